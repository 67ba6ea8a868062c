/*
 * Checks which sentence a user reads when an operation does not succeed, in English and in Arabic.
 * failureText picks the sentence by the failure's kind in the language S last loaded, and
 * shownMessage takes a whole state and either uses that sentence or passes on the backend's own
 * message. The loaded language is shared between the tests, so English is loaded again after each
 * one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { NetworkEvent } from "../../../src/enums/network_event";
import { S } from "../../../src/generated/l10n";
import type { Failure } from "../../../src/models/failure";
import { NO_CONNECTION_MESSAGE } from "../../../src/utilies/custom_interceptors";
import { failureText, shownMessage } from "../../../src/logic/state_message";

afterEach(async () => {
  await S.load({ languageCode: "en" });
});

describe("the sentence of each kind of failure", () => {
  it.each<[Failure, string, string]>([
    [{ kind: "noConnection" }, NO_CONNECTION_MESSAGE, "لا يوجد اتصال بالإنترنت، يرجى التحقق من الاتصال بالإنترنت والمحاولة مرة أخرى"],
    [{ kind: "timeout" }, "The server did not answer in time, please try again.", "لم يرد الخادم في الوقت المحدد، يرجى المحاولة مرة أخرى."],
    [{ kind: "unreachable" }, "The server could not be reached, please try again in a moment.", "تعذّر الوصول إلى الخادم، يرجى المحاولة بعد قليل."],
    [
      { kind: "server", status: 502 },
      "The server could not complete the request (error 502), please try again.",
      "تعذّر على الخادم إتمام الطلب (خطأ 502)، يرجى المحاولة مرة أخرى.",
    ],
    [
      { kind: "refused", status: 401 },
      "The server refused this app's access, please ask whoever set up the app to check it.",
      "رفض الخادم وصول هذا التطبيق، يرجى مراجعة من قام بإعداد التطبيق.",
    ],
    [{ kind: "badReply" }, "The server's answer could not be read, please try again.", "تعذّرت قراءة رد الخادم، يرجى المحاولة مرة أخرى."],
  ])("%o reads in English and Arabic", async (failure, english, arabic) => {
    // Read without loading a language first, so this depends on the hook above having undone the
    // Arabic of the previous case.
    expect(failureText(failure)).toBe(english);
    await S.load({ languageCode: "ar" });
    // The same failure object now gives the other sentence, so the text is chosen at the call and
    // not stored with the failure.
    expect(failureText(failure)).toBe(arabic);
  });
});

describe("shownMessage", () => {
  it("shows the kind's sentence for an error, never the HTTP client's own text", async () => {
    await S.load({ languageCode: "ar" });
    // The message differs from the expected sentence on purpose: only the failure's kind can lead
    // to the right result.
    const error = { networkEvent: NetworkEvent.error, message: "timeout of 600000ms exceeded", failure: { kind: "timeout" } } as const;
    expect(shownMessage(error)).toBe("لم يرد الخادم في الوقت المحدد، يرجى المحاولة مرة أخرى.");
  });

  it("shows what the backend said for a refusal, as it said it", () => {
    expect(shownMessage({ networkEvent: NetworkEvent.failed, data: undefined, message: "Wrong mobile number or password&رقم" })).toBe(
      "Wrong mobile number or password&رقم",
    );
  });
});
