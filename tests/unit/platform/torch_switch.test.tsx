// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { TorchTrack } from "../../../src/platform/qr_scanner/torch";
import { TorchSwitch } from "../../../src/platform/qr_scanner/torch_switch";

afterEach(cleanup);

/** A camera track whose torch takes `applyConstraints` unless `refuse` says otherwise; it reports what it holds. */
interface FakeTrackOptions {
  readonly capabilities?: unknown;
  /** Whether the track refuses to switch its torch to `on`. */
  readonly refuse?: (on: boolean) => boolean;
  readonly reportsSettings?: boolean;
}

/**
 * Defaults replace only undefined, so a capabilities value of null reaches the track as null,
 * which the test for missing capabilities needs.
 */
function fakeTrack({ capabilities = { torch: true }, refuse = () => false, reportsSettings = true }: FakeTrackOptions = {}) {
  let torch = false;
  const track = {
    getCapabilities: () => capabilities,
    getSettings: reportsSettings ? () => ({ torch }) : undefined,
    applyConstraints: vi.fn((constraints: MediaTrackConstraints) => {
      // Anything but an explicit true counts as a request to turn the torch off.
      const asked = (constraints.advanced?.[0] as { torch?: boolean } | undefined)?.torch === true;
      // Rejects before the state changes, so a refused switch leaves the torch as it was, as the
      // settings then report.
      if (refuse(asked)) return Promise.reject(new DOMException("busy", "NotReadableError"));
      torch = asked;
      return Promise.resolve();
    }),
  } satisfies TorchTrack;
  return { track, torchOn: () => torch };
}

/**
 * The constraints of each request in order, refused ones included.
 */
const asked = (track: { applyConstraints: { mock: { calls: unknown[][] } } }) =>
  track.applyConstraints.mock.calls.map(([constraints]) => constraints);
const torchSwitch = () => screen.queryByRole("button", { name: "Torch" });

async function press(): Promise<void> {
  // The async act waits for the promise from applyConstraints and the render after it, so the
  // button can be read right after press returns.
  await act(async () => {
    fireEvent.click(torchSwitch()!);
  });
}

describe("the torch switch", () => {
  it.each([
    ["no torch among its capabilities", { capabilities: {} }],
    ["a torch it says it lacks", { capabilities: { torch: false } }],
    ["no capabilities to tell", { capabilities: null }],
  ])("is absent for a track with %s", (_, options) => {
    render(<TorchSwitch track={fakeTrack(options).track} label="Torch" />);
    expect(torchSwitch()).toBeNull();
  });

  it.each([
    ["that reports its settings", true],
    ["that reports no settings", false],
  ])("turns the torch of a track %s on and off, pressed while it is on", async (_, reportsSettings) => {
    const { track, torchOn } = fakeTrack({ reportsSettings });
    render(<TorchSwitch track={track} label="Torch" />);
    expect(torchSwitch()?.getAttribute("aria-pressed")).toBe("false");
    await press();
    expect([torchOn(), torchSwitch()?.getAttribute("aria-pressed")]).toEqual([true, "true"]);
    await press();
    expect([torchOn(), torchSwitch()?.getAttribute("aria-pressed")]).toEqual([false, "false"]);
    // The exact list also rules out extra requests, such as one made on mounting.
    expect(asked(track)).toEqual([{ advanced: [{ torch: true }] }, { advanced: [{ torch: false }] }]);
  });

  it.each([
    ["that reports its settings", true],
    ["that reports no settings", false],
  ])("shows the torch's real state when a track %s refuses a switch", async (_, reportsSettings) => {
    // Refuses only to turn off: the first press lights the torch, the second fails, and the button
    // has to stay pressed.
    const { track } = fakeTrack({ reportsSettings, refuse: (on) => !on });
    render(<TorchSwitch track={track} label="Torch" />);
    await press();
    await press();
    expect(torchSwitch()?.getAttribute("aria-pressed")).toBe("true");

    const refusesAll = fakeTrack({ reportsSettings, refuse: () => true });
    // Removes the first switch, since looking up the button by role throws when two match.
    cleanup();
    render(<TorchSwitch track={refusesAll.track} label="Torch" />);
    await press();
    expect(torchSwitch()?.getAttribute("aria-pressed")).toBe("false");
    // A refusal must not leave the switch disabled; the user can try again.
    expect(torchSwitch()?.getAttribute("aria-disabled")).toBe("false");
  });

  it("turns the torch off when it goes (the scanner closes), also when it was still being turned on", async () => {
    const { track, torchOn } = fakeTrack();
    const shown = render(<TorchSwitch track={track} label="Torch" />);
    await press();
    shown.unmount();
    // Unmounting cannot be awaited, so this gives the request to turn off time to finish.
    await act(async () => undefined);
    expect(torchOn()).toBe(false);

    // Filled in by the slow track below; calling it lets the held request go through.
    let answer: () => void = () => undefined;
    const slow = fakeTrack();
    const apply = slow.track.applyConstraints.getMockImplementation()!;
    // Only the first request is held back. The torch changes when answer runs the ordinary
    // implementation, so until then the switch is still waiting, and the later request to turn off
    // is answered at once.
    slow.track.applyConstraints.mockImplementationOnce((constraints) => new Promise((done) => (answer = () => void apply(constraints).then(done))));
    const closing = render(<TorchSwitch track={slow.track} label="Torch" />);
    // Clicked without press, because the request has to be still open when the switch is unmounted
    // on the next line.
    fireEvent.click(torchSwitch()!);
    closing.unmount();
    await act(async () => answer());
    // A second round for the request to turn off, which may follow only once the first has been
    // answered.
    await act(async () => undefined);
    expect(slow.torchOn()).toBe(false);
    // The order matters: off has to come after on, or the torch would stay lit with the scanner
    // closed.
    expect(asked(slow.track)).toEqual([{ advanced: [{ torch: true }] }, { advanced: [{ torch: false }] }]);
  });
});
