// Written by hand, like every file in this folder (the folder's name is the layout's, not a tool's).
// The app's one English table: the first screen's texts (`texts_en_first.ts`: the original table's
// texts that `S` reads, then the app's own for sign-in and the shell) and the texts used once someone
// is signed in (`texts_en_signed_in.ts`). The program loads the two parts apart; the keys are typed
// from both, so a text missing from the Arabic table fails the type check.
import { texts as first } from "./texts_en_first";
import { texts as signedIn } from "./texts_en_signed_in";

export const texts = Object.freeze({ ...first, ...signedIn });

export type TextKey = keyof typeof texts;

/** One language's table: every key of the English one. */
export type TextTable = Readonly<Record<TextKey, string>>;
