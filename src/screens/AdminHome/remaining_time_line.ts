// The details' remaining-time line as the screen shows it. The log always carries the English line;
// an Arabic screen reads it in Arabic, the clock in Arabic-Indic digits.
import { text } from "../../generated/l10n";
import { arabicIndicDigits } from "../../utilies/digits";

/** The line for a remaining `clock` ("H:MM:SS") in the texts of the loaded language. */
export function remainingTimeLine(clock: string, languageCode: string): string {
  return text("detailsRemainingTime", { time: languageCode === "ar" ? arabicIndicDigits(clock) : clock });
}
