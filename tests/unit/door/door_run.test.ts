/*
 * Plays whole sessions at the door against DoorRun and the banner that follows an accept. A case
 * is a list of steps, which runOf feeds to the run as the admin home would, while the effects the
 * run asks for are written to a log as short sentences. Comparing the complete log checks content
 * and order together, and the final state is compared beside it. Time comes from a fake clock
 * shared by the run and its timers, so waits of seconds take no real time. The history is kept in
 * a list of its own, and the banner is tested both inside a run and alone.
 */
import { describe, expect, it } from "vitest";
import { NetworkEvent } from "../../../src/enums/network_event";
import { text } from "../../../src/generated/l10n";
import type { ApiState } from "../../../src/models/api_state";
import { CalenderModel, type CalenderItems } from "../../../src/models/calender/calender_model";
import { AdminCompanyBranches, AdminLoginItems } from "../../../src/models/login/admin_login_model";
import { DaySnapshot } from "../../../src/models/offline/day_snapshot";
import { checkAppointment, type CheckTexts } from "../../../src/logic/door/appointment_check";
import { DoorRun, type DetailsAnswer, type DoorEffect, type DoorState } from "../../../src/logic/door/door_run";
import { AdmitBanner } from "../../../src/logic/door/admit_banner";
import { FakeClock } from "../support/fake_timers";

const texts: CheckTexts = {
  invalidCode: "Invalid Code",
  differentCompanyMessage: "Appointment not valid for this company",
  notValide: "Not valid , your Appointment branch in ",
  today: "Today",
  alreadyUsed: "Qr code already used",
  dateNotValide: "Not valid , your Appointment date is",
};

const NOW = new Date(2024, 4, 20, 9, 0, 0);
/**
 * One hour before NOW. The number shows up in the expected text of offline details, as the time
 * the snapshot was taken.
 */
const TAKEN_AT = new Date(2024, 4, 20, 8, 0, 0).getTime();
const staff = AdminLoginItems.fromJson({ userId: "7", companies: [{ companyId: "3", branches: [{ branchId: "11", branchName: "North" }] }] });
const north = new AdminCompanyBranches("11", "North");

/**
 * Goes through CalenderModel.fromJson, so the item has the same parsed form as one from a reply.
 * The code ends the url, which is what lets the check match it, and the default date is later on
 * the day of NOW.
 */
function record(code: string, state: number, date = "20/05/2024 12:30:00"): CalenderItems {
  const model = CalenderModel.fromJson({
    status: true,
    data: {
      totalCount: 1,
      items: [
        {
          mainTransId: "901",
          qrCode: [{ url: `https://files.example/qr/${code}`, id: "q-901" }],
          companyId: "3",
          appointmentDate: date,
          appointmentStatus: { id: state },
          "branche(s)": [{ name: "North", mainTransId: "11" }],
        },
      ],
    },
  });
  // The assertions hold because the JSON above contains exactly one item.
  return model.data!.items![0]!;
}

const BOOKED = record("A1.png", 14);
/**
 * Holds the same record as the online reply, so an offline verdict for A1.png finds a booked
 * appointment.
 */
const snapshot = new DaySnapshot({ staffId: "7", companyId: "3", branchId: "11" }, "2024-05-20", TAKEN_AT, [BOOKED]);
/**
 * An error event means that no answer came, and the run may fall back on a snapshot. The failed
 * event of refusedReply is an answer, and it is treated as a refusal.
 */
const noConnection: ApiState<unknown> = { networkEvent: NetworkEvent.error, message: "offline", failure: { kind: "noConnection" } };
/** What a screen shows for a lookup that found no connection. */
const NO_CONNECTION = text("failureNoConnection");
const refusedReply: ApiState<unknown> = { networkEvent: NetworkEvent.failed, data: undefined, message: "not found" };
/**
 * Puts an already parsed item straight into a model, past fromJson; the cast satisfies the
 * constructor's parameter type.
 */
const found = (item: CalenderItems): ApiState<unknown> => ({
  networkEvent: NetworkEvent.success,
  data: new CalenderModel(true, { totalCount: 1, items: [item] } as never),
});

/** One step of a run, as the admin home would feed it. */
type Step =
  | ["tap"]
  | ["scanned", string]
  /** A customer found by name on the admin home, with the code of their appointment. */
  | ["found", string]
  | ["scannerFailed"]
  /** A lookup reply; when the run leaves it to the screen, the screen's check follows (or its refusal). */
  | ["reply", ApiState<unknown>]
  | ["dismiss"]
  | ["offer", boolean]
  | ["details", DetailsAnswer]
  /** A hardware reader's burst: its characters and Enter, 10 ms apart; `ready` as the screen says, `typing` into a field. */
  | ["reader", string, boolean, "typing"?]
  /** The details' accept progress opens (true) or closes. */
  | ["progress", boolean]
  | ["hidden"]
  /** Time goes by on the run's clock. */
  | ["wait", number]
  /** A tap on the verdict's message (not on its button). */
  | ["tapVerdict"];

/**
 * An omitted flag counts as false. snapshot says whether one is kept on the device,
 * offlineVerdicts whether the setting allows using it, and the cases combine the two freely.
 */
interface Setup {
  readonly continuous?: boolean;
  readonly offlineVerdicts?: boolean;
  readonly snapshot?: boolean;
  readonly autoAdmit?: boolean;
  readonly clearRefusals?: boolean;
}

/** The steps on a run made with `setup` ask for exactly these effects, and leave it in this state. */
function expectRun(setup: Setup, steps: Step[], effects: string[], finalState: DoorState["kind"]): void {
  // A fresh run for each case, so neither its state nor the fake clock carries over.
  const { run, log, apply } = runOf(setup);
  for (const step of steps) apply(step);
  // The whole log is compared, so an effect too many, one missing or two swapped fail the case,
  // even when the final state is right.
  expect(log).toEqual(effects);
  expect(run.state.value?.kind).toBe(finalState);
}

/**
 * Builds a run together with its fake surroundings and returns what the tests need to drive and
 * watch it. The variables declared first are shared by the callbacks below and by apply, and they
 * live as long as this one run.
 */
function runOf({ continuous = false, offlineVerdicts = false, snapshot: kept = false, autoAdmit = false, clearRefusals = false }: Setup) {
  const clock = new FakeClock(NOW);
  const log: string[] = [];
  // Separate from the effects log, so the cases on effects need not mention what is recorded.
  const history: string[] = [];
  // Variable because the run itself can turn the setting on when an offer is taken, and it must
  // then read the new value.
  let settingOn = offlineVerdicts;
  // Counts on across steps, so the keys of a later burst have later times than those of an earlier
  // one. It is independent of the fake clock.
  let keyTime = 1_000;
  // The code of the latest lookup asked for. A reply step names no code and is taken as the answer
  // to this one.
  let lastCode = "";
  const run = new DoorRun({
    clock: clock.now,
    timers: clock,
    feedback: { prepare: () => log.push("prepare"), play: (pattern) => log.push(`play ${pattern}`) },
    settings: {
      continuousScan: () => continuous,
      offlineVerdicts: () => settingOn,
      // Sets the flag before logging. In the case of an accepted offer, this line stands between
      // the offer and the snapshot's verdict.
      switchOfflineVerdictsOn: () => {
        settingOn = true;
        log.push("offline verdicts on");
      },
      staffId: () => "7",
      autoAdmit: () => autoAdmit,
      clearRefusals: () => clearRefusals,
    },
    // A snapshot is handed out for an error event alone, so an answered refusal cannot be
    // overruled by older data on the device.
    snapshotFor: (state) => (kept && state.networkEvent === NetworkEvent.error ? snapshot : undefined),
    staff: () => staff,
    branch: () => north,
    texts: () => texts,
    // The run's page counts as being on top in all cases; a dialog over the screen is played
    // through the ready flag of a reader step.
    onTop: () => true,
    debugPrint: () => undefined,
    log: () => undefined,
    history: {
      // Written as "details A1.png" or "message B2.png", with " offline" added when the verdict
      // did not come from the backend.
      recordVerdict: (code, verdict, online) => {
        history.push(`${verdict.kind} ${code}${online ? "" : " offline"}`);
        return Promise.resolve();
      },
      recordAccept: (code, item) => {
        history.push(`accepted ${item.mainTransId} for ${code}`);
        return Promise.resolve();
      },
      // Succeeds at once; the failing undos are tested on a banner built without a run.
      undoAccept: (recordId) => {
        history.push(`undo ${recordId}`);
        return Promise.resolve({ networkEvent: NetworkEvent.success, data: undefined });
      },
    },
  });
  // Subscribed before the first step, so no effect is lost. The lookup's code is noted here, in
  // time for the reply step that follows.
  run.effects.subscribe((effect) => {
    if (effect.kind === "lookUp") lastCode = effect.code;
    log.push(describeEffect(effect));
    // The screen closes the message, which answers as a tap on its button does.
    if (effect.kind === "closeMessage") run.dismissed();
  });
  // Translates one step into the call the screen would make.
  const apply = (step: Step): void => {
    switch (step[0]) {
      case "tap": {
        run.scanTapped();
        return;
      }
      case "scanned": {
        // The text goes in as it was read. The run appends ".png" for the lookup where it is
        // missing, so "A1" is looked up as "A1.png" and "B2.png" stays as it is. The text "-1"
        // means that the scanner was cancelled.
        run.scanned(step[1]);
        return;
      }
      case "found": {
        // Starts with a code that is already complete, so the expected effects go from prepare
        // straight to the lookup, with no scanner between them.
        run.foundCustomer(step[1]);
        return;
      }
      case "scannerFailed": {
        run.scannerFailed();
        return;
      }
      case "reply": {
        const state = step[1];
        // True means that the run dealt with the reply itself, by an offline verdict, an offer or
        // a "not checked" message. Going on after that would give a second verdict for the same
        // scan.
        if (run.lookupReplied(state, lastCode)) return;
        if (state.networkEvent !== NetworkEvent.success) {
          // The screen supplies this text; the "not found" in the reply does not appear in the
          // expected messages.
          run.refused("Appointment not found");
          return;
        }
        // The real check runs here, so these cases also cover how its verdicts turn into sounds
        // and effects. It gets the fixed NOW, even if the fake clock has moved on.
        run.checked(checkAppointment(state.data, lastCode, staff, north, NOW, texts), lastCode);
        return;
      }
      case "dismiss": {
        // Closing a verdict ends the run or reopens the scanner, depending on the setup and on
        // what happened since the tap.
        run.dismissed();
        return;
      }
      case "offer": {
        run.offerAnswered(step[1]);
        return;
      }
      case "details": {
        // "accepted" and "used" come from an accept that was made; undefined means that the
        // details were closed without one.
        run.detailsClosed(step[1]);
        return;
      }
      case "reader": {
        const [, burst, ready, typing] = step;
        // The burst is split into single keys, and Enter completes it.
        for (const key of [...burst.split(""), "Enter"]) {
          keyTime += 10;
          // The run reports the burst as taken through the return value, after it has emitted its
          // effects. That is why "burst taken" follows the lookup in the expected logs. A dropped
          // burst leaves no line.
          if (run.readerKey({ key, at: keyTime }, ready, typing === "typing")) log.push("burst taken");
        }
        return;
      }
      case "progress": {
        // Between true and false an accept is on its way, and a reader's code is held during that
        // time instead of being dropped.
        run.acceptProgress(step[1]);
        return;
      }
      case "hidden": {
        run.pageHidden();
        return;
      }
      case "wait": {
        // Moving the clock can set off the run's timers, so effects may appear in the log without
        // a further call to the run.
        clock.advance(step[1]);
        return;
      }
      case "tapVerdict": {
        // Tells the run that somebody is reading the message; a refusal that would have closed
        // itself then stays.
        run.verdictTapped();
        return;
      }
    }
  };
  return { run, log, history, apply, clock };
}

/**
 * One short line per effect, with optional parts written only when they are set. A row without
 * "(offline)" or "accepted by itself" thus also states that these are absent. The switch has no
 * default, so under strict null checks a new kind of effect without a case is a compile error.
 */
function describeEffect(effect: DoorEffect): string {
  switch (effect.kind) {
    case "openScanner":
      // Compared with undefined, so even an empty text to pass over would show in the log.
      return `open scanner${effect.keepCameraWarm ? " warm" : ""}${effect.ignoreText !== undefined ? ` passing over ${effect.ignoreText}` : ""}`;
    case "lookUp":
      return `look up ${effect.code}`;
    case "showMessage":
      // A message without a tone reads "plain". In these cases that is the scanner that failed to
      // load, which is no verdict on a code.
      return `message ${effect.tone ?? "plain"}: ${effect.text}${effect.detail ? ` / ${effect.detail}` : ""}${effect.offline ? " (offline)" : ""}${effect.afterFrame ? " after the frame" : ""}`;
    case "offerOffline":
      return `offer offline verdicts: ${effect.failure}`;
    case "openDetails":
      // autoAccept is part of the effect: the run decides whether the details accept by
      // themselves, and the details carry it out.
      return `details ${effect.item.mainTransId} for ${effect.code}${effect.offline ? ` (offline, taken ${effect.offline.takenAt})` : ""}${effect.autoAccept ? ", accepted by itself" : ""}`;
    case "closeMessage":
      return "close message";
    case "endRun":
      return "end run";
  }
}

// Three things must meet before a run goes on by itself: the continuous setting, a start by tap,
// and a page that was not hidden since. A reader's burst or a customer found by name gives a
// single check, even with the setting on. A refusal closes itself after 3,000 ms in such a run, so
// 2,999 is still too early and one more closes it. Amber messages stay open until somebody closes
// them.
describe("DoorRun", () => {
  // Each row gives the setup, the steps, the complete list of effects and the final state. The
  // scanner reopens with the raw text of the last scan to pass over ("A1", not "A1.png"), because
  // the same code may still be in front of the camera. A cancelled booking opens the details like
  // a booked one but sounds refused, and automatic accepting leaves it alone. The over-long text
  // has 513 characters, one above the limit, and no lookup appears in its log.
  it.each<[string, Setup, Step[], string[], DoorState["kind"]]>([
    [
      "a continuous run: an accept, then the scanner again passing over the code, then cancel",
      { continuous: true },
      [["tap"], ["scanned", "A1"], ["reply", found(BOOKED)], ["details", "accepted"], ["scanned", "-1"]],
      [
        "prepare",
        "open scanner warm",
        "look up A1.png",
        "play valid",
        "details 901 for A1.png",
        "play accepted",
        "open scanner warm passing over A1",
        "end run",
      ],
      "idle",
    ],
    [
      "a refusal in a continuous run: its sound and message, the next scan once it is closed",
      { continuous: true },
      [["tap"], ["scanned", "B2.png"], ["reply", refusedReply], ["dismiss"]],
      [
        "prepare",
        "open scanner warm",
        "look up B2.png",
        "play refused",
        "message refused: Appointment not found",
        "open scanner warm passing over B2.png",
      ],
      "scanning",
    ],
    ["cancel: nothing looked up", {}, [["tap"], ["scanned", "-1"]], ["prepare", "open scanner", "end run"], "idle"],
    [
      "a customer found by name after a continuous run: the code looked up as it stands, and no scanner after the accept",
      { continuous: true },
      [["tap"], ["scanned", "-1"], ["found", "A1.png"], ["reply", found(BOOKED)], ["details", "accepted"]],
      ["prepare", "open scanner warm", "end run", "prepare", "look up A1.png", "play valid", "details 901 for A1.png", "play accepted", "end run"],
      "idle",
    ],
    [
      "a used code: when it was used, beneath the message; no run without the setting",
      {},
      [["tap"], ["scanned", "A1"], ["reply", found(record("A1.png", 16))], ["dismiss"]],
      ["prepare", "open scanner", "look up A1.png", "play refused", "message refused: Qr code already used", "end run"],
      "idle",
    ],
    [
      "a booked appointment closed without an accept ends the run",
      { continuous: true },
      [["tap"], ["scanned", "A1"], ["reply", found(BOOKED)], ["details", undefined]],
      ["prepare", "open scanner warm", "look up A1.png", "play valid", "details 901 for A1.png", "end run"],
      "idle",
    ],
    [
      "offline fallback with offline verdicts on: the snapshot's verdict, marked offline",
      { offlineVerdicts: true, snapshot: true },
      [["tap"], ["scanned", "A1"], ["reply", noConnection]],
      ["prepare", "open scanner", "look up A1.png", "play valid", `details 901 for A1.png (offline, taken ${TAKEN_AT})`],
      "verdict",
    ],
    [
      "offline fallback offered and taken: the setting goes on and the snapshot's verdict is given",
      { snapshot: true },
      [["tap"], ["scanned", "A1"], ["reply", noConnection], ["offer", true]],
      [
        "prepare",
        "open scanner",
        "look up A1.png",
        "play unchecked",
        `offer offline verdicts: ${NO_CONNECTION}`,
        "offline verdicts on",
        "play valid",
        `details 901 for A1.png (offline, taken ${TAKEN_AT})`,
      ],
      "verdict",
    ],
    [
      "no answer and no snapshot: Not checked, after the frame, nobody turned away",
      { continuous: true },
      [["tap"], ["scanned", "A1"], ["reply", noConnection]],
      ["prepare", "open scanner warm", "look up A1.png", "play unchecked", `message unchecked: ${NO_CONNECTION} after the frame`],
      "verdict",
    ],
    [
      "a reader's burst while a verdict is shown is dropped; once it is closed, the next burst is looked up",
      {},
      [["tap"], ["scanned", "B2"], ["reply", refusedReply], ["reader", "C3C3", true], ["dismiss"], ["reader", "C3C3", true]],
      [
        "prepare",
        "open scanner",
        "look up B2.png",
        "play refused",
        "message refused: Appointment not found",
        "end run",
        "prepare",
        "look up C3C3.png",
        "burst taken",
      ],
      "lookingUp",
    ],
    ["a burst while the screen is not ready (a dialog on top) is dropped", {}, [["reader", "C3C3", false]], [], "idle"],
    [
      "the page hidden mid-run: the verdict stays, but no scanner opens by itself after it",
      { continuous: true },
      [["tap"], ["scanned", "B2"], ["reply", refusedReply], ["hidden"], ["dismiss"]],
      ["prepare", "open scanner warm", "look up B2.png", "play refused", "message refused: Appointment not found", "end run"],
      "idle",
    ],
    [
      "a text too long to be a code is refused unsent",
      {},
      [["tap"], ["scanned", "x".repeat(513)]],
      ["prepare", "open scanner", "play refused", `message refused: ${text("codeTooLong", { max: "512" })}`],
      "verdict",
    ],
    [
      "auto-admit in a run: a green verdict opens the details to accept by themselves, and the run goes on",
      { continuous: true, autoAdmit: true },
      [["tap"], ["scanned", "A1"], ["reply", found(BOOKED)], ["details", "accepted"]],
      [
        "prepare",
        "open scanner warm",
        "look up A1.png",
        "play valid",
        "details 901 for A1.png, accepted by itself",
        "play accepted",
        "open scanner warm passing over A1",
      ],
      "scanning",
    ],
    [
      "auto-admit outside a run: the details wait for a tap",
      { autoAdmit: true },
      [["tap"], ["scanned", "A1"], ["reply", found(BOOKED)]],
      ["prepare", "open scanner", "look up A1.png", "play valid", "details 901 for A1.png"],
      "verdict",
    ],
    [
      "auto-admit never takes an amber verdict: a cancelled booking",
      { continuous: true, autoAdmit: true },
      [["tap"], ["scanned", "A1"], ["reply", found(record("A1.png", 15))]],
      ["prepare", "open scanner warm", "look up A1.png", "play refused", "details 901 for A1.png"],
      "verdict",
    ],
    [
      "auto-admit never takes a red verdict, and an amber message never clears itself: another day",
      { continuous: true, autoAdmit: true, clearRefusals: true },
      [["tap"], ["scanned", "A1"], ["reply", found(record("A1.png", 14, "21/05/2024 12:30:00"))], ["wait", 10_000]],
      ["prepare", "open scanner warm", "look up A1.png", "play refused", `message warning: ${texts.dateNotValide} 2024-05-21 `],
      "verdict",
    ],
    [
      "offline, a green verdict from the snapshot is accepted by itself too (the details keep it on the phone)",
      { continuous: true, autoAdmit: true, offlineVerdicts: true, snapshot: true },
      [["tap"], ["scanned", "A1"], ["reply", noConnection]],
      ["prepare", "open scanner warm", "look up A1.png", "play valid", `details 901 for A1.png (offline, taken ${TAKEN_AT}), accepted by itself`],
      "verdict",
    ],
    [
      "a refusal in a run closes itself after 3 s and the scanner opens again",
      { continuous: true, clearRefusals: true },
      [["tap"], ["scanned", "B2"], ["reply", refusedReply], ["wait", 2_999], ["wait", 1]],
      [
        "prepare",
        "open scanner warm",
        "look up B2.png",
        "play refused",
        "message refused: Appointment not found",
        "close message",
        "open scanner warm passing over B2",
      ],
      "scanning",
    ],
    [
      "a refusal tapped stays open until it is closed",
      { continuous: true, clearRefusals: true },
      [["tap"], ["scanned", "B2"], ["reply", refusedReply], ["wait", 1_000], ["tapVerdict"], ["wait", 10_000]],
      ["prepare", "open scanner warm", "look up B2.png", "play refused", "message refused: Appointment not found"],
      "verdict",
    ],
    [
      "a grey verdict in a run (nobody could check) closes itself too",
      { continuous: true, clearRefusals: true },
      [["tap"], ["scanned", "A1"], ["reply", noConnection], ["wait", 3_000]],
      [
        "prepare",
        "open scanner warm",
        "look up A1.png",
        "play unchecked",
        `message unchecked: ${NO_CONNECTION} after the frame`,
        "close message",
        "open scanner warm passing over A1",
      ],
      "scanning",
    ],
    [
      "a refusal outside a run, or with the page hidden, waits for the staff member",
      { continuous: true, clearRefusals: true },
      [
        ["reader", "B2B2", true],
        ["reply", refusedReply],
        ["wait", 5_000],
        ["dismiss"],
        ["tap"],
        ["scanned", "B2"],
        ["reply", refusedReply],
        ["hidden"],
        ["wait", 5_000],
      ],
      [
        "prepare",
        "look up B2B2.png",
        "burst taken",
        "play refused",
        "message refused: Appointment not found",
        "end run",
        "prepare",
        "open scanner warm",
        "look up B2.png",
        "play refused",
        "message refused: Appointment not found",
      ],
      "verdict",
    ],
    [
      "a scanner that cannot load: its message, no lookup, the run over",
      { continuous: true },
      [["tap"], ["scannerFailed"]],
      ["prepare", "open scanner warm", "end run", `message plain: ${text("scannerLoadFailed")}`],
      "idle",
    ],
  ])("%s", (_case, setup, steps, effects, finalState) => expectRun(setup, steps, effects, finalState));

  // The details are open in all these cases, so the reader steps pass ready as false. What decides
  // is whether an accept is under way when the burst arrives.
  describe("a reader's code read while the details' accept is on its way", () => {
    /** A booked code read by the reader, its details open; the screen is not ready for a reader meanwhile. */
    const detailsOpen: Step[] = [
      ["reader", "A1A1", true],
      ["reply", found(record("A1A1.png", 14))],
    ];
    // The log up to the opened details. No scanner appears, since the code came from the reader,
    // and "burst taken" follows the lookup that was asked for during its last key.
    const opened = ["prepare", "look up A1A1.png", "burst taken", "play valid", "details 901 for A1A1.png"];

    // A held burst adds "prepare" and "burst taken" but no lookup yet. The lookup comes when the
    // details close with "accepted" or "used"; a close without an accept discards the code, as
    // hiding the page does. There is one place for a held code, so D4D4 replaces C3C3. The end of
    // the progress alone does not release it, because a failed accept can be tried again. In a
    // continuous run the held code takes the place of the scanner that would have reopened.
    it.each<[string, Setup, Step[], string[], DoorState["kind"]]>([
      [
        "waits for the accept and is looked up once, as the details close",
        {},
        [...detailsOpen, ["progress", true], ["reader", "C3C3", false], ["progress", false], ["details", "accepted"]],
        [...opened, "prepare", "burst taken", "play accepted", "end run", "look up C3C3.png"],
        "lookingUp",
      ],
      [
        "the newest of two bursts is the one looked up",
        {},
        [...detailsOpen, ["progress", true], ["reader", "C3C3", false], ["reader", "D4D4", false], ["progress", false], ["details", "accepted"]],
        [...opened, "prepare", "burst taken", "prepare", "burst taken", "play accepted", "end run", "look up D4D4.png"],
        "lookingUp",
      ],
      [
        "after an accept that found the code used meanwhile, once its message is closed",
        {},
        [...detailsOpen, ["progress", true], ["reader", "C3C3", false], ["progress", false], ["details", "used"]],
        [...opened, "prepare", "burst taken", "end run", "look up C3C3.png"],
        "lookingUp",
      ],
      [
        "an accept that failed: a burst over its error is dropped, and the held one goes with a close without an accept",
        {},
        [...detailsOpen, ["progress", true], ["reader", "C3C3", false], ["progress", false], ["reader", "D4D4", false], ["details", undefined]],
        [...opened, "prepare", "burst taken", "end run"],
        "idle",
      ],
      [
        "an accept tried again after a failure: the held code counts once it is confirmed",
        {},
        [
          ...detailsOpen,
          ["progress", true],
          ["reader", "C3C3", false],
          ["progress", false],
          ["progress", true],
          ["progress", false],
          ["details", "accepted"],
        ],
        [...opened, "prepare", "burst taken", "play accepted", "end run", "look up C3C3.png"],
        "lookingUp",
      ],
      [
        "before the accept is tapped the details wait for the staff member: the burst is dropped",
        {},
        [...detailsOpen, ["reader", "C3C3", false], ["progress", true], ["progress", false], ["details", "accepted"]],
        [...opened, "play accepted", "end run"],
        "idle",
      ],
      [
        "typed into a field, it is no reader's code",
        {},
        [...detailsOpen, ["progress", true], ["reader", "C3C3", false, "typing"], ["progress", false], ["details", "accepted"]],
        [...opened, "play accepted", "end run"],
        "idle",
      ],
      [
        "the page hidden meanwhile drops it",
        {},
        [...detailsOpen, ["progress", true], ["reader", "C3C3", false], ["hidden"], ["progress", false], ["details", "accepted"]],
        [...opened, "prepare", "burst taken", "play accepted", "end run"],
        "idle",
      ],
      [
        "in a run admitting by itself: the camera goes and the code is looked up outside the run",
        { continuous: true, autoAdmit: true },
        [
          ["tap"],
          ["scanned", "A1"],
          ["reply", found(BOOKED)],
          ["progress", true],
          ["reader", "C3C3", false],
          ["progress", false],
          ["details", "accepted"],
          ["reply", refusedReply],
          ["dismiss"],
        ],
        [
          "prepare",
          "open scanner warm",
          "look up A1.png",
          "play valid",
          "details 901 for A1.png, accepted by itself",
          "prepare",
          "burst taken",
          "play accepted",
          "end run",
          "look up C3C3.png",
          "play refused",
          "message refused: Appointment not found",
          "end run",
        ],
        "idle",
      ],
    ])("%s", (_case, setup, steps, effects, finalState) => expectRun(setup, steps, effects, finalState));
  });

  it("publishes the verdict it shows, with its tone, text and when a used code was used", () => {
    const used = record("A1.png", 16);
    // Set on the parsed item, with the month first in the date. The staff id is the one the
    // settings return.
    used.scanDate = "05-20-2024 08:15:00";
    used.staff = "7";
    const { run, apply } = runOf({});
    const seen: DoorState[] = [];
    run.state.subscribe((state) => seen.push(state));
    // satisfies checks the tuples against Step; without it the literals would widen to arrays of
    // strings that apply does not accept.
    for (const step of [["tap"], ["scanned", "A1"], ["reply", found(used)]] satisfies Step[]) apply(step);
    // Subscribing delivers the current state at once, hence the leading "idle". After that each of
    // the three steps publishes exactly one state.
    expect(seen.map((state) => state.kind)).toEqual(["idle", "scanning", "lookingUp", "verdict"]);
    // The time of use is a field of its own beside the text, which stays the plain message for a
    // used code.
    expect(seen.at(-1)).toMatchObject({ verdict: "message", tone: "refused", text: texts.alreadyUsed, usedAt: expect.stringContaining("08:15") });
  });

  // The verdict is recorded when it is given and the accept when the details report it, so a
  // closed page without an accept leaves the verdict's line alone. An offline verdict is marked as
  // such.
  it.each<[string, Setup, Step[], string[]]>([
    [
      "an accept: its verdict, then the accept",
      {},
      [["tap"], ["scanned", "A1"], ["reply", found(BOOKED)], ["details", "accepted"]],
      ["details A1.png", "accepted 901 for A1.png"],
    ],
    ["a refusal", {}, [["tap"], ["scanned", "B2"], ["reply", refusedReply]], ["message B2.png"]],
    ["details closed without an accept", {}, [["tap"], ["scanned", "A1"], ["reply", found(BOOKED)], ["details", undefined]], ["details A1.png"]],
    [
      "an offline verdict",
      { offlineVerdicts: true, snapshot: true },
      [["tap"], ["scanned", "A1"], ["reply", noConnection]],
      ["details A1.png offline"],
    ],
  ])("keeps each scan in the history: %s", (_name, setup, steps, expected) => {
    const { history, apply } = runOf(setup);
    for (const step of steps) apply(step);
    expect(history).toEqual(expected);
  });

  // The flag is published with the verdict, so the screen can show that it will close by itself. A
  // tap publishes the same verdict again with the flag off instead of leaving the state.
  it("publishes whether a refusal clears itself, and that a tap kept it", () => {
    const { run, apply } = runOf({ continuous: true, clearRefusals: true });
    for (const step of [["tap"], ["scanned", "B2"], ["reply", refusedReply]] satisfies Step[]) apply(step);
    expect(run.state.value).toMatchObject({ kind: "verdict", clears: true });
    apply(["tapVerdict"]);
    expect(run.state.value).toMatchObject({ kind: "verdict", clears: false });
  });
});

describe("the banner after an accept", () => {
  /** A run in which the customer of 901 was just let in. */
  function admitted(setup: Setup = { continuous: true, autoAdmit: true }) {
    // Runs to the reported accept. The banner is then showing, while in the default setup the
    // scanner is already open for the next customer.
    const made = runOf(setup);
    for (const step of [["tap"], ["scanned", "A1"], ["reply", found(BOOKED)], ["details", "accepted"]] satisfies Step[]) made.apply(step);
    return made;
  }

  it.each<[string, Setup]>([
    ["an automatic accept", { continuous: true, autoAdmit: true }],
    ["a tapped accept", {}],
  ])("follows %s and is gone after 5 s", (_case, setup) => {
    const { run, apply } = admitted(setup);
    expect(run.banner.state.value).toMatchObject({ kind: "admitted", admitted: { recordId: "901" }, undoing: false });
    // 4,999 ms is the last moment at which the banner must still stand; the one added below
    // completes the 5,000.
    apply(["wait", 4_999]);
    expect(run.banner.state.value?.kind).toBe("admitted");
    apply(["wait", 1]);
    expect(run.banner.state.value?.kind).toBe("hidden");
  });

  it("undoes the accept once the history has it, says so, and is gone 5 s later", async () => {
    const { run, history, apply } = admitted();
    // Not awaited yet, so that the state during the undo can be examined. undoing must already be
    // true when the call returns.
    const undone = run.banner.undoTapped();
    expect(run.banner.state.value).toMatchObject({ kind: "admitted", undoing: true });
    // The banner's own time stands still while the undo is on its way.
    apply(["wait", 10_000]);
    // The ten seconds above exceed the banner's five, yet it must still be there to report the
    // result once the undo is through.
    await undone;
    expect(history).toEqual(["details A1.png", "accepted 901 for A1.png", "undo 901"]);
    expect(run.banner.state.value?.kind).toBe("undone");
    // The report of the undo gets a full five seconds of its own.
    apply(["wait", 5_000]);
    expect(run.banner.state.value?.kind).toBe("hidden");
  });

  // The reason shown depends on how the undo failed. A backend's refusal gives its own message, a
  // missing connection gives the common text and not the raw "offline", and a rejected promise
  // gives the error's message.
  it.each<[string, () => Promise<ApiState<unknown>>, string]>([
    ["refused by the backend", () => Promise.resolve({ networkEvent: NetworkEvent.failed, data: undefined, message: "Locked" }), "Locked"],
    ["without a connection", () => Promise.resolve(noConnection), NO_CONNECTION],
    ["broken", () => Promise.reject(new Error("store gone")), "store gone"],
  ])("says so when the undo is %s", async (_case, reply, reason) => {
    // The banner stands alone here, without a run, which allows an undo that fails. Its timers and
    // its sense of time must come from the same clock, or the remaining time would be wrong.
    const clock = new FakeClock(NOW);
    const banner = new AdmitBanner({ timers: clock, now: () => clock.now().getTime(), undo: reply });
    banner.show({ customer: "Mona", recordId: "901" });
    // This resolves even when the undo rejects: the failure becomes a state, and nobody has to
    // catch an error.
    await banner.undoTapped();
    // The customer stays in the state, so the failed undo can still be tied to the person it was
    // about.
    expect(banner.state.value).toEqual({ kind: "undoFailed", admitted: { customer: "Mona", recordId: "901" }, reason });
    clock.advance(5_000);
    expect(banner.state.value?.kind).toBe("hidden");
  });

  // Covers the pause and the replacement in one sequence, because a timer left over from the first
  // banner would show up in the second.
  it("keeps its time while it is held, and a newer accept takes its place", () => {
    const clock = new FakeClock(NOW);
    const banner = new AdmitBanner({ timers: clock, now: () => clock.now().getTime(), undo: () => Promise.resolve(noConnection) });
    banner.show({ customer: "Mona", recordId: "901" });
    clock.advance(3_000);
    // 3,000 of the 5,000 ms are used up by now. Holding keeps the remaining 2,000, and the 60,000
    // below do not count.
    banner.hold();
    clock.advance(60_000);
    banner.release();
    // One millisecond is left of the first banner after this.
    clock.advance(1_999);
    expect(banner.state.value).toMatchObject({ kind: "admitted", admitted: { customer: "Mona" } });
    // The new accept starts again with the full 5,000 ms. If the old timer were still running, it
    // would hide Omar's banner after 1 ms.
    banner.show({ customer: "Omar", recordId: "902" });
    clock.advance(4_999);
    expect(banner.state.value).toMatchObject({ kind: "admitted", admitted: { customer: "Omar" } });
    clock.advance(1);
    expect(banner.state.value?.kind).toBe("hidden");
  });
});
