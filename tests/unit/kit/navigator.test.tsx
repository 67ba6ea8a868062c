// @vitest-environment jsdom
import { act, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { cleanup } from "@testing-library/react";
import { useState } from "react";
import { DialogRoute, PageRoute, NavigatorObserver, useBuildContext, type Route } from "../../../src/platform/navigator";
import { browserHistoryBackSource, claimBackAction } from "../../../src/platform/back_button";
import { flushFrames, mountNavigator, pressBrowserBack } from "./harness";

// Screens left mounted would stay in the shared document, and later queries could find two matches
// or the wrong one.
afterEach(cleanup);

/**
 * The count lives in component state and shows in the button's name, so a remounted screen gives
 * itself away by starting at 0 again.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

describe("Navigator", () => {
  it("settles a push with the pop result and keeps covered screens alive", async () => {
    const { navigator } = await mountNavigator({ home: <Counter label="home" /> });
    // Raises the count to 1 before the screen is covered; a remount would bring back "home 0" and
    // fail the last expectation.
    act(() => screen.getByRole("button", { name: "home 0" }).click());
    let popped: Promise<unknown> | undefined;
    act(() => {
      popped = navigator.push(new PageRoute(() => <p>second</p>));
    });
    expect(screen.getByText("second")).toBeTruthy();
    // The covered screen is hidden, not unmounted.
    expect(screen.queryByRole("button", { name: "home 1" })).toBeNull();
    act(() => {
      navigator.pop("done");
    });
    // The value given to pop settles the promise that push returned, which is how a screen hands a
    // result to its opener.
    await expect(popped).resolves.toBe("done");
    expect(screen.getByRole("button", { name: "home 1" })).toBeTruthy();
  });

  // With one route left, pop reports false and leaves the history alone, so there is always a
  // screen to show.
  it("never pops the last route", async () => {
    const { navigator } = await mountNavigator();
    expect(navigator.pop()).toBe(false);
    expect(navigator.history).toHaveLength(1);
  });

  it("pushAndRemoveUntil leaves the new screen as the only one and settles the removed ones", async () => {
    const { navigator } = await mountNavigator({ routes: { "/login": () => <p>login</p> } });
    let second: Promise<unknown> | undefined;
    act(() => {
      second = navigator.push(new PageRoute(() => <p>second</p>));
    });
    act(() => {
      // The predicate picks the route at which removal stops. Returning false for each one removes
      // both the home and the second screen.
      void navigator.pushNamedAndRemoveUntil("/login", () => false);
    });
    expect(navigator.history.map((r) => r.name)).toEqual(["/login"]);
    // A removed route's promise resolves with undefined instead of staying pending, so code
    // awaiting the push can continue.
    await expect(second).resolves.toBeUndefined();
    expect(screen.queryByText("home")).toBeNull();
    expect(screen.getByText("login")).toBeTruthy();
  });

  it("pushReplacement settles the replaced route and tells observers", async () => {
    const seen: string[] = [];
    const observer = new (class extends NavigatorObserver {
      override didPush(r: Route) {
        seen.push(`push ${r.name}`);
      }
      override didPop(r: Route, p: Route | null) {
        seen.push(`pop ${r.name} -> ${p?.name}`);
      }
      override didReplace(n: Route | null, o: Route | null) {
        seen.push(`replace ${o?.name} -> ${n?.name}`);
      }
    })();
    // The observer is passed when the navigator is created, so it also sees the first route
    // pushed, under the name "/".
    const { navigator } = await mountNavigator({ observers: [observer], routes: { "/a": () => <p>a</p>, "/b": () => <p>b</p> } });
    let a: Promise<unknown> | undefined;
    act(() => {
      a = navigator.pushNamed("/a");
    });
    act(() => {
      void navigator.pushReplacementNamed("/b");
    });
    act(() => {
      navigator.pop();
    });
    await expect(a).resolves.toBeUndefined();
    // A replacement is reported as one event, not as a pop plus a push. The final pop names "/" as
    // the route uncovered, since "/a" was already gone.
    expect(seen).toEqual(["push /", "push /a", "replace /a -> /b", "pop /b -> /"]);
  });

  it("throws for an unknown route name", async () => {
    const { navigator } = await mountNavigator();
    // The error is thrown synchronously, not through the returned promise, so the call is wrapped
    // in a function.
    expect(() => navigator.pushNamed("/nowhere")).toThrow(/nowhere/);
  });

  it("closes a dialog on a barrier tap only when it is dismissible", async () => {
    const { navigator } = await mountNavigator();
    act(() => {
      void navigator.push(new DialogRoute(() => <p>sticky</p>, { barrierDismissible: false }));
    });
    act(() => screen.getByTestId("modal-barrier").click());
    // Waiting a frame gives a wrongly started close time to show before the dialog is expected to
    // be there still.
    await flushFrames();
    expect(screen.getByText("sticky")).toBeTruthy();
    act(() => {
      void navigator.push(new DialogRoute(() => <p>light</p>));
    });
    // Each open dialog has its own barrier, so the last one in document order belongs to the
    // dialog on top.
    const barriers = screen.getAllByTestId("modal-barrier");
    act(() => barriers[barriers.length - 1]!.click());
    await flushFrames();
    expect(screen.queryByText("light")).toBeNull();
    expect(screen.getByText("sticky")).toBeTruthy();
  });

  it("makes the screen under a dialog inert from the frame after the dialog opens, and usable again as it closes", async () => {
    const { navigator } = await mountNavigator();
    // Looks the element up again on each call, so the checks read the current document and not a
    // node kept from an earlier render.
    const home = () => document.querySelector(".route-page")!;
    // A missing element gives undefined, which matches neither true nor false, so the checks below
    // cannot pass on an absent screen.
    const inert = (element: Element | undefined) => element?.hasAttribute("inert");
    act(() => {
      void navigator.push(new DialogRoute(() => <p>first</p>));
    });
    // Hidden from screen readers at once; inert once the dialog's first frame is drawn.
    expect(home().getAttribute("aria-hidden")).toBe("true");
    expect(inert(home())).toBe(false);
    await flushFrames();
    expect(inert(home())).toBe(true);

    act(() => {
      void navigator.push(new DialogRoute(() => <p>second</p>));
    });
    await flushFrames();
    const dialogs = document.querySelectorAll(".route-dialog");
    // Each covered layer is inert, the first dialog included; only the topmost stays usable.
    expect([inert(home()), inert(dialogs[0]), inert(dialogs[1])]).toEqual([true, true, false]);

    act(() => {
      navigator.pop();
    });
    // No frame is awaited after the pop: the uncovered dialog must be usable at once, while the
    // home screen stays inert beneath it.
    expect([inert(home()), inert(document.querySelector(".route-dialog") ?? undefined)]).toEqual([true, false]);
    act(() => {
      navigator.pop();
    });
    expect(inert(home())).toBe(false);
    expect(home().hasAttribute("aria-hidden")).toBe(false);
  });

  it("the browser back button pops the top route, and a guarded route stays", async () => {
    const { navigator } = await mountNavigator({ backButtonSources: [browserHistoryBackSource()] });
    act(() => {
      void navigator.push(new PageRoute(() => <p>second</p>));
    });
    // Once there is something to pop, an extra history entry is in place, so the browser's back
    // step uses up that entry instead of leaving the page.
    expect(history.state?.turnovaBackTrap).toBe(true);
    await pressBrowserBack();
    expect(navigator.history).toHaveLength(1);
    expect(screen.getByText("home")).toBeTruthy();

    act(() => {
      void navigator.push(new DialogRoute(() => <p>stays</p>, { backDismissible: false }));
    });
    await pressBrowserBack();
    expect(screen.getByText("stays")).toBeTruthy();
    // The guard consumed the back action but re-armed it.
    expect(history.state?.turnovaBackTrap).toBe(true);
  });

  it("an overlay that claims the back action gets it, also on the first screen", async () => {
    const { navigator } = await mountNavigator({ backButtonSources: [browserHistoryBackSource()] });
    // The back entry an earlier test left is taken down first.
    await waitFor(() => expect(history.state?.turnovaBackTrap).not.toBe(true));
    const onBack = vi.fn();
    let release = () => {};
    act(() => {
      release = claimBackAction(onBack);
    });
    // Nothing to pop, yet back must not leave the page while the overlay is open.
    expect(history.state?.turnovaBackTrap).toBe(true);
    await pressBrowserBack();
    // The claim takes the back action before the navigator does, and exactly once per press.
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(navigator.history).toHaveLength(1);
    // Releasing the claim on a first screen leaves nothing to go back to, so the extra entry must
    // disappear again.
    act(() => release());
    await waitFor(() => expect(history.state?.turnovaBackTrap).not.toBe(true));
  });

  it("takes its own history entry away with one back step, also when attached again before that step lands", async () => {
    // A reload on a screen that could go back: the entry is still there, the new stack cannot pop.
    history.pushState({ turnovaBackTrap: true }, "");
    // The spy still calls the real method, so the step is both counted and carried out.
    const back = vi.spyOn(history, "back");
    // The listener is registered before the source is attached, so the popstate of the first back
    // step cannot be missed.
    const landed = new Promise((resolve) => window.addEventListener("popstate", resolve, { once: true }));
    const firstScreenOnly = { canPop: () => false, maybePop: async () => false, subscribe: () => () => {} };
    const source = browserHistoryBackSource();
    // StrictMode attaches the navigator view's back sources, detaches them and attaches them again.
    source.attach(firstScreenOnly)();
    const detach = source.attach(firstScreenOnly);
    await act(async () => {
      await landed;
    });
    expect(back).toHaveBeenCalledTimes(1);
    expect(history.state?.turnovaBackTrap).not.toBe(true);
    detach();
    back.mockRestore();
  });

  it("draws a covered screen again only when its context changes, not when a dialog opens or closes over it", async () => {
    const drawn = vi.fn();
    function Drawn() {
      drawn();
      return <p>drawn in {useBuildContext().locale.languageCode}</p>;
    }
    const mounted = await mountNavigator();
    act(() => {
      void mounted.navigator.push(new PageRoute(() => <Drawn />));
    });
    // StrictMode renders components twice, so the count after mounting serves as the baseline
    // instead of a fixed number.
    const before = drawn.mock.calls.length;
    act(() => {
      void mounted.navigator.push(new DialogRoute(() => <p>sheet</p>));
    });
    expect(screen.getByText("sheet")).toBeTruthy();
    act(() => {
      mounted.navigator.pop();
    });
    expect(screen.queryByText("sheet")).toBeNull();
    expect(drawn).toHaveBeenCalledTimes(before);
    // The locale is part of the context the screen reads, so this change has to reach it even
    // though the dialog did not cause a redraw.
    act(() => mounted.rerender({ languageCode: "ar" }));
    expect(screen.getByText("drawn in ar")).toBeTruthy();
  });

  it("sets the reading direction and language on the document", async () => {
    const mounted = await mountNavigator({ locale: { languageCode: "ar" } });
    expect(document.documentElement.dir).toBe("rtl");
    expect(document.documentElement.lang).toBe("ar");
    // A locale change on a mounted navigator must update the document as well, not just the first
    // render.
    act(() => mounted.rerender({ languageCode: "en" }));
    expect(document.documentElement.dir).toBe("ltr");
    vi.restoreAllMocks();
  });
});
