// Search of the waiting list by customer name or mobile number, as typed on a phone keyboard in
// either script: Latin letters match without regard to case or accents, Arabic letters as they
// stand, and Arabic-Indic digits (٠–٩, and the Persian ۰–۹) as 0–9.
import type { AppointmentMapper } from "../../models/waitingList/appointment_mapper";

// Accents of Latin letters once decomposed; Arabic marks (hamza, shadda, …) are left alone.
const LATIN_MARKS = /[\u0300-\u036f]/g;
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
