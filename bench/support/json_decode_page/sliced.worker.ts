/// <reference lib="webworker" />
// A decoding worker that answers a large list in slices, so that the page's thread takes the reply
// in several short tasks instead of one long one.
const scope = self as unknown as DedicatedWorkerGlobalScope;
const SLICE = 150;

/**
 * An array ends the descent, so lists inside a list's rows are not considered, and on equal
 * lengths the first one found wins. Objects are opened at depths 0 to 3, so a list up to four keys
 * below the root can be found.
 */
function largestList(value: unknown, path: (string | number)[] = [], depth = 0): { path: (string | number)[]; list: unknown[] } | undefined {
  if (Array.isArray(value)) return { path, list: value };
  if (depth > 3 || typeof value !== "object" || value === null) return undefined;
  let best: { path: (string | number)[]; list: unknown[] } | undefined;
  for (const [key, member] of Object.entries(value)) {
    const found = largestList(member, [...path, key], depth + 1);
    if (found && (!best || found.list.length > best.list.length)) best = found;
  }
  return best;
}

scope.onmessage = (event: MessageEvent<{ id: number; text: string }>) => {
  const { id, text } = event.data;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    scope.postMessage({ id, ok: false, message: String(error) });
    return;
  }
  const found = largestList(value);
  // An empty path means the root itself is the list, with no parent object to cut it from, so it
  // goes out whole, as do lists of 150 rows or fewer.
  if (!found || found.path.length === 0 || found.list.length <= SLICE) {
    scope.postMessage({ id, ok: true, value });
    return;
  }
  const { path, list } = found;
  let holder = value as Record<string | number, unknown>;
  for (const key of path.slice(0, -1)) holder = holder[key] as Record<string | number, unknown>;
  const last = path[path.length - 1] as string | number;
  // Emptied before posting, since postMessage copies the value at the call; the rows stay
  // reachable through list. A list of 400 rows then goes out as 3 slices of 150, 150 and 100.
  holder[last] = [];
  scope.postMessage({ id, ok: true, value, path, slices: Math.ceil(list.length / SLICE) });
  for (let at = 0; at < list.length; at += SLICE) scope.postMessage({ id, slice: list.slice(at, at + SLICE) });
};
