// Bench page: the app's JSON decoders, and a probe for the longest stretch the page's thread is busy.
import { InlineJsonDecoder, jsonDecoder, type JsonDecoder } from "../../../src/platform/json_decoder";
import { longestBlock } from "../longest_block";

export type DecodePath = "inline" | "worker" | "sliced";

/** A worker answering large lists in slices (a design under trial, not the app's). */
class SlicedWorkerDecoder implements JsonDecoder {
  /**
   * The URL is built from import.meta.url so that the bundler can find the worker's source and the
   * address resolves against this module, not the page.
   */
  private readonly worker = new Worker(new URL("./sliced.worker.ts", import.meta.url), { type: "module" });
  private nextId = 1;

  prepare(): void {}

  /**
   * Each call adds its own listener and tags its request with a fresh id, so overlapping calls can
   * share the one worker and still tell their replies apart.
   */
  decode(text: string): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      let value: unknown;
      let path: (string | number)[] = [];
      let expected = 0;
      const parts: unknown[][] = [];
      // The walk stops one key short of the list, because the joined rows must be assigned into
      // the object that holds it. For the path ["result", "data"], holder ends as value.result and
      // its data is replaced.
      const finish = () => {
        this.worker.removeEventListener("message", onMessage);
        let holder = value as Record<string | number, unknown>;
        for (const key of path.slice(0, -1)) holder = holder[key] as Record<string | number, unknown>;
        // flat() removes one level only, so the slices merge into one list while a row that is
        // itself an array stays whole.
        holder[path[path.length - 1] as string | number] = parts.flat();
        resolve(value);
      };
      const onMessage = (event: MessageEvent) => {
        const data = event.data as {
          id: number;
          ok?: boolean;
          value?: unknown;
          message?: string;
          path?: (string | number)[];
          slices?: number;
          slice?: unknown[];
        };
        if (data.id !== id) return;
        if (data.ok === false) {
          reject(new SyntaxError(data.message));
          return;
        }
        // Messages from one worker arrive in the order they were posted, so pushing the slices as
        // they come keeps the list's order, and the count alone tells when it is complete.
        if (data.slice) {
          parts.push(data.slice);
          if (parts.length === expected) finish();
          return;
        }
        // Without a path nothing was cut out of the value, so this single message is the whole
        // answer.
        if (!data.path) {
          this.worker.removeEventListener("message", onMessage);
          resolve(data.value);
          return;
        }
        // This first message has to come before the slices: it sets the count they are compared
        // with and the value they are put back into.
        value = data.value;
        path = data.path;
        expected = data.slices ?? 0;
      };
      this.worker.addEventListener("message", onMessage);
      this.worker.postMessage({ id, text });
    });
  }
}

const decoders: Record<DecodePath, JsonDecoder> = { inline: new InlineJsonDecoder(), worker: jsonDecoder(), sliced: new SlicedWorkerDecoder() };

async function fetchText(url: string): Promise<string> {
  return (await fetch(url, { cache: "no-store" })).text();
}

/**
 * Texts are kept by URL so that measure times decoding alone; load must have finished for the same
 * URL first.
 */
const texts = new Map<string, string>();

declare global {
  interface Window {
    decodeBench: {
      load(url: string): Promise<number>;
      measure(url: string, path: DecodePath): Promise<{ longest: number; total: number; items: number }>;
    };
  }
}

window.decodeBench = {
  async load(url) {
    const text = await fetchText(url);
    texts.set(url, text);
    // the worker is started and warmed up once, as the app's first reply does
    await decoders.worker.decode("{}");
    await decoders.sliced.decode("{}");
    return text.length;
  },
  async measure(url, path) {
    const text = texts.get(url);
    if (text === undefined) throw new Error(`${url} not loaded`);
    let value: unknown;
    const block = await longestBlock(async () => {
      value = await decoders[path].decode(text);
    });
    // A reply with no list at result.data counts as -1, which keeps it distinct from an empty
    // list's 0.
    const data = (value as { result?: { data?: unknown[] } }).result?.data;
    return { ...block, items: Array.isArray(data) ? data.length : -1 };
  },
};
