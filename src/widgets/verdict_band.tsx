// A verdict readable at arm's length: a band of the verdict's colour across its screen or dialog,
// with the verdict's icon and its one word.
import type { ReactNode } from "react";
import { text } from "../generated/l10n";
import type { VerdictTone } from "../logic/door/verdict";
import { VERDICT_WORDS, wordSaidByTone, type VerdictWord } from "../logic/door/verdict_word";
import "./verdict_band.css";

interface VerdictBandProps {
  readonly tone: VerdictTone;
  readonly word: VerdictWord;
  /** The tone's icon, which assistive technology reads by the tone's name. */
  readonly icon: ReactNode;
  readonly className?: string;
}

export function VerdictBand({ tone, word, icon, className = "" }: VerdictBandProps) {
  return (
    <div className={`verdict-band verdict-${tone} ${className}`.trim()} data-word={word}>
      {icon}
      {/* Where the icon's name already says the word, a screen reader does not read it a second time. */}
      <p className="verdict-band-word" aria-hidden={wordSaidByTone(word, tone) ? true : undefined}>
        {text(VERDICT_WORDS[word])}
      </p>
    </div>
  );
}
