/**
 * Page source text that marks, in `window.__verdict`, the decoded text (the app's "barcode is : "
 * console line) as `decoded`, the first verdict in the page (an element matching `shown`) as
 * `shown`, and the paint of it as `painted`. Kept as page source text: a compiled function could
 * carry helpers the page does not have.
 */
export function verdictInstrument(shown: string): string {
  return `
  window.__verdict = {};
  const log = console.log.bind(console);
  console.log = (...args) => {
    if (typeof args[0] === "string" && args[0].startsWith("barcode is : ")) window.__verdict = { decoded: performance.now() };
    log(...args);
  };
  new MutationObserver(() => {
    const v = window.__verdict;
    if (v.decoded === undefined || v.seen) return;
    if (!document.querySelector(${JSON.stringify(shown)})) return;
    v.seen = true;
    v.shown = performance.now();
    // After the frame that shows it has been painted: the next frame, then a task.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { v.painted = performance.now(); };
      channel.port2.postMessage(null);
    });
  }).observe(document, { childList: true, subtree: true });
`;
}
