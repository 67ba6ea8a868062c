// Search keystrokes on a 2,000-card waiting list: from the keystroke in the search field to the first
// frame drawn with the filtered list (requestAnimationFrame, then a task). The field is typed into
// as a keyboard does (the input event of each new value), in rounds that narrow a query letter by
// letter and then clear it, in Latin and Arabic-Indic digits.
// Run: npx tsx bench/waiting_list_search.ts   (TURNOVA_DIST=<dir> loads another build than dist/)
import type { Page } from "playwright-core";
import { openDayList } from "./support/day_list";
import { median, percentile } from "./support/stats";

const ROUNDS = 4;
const GOAL_MS = 50;
const SLOW_GOAL_MS = 150;
const TYPED = ["omar", "", "MAYA", "", "٠٥٥١", ""];

/** Each value the field holds while the words are typed one letter at a time (and cleared at once). */
function keystrokes(): string[] {
  const values: string[] = [];
  for (const word of TYPED) {
    if (word === "") values.push("");
    else for (let i = 1; i <= word.length; i++) values.push(word.slice(0, i));
  }
  return values;
}

/** Types the value and answers the milliseconds until the frame after the list changed is drawn. */
function timeKeystroke(page: Page, value: string): Promise<number> {
  return page.evaluate(async (typed) => {
    const field = document.querySelector<HTMLInputElement>(".wl-search-input")!;
    // The prototype's setter, as typing does: React then sees the new value.
    const descriptor = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!;
    const start = performance.now();
    descriptor.set?.bind(field)(typed);
    field.dispatchEvent(new Event("input", { bubbles: true }));
    await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    if (field.value !== typed) throw new Error(`the field holds "${field.value}", not "${typed}"`);
    return performance.now() - start;
  }, value);
}

async function measure(page: Page): Promise<{ median: number; p90: number; max: number; count: number }> {
  // One untimed round warms the code paths.
  for (const value of keystrokes()) await timeKeystroke(page, value);
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    for (const value of keystrokes()) times.push(await timeKeystroke(page, value));
  }
  return { median: median(times), p90: percentile(times, 0.9), max: Math.max(...times), count: times.length };
}

async function main(): Promise<void> {
  const session = await openDayList();
  try {
    const { page, context, cards } = session;
    await page.locator(".wl-search-input").waitFor();
    // Each search shows what it found: check one round's result once.
    await timeKeystroke(page, "maya");
    const found = Number(await page.locator(".wl-row").first().getAttribute("aria-setsize"));
    if (!(found > 0 && found < cards)) throw new Error(`searching "maya" shows ${found} of ${cards} cards`);

    const plain = await measure(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    const slow = await measure(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });

    console.log(
      `search keystroke on ${cards} cards (no throttling): median ${plain.median.toFixed(1)} ms, p90 ${plain.p90.toFixed(1)} ms, max ${plain.max.toFixed(1)} ms over ${plain.count} keystrokes (goal <= ${GOAL_MS} ms)`,
    );
    console.log(
      `search keystroke on ${cards} cards (4x CPU slowdown): median ${slow.median.toFixed(1)} ms, p90 ${slow.p90.toFixed(1)} ms, max ${slow.max.toFixed(1)} ms over ${slow.count} keystrokes (goal <= ${SLOW_GOAL_MS} ms)`,
    );
    const detail = `${cards} cards, median of ${plain.count} keystrokes, p90 ${plain.p90.toFixed(1)} ms; 4x CPU slowdown: median ${slow.median.toFixed(1)} ms (goal <= ${SLOW_GOAL_MS} ms), p90 ${slow.p90.toFixed(1)} ms`;
    console.log(`BENCH_RESULT ${JSON.stringify({ median: Number(plain.median.toFixed(2)), detail, slowMedian: Number(slow.median.toFixed(2)) })}`);
  } finally {
    await session.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
