// Three dots that bounce in turn.
import type { CSSProperties } from "react";
import { KitColors, type AppColor } from "../utilies/colors";

export interface BouncingDotsProps {
  color?: AppColor | string;
  size?: number;
  /** Name read out by screen readers. */
  label?: string;
}

export function BouncingDots({ color = KitColors.accent, size = 70, label }: BouncingDotsProps) {
  // Three dots of a quarter each leave a quarter for the gaps: size 70 gives 17.5 pixels a dot.
  const dot = size / 4;
  const style: CSSProperties = { width: size, height: size, ["--dot-size" as string]: `${dot}px` };
  const dotColor = typeof color === "string" ? color : color.css;
  // The delays are -320, -160 and 0 ms. A negative delay starts an animation partway through, so
  // the dots are out of step from the first frame.
  return (
    <div className="bouncing-dots" style={style} role="progressbar" aria-label={label} aria-busy="true">
      {[0, 1, 2].map((i) => (
        <span key={i} className="bouncing-dot" style={{ background: dotColor, animationDelay: `${(i - 2) * 160}ms` }} />
      ))}
    </div>
  );
}
