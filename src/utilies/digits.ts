// Digits as phone keyboards type them. Arabic keyboards write the Arabic-Indic digits ٠–٩
// (U+0660–U+0669), Persian ones the extended forms ۰–۹ (U+06F0–U+06F9); both stand for 0–9.

const EASTERN_DIGITS = /[\u0660-\u0669\u06f0-\u06f9]/g;

function westernDigit(digit: string): string {
  const code = digit.charCodeAt(0);
  return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
}

/** The text with every Arabic-Indic and Persian digit written as 0–9; everything else as it stands. */
export function foldDigits(text: string): string {
  return text.replace(EASTERN_DIGITS, westernDigit);
}

/** The text with every digit 0–9 written as its Arabic-Indic form ٠–٩, as Arabic screens show numbers. */
export function arabicIndicDigits(text: string): string {
  return text.replace(/[0-9]/g, (digit) => String.fromCharCode(0x0660 + digit.charCodeAt(0) - 0x30));
}
