// Written by hand, like every file in this folder (the folder's name is the layout's, not a tool's).
import { beforeEach, describe, expect, it, vi } from "vitest";

// The message state is process-wide, so each case starts from a freshly imported module, with the
// signed-in screens' English texts added as the admin home's code adds them.
async function freshL10n() {
  // Module state such as the current locale survives between cases, so without this reset a case
  // could start with Arabic still loaded by the one before it.
  vi.resetModules();
  // Imported after the reset and before the module under test is handed back, so both come from
  // the same fresh set of modules and the added texts are there when a case reads them.
  await import("../support/english_texts");
  return import("../../../src/generated/l10n");
}

describe("S", () => {
  beforeEach(() => vi.resetModules());

  // No load has run here, so English has to be available synchronously, and a null context still
  // has to give texts.
  it("gives the English texts before any load", async () => {
    const { S } = await freshL10n();
    expect(S.current.ok).toBe("OK");
    expect(S.current.loading).toBe("Loading");
    expect(S.of(null).selectBranch).toBe("Select branch");
  });

  // Language and country are joined as "ar_SA" for the current name, while the texts come from the
  // table for "ar". The leading space in the loading text is part of the expected string.
  it("matches ar_SA to the Arabic table and keeps the full name current", async () => {
    const { S } = await freshL10n();
    const s = await S.load({ languageCode: "ar", countryCode: "SA" });
    expect(S.currentLocaleName).toBe("ar_SA");
    expect(s.ok).toBe("موافق");
    expect(S.current.loading).toBe(" تحميل");
  });

  // An empty country code counts as none: the name becomes "en", without a trailing underscore.
  it("switches en -> ar -> en and back without losing texts", async () => {
    const { S } = await freshL10n();
    await S.load({ languageCode: "en" });
    expect(S.current.cancel).toBe("Cancel");
    await S.load({ languageCode: "ar" });
    expect(S.current.cancel).toBe("إلغاء");
    await S.load({ languageCode: "en", countryCode: "" });
    expect(S.currentLocaleName).toBe("en");
    expect(S.current.cancel).toBe("Cancel");
  });

  // initializeMessages reports false for "fr", yet load still resolves and makes "fr" the current
  // name. The texts must then be English, not those of the Arabic load before it.
  it("falls back to English for an unknown locale, even after Arabic was loaded", async () => {
    const { S, initializeMessages } = await freshL10n();
    await S.load({ languageCode: "ar" });
    expect(await initializeMessages("fr")).toBe(false);
    await S.load({ languageCode: "fr" });
    expect(S.currentLocaleName).toBe("fr");
    expect(S.current.today).toBe("Today");
  });

  it("stays in the language shown when the Arabic tables cannot be fetched, and asks again on the next load", async () => {
    let failing = true;
    // doMock is not hoisted, so it takes effect for imports made from here on. The factory reads
    // the flag when it runs, which lets one mock first fail and later pass on the real table.
    vi.doMock("../../../src/generated/intl/texts_ar", async (importOriginal) => {
      if (failing) throw new Error("Failed to fetch dynamically imported module");
      return importOriginal();
    });
    // Resetting modules does not clear registered mocks, so the finally block removes this one
    // even when an expectation fails; later cases need the real Arabic table.
    try {
      const { S, text } = await freshL10n();
      await expect(S.load({ languageCode: "ar" })).rejects.toThrow();
      // A rejected load must leave both the locale name and the texts as they were: "en_US" is the
      // name before any load has succeeded.
      expect(S.currentLocaleName).toBe("en_US");
      expect(S.current.cancel).toBe("Cancel");
      // The same load now has to request the table again; if the first rejection were remembered,
      // this call would fail too.
      failing = false;
      await S.load({ languageCode: "ar" });
      expect(S.current.cancel).toBe("إلغاء");
      expect(text("retry")).toBe((await import("../../../src/generated/intl/texts_ar")).texts.retry);
    } finally {
      vi.doUnmock("../../../src/generated/intl/texts_ar");
    }
  });

  // Spaces around the line breaks and at either end are compared exactly, so trimming or
  // collapsing whitespace in a table breaks this case.
  it("returns texts with line breaks and edge spaces unchanged", async () => {
    const { S } = await freshL10n();
    expect(S.current.haveAccount).toBe("Already \nhave an \nAccount ?");
    expect(S.current.notValide).toBe("Not valid , your Appointment branch in ");
    await S.load({ languageCode: "ar" });
    expect(S.current.dateNotValide).toBe(" غير متاح، موعدك هو");
    expect(S.current.haveAccount).toBe("بالفعل \n  لدي \n حساب ؟");
  });

  it("offers the loaded instance through a context", async () => {
    const { S } = await freshL10n();
    const s = await S.load({ languageCode: "en" });
    // toBe compares identity: the context's own instance must come back, not an equal copy.
    expect(S.of({ localizations: s })).toBe(s);
  });
});

describe("locale names", () => {
  // A hyphen becomes an underscore and a two-letter region becomes upper case, while the
  // four-letter "Hant" keeps its case and a bare language passes through.
  it.each([
    ["en_gb", "en_GB"],
    ["ar-sa", "ar_SA"],
    ["en", "en"],
    ["zh_Hant", "zh_Hant"],
  ])("canonical form of %s is %s", async (name, canonical) => {
    const { canonicalizedLocale } = await freshL10n();
    expect(canonicalizedLocale(name)).toBe(canonical);
  });
});

describe("AppLocalizationDelegate", () => {
  // The language decides: "ar" with "EG" is accepted although the country differs from the "SA"
  // used above, and a null locale is refused rather than throwing.
  it.each([
    [{ languageCode: "en", countryCode: "GB" }, true],
    [{ languageCode: "ar", countryCode: "EG" }, true],
    [{ languageCode: "fr" }, false],
    [null, false],
  ])("isSupported(%o) is %s", async (locale, expected) => {
    const { AppLocalizationDelegate } = await freshL10n();
    expect(new AppLocalizationDelegate().isSupported(locale)).toBe(expected);
  });

  it("loads through S and never asks to reload", async () => {
    const { AppLocalizationDelegate, S } = await freshL10n();
    const delegate = new AppLocalizationDelegate();
    const s = await delegate.load({ languageCode: "ar" });
    expect(s).toBe(S.current);
    expect(s.login).toBe("تسجيل الدخول");
    expect(delegate.shouldReload(delegate)).toBe(false);
  });
});

describe("message tables", () => {
  it("Arabic lacks only `active`", async () => {
    const en = (await import("../../../src/generated/intl/messages_en")).messages;
    const ar = (await import("../../../src/generated/intl/messages_ar")).messages;
    // The fixed count catches a key dropped from the English table, which the comparison below
    // would miss because it walks the English keys only.
    expect(Object.keys(en)).toHaveLength(82);
    expect(Object.keys(en).filter((k) => !(k in ar))).toEqual(["active"]);
  });

  it.each(["en", "ar"] as const)("the one %s table holds every accessor's text word for word from the original table", async (language) => {
    const { MESSAGE_KEYS } = await import("../../../src/generated/intl/message_keys");
    const original =
      language === "en"
        ? (await import("../../../src/generated/intl/messages_en")).messages
        : (await import("../../../src/generated/intl/messages_ar")).messages;
    const table =
      language === "en" ? (await import("../../../src/generated/intl/texts_en")).texts : (await import("../../../src/generated/intl/texts_ar")).texts;
    // Both sides are built from MESSAGE_KEYS, so further keys in the newer table do not affect the
    // result.
    expect(Object.fromEntries(MESSAGE_KEYS.map((key) => [key, table[key]]))).toEqual(
      Object.fromEntries(MESSAGE_KEYS.map((key) => [key, original[key]])),
    );
  });

  it("gives a key an original table lacks the fallback's text, and names a key neither has", async () => {
    const { messageTexts } = await import("../../../src/generated/intl/message_keys");
    const en = (await import("../../../src/generated/intl/messages_en")).messages;
    // Destructuring copies the table without `ok` and leaves the shared module object unchanged.
    const { ok: _dropped, ...withoutOk } = en;
    expect(messageTexts(withoutOk, { ok: "fallback" }).ok).toBe("fallback");
    // With no fallback the missing key has to throw at once, and the message must quote the key so
    // it can be found.
    expect(() => messageTexts(withoutOk)).toThrow(/"ok"/);
  });
});

describe("text", () => {
  beforeEach(() => vi.resetModules());

  it("follows the loaded language, fills its values and falls back to English for other locales", async () => {
    const { S, text } = await freshL10n();
    expect(text("signOut")).toBe("Sign out");
    await S.load({ languageCode: "ar", countryCode: "SA" });
    expect(text("waitingCall", { name: "سارة" })).toBe("اتصال بـ سارة");
    await S.load({ languageCode: "fr" });
    // In a replacement string "$&" would insert the matched text, and "{x}" looks like another
    // placeholder. Both must arrive literally, so values are inserted without being interpreted.
    expect(text("waitingCall", { name: "$& {x}" })).toBe("Call $& {x}");
  });

  it("looks up the accessors' keys and the app's own the same way, several at once for a facility", async () => {
    const { S, text, textsOf } = await freshL10n();
    await S.load({ languageCode: "ar" });
    // The result is keyed by the requested names. One expected value comes from an accessor and
    // the other from text(), so both ways of looking up must agree.
    expect(textsOf(["cancel", "retry"])).toEqual({ cancel: S.current.cancel, retry: text("retry") });
    expect(text("cancel")).toBe("إلغاء");
  });
});
