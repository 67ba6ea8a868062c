// Which appointment a looked-up code belongs to. The lookup ("contain exactly") finds every record one
// of whose QR urls contains the text; the code itself must stand in a url as a word of its own, since a
// backend's url may carry a query string, a fragment or a prefix around it ("…/qr_TRN-0002-a41c.png?w=300").
import type { CalenderItems } from "./calender_model";

const LETTER_OR_DIGIT = /^[\p{L}\p{N}]$/u;

function isLetterOrDigit(char: string | undefined): boolean {
  return char !== undefined && LETTER_OR_DIGIT.test(char);
}

/** The character (code point) that ends `text` before index `at`. */
function charBefore(text: string, at: number): string | undefined {
  return Array.from(text.slice(Math.max(0, at - 2), at)).at(-1);
}

/** The character (code point) that starts at index `at`. */
function charAt(text: string, at: number): string | undefined {
  const point = text.codePointAt(at);
  return point === undefined ? undefined : String.fromCodePoint(point);
}

/** A text that can name one appointment: it holds a letter or digit besides ".png". */
export function isMatchableCode(code: string): boolean {
  return Array.from(code.replaceAll(".png", "")).some(isLetterOrDigit);
}

/**
 * Whether `code` occurs in `url` with no letter or digit right before it (or at the url's start) and
 * none right after it (or at its end). Case counts, as it does for the backend.
 */
export function urlCarriesCode(url: string, code: string): boolean {
  if (!isMatchableCode(code)) return false;
  for (let at = url.indexOf(code); at >= 0; at = url.indexOf(code, at + 1)) {
    if (!isLetterOrDigit(charBefore(url, at)) && !isLetterOrDigit(charAt(url, at + code.length))) return true;
  }
  return false;
}

/** Whether one of the item's QR urls carries the code (see `urlCarriesCode`). */
export function itemCarriesCode(item: CalenderItems, code: string): boolean {
  return (item.qrCode ?? []).some((entry) => entry !== undefined && urlCarriesCode(entry.url, code));
}

/** Whether the backend's lookup finds the item: one of its QR urls contains the text, case kept. */
export function lookupFinds(item: CalenderItems, code: string): boolean {
  return (item.qrCode ?? []).some((entry) => entry !== undefined && entry.url.includes(code));
}
