// A sentence that names a person: the name sits in its own bidirectional isolate, so a name with
// right-to-left letters or direction controls of its own cannot reorder the words around it.
import type { ReactNode } from "react";
import { text, type TextKey } from "../generated/l10n";

/** The sentence of `key` with its "{name}" drawn as an isolated name. */
export function withIsolatedName(key: TextKey, name: string): ReactNode {
  const [before = "", ...after] = text(key).split("{name}");
  if (after.length === 0) return before;
  return (
    <>
      {before}
      <bdi>{name}</bdi>
      {after.join(name)}
    </>
  );
}
