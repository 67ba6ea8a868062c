// Line icons of the waiting-list cards, drawn in the current text colour.
import type { ReactElement } from "react";

interface IconProps {
  size: number;
}

function frame(size: number, children: ReactElement | ReactElement[]): ReactElement {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" fill="currentColor">
      {children}
    </svg>
  );
}

/** The back arrow; it points to the leading side, so it turns round in right-to-left text. */
export function BackArrowIcon({ size }: IconProps): ReactElement {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" fill="currentColor" className="wl-mirror">
      <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
    </svg>
  );
}

/** Two arrows chasing each other round a circle. */
export function RefreshIcon({ size }: IconProps): ReactElement {
  return frame(
    size,
    <path d="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z" />,
  );
}

/** A magnifying glass. */
export function SearchIcon({ size }: IconProps): ReactElement {
  return frame(
    size,
    <path d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z" />,
  );
}
