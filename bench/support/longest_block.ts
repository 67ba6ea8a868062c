/**
 * Runs `work` while a chain of message tasks pings the page's thread: the longest gap between two
 * pings is the longest time the thread could not answer anything (a tap, a frame).
 */
export async function longestBlock(work: () => Promise<unknown>): Promise<{ longest: number; total: number }> {
  const channel = new MessageChannel();
  let last = performance.now();
  let longest = 0;
  let running = true;
  channel.port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  const started = performance.now();
  await work();
  const total = performance.now() - started;
  // one more ping so a block at the very end is counted too
  await new Promise((resolve) => setTimeout(resolve, 0));
  running = false;
  longest = Math.max(longest, performance.now() - last);
  channel.port1.close();
  return { longest, total };
}
