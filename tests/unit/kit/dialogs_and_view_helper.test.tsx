// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "../../../src/generated/l10n";
import { ButtonStateEnum } from "../../../src/enums/btn_text_enum";
import { NetworkEvent } from "../../../src/enums/network_event";
import { PageRoute } from "../../../src/platform/navigator";
import { browserHistoryBackSource } from "../../../src/platform/back_button";
import { ViewHelper } from "../../../src/utilies/view_helper";
import { MyRouteObserver } from "../../../src/utilies/route_observer";
import { ProgressDialog } from "../../../src/widgets/progress_dialog";
import { flushFrames, mountNavigator, pressBrowserBack } from "./harness";

// Restoring the mocks gives console its own methods back, so a spy from one test does not collect
// or silence the lines of the next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

beforeEach(async () => {
  await S.load({ languageCode: "en" });
});

/**
 * The queryAll form returns an empty list where getAll would throw, so the tests can assert that
 * no dialog is open.
 */
const dialogs = () => screen.queryAllByRole("alertdialog");

describe("ViewHelper.showMessageDialog", () => {
  it("one-button mode shows only OK; pressing it closes the dialog and settles the promise", async () => {
    const { context } = await mountNavigator();
    // Kept outside the act callback, which returns nothing, so the test can await the dialog's
    // promise after pressing OK.
    let closed: Promise<unknown> | undefined;
    act(() => {
      closed = new ViewHelper().showMessageDialog({ context, message: "Hello" });
    });
    const dialog = screen.getByRole("alertdialog", { name: "Hello" });
    expect(
      within(dialog)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["OK"]);
    act(() => within(dialog).getByRole("button", { name: "OK" }).click());
    await expect(closed).resolves.toBeUndefined();
    expect(dialogs()).toHaveLength(0);
  });

  it("two-button mode puts positive first; a given action runs instead of closing", async () => {
    const { context, navigator } = await mountNavigator();
    const onYes = vi.fn();
    act(() => {
      void new ViewHelper().showMessageDialog({ context, message: "Sure?", isForOneClick: false, positiveString: "Yes", onTabOnPositive: onYes });
    });
    const buttons = within(screen.getByRole("alertdialog")).getAllByRole("button");
    expect(buttons.map((b) => b.textContent)).toEqual(["Yes", ""]);
    // The empty negative label still gives the control a name.
    expect(buttons[1]!.getAttribute("aria-label")).toBe("Cancel");
    act(() => buttons[0]!.click());
    // With an action given, the button runs it and leaves the dialog open, so such an action has
    // to close the dialog itself.
    expect(onYes).toHaveBeenCalledTimes(1);
    expect(dialogs()).toHaveLength(1);
    act(() => buttons[1]!.click());
    expect(dialogs()).toHaveLength(0);
    // The negative button has no action, so it closes the dialog. One entry left means that only
    // the dialog was popped, not the screen below.
    expect(navigator.history).toHaveLength(1);
  });

  it("labels its default button in Arabic and a barrier tap closes it", async () => {
    await S.load({ languageCode: "ar" });
    const { context } = await mountNavigator({ locale: { languageCode: "ar" } });
    act(() => {
      void new ViewHelper().showMessageDialog({ context, message: "رسالة" });
    });
    expect(within(screen.getByRole("alertdialog")).getByRole("button").textContent).toBe("موافق");
    act(() => screen.getByTestId("modal-barrier").click());
    // The result of a barrier tap is checked only after the pending frames have run.
    await flushFrames();
    expect(dialogs()).toHaveLength(0);
  });
});

describe("ViewHelper.checkResponseState", () => {
  it.each([
    [NetworkEvent.loading, ButtonStateEnum.loading, false],
    [NetworkEvent.idle, ButtonStateEnum.idle, false],
    [NetworkEvent.success, ButtonStateEnum.success, true],
    [undefined, ButtonStateEnum.idle, false],
    [null, ButtonStateEnum.idle, false],
  ])("%s gives %s or %s and shows nothing", async (event, buttonState, flag) => {
    const { context } = await mountNavigator();
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const helper = new ViewHelper();
    // The same event is asked for in both forms: isFromProgressBtn chooses between a button state
    // and a plain boolean. An absent event, undefined or null, counts as idle.
    expect(helper.checkResponseState({ context, networkEvent: event, tag: "T", message: "m", isFromProgressBtn: true })).toBe(buttonState);
    expect(helper.checkResponseState({ context, networkEvent: event, tag: "T", message: "m", isFromProgressBtn: false })).toBe(flag);
    // Error dialogs open after the frame, so checking for none without this flush would pass even
    // if one were on its way.
    await flushFrames();
    expect(dialogs()).toHaveLength(0);
    expect(log).not.toHaveBeenCalled();
  });

  it.each([NetworkEvent.failed, NetworkEvent.error])("%s logs the line twice and opens one error dialog after the frame", async (event) => {
    const { context } = await mountNavigator();
    // Both spies write to one list, which keeps the order between debug and log that two separate
    // lists would lose.
    const order: string[] = [];
    vi.spyOn(console, "debug").mockImplementation((line: string) => order.push(`debug ${line}`));
    vi.spyOn(console, "log").mockImplementation((line: string) => order.push(`log ${line}`));
    const result = new ViewHelper().checkResponseState({
      context,
      networkEvent: event,
      tag: "_LoginState",
      message: "Wrong password",
      isFromProgressBtn: false,
    });
    expect(result).toBe(false);
    expect(order).toEqual(["debug _LoginState : Wrong password", "log _LoginState : Wrong password"]);
    // The call returns before any dialog exists. It appears once the frames have run, so callers
    // cannot rely on it being open straight away.
    expect(dialogs()).toHaveLength(0);
    await flushFrames();
    expect(screen.getByRole("alertdialog", { name: "Wrong password" })).toBeTruthy();
    expect(
      within(screen.getByRole("alertdialog"))
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["OK"]);
  });

  it("an absent message is logged and shown as the empty text", async () => {
    const { context } = await mountNavigator();
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    vi.spyOn(console, "debug").mockImplementation(() => {});
    expect(
      new ViewHelper().checkResponseState({ context, networkEvent: NetworkEvent.failed, tag: "T", message: undefined, isFromProgressBtn: true }),
    ).toBe(ButtonStateEnum.fail);
    // The text after the separator is empty, not the word "undefined".
    expect(log).toHaveBeenCalledWith("T : ");
    await flushFrames();
    expect(document.querySelector(".message-dialog-text")!.textContent).toBe("");
  });

  it("doChangeLanguage asks the app model of the context", async () => {
    const { context, appModel } = await mountNavigator();
    // The spy still calls the real changeLanguage, so the language may change here; beforeEach
    // loads English again for the next test.
    const change = vi.spyOn(appModel, "changeLanguage");
    new ViewHelper().doChangeLanguage("ar", context);
    expect(change).toHaveBeenCalledWith("ar");
  });
});

describe("MyRouteObserver", () => {
  // Mounting logs "/", the unnamed push logs null and the dialog logs nothing. The first pop only
  // closes the dialog, the second uncovers "/" and logs it, and the unnamed replacement logs null:
  // four lines in all.
  it("logs the initial route, null for unnamed pushes, the screen below on pop, and nothing for dialogs", async () => {
    const lines: string[] = [];
    vi.spyOn(console, "log").mockImplementation((line: string) => lines.push(line));
    const { context, navigator } = await mountNavigator({ observers: [new MyRouteObserver()], routes: { "/login": () => <p>login</p> } });
    const helper = new ViewHelper();
    act(() => {
      void helper.pushToScreen({ context, screenName: <p>next</p> });
    });
    act(() => {
      void helper.showMessageDialog({ context, message: "x" });
    });
    act(() => {
      navigator.pop();
    });
    act(() => {
      navigator.pop();
    });
    act(() => {
      void helper.pushAndReplace({ context, screenName: <p>other</p> });
    });
    expect(lines).toEqual(["screenName /", "screenName null", "screenName /", "screenName null"]);
    // Dialogs are routes in the same history, so this also shows that none was left behind by the
    // pops.
    expect(navigator.history.every((r) => r instanceof PageRoute)).toBe(true);
  });
});

describe("ProgressDialog", () => {
  it("is one instance; dismiss twice after one show closes the overlay once", async () => {
    // The constructor hands back one shared instance, so a dismiss through one `new
    // ProgressDialog()` reaches an overlay shown through another.
    expect(new ProgressDialog()).toBe(new ProgressDialog());
    const { context, navigator } = await mountNavigator();
    // A second screen lies under the overlay, so a dismiss that popped too much would show up as a
    // history of 1 instead of 2.
    act(() => {
      void new ViewHelper().pushToScreen({ context, screenName: <p>list</p> });
    });
    const overlay = new ProgressDialog();
    let closed: Promise<void> | undefined;
    act(() => {
      closed = overlay.show(context);
    });
    expect(screen.getByRole("dialog", { name: "Loading" })).toBeTruthy();
    act(() => overlay.dismiss(context));
    act(() => overlay.dismiss(context));
    // The promise from show settles when the overlay closes. The second dismiss found nothing to
    // close and left the list screen in place.
    await closed;
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(navigator.history).toHaveLength(2);
  });

  it("stays up on a barrier tap and a back press, so the next dismiss closes only the overlay", async () => {
    // The browser's history is connected as a back button source, so that pressBrowserBack reaches
    // this navigator at all.
    const { context, navigator } = await mountNavigator({ backButtonSources: [browserHistoryBackSource()] });
    act(() => {
      void new ViewHelper().pushToScreen({ context, screenName: <p>list</p> });
    });
    const overlay = new ProgressDialog();
    act(() => {
      void overlay.show(context);
    });
    fireEvent.click(screen.getByTestId("modal-barrier"));
    await pressBrowserBack();
    expect(screen.getByRole("dialog", { name: "Loading" })).toBeTruthy();
    // If the tap or the back press had already closed the overlay, this dismiss could have taken
    // the list screen with it.
    act(() => overlay.dismiss(context));
    expect(navigator.history).toHaveLength(2);
    expect(screen.getByText("list")).toBeTruthy();
  });
});

describe("BaseState.initProgressDialog", () => {
  it.each([
    ["en", "Loading...", "ltr", "roboto_bold"],
    ["ar", "تحميل...", "rtl", "tajawal_bold"],
  ])("in %s shows %j, %s, and ignores barrier taps until hidden", async (language, message, direction, family) => {
    const { Constant } = await import("../../../src/utilies/constant");
    const { BaseState } = await import("../../../src/base/BaseStatefulWidget");
    const { S } = await import("../../../src/generated/l10n");
    // The language is held both here and in the loaded texts, so both are set before the dialog is
    // built. The finally block puts both back even when an expectation fails, or later tests would
    // start in Arabic.
    Constant.appLanguage = language;
    await S.load({ languageCode: language });
    try {
      const { context } = await mountNavigator({ locale: { languageCode: language } });
      // The state is never mounted, so its body can be null: initProgressDialog takes the context
      // as an argument.
      class Details extends BaseState {
        override getBody() {
          return null;
        }
      }
      const details = new Details({});
      details.initProgressDialog(context);
      // initProgressDialog only creates the dialog and keeps it in pr; nothing is on screen until
      // show is called.
      const dialog = details.pr!;
      expect(dialog.settings).toMatchObject({ message, textDirection: direction, isDismissible: false, borderRadius: 10, elevation: 10 });
      expect(dialog.settings.messageTextStyle).toEqual({ fontFamily: `${family}, sans-serif`, fontSize: 13, color: "rgb(0, 115, 219)" });
      await act(async () => {
        await dialog.show();
      });
      expect(screen.getByRole("dialog", { name: message })).toBeTruthy();
      fireEvent.click(screen.getByTestId("modal-barrier"));
      expect(dialog.isShowing()).toBe(true);
      await act(async () => {
        // hide tells whether it closed anything: true for the dialog on screen, then false below
        // when none is showing, so a repeated call does no harm.
        expect(await dialog.hide()).toBe(true);
      });
      expect(screen.queryByRole("dialog")).toBeNull();
      expect(await dialog.hide()).toBe(false);
    } finally {
      Constant.appLanguage = "en";
      await S.load({ languageCode: "en" });
    }
  });
});
