import type { Page, Route } from "playwright-core";

/**
 * Holds the page's requests to `url` (those `which` picks) until `release`, so a test can act while
 * they are out however slow the machine is. `release` lets them go and removes the hold once each
 * held one is on its way.
 */
export async function holdRequests(page: Page, url: string, which: (route: Route) => boolean = () => true): Promise<{ release(): Promise<void> }> {
  let open = () => {};
  const held = new Promise<void>((resolve) => (open = resolve));
  const passing: Promise<void>[] = [];
  await page.route(url, (route) => {
    if (!which(route)) return route.fallback();
    const passed = held.then(() => route.continue());
    passing.push(passed);
    return passed;
  });
  return {
    async release() {
      open();
      await Promise.all(passing);
      await page.unroute(url);
    },
  };
}
