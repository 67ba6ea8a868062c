// A sign-in field whose error line follows its validated input stream.
import { memo, useEffect, useState } from "react";
import type { Observable } from "rxjs";
import type { Validated } from "../../base/validators";
import { CustomTextFormField, type CustomTextFormFieldProps } from "../../widgets/custom_text_form_field";

export interface ValidatedTextFieldProps extends Omit<CustomTextFormFieldProps, "errorText"> {
  /** The field's own validated stream; its latest error is the field's error line. */
  stream: Observable<Validated>;
}

/**
 * The field is built anew (which hides a shown password again) only when its own props or its error
 * line change: typing in this field or another one leaves it as it is.
 */
export const ValidatedTextField = memo(function ValidatedTextField({ stream, ...field }: ValidatedTextFieldProps) {
  const [errorText, setErrorText] = useState<string | undefined>(undefined);
  useEffect(() => {
    const subscription = stream.subscribe((validated) => setErrorText(validated.error));
    return () => subscription.unsubscribe();
  }, [stream]);
  return <CustomTextFormField {...field} errorText={errorText} />;
});
