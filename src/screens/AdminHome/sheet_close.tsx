// The admin home's sheets end with one Close button.
import type { ReactNode } from "react";
import { text } from "../../generated/l10n";
import { useBuildContext } from "../../platform/navigator";

export function SheetClose(): ReactNode {
  const { navigator } = useBuildContext();
  return (
    <div className="day-sheet-buttons">
      <button type="button" className="day-sheet-button" onClick={() => navigator.pop()}>
        {text("close")}
      </button>
    </div>
  );
}
