// What the mobile-number field keeps of typed text: digits only, Arabic-Indic and Persian ones
// taken as 0–9, so a staff member on an Arabic or Persian keyboard signs in with the same number.
import { foldDigits } from "../../utilies/digits";
import { FilteringTextInputFormatter, type TextInputFormatter } from "../../widgets/text_input";

export const mobileNumberDigits: TextInputFormatter = {
  formatEditUpdate: (oldValue, newValue) => FilteringTextInputFormatter.digitsOnly.formatEditUpdate(oldValue, foldDigits(newValue)),
};
