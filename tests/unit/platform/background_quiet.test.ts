// A door phone put away for ten minutes: nothing is sent and nothing wakes, then everything the
// timers hold happens at once when the app is shown again.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { SnapshotOwner } from "../../../src/models/offline/day_snapshot";
import { appLifecycle } from "../../../src/platform/app_lifecycle";
import { LeaseLock } from "../../../src/platform/exclusive_lock";
import { InlineJsonDecoder } from "../../../src/platform/json_decoder";
import { parkWarmScanner, releaseWarmScanner } from "../../../src/platform/qr_scanner/warm_scanner";
import { Repo } from "../../../src/repo/repo";
import { OfflineDoorBloc } from "../../../src/logic/offline/OfflineDoorBloc";
import { LiveRefresh } from "../../../src/screens/waitingList/live_refresh";
import { appointment, FakeConnection, FakeDoorBackend, MemoryStore } from "../offline/fakes";
import { envelope, ScriptedServer } from "../records/scripted_server";

/** The page's visibility, which the app's lifecycle follows. */
class FakePage extends EventTarget {
  visibilityState: DocumentVisibilityState = "visible";
  get hidden(): boolean {
    return this.visibilityState === "hidden";
  }
  /**
   * The state changes before the event goes out, so that listeners reading it when called see the
   * new one.
   */
  show(visible: boolean): void {
    this.visibilityState = visible ? "visible" : "hidden";
    this.dispatchEvent(new Event("visibilitychange"));
  }
}

const DOWNTOWN: SnapshotOwner = { staffId: "77", companyId: "3", branchId: "12" };
const TEN_MINUTES = 10 * 60_000;

let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
afterEach(() => {
  // The parked camera is not tied to one test, so it is let go here, while the faked timers are
  // still in place.
  releaseWarmScanner();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function fakeCamera() {
  // stop also sets readyState to "ended", as with a real track, so code that looks at the state
  // sees the camera as gone.
  const track = { readyState: "live", stop: vi.fn(() => (track.readyState = "ended")) };
  return { stream: { getVideoTracks: () => [track], getTracks: () => [track] } as unknown as MediaStream, track };
}

describe("in the background", () => {
  it("sends nothing and no timer fires for 10 minutes; the list, the snapshot and the replay go at once on return", async () => {
    const page = new FakePage();
    vi.stubGlobal("document", page);
    // Months count from 0, so 2 is March. Date moves with the timers, while the loopback server
    // answers in real time.
    vi.useFakeTimers({ now: new Date(2021, 2, 5, 9, 0, 0), toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
    server.replyWith(envelope({ status: true, data: [appointment({ id: "901" }).toJson()] }));
    const connection = new FakeConnection();
    // The backend cannot be reached for the replay: its retries back off.
    const backend = new FakeDoorBackend();
    backend.lookupScript = () => ({ kind: "failed", message: "No answer within 30 s" });
    const door = new OfflineDoorBloc({
      store: new MemoryStore(),
      connectivity: connection,
      decoder: new InlineJsonDecoder(),
      lock: new LeaseLock(new MemoryStore()),
      backend,
      makeRepo: (clock) => new Repo(server.client(), clock),
      // Runs at once, so the snapshot's requests do not wait for an idle moment.
      whenIdle: (run) => run(),
    });
    let listRefreshes = 0;
    const live = new LiveRefresh({ intervalMs: 30_000, refresh: () => listRefreshes++, connectivity: connection, lifecycle: appLifecycle });
    try {
      await door.chooseBranch(DOWNTOWN);
      door.startRefreshing();
      live.start();
      await door.queueAccept({
        item: appointment({ id: "901" }),
        code: "TRN-901.png",
        staff: "77",
        scanDate: "03-05-2021 09:00:00",
        scanLocation: "",
      });
      await vi.waitFor(() => expect(backend.lookups).toBe(1));
      const { stream, track } = fakeCamera();
      parkWarmScanner({ stream });
      await vi.advanceTimersByTimeAsync(60_000);
      // Counts from just before the page is hidden, the mark for both the silence and the return.
      // The list's 2 refreshes come from 60 s at one every 30 s.
      const shown = { requests: server.received.length, lookups: backend.lookups, listRefreshes };
      expect(shown.listRefreshes).toBe(2);
      expect(shown.lookups).toBeGreaterThan(1);

      page.show(false);
      expect(track.stop).toHaveBeenCalled();
      // Counts each faked timer still pending, whichever part set it, so a leftover of the list,
      // the snapshot, the replay or the camera would show here.
      expect(vi.getTimerCount()).toBe(0);
      for (let minute = 0; minute < 10; minute++) await vi.advanceTimersByTimeAsync(TEN_MINUTES / 10);
      expect({ requests: server.received.length, lookups: backend.lookups, listRefreshes }).toEqual(shown);

      page.show(true);
      await vi.advanceTimersByTimeAsync(0);
      // One more of each, however long the page was hidden: at 30 s apart the list missed 20
      // refreshes in 10 minutes, and a single one makes up for them.
      await vi.waitFor(() =>
        expect({ requests: server.received.length, lookups: backend.lookups, listRefreshes }).toEqual({
          requests: shown.requests + 1,
          lookups: shown.lookups + 1,
          listRefreshes: shown.listRefreshes + 1,
        }),
      );
    } finally {
      // Stopped even when an expectation fails, as afterEach does not know these two and their
      // timers could reach into a later test.
      live.stop();
      door.dispose();
    }
  });
});
