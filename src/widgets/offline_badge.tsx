import { text } from "../generated/l10n";
import { clockTime } from "../utilies/offline_times";
import "./offline_badge.css";

/** Marks a verdict or a screen that comes from the kept snapshot, with the time it was taken. */
export function OfflineBadge({ takenAt }: { takenAt: number }) {
  return (
    <p className="offline-badge" data-testid="offline-badge">
      {text("offlineBadge", { time: clockTime(takenAt) })}
    </p>
  );
}
