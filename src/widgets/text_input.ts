// Keyboard kinds and input filters of text fields.

export type TextInputType = "text" | "number" | "phone" | "emailAddress" | "url" | "visiblePassword" | "multiline";

/** Turns the text before an edit and the edited text into the text the field keeps. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: string, newValue: string): string;
}

export class FilteringTextInputFormatter implements TextInputFormatter {
  /** Keeps only the digits 0-9. */
  static readonly digitsOnly = FilteringTextInputFormatter.allow(/[0-9]/g);

  private constructor(
    private readonly pattern: RegExp,
    private readonly allowMatches: boolean,
  ) {}

  /** Keeps only the parts of the text that match `pattern`. */
  static allow(pattern: RegExp): FilteringTextInputFormatter {
    return new FilteringTextInputFormatter(FilteringTextInputFormatter.global(pattern), true);
  }

  /** Removes the parts of the text that match `pattern`. */
  static deny(pattern: RegExp): FilteringTextInputFormatter {
    return new FilteringTextInputFormatter(FilteringTextInputFormatter.global(pattern), false);
  }

  formatEditUpdate(_oldValue: string, newValue: string): string {
    if (this.allowMatches) return (newValue.match(this.pattern) ?? []).join("");
    return newValue.replace(this.pattern, "");
  }

  private static global(pattern: RegExp): RegExp {
    return pattern.flags.includes("g") ? pattern : new RegExp(pattern.source, pattern.flags + "g");
  }
}

/** The input attributes for a keyboard kind. */
export function inputAttributesFor(kind: TextInputType, hidden: boolean) {
  if (hidden) return { type: "password", inputMode: undefined } as const;
  switch (kind) {
    case "number":
      return { type: "text", inputMode: "numeric" } as const;
    case "phone":
      return { type: "tel", inputMode: "tel" } as const;
    case "emailAddress":
      return { type: "email", inputMode: "email" } as const;
    case "url":
      return { type: "url", inputMode: "url" } as const;
    default:
      return { type: "text", inputMode: "text" } as const;
  }
}
