// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { ConnectionKind } from "../../../src/platform/connectivity";
import { ConnectionBar } from "../../../src/widgets/connection_bar";

afterEach(cleanup);

/** A connection whose first answer is held until `answer` and whose changes are sent by `change`. */
function fakeConnection() {
  // Set only while the bar is subscribed, so it also serves as the answer to listening.
  let listener: ((kind: ConnectionKind) => void) | undefined;
  let answer!: (kind: ConnectionKind) => void;
  const first = new Promise<ConnectionKind>((resolve) => (answer = resolve));
  return {
    connection: {
      currentKind: () => first,
      onChange: (l: (kind: ConnectionKind) => void) => {
        listener = l;
        // Unsubscribing clears the listener, which is how the test can tell that unmounting the
        // bar really ended its subscription.
        return () => (listener = undefined);
      },
    },
    // The async form of act also waits for the promise callbacks, so the bar has handled the
    // answer when this resolves.
    answer: (kind: ConnectionKind) => act(async () => answer(kind)),
    change: (kind: ConnectionKind) => act(() => listener?.(kind)),
    listening: () => listener !== undefined,
  };
}

const barText = () => screen.getByRole("status").textContent;

describe("ConnectionBar", () => {
  it("shows its text while the device reports no connection, and is gone when it returns", async () => {
    const fake = fakeConnection();
    const view = render(<ConnectionBar connection={fake.connection} label="No internet connection" />);
    await fake.answer("none");
    expect(barText()).toBe("No internet connection");
    fake.change("wifi");
    expect(barText()).toBe("");
    fake.change("none");
    expect(barText()).toBe("No internet connection");
    view.unmount();
    expect(fake.listening()).toBe(false);
  });

  it("trusts a change reported before the first answer arrives over that answer", async () => {
    const fake = fakeConnection();
    render(<ConnectionBar connection={fake.connection} label="offline" />);
    // The first answer is still pending here. Applied afterwards, its "none" would overwrite the
    // newer "cellular" and show the bar by mistake.
    fake.change("cellular");
    await fake.answer("none");
    expect(barText()).toBe("");
  });
});
