// A verdict's icon on its colour, named for assistive technology: the verdict never rests on colour alone.
import type { ReactNode } from "react";
import { text } from "../../generated/l10n";
import { VERDICT_NAMES, type VerdictTone } from "./verdict";

const ICON_PATHS: Readonly<Record<VerdictTone, string>> = {
  // a check-mark
  valid: "M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z",
  // an exclamation mark in a triangle
  warning: "M1 21h22L12 2 1 21zm12-3h-2v-2h2v2zm0-4h-2v-4h2v4z",
  // a cross
  refused: "M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z",
};

export function VerdictIcon({ tone, size }: { tone: VerdictTone; size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path fill="currentColor" d={ICON_PATHS[tone]} />
    </svg>
  );
}

interface VerdictBadgeProps {
  readonly tone: VerdictTone;
  /** The disc's diameter. */
  readonly size?: number;
  readonly className?: string;
  /** A picture of its own in place of the tone's icon. */
  readonly children?: ReactNode;
}

/** The verdict's icon in a disc of its colour. */
export function VerdictBadge({ tone, size = 44, className = "", children }: VerdictBadgeProps) {
  return (
    <span
      className={`verdict-badge verdict-${tone} ${className}`.trim()}
      role="img"
      aria-label={text(VERDICT_NAMES[tone])}
      style={{ width: size, height: size }}
    >
      {children ?? <VerdictIcon tone={tone} size={Math.round(size * 0.6)} />}
    </span>
  );
}
