import { filter, map, type Observable, type OperatorFunction } from "rxjs";
import { S } from "../generated/l10n";

/** One value of a validated input stream: the text that passed, or the error it raised. */
export type Validated = { readonly value: string; readonly error?: undefined } | { readonly value?: undefined; readonly error: string };

function requiredText(): OperatorFunction<string, Validated> {
  // The error text is looked up per value, so it follows the display language of the moment.
  return map((value: string): Validated => (value === "" ? { error: S.current.required } : { value }));
}

/** Validation routines of the sign-in form. */
export class Validators {
  /** Empty text → the "Required" error; anything else passes on. */
  readonly validatePassword: OperatorFunction<string, Validated> = requiredText();
  /** Empty text → the "Required" error; anything else passes on. */
  readonly validateMobileNumber: OperatorFunction<string, Validated> = requiredText();

  /** Form check of a field when the button is tapped: the "Required" text, or undefined. */
  validateEmpty(value: string | undefined | null): string | undefined {
    return !value ? S.current.required : undefined;
  }
}

/** Only the values that passed validation. */
export function validValues(source: Observable<Validated>): Observable<string> {
  return source.pipe(
    filter((v): v is { value: string } => v.error === undefined),
    map((v) => v.value),
  );
}
