// Tab switches on a waiting list of 2,000 cards: the built app against the development backend with
// 2,000 waiting appointments seeded for the demo branch today, signed in through the login form, in
// Chromium at 390x844. One switch is timed in the page from the tap on a tab to the first frame drawn
// after the new list is in place (requestAnimationFrame, then a task). Tabs are tapped in a fixed round
// (All, the four services, All again), so every switch replaces hundreds to thousands of cards.
// Run: npx tsx bench/waiting_list_tabs.ts   (TURNOVA_DIST=<dir> loads another build than dist/)
import type { Page } from "playwright-core";
import { openDayList } from "./support/day_list";
import { median, percentile } from "./support/stats";

const ROUNDS = 6;
const GOAL_MS = 100;
const TAB_ROUND = ["General Consultation", "All", "Laboratory", "Vaccination", "All", "Radiology", "All"];

/** Taps the tab and answers the milliseconds until the frame after the list changed is drawn. */
async function timeSwitch(page: Page, tab: string): Promise<number> {
  return page.evaluate(async (name) => {
    const button = [...document.querySelectorAll<HTMLButtonElement>(".wl-tab")].find((b) => b.querySelector(".wl-tab-name")?.textContent === name);
    if (!button) throw new Error(`no tab ${name}`);
    const start = performance.now();
    button.click();
    await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    if (button.getAttribute("aria-pressed") !== "true") throw new Error(`tab ${name} was not selected`);
    return performance.now() - start;
  }, tab);
}

async function measure(page: Page, label: string): Promise<{ label: string; median: number; p90: number; max: number; count: number }> {
  // One untimed round warms the code paths.
  for (const tab of TAB_ROUND) await timeSwitch(page, tab);
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    for (const tab of TAB_ROUND) times.push(await timeSwitch(page, tab));
  }
  return { label, median: median(times), p90: percentile(times, 0.9), max: Math.max(...times), count: times.length };
}

async function main(): Promise<void> {
  const session = await openDayList();
  try {
    const { page, context, cards } = session;
    const plain = await measure(page, "no throttling");
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    const slow = await measure(page, "4x CPU slowdown");
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });

    for (const r of [plain, slow]) {
      console.log(
        `tab switch on ${cards} cards (${r.label}): median ${r.median.toFixed(1)} ms, p90 ${r.p90.toFixed(1)} ms, max ${r.max.toFixed(1)} ms over ${r.count} switches (goal <= ${GOAL_MS} ms)`,
      );
    }
    const detail = `${cards} cards, median of ${plain.count} switches, p90 ${plain.p90.toFixed(1)} ms; 4x CPU slowdown: median ${slow.median.toFixed(1)} ms, p90 ${slow.p90.toFixed(1)} ms`;
    console.log(`BENCH_RESULT ${JSON.stringify({ median: Number(plain.median.toFixed(2)), detail })}`);
  } finally {
    await session.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
