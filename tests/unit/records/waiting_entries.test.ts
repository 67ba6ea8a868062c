/*
 * Feeds hand-made replies to `waitingEntriesState` and checks that each entry pairs a card with
 * the QR urls of the same record. `element` builds one record with its customer under process 29
 * and its service under process 11, so only the id, name and `qrCode` vary.
 */
import { describe, expect, it } from "vitest";
import { NetworkEvent } from "../../../src/enums/network_event";
import { waitingEntriesState } from "../../../src/repo/waiting_entries";

function element(id: string, name: string, qrCode: unknown) {
  return {
    mainTransId: id,
    appointmentDate: "5/3/2021 10:00",
    qrCode,
    parent: [
      { processID: 29, process: [{ id: "7", name, mobile: "0551000001" }] },
      { processID: 11, process: [{ name: "Haircut", id: "5" }] },
    ],
  };
}

describe("the waiting list's day list with QR urls", () => {
  it("gives each card the QR urls of its own record, and none to a record without any", () => {
    // Both records have the same time, so they stay in reply order; the `null` entry and the blank
    // url yield nothing.
    const state = waitingEntriesState({
      status: true,
      data: [element("2", "Omar", [{ url: "/qr/B.png", id: "1" }, null, { url: "", id: "2" }]), element("1", "Lina", null)],
    });
    expect(state.networkEvent).toBe(NetworkEvent.success);
    const entries = state.networkEvent === NetworkEvent.success ? state.data : [];
    expect(entries.map(({ card, qrUrls }) => [card.customerName, qrUrls])).toEqual([
      ["Omar", ["/qr/B.png"]],
      ["Lina", []],
    ]);
  });

  it("answers a day without appointments as the waiting list does", () => {
    expect(waitingEntriesState({ status: false, data: [] })).toEqual({ networkEvent: NetworkEvent.failed, data: [], message: "" });
  });
});
