// Hardware barcode readers built into door phones "type" the code: a burst of key presses ending in
// Enter, far faster than a person types. This tells such a burst from typing by hand.

/** A reader's keys follow each other within this many milliseconds; a person's do not. */
export const WEDGE_KEY_GAP_MS = 50;
/** Shorter bursts (two keys rolled together, then Enter) are not taken as a code. */
export const WEDGE_MIN_LENGTH = 4;

/** Keys a reader may press around the characters (capitals come with Shift) without breaking the burst. */
const MODIFIER_KEYS: ReadonlySet<string> = new Set(["Shift", "CapsLock"]);

export interface WedgeKey {
  readonly key: string;
  /** When it was pressed, in milliseconds (the event's time stamp). */
  readonly at: number;
  /** Pressed with Ctrl, Alt or Meta: a shortcut, not a character. */
  readonly withCommand?: boolean;
}

export class KeyboardWedge {
  private buffer = "";
  private last = Number.NEGATIVE_INFINITY;

  /** Feeds one key press; answers the burst's text when this Enter ends one. */
  press({ key, at, withCommand = false }: WedgeKey): string | undefined {
    if (MODIFIER_KEYS.has(key)) return undefined;
    const quick = at - this.last <= WEDGE_KEY_GAP_MS;
    this.last = at;
    if (key === "Enter") {
      const text = quick ? this.buffer : "";
      this.buffer = "";
      return text.length >= WEDGE_MIN_LENGTH ? text : undefined;
    }
    if (withCommand || key.length !== 1) {
      this.buffer = "";
      return undefined;
    }
    this.buffer = quick ? this.buffer + key : key;
    return undefined;
  }

  /** Forgets a burst under way (focus moved, a dialog opened). */
  reset(): void {
    this.buffer = "";
    this.last = Number.NEGATIVE_INFINITY;
  }
}

/** Whether typing goes into this element (a text field, a chooser, an editable area), not to the page. */
export function takesTyping(element: Element | null): boolean {
  if (!element) return false;
  if (element instanceof HTMLTextAreaElement || element instanceof HTMLSelectElement) return true;
  if (element instanceof HTMLInputElement) {
    return !["button", "submit", "reset", "checkbox", "radio", "range", "color", "file", "image"].includes(element.type);
  }
  return element instanceof HTMLElement && element.isContentEditable;
}
