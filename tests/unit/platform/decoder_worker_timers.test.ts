// The decoder's worker runs on the real clock: the timers a hidden page holds back do not reach it,
// and a browser test moving the page's clock on cannot see it wake. So it keeps no timer of its own:
// neither while a request is out nor once it has answered is anything of it left to fire.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  workerHandler,
  type FetchFunction,
  type OffThreadRequest,
  type WorkerMessage,
  type WorkerReply,
} from "../../../src/platform/off_thread_fetch";

const SMALL = { minTextLength: 0, partLength: 2, maxDepth: 4 };
const LIST = JSON.stringify({ data: Array.from({ length: 7 }, (_, i) => ({ id: String(i) })) });
const REQUEST: OffThreadRequest = {
  url: "http://backend.test/api/webform/Specificdetails",
  method: "POST",
  headers: { "content-type": "application/json" },
  body: "{}",
  referrer: "http://app.test/",
  decodeContentType: "^application/json",
};

/** A reply whose body is read in microtasks only, so the faked timers see every timer it could start. */
function reply(text: string, status = 200): Response {
  return { status, statusText: "OK", headers: new Headers({ "content-type": "application/json" }), text: async () => text } as unknown as Response;
}

/** A fetch that never answers; it fails as the browser's does once withdrawn. */
const hanging: FetchFunction = (_url, init) =>
  new Promise((_resolve, reject) => init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError"))));

/** Lets the handler's promises run out; setImmediate is left real for it. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
});
afterEach(() => vi.useRealTimers());

describe("the decoder's worker", () => {
  const cases: { name: string; fetchOnce: FetchFunction; messages: WorkerMessage[]; answered: (replies: WorkerReply[]) => boolean }[] = [
    {
      name: "a list fetched and decoded in parts",
      fetchOnce: async () => reply(LIST),
      messages: [{ id: 1, fetch: REQUEST }],
      answered: (replies) => replies.filter((r) => "part" in r).length === 4,
    },
    {
      name: "a backend that cannot be reached",
      fetchOnce: () => Promise.reject(new TypeError("Failed to fetch")),
      messages: [{ id: 1, fetch: REQUEST }],
      answered: (replies) => replies.some((r) => "unreachable" in r),
    },
    {
      name: "a request withdrawn before its reply",
      fetchOnce: hanging,
      messages: [
        { id: 1, fetch: REQUEST },
        { id: 1, abort: true },
      ],
      answered: (replies) => replies.length === 0,
    },
    {
      name: "a body handed in to decode",
      fetchOnce: hanging,
      messages: [{ id: 1, text: LIST }],
      answered: (replies) => replies.some((r) => "split" in r),
    },
  ];

  it.each(cases)("holds no timer through $name", async ({ fetchOnce, messages, answered }) => {
    const replies: WorkerReply[] = [];
    const handle = workerHandler((r) => replies.push(r), fetchOnce, SMALL);
    for (const message of messages) {
      handle(message);
      await settle();
      expect(vi.getTimerCount()).toBe(0);
    }
    expect(answered(replies)).toBe(true);
  });
});
