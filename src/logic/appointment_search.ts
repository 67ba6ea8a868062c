// Search of the waiting list by customer name or mobile number, as typed on a phone keyboard in
// either script: Latin letters match without regard to case or accents; Arabic letters without the
// optional vowel marks (fatha, shadda, …) and with the alef forms أ إ آ ٱ taken as the bare alef,
// since both are seldom typed; Arabic-Indic digits (٠–٩, and the Persian ۰–۹) as 0–9. A query that
// is a phone number matches the mobile numbers whatever spaces, dashes or country code (+966 or
// 00966 for the leading 0) either is written with.
import type { AppointmentMapper } from "../models/waitingList/appointment_mapper";
import { foldDigits } from "../utilies/digits";

// Accents of Latin letters once decomposed.
const LATIN_MARKS = /[\u0300-\u036f]/g;
// Arabic vowel marks, the superscript alef and the tatweel stretch, taken out once the letters
// are composed again (a hamza above or below then belongs to its alef, not to the marks).
const ARABIC_VOWEL_MARKS = /[\u064b-\u0652\u0670\u0640]/g;
const ALEF_FORMS = /[\u0622\u0623\u0625\u0671]/g;
const SPACES = /\s+/g;
// What people put between the groups of a phone number: spaces, dashes of any kind, dots, brackets.
const PHONE_SEPARATORS = /[\s\-\u2010-\u2015\u2212.()]/g;
const PHONE_NUMBER = /^\+?\d+$/;
// The country code of a number written in international form stands for its leading 0.
const COUNTRY_CODE = /^(?:\+|00)966/;

/** The form both the query and the searched texts are compared in. */
export function searchForm(text: string): string {
  return foldDigits(text)
    .toLowerCase()
    .normalize("NFD")
    .replace(LATIN_MARKS, "")
    .normalize("NFC")
    .replace(ARABIC_VOWEL_MARKS, "")
    .replace(ALEF_FORMS, "\u0627")
    .replace(SPACES, " ")
    .trim();
}

/**
 * A phone number in the one form numbers are compared in (digits only, with the leading 0 for
 * +966 or 00966), or undefined when the text is not a phone number.
 */
function phoneForm(text: string): string | undefined {
  const compact = foldDigits(text).replace(PHONE_SEPARATORS, "");
  if (!PHONE_NUMBER.test(compact)) return undefined;
  return compact.replace(COUNTRY_CODE, "0").replace("+", "");
}

interface SearchedTexts {
  /** Name and mobile number in the search form. */
  readonly text: string;
  /** The mobile number in the phone form, when it is one. */
  readonly phone: string | undefined;
}

// Each appointment's searched texts, made once: a keystroke then only compares.
const searchedTexts = new WeakMap<AppointmentMapper, SearchedTexts>();

function searchedTextsOf(appointment: AppointmentMapper): SearchedTexts {
  let texts = searchedTexts.get(appointment);
  if (texts === undefined) {
    // A line break cannot be typed into the field, so a match never runs from the name into the number.
    texts = {
      text: `${searchForm(appointment.customerName)}\n${searchForm(appointment.mobile)}`,
      phone: phoneForm(appointment.mobile),
    };
    searchedTexts.set(appointment, texts);
  }
  return texts;
}

/** A new list of the appointments whose customer name or mobile number holds the query; all of them for a blank query. */
export function matchingAppointments(list: readonly AppointmentMapper[], query: string): AppointmentMapper[] {
  const wanted = searchForm(query);
  if (wanted === "") return [...list];
  const number = phoneForm(query);
  return list.filter((appointment) => {
    const { text, phone } = searchedTextsOf(appointment);
    return text.includes(wanted) || (number !== undefined && phone !== undefined && phone.includes(number));
  });
}
