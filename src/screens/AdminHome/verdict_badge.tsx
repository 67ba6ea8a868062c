// A verdict's icon on its colour, named for assistive technology: the verdict never rests on colour
// alone; its band with the verdict's word; and the one-button dialog that carries a verdict.
import type { ReactNode } from "react";
import { text } from "../../generated/l10n";
import { DialogRoute, type BuildContext } from "../../platform/navigator";
import { ViewHelper } from "../../utilies/view_helper";
import { VERDICT_NAMES, type VerdictTone } from "../../logic/door/verdict";
import { verdictWord, type VerdictWord } from "../../logic/door/verdict_word";
import { VerdictBand } from "../../widgets/verdict_band";

const ICON_PATHS: Readonly<Record<VerdictTone, string>> = {
  // a check-mark
  valid: "M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z",
  // an exclamation mark in a triangle
  warning: "M1 21h22L12 2 1 21zm12-3h-2v-2h2v2zm0-4h-2v-4h2v4z",
  // a cross
  refused: "M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z",
  // a question mark: nobody could say
  unchecked:
    "M11.07 12.85c.77-1.39 2.25-2.21 3.11-3.44.91-1.29.4-3.7-2.18-3.7-1.69 0-2.52 1.28-2.87 2.34L6.54 6.96C7.25 4.83 9.18 3 11.99 3c2.35 0 3.96 1.07 4.78 2.41.7 1.15 1.11 3.3.03 4.9-1.2 1.77-2.35 2.31-2.97 3.45-.25.46-.35.76-.35 2.24h-2.89c-.01-.78-.13-2.05.48-3.15zM14 20c0 1.1-.9 2-2 2s-2-.9-2-2 .9-2 2-2 2 .9 2 2z",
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

/** The band of a verdict's dialog: the tone's icon and the verdict's word. */
function DialogVerdictBand({ tone, word }: { tone: VerdictTone; word: VerdictWord }) {
  return <VerdictBand tone={tone} word={word} icon={<VerdictBadge tone={tone} size={64} className="dialog-band-icon" />} />;
}

/** The band of a dialog whose lookup or accept got no answer. */
export function NotCheckedBand() {
  return <DialogVerdictBand tone="unchecked" word={verdictWord({ kind: "unanswered" })} />;
}

export interface VerdictMessage {
  readonly message: string;
  readonly tone?: VerdictTone;
  /** The verdict's word: with a tone, the dialog carries the verdict's band in place of its icon alone. */
  readonly word?: VerdictWord;
  /** A line beneath the message (when a used code was used). */
  readonly detail?: string;
  /** Drawn before the verdict's icon (the offline badge). */
  readonly badge?: ReactNode;
  /** What the button does; it closes the top dialog by default. */
  readonly dismiss?: () => void;
}

/** A one-button message with the verdict's band (or icon) above it and its particulars beneath; settles when it is closed. */
export function showVerdictMessage(context: BuildContext, { message, tone, word, detail, badge, dismiss }: VerdictMessage): Promise<unknown> {
  const closeTop = () => {
    if (context.navigator.top instanceof DialogRoute) context.navigator.pop();
  };
  return new ViewHelper().showMessageDialog({
    context,
    message,
    isForOneClick: true,
    onTabOnPositive: dismiss ?? closeTop,
    leading: (
      <>
        {badge}
        {tone !== undefined && (word === undefined ? <VerdictBadge tone={tone} /> : <DialogVerdictBand tone={tone} word={word} />)}
      </>
    ),
    trailing: detail === undefined ? undefined : <p className="verdict-detail">{detail}</p>,
  });
}
