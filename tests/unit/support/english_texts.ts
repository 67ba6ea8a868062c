// Every English text in the lookup, as the app has it once the admin home's code is in: the tests
// draw and run the signed-in screens' pieces without loading that chunk.
import { texts } from "../../../src/generated/intl/texts_en";
import { addEnglishTexts } from "../../../src/generated/l10n";

addEnglishTexts(texts);
