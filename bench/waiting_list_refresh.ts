// A refresh of a 2,000-card waiting list while the user is scrolled half-way down it, after 20 cards
// changed at the backend (10 booked, 10 served, around the place the user looks at). Timed in the
// page from the tap on the refresh control to the frame after the new list is drawn: the longest
// stretch the page's thread was blocked (a chain of message tasks pings it; the longest gap between
// two pings), and how far the card under the user's finger moved.
//
// The reply line of the debug log carries the whole 2 MB reply. With a console listening (this
// driver, a debugger, a debug build's log bridge) writing it blocks the thread for tens of
// milliseconds; with none listening, as on a user's phone, it costs next to nothing. Both are
// measured: the page's console.debug is silenced for the rounds "without a console listening".
// Run: npx tsx bench/waiting_list_refresh.ts   (TURNOVA_DIST=<dir> loads another build than dist/)
import type { CDPSession, Page } from "playwright-core";
import { APPOINTMENTS } from "../dev-backend/processes";
import { benchAppointment, CARDS, openDayList, type DayListSession } from "./support/day_list";
import { median } from "./support/stats";

const ROUNDS = 7;
const BLOCK_GOAL_MS = 50;
const DRIFT_GOAL_PX = 1;
const MAIN_THREAD_GOAL_MS = 150;

interface Round {
  longest: number;
  total: number;
  drift: number;
}

/** The card the finger rests on: the row at the middle of the view. */
async function fingerRow(page: Page): Promise<{ key: string; top: number; x: number; y: number }> {
  return page.evaluate(() => {
    const view = document.querySelector(".wl-scroll")!.getBoundingClientRect();
    const y = view.top + view.height / 2;
    const row = document.elementFromPoint(view.left + 30, y)!.closest<HTMLElement>(".wl-row")!;
    return { key: row.dataset["rowKey"]!, top: row.getBoundingClientRect().top, x: view.left + 30, y };
  });
}

/** The keys of the drawn rows, top first. */
function drawnKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => [...document.querySelectorAll<HTMLElement>(".wl-row")].map((row) => row.dataset["rowKey"]!));
}

/** Taps refresh and waits for the new list to be drawn, pinging the thread all the while. */
function timedRefresh(page: Page, fingerKey: string): Promise<Round & { top: number }> {
  // Written without named inner functions: the page gets this code as it stands.
  return page.evaluate(async (key) => {
    const button = document.querySelector<HTMLButtonElement>(".wl-bar-refresh")!;
    const channel = new MessageChannel();
    const probe = { last: performance.now(), longest: 0, sawBusy: false };
    const started = performance.now();
    await new Promise<void>((resolve) => {
      channel.port1.onmessage = () => {
        const now = performance.now();
        probe.longest = Math.max(probe.longest, now - probe.last);
        probe.last = now;
        const busy = button.getAttribute("aria-busy") === "true";
        probe.sawBusy ||= busy;
        if (probe.sawBusy && !busy) resolve();
        else channel.port2.postMessage(0);
      };
      channel.port2.postMessage(0);
      button.click();
    });
    await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    const longest = Math.max(probe.longest, performance.now() - probe.last);
    const total = performance.now() - started;
    channel.port1.close();
    const row = document.querySelector<HTMLElement>(`.wl-row[data-row-key="${key}"]`);
    return { longest, total, drift: 0, top: row ? row.getBoundingClientRect().top : Number.NaN };
  }, fingerKey);
}

let booked = CARDS;

/** At the desk: 10 cards near the finger are served and 10 new ones booked at times around it. */
async function changeTwentyCards(session: DayListSession, finger: string): Promise<void> {
  const keys = await drawnKeys(session.page);
  const at = keys.indexOf(finger);
  const served = [...keys.slice(Math.max(0, at - 5), at), ...keys.slice(at + 1, at + 6)].slice(0, 10);
  for (const key of served) session.store.update(APPOINTMENTS, BigInt(key), { appointmentStatus: "16" });
  const now = new Date();
  for (let i = 0; i < 10; i++) {
    const time = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 8 + ((i * 5) % 14), (i * 13) % 60);
    session.store.create(APPOINTMENTS, benchAppointment(booked++, time));
  }
}

async function measure(session: DayListSession, consoleListening: boolean): Promise<Round[]> {
  const { page } = session;
  const rounds: Round[] = [];
  await page.evaluate((listening) => {
    const saved = window as unknown as { benchDebug?: typeof console.debug };
    saved.benchDebug ??= console.debug;
    console.debug = listening ? saved.benchDebug : () => undefined;
  }, consoleListening);
  // The first round warms the code paths and is not counted.
  for (let round = 0; round <= ROUNDS; round++) {
    await page.locator(".wl-scroll").evaluate((list) => list.scrollTo(0, (list.scrollHeight - list.clientHeight) / 2));
    await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
    const finger = await fingerRow(page);
    // The finger touches the card (on its name, away from the buttons).
    await page.mouse.move(finger.x, finger.y);
    await page.mouse.down();
    await page.mouse.up();
    await changeTwentyCards(session, finger.key);
    const result = await timedRefresh(page, finger.key);
    if (round > 0) rounds.push({ longest: result.longest, total: result.total, drift: Math.abs(result.top - finger.top) });
  }
  return rounds;
}

/**
 * The page thread's busy time over one refresh: the browser's own sum of the thread's task times
 * (the Performance domain's TaskDuration) from the tap to the frame after the new list is drawn.
 */
async function mainThreadTimes(session: DayListSession, cdp: CDPSession): Promise<number[]> {
  const { page } = session;
  await cdp.send("Performance.enable", { timeDomain: "threadTicks" });
  const taskSeconds = async () => (await cdp.send("Performance.getMetrics")).metrics.find((m) => m.name === "TaskDuration")?.value ?? Number.NaN;
  const times: number[] = [];
  for (let round = 0; round <= ROUNDS; round++) {
    await page.locator(".wl-scroll").evaluate((list) => list.scrollTo(0, (list.scrollHeight - list.clientHeight) / 2));
    const finger = await fingerRow(page);
    await changeTwentyCards(session, finger.key);
    const before = await taskSeconds();
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const button = document.querySelector<HTMLButtonElement>(".wl-bar-refresh")!;
          let sawBusy = false;
          const observer = new MutationObserver(() => {
            const busy = button.getAttribute("aria-busy") === "true";
            sawBusy ||= busy;
            if (!sawBusy || busy) return;
            observer.disconnect();
            requestAnimationFrame(() => setTimeout(resolve, 0));
          });
          observer.observe(button, { attributes: true, attributeFilter: ["aria-busy"] });
          button.click();
        }),
    );
    const after = await taskSeconds();
    if (round > 0) times.push((after - before) * 1000);
  }
  await cdp.send("Performance.disable");
  return times;
}

type Conditions = { label: string; rounds: Round[] };

const longestMedian = (rounds: Round[]) => median(rounds.map((r) => r.longest));

function line(cards: number, { label, rounds }: Conditions): string {
  return (
    `refresh of ${cards} cards, 20 changed, scrolled half-way (${label}): longest block median ${longestMedian(rounds).toFixed(1)} ms, ` +
    `max ${Math.max(...rounds.map((r) => r.longest)).toFixed(1)} ms; finger card moved at most ${Math.max(...rounds.map((r) => r.drift)).toFixed(2)} px; ` +
    `tap to drawn median ${median(rounds.map((r) => r.total)).toFixed(1)} ms over ${rounds.length} refreshes`
  );
}

async function main(): Promise<void> {
  const session = await openDayList();
  try {
    const { page } = session;
    const cdp = await session.context.newCDPSession(page);
    const runs: Conditions[] = [];
    for (const rate of [1, 4]) {
      await cdp.send("Emulation.setCPUThrottlingRate", { rate });
      const cpu = rate === 1 ? "" : ", 4x CPU slowdown";
      runs.push({ label: `without a console listening${cpu}`, rounds: await measure(session, false) });
      runs.push({ label: `console listening${cpu}`, rounds: await measure(session, true) });
    }
    // The thread's whole time for one refresh, still at 4x slowdown, with no console listening.
    await page.evaluate(() => (console.debug = () => undefined));
    const busy = await mainThreadTimes(session, cdp);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    console.log(
      `main-thread time of one refresh of ${session.cards} cards, 4x CPU slowdown, no console listening: median ${median(busy).toFixed(1)} ms, ` +
        `max ${Math.max(...busy).toFixed(1)} ms over ${busy.length} refreshes (goal <= ${MAIN_THREAD_GOAL_MS} ms)`,
    );
    for (const run of runs) console.log(`${line(session.cards, run)} (goal <= ${BLOCK_GOAL_MS} ms, <= ${DRIFT_GOAL_PX} px)`);

    const [quiet, listened, quietSlow, listenedSlow] = runs as [Conditions, Conditions, Conditions, Conditions];
    const drift = Math.max(...runs.flatMap((run) => run.rounds.map((r) => r.drift)));
    const detail =
      `${session.cards} cards, median of ${quiet.rounds.length} refreshes without a console listening, max ${Math.max(...quiet.rounds.map((r) => r.longest)).toFixed(1)} ms; ` +
      `console listening: ${longestMedian(listened.rounds).toFixed(1)} ms; 4x CPU slowdown: ${longestMedian(quietSlow.rounds).toFixed(1)} ms, ` +
      `console listening ${longestMedian(listenedSlow.rounds).toFixed(1)} ms`;
    console.log(`BENCH_RESULT ${JSON.stringify({ median: Number(longestMedian(quiet.rounds).toFixed(2)), detail })}`);
    console.log(
      `BENCH_RESULT_MAIN_THREAD ${JSON.stringify({ ms: Number(median(busy).toFixed(2)), detail: `median of ${busy.length} refreshes (20 cards changed), max ${Math.max(...busy).toFixed(1)} ms; the browser's sum of the page thread's task times from the tap to the frame after the list is drawn` })}`,
    );
    console.log(
      `BENCH_RESULT_DRIFT ${JSON.stringify({ px: Number(drift.toFixed(2)), detail: `largest move of the card under the finger over ${runs.length * ROUNDS} refreshes` })}`,
    );
  } finally {
    await session.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
