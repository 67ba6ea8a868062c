// Written by hand, like every file in this folder (the folder's name is the layout's, not a tool's).
// The keys of the original message tables that `S` has an accessor for, and a table's texts for them
// as a record with typed keys, so that the app's one table of each language can hold them.
import type { MessageTable } from "./message_table";

export const MESSAGE_KEYS = [
  "accept",
  "all",
  "alreadyUsed",
  "appointmentCancelled",
  "appointmentSkipped",
  "cancel",
  "cancelWaiting",
  "dateNotValide",
  "details",
  "differentCompanyMessage",
  "doneWaiting",
  "emailInvalid",
  "emptyEmailErrorMessage",
  "enterAllFieldErrorMessage",
  "failed",
  "haveAccount",
  "invalidCode",
  "loading",
  "login",
  "logoutMessage",
  "mobileNumber",
  "noDataFound",
  "notRegister",
  "notValide",
  "ok",
  "password",
  "required",
  "reservation",
  "scan",
  "scanBtn",
  "selectBranch",
  "skip",
  "submit",
  "success",
  "today",
  "waitingList",
  "yes",
] as const;

export type MessageKey = (typeof MESSAGE_KEYS)[number];

/** The table's text of every accessor key; a key the table lacks takes the fallback's text. */
export function messageTexts(table: MessageTable, fallback: Partial<Record<MessageKey, string>> = {}): Readonly<Record<MessageKey, string>> {
  const picked: Partial<Record<MessageKey, string>> = {};
  for (const key of MESSAGE_KEYS) {
    const found = Object.prototype.hasOwnProperty.call(table, key) ? table[key] : fallback[key];
    if (found === undefined) throw new TypeError(`The message table has no text for "${key}"`);
    picked[key] = found;
  }
  return picked as Readonly<Record<MessageKey, string>>;
}
