// The control that switches the display language between English and Arabic, shown on the screens
// where a person may want the other language.
import { text } from "../generated/l10n";
import "./language_toggle.css";

export const LANGUAGE_TOGGLE_LABEL = "ع | EN";

/** The language the toggle switches to from the one shown. */
export function otherLanguage(languageCode: string): "en" | "ar" {
  return languageCode === "ar" ? "en" : "ar";
}

export interface LanguageToggleProps {
  /** The language shown now. */
  languageCode: string;
  /** Called with the language to switch to. */
  onSwitch: (languageCode: "en" | "ar") => void;
  className?: string;
}

export function LanguageToggle({ languageCode, onSwitch, className }: LanguageToggleProps) {
  return (
    <button
      type="button"
      className={className === undefined ? "language-toggle" : `language-toggle ${className}`}
      onClick={() => onSwitch(otherLanguage(languageCode))}
      aria-label={text("languageToggle", { label: LANGUAGE_TOGGLE_LABEL })}
    >
      {LANGUAGE_TOGGLE_LABEL}
    </button>
  );
}
