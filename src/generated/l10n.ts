// Written by hand, like every file in this folder (the folder's name is the layout's, not a tool's).
// Localized texts: the accessor class `S`, `text()`, the locale-matching rules and the loader the
// shell hands to the app root. Both read one table per language (`intl/texts_en.ts`,
// `intl/texts_ar.ts`), looked up the same way. Every text falls back to the English one. Of the
// English table, the first screen's part is in the program (`intl/texts_en_first.ts`) and the part
// used once someone is signed in is added by the admin home's code (`addEnglishTexts`); the Arabic
// table is a file of its own that the first load in Arabic fetches.
import type { TextKey, TextTable } from "./intl/texts_en";
import { texts as firstEnglish } from "./intl/texts_en_first";

/** A locale as the app root knows it: "ar", "en_GB" … */
export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string | null;
}

/** Whatever carries the loaded `S` for a part of the screen tree (the navigator's BuildContext). */
export interface LocalizationsContext {
  readonly localizations?: S | null;
}

type LocaleTest = (localeName: string) => boolean;

const FALLBACK_LOCALE_NAME = "en_US";

/** Language code, "_" and the region in upper case; short names are left as they are. */
export function canonicalizedLocale(localeName: string): string {
  if (localeName === "C") return "en_ISO";
  if (localeName.length < 5) return localeName;
  const separator = localeName[2];
  if (separator !== "-" && separator !== "_") return localeName;
  let region = localeName.substring(3);
  if (region.length <= 3) region = region.toUpperCase();
  return `${localeName[0]}${localeName[1]}_${region}`;
}

/** The two-letter language code in lower case. */
export function shortLocale(localeName: string): string {
  if (localeName.length < 2) return localeName;
  return localeName.substring(0, 2).toLowerCase();
}

/** The name itself, else its canonical form, its language code or "fallback"; undefined when none passes. */
export function verifiedLocale(localeName: string, test: LocaleTest): string | undefined {
  if (test(localeName)) return localeName;
  for (const candidate of [canonicalizedLocale(localeName), shortLocale(localeName), "fallback"]) {
    if (test(candidate)) return candidate;
  }
  return undefined;
}

// Process-wide message state.
let currentLocaleName: string | undefined;
let loadedTables: Map<string, Readonly<Partial<Record<TextKey, string>>>> | undefined;

/** The English texts in the program so far: the first screen's, then those added with later code. */
const english: Partial<Record<TextKey, string>> = { ...firstEnglish };

/** Adds English texts that came with a chunk; its code runs them only after this. */
export function addEnglishTexts(more: Readonly<Partial<Record<TextKey, string>>>): void {
  Object.assign(english, more);
}

let arabic: TextTable | undefined;
let arabicLoading: Promise<void> | undefined;

/** Fetches the Arabic table once; a failed fetch is asked again by the next call. */
export function loadArabicTables(): Promise<void> {
  arabicLoading ??= import("./intl/texts_ar").then(
    (table) => {
      arabic = table.texts;
    },
    (error: unknown) => {
      arabicLoading = undefined;
      throw error;
    },
  );
  return arabicLoading;
}

const _deferredLibraries: Readonly<Record<string, () => Promise<void>>> = Object.freeze({
  ar: loadArabicTables,
  en: () => Promise.resolve(),
});

/** The table of a language, once it is loaded. */
function _findExact(localeName: string): Readonly<Partial<Record<TextKey, string>>> | undefined {
  switch (localeName) {
    case "ar":
      return arabic;
    case "en":
      return english;
    default:
      return undefined;
  }
}

function _messagesExistFor(localeName: string): boolean {
  try {
    return _findExact(localeName) !== undefined;
  } catch {
    return false;
  }
}

function _findGeneratedMessagesFor(localeName: string): Readonly<Partial<Record<TextKey, string>>> | undefined {
  const actualLocale = verifiedLocale(localeName, _messagesExistFor);
  if (actualLocale === undefined) return undefined;
  return _findExact(actualLocale);
}

function hasDeferredLibrary(localeName: string): boolean {
  return Object.prototype.hasOwnProperty.call(_deferredLibraries, localeName);
}

/** Registers the table for the name; false when no table matches it. */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const availableLocale = verifiedLocale(localeName, hasDeferredLibrary);
  if (availableLocale === undefined) return false;
  const loader = _deferredLibraries[availableLocale];
  if (loader) await loader();
  loadedTables ??= new Map();
  if (!loadedTables.has(availableLocale)) {
    const canonical = canonicalizedLocale(availableLocale);
    const table = _findGeneratedMessagesFor(canonical);
    if (table) {
      loadedTables.set(availableLocale, table);
      loadedTables.set(canonical, table);
    }
  }
  return true;
}

/**
 * The one lookup of every text: the current locale's registered table, else the English text (the
 * key itself only for a text whose code has not come yet, which no screen asks for).
 */
function lookupMessage(key: TextKey): string {
  const englishText = english[key] ?? key;
  const tables = loadedTables;
  if (!tables) return englishText;
  const name = verifiedLocale(currentLocaleName ?? FALLBACK_LOCALE_NAME, (n) => tables.has(n));
  const table = name === undefined ? undefined : tables.get(name);
  if (!table) return englishText;
  return (Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined) ?? englishText;
}

/**
 * A text in the current language, looked up as the accessors of `S` are (English where no table
 * matches the locale of the latest load); each "{name}" is filled from `values`.
 */
export function text(key: TextKey, values?: Readonly<Record<string, string>>): string {
  const template = lookupMessage(key);
  if (values === undefined) return template;
  return template.replace(/\{(\w+)\}/g, (placeholder, field: string) => values[field] ?? placeholder);
}

/** The texts of several keys in the current language, by key: what a facility is handed by its caller. */
export function textsOf<K extends TextKey>(keys: readonly K[]): Readonly<Record<K, string>> {
  const found: Partial<Record<K, string>> = {};
  for (const key of keys) found[key] = text(key);
  return found as Readonly<Record<K, string>>;
}

export type { TextKey };

function localeName(locale: Locale): string {
  const country = locale.countryCode;
  if (country === undefined || country === null || country === "") return locale.languageCode;
  return `${locale.languageCode}_${country}`;
}

export class S {
  private static _current: S | undefined;

  /** The instance of the latest load; before any load an instance whose texts are the English ones. */
  static get current(): S {
    S._current ??= new S();
    return S._current;
  }

  static async load(locale: Locale): Promise<S> {
    const name = canonicalizedLocale(localeName(locale));
    await initializeMessages(name);
    currentLocaleName = name;
    const instance = new S();
    S._current = instance;
    return instance;
  }

  /** The instance loaded for this part of the screen tree, else the latest one. */
  static of(context: LocalizationsContext | null | undefined): S {
    return context?.localizations ?? S.current;
  }

  /** The current locale name the accessors look up ("en_US" until a load). */
  static get currentLocaleName(): string {
    return currentLocaleName ?? FALLBACK_LOCALE_NAME;
  }

  /** "Accept" */
  get accept(): string {
    return lookupMessage("accept");
  }

  /** "All" */
  get all(): string {
    return lookupMessage("all");
  }

  /** "Qr code already used" */
  get alreadyUsed(): string {
    return lookupMessage("alreadyUsed");
  }

  /** "Appointment Cancelled" */
  get appointmentCancelled(): string {
    return lookupMessage("appointmentCancelled");
  }

  /** "Appointment Skipped" */
  get appointmentSkipped(): string {
    return lookupMessage("appointmentSkipped");
  }

  /** "Cancel" */
  get cancel(): string {
    return lookupMessage("cancel");
  }

  /** "Are you sure you want to cancel from waiting list now?" */
  get cancelWaiting(): string {
    return lookupMessage("cancelWaiting");
  }

  /** "Not valid , your Appointment date is" */
  get dateNotValide(): string {
    return lookupMessage("dateNotValide");
  }

  /** "Appointment Details" */
  get details(): string {
    return lookupMessage("details");
  }

  /** "Appointment not valid for this company" */
  get differentCompanyMessage(): string {
    return lookupMessage("differentCompanyMessage");
  }

  /** "Are you sure you want to done from waiting list now?" */
  get doneWaiting(): string {
    return lookupMessage("doneWaiting");
  }

  /** "Email invalid" */
  get emailInvalid(): string {
    return lookupMessage("emailInvalid");
  }

  /** "Email can not be empty" */
  get emptyEmailErrorMessage(): string {
    return lookupMessage("emptyEmailErrorMessage");
  }

  /** "All fields required" */
  get enterAllFieldErrorMessage(): string {
    return lookupMessage("enterAllFieldErrorMessage");
  }

  /** "Failed" */
  get failed(): string {
    return lookupMessage("failed");
  }

  /** "Already \nhave an \nAccount ?" */
  get haveAccount(): string {
    return lookupMessage("haveAccount");
  }

  /** "Invalid Code" */
  get invalidCode(): string {
    return lookupMessage("invalidCode");
  }

  /** "Loading" */
  get loading(): string {
    return lookupMessage("loading");
  }

  /** "Login" */
  get login(): string {
    return lookupMessage("login");
  }

  /** "Are you sure you want logout" */
  get logoutMessage(): string {
    return lookupMessage("logoutMessage");
  }

  /** "Mobile Number" */
  get mobileNumber(): string {
    return lookupMessage("mobileNumber");
  }

  /** "No Data Found" */
  get noDataFound(): string {
    return lookupMessage("noDataFound");
  }

  /** "Mobile number is not registered" */
  get notRegister(): string {
    return lookupMessage("notRegister");
  }

  /** "Not valid , your Appointment branch in " */
  get notValide(): string {
    return lookupMessage("notValide");
  }

  /** "OK" */
  get ok(): string {
    return lookupMessage("ok");
  }

  /** "Password" */
  get password(): string {
    return lookupMessage("password");
  }

  /** "Required" */
  get required(): string {
    return lookupMessage("required");
  }

  /** "Appointment not found" */
  get reservation(): string {
    return lookupMessage("reservation");
  }

  /** "Scan Code" */
  get scan(): string {
    return lookupMessage("scan");
  }

  /** "Scan qr code" */
  get scanBtn(): string {
    return lookupMessage("scanBtn");
  }

  /** "Select branch" */
  get selectBranch(): string {
    return lookupMessage("selectBranch");
  }

  /** "Skip" */
  get skip(): string {
    return lookupMessage("skip");
  }

  /** "Submit" */
  get submit(): string {
    return lookupMessage("submit");
  }

  /** "Success" */
  get success(): string {
    return lookupMessage("success");
  }

  /** "Today" */
  get today(): string {
    return lookupMessage("today");
  }

  /** "Waiting List" */
  get waitingList(): string {
    return lookupMessage("waitingList");
  }

  /** "Yes" */
  get yes(): string {
    return lookupMessage("yes");
  }
}

export class AppLocalizationDelegate {
  static readonly supportedLocales: readonly Locale[] = Object.freeze([Object.freeze({ languageCode: "en" }), Object.freeze({ languageCode: "ar" })]);

  isSupported(locale: Locale | null | undefined): boolean {
    if (!locale) return false;
    return AppLocalizationDelegate.supportedLocales.some((l) => l.languageCode === locale.languageCode);
  }

  load(locale: Locale): Promise<S> {
    return S.load(locale);
  }

  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}
