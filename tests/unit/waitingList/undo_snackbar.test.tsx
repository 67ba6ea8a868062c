// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { S, text } from "../../../src/generated/l10n";
import { mapWaitingAppointment } from "../../../src/models/waitingList/appointment_mapper";
import { UndoSnackbar } from "../../../src/screens/waitingList/undo_snackbar";

// The loaded strings outlive a case, so English is put back after the Arabic rows; otherwise a
// later case would inherit their language.
afterEach(async () => {
  cleanup();
  await S.load({ languageCode: "en" });
});

// A right-to-left override the name never closes: unisolated, it turns the rest of the sentence around.
const OVERRIDING_NAME = "\u202eNasser Maya";

/**
 * Builds the appointment through the real mapper from a raw reply: group 29 carries the customer,
 * group 11 the service. Whatever the mapper does to a name is therefore part of what the test
 * sees.
 */
const appointmentOf = (name: string) =>
  mapWaitingAppointment(
    {
      mainTransId: "5004",
      appointmentDate: "15/6/2025 14:05",
      parent: [
        { processID: 29, process: [{ id: "414", name, mobile: "0551000004" }] },
        { processID: 11, process: [{ name: "Laboratory", id: "302" }] },
      ],
    },
    "data",
  );

describe("UndoSnackbar", () => {
  it.each([
    ["en", "done", "waitingDoneSnack"],
    ["en", "cancel", "waitingCancelledSnack"],
    ["ar", "done", "waitingDoneSnack"],
    ["ar", "cancel", "waitingCancelledSnack"],
  ] as const)("in %s after %s keeps the name in an isolate of its own within the sentence", async (language, action, key) => {
    await S.load({ languageCode: language });
    const { container } = render(
      <UndoSnackbar offer={{ appointment: appointmentOf(` ${OVERRIDING_NAME} `), action, id: 1 }} onUndo={() => {}} onTimeout={() => {}} />,
    );
    const sentence = container.querySelector(".wl-snackbar-text")!;
    // The name goes in with a space on either side and is expected without them. textContent
    // ignores elements, so this compares the wording alone.
    expect(sentence.textContent).toBe(text(key, { name: OVERRIDING_NAME }));
    const isolates = sentence.querySelectorAll("bdi");
    // Exactly one isolate, holding the name and nothing else, keeps the override from reaching the
    // words around it.
    expect([...isolates].map((bdi) => bdi.textContent)).toEqual([OVERRIDING_NAME]);
  });
});
