// Search of the waiting list by customer name or mobile number, as typed on a phone keyboard in
// either script: Latin letters match without regard to case or accents; Arabic letters without the
// optional vowel marks (fatha, shadda, …) and with the alef forms أ إ آ ٱ taken as the bare alef,
// since both are seldom typed; Arabic-Indic digits (٠–٩, and the Persian ۰–۹) as 0–9.
import type { AppointmentMapper } from "../../models/waitingList/appointment_mapper";

// Accents of Latin letters once decomposed.
const LATIN_MARKS = /[\u0300-\u036f]/g;
// Arabic vowel marks, the superscript alef and the tatweel stretch, taken out once the letters
// are composed again (a hamza above or below then belongs to its alef, not to the marks).
const ARABIC_VOWEL_MARKS = /[\u064b-\u0652\u0670\u0640]/g;
const ALEF_FORMS = /[\u0622\u0623\u0625\u0671]/g;
const EASTERN_DIGITS = /[\u0660-\u0669\u06f0-\u06f9]/g;
const SPACES = /\s+/g;

function westernDigit(digit: string): string {
  const code = digit.charCodeAt(0);
  return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
}

/** The form both the query and the searched texts are compared in. */
export function searchForm(text: string): string {
  return text
    .toLowerCase()
    .normalize("NFD")
    .replace(LATIN_MARKS, "")
    .normalize("NFC")
    .replace(ARABIC_VOWEL_MARKS, "")
    .replace(ALEF_FORMS, "\u0627")
    .replace(EASTERN_DIGITS, westernDigit)
    .replace(SPACES, " ")
    .trim();
}

// Each appointment's searched text, made once: a keystroke then only compares.
const searchedTexts = new WeakMap<AppointmentMapper, string>();

function searchedText(appointment: AppointmentMapper): string {
  let text = searchedTexts.get(appointment);
  if (text === undefined) {
    // A line break cannot be typed into the field, so a match never runs from the name into the number.
    text = `${searchForm(appointment.customerName)}\n${searchForm(appointment.mobile)}`;
    searchedTexts.set(appointment, text);
  }
  return text;
}

/** A new list of the appointments whose customer name or mobile number holds the query; all of them for a blank query. */
export function matchingAppointments(list: readonly AppointmentMapper[], query: string): AppointmentMapper[] {
  const wanted = searchForm(query);
  if (wanted === "") return [...list];
  return list.filter((appointment) => searchedText(appointment).includes(wanted));
}
