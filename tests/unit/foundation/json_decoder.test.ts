/*
 * Tests JSON decoding in a worker, the inline decoding that takes over when the worker fails, and
 * the protocol between the two sides. Fake workers run the protocol's own functions and deliver
 * their answers on later tasks, some out of order or in parts. An answer must reach the caller who
 * sent its text, matched by id and not by arrival. Long lists travel as a first message with the
 * remaining structure, followed by slices that the receiving side puts back in order.
 */
import { describe, expect, it } from "vitest";
import { InlineJsonDecoder, WorkerJsonDecoder, type DecoderWorker } from "../../../src/platform/json_decoder";
import type { WorkerReply } from "../../../src/platform/off_thread_fetch";
import {
  answerDecodeRequest,
  answerInParts,
  postAnswer,
  ReplyAssembly,
  type AssemblyStep,
  type JsonDecodeReply,
  type JsonDecodeRequest,
  type SplitOptions,
} from "../../../src/platform/json_decoder_protocol";
import { recordConsole } from "./support";

/** A worker running the real message handler on a later task, answering out of order when asked. */
class FakeWorker implements DecoderWorker {
  onmessage: ((event: MessageEvent<WorkerReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly seen: JsonDecodeRequest[] = [];
  constructor(private readonly reverse = false) {}
  postMessage(message: JsonDecodeRequest) {
    this.seen.push(message);
    // In reverse mode the first three messages wait 15, 10 and 5 ms, so the last one is answered
    // first.
    const delay = this.reverse ? 20 - this.seen.length * 5 : 0;
    setTimeout(() => this.onmessage?.({ data: answerDecodeRequest(message) } as MessageEvent<WorkerReply>), delay);
  }
  fail(message: string) {
    this.onerror?.({ message } as ErrorEvent);
  }
}

describe("WorkerJsonDecoder", () => {
  it("decodes many bodies through one worker, each answer reaching its own caller", async () => {
    const workers: FakeWorker[] = [];
    const decoder = new WorkerJsonDecoder(() => {
      const worker = new FakeWorker(true);
      workers.push(worker);
      return worker;
    });
    // The three bodies are under way at the same time, and their answers arrive in reverse.
    // Matching by arrival would swap the first and the last.
    const values = await Promise.all(['{"a":1}', "[1,2]", '"text"'].map((text) => decoder.decode(text)));
    expect(values).toEqual([{ a: 1 }, [1, 2], "text"]);
    expect(workers).toHaveLength(1);
  });

  it("fails a body that is not JSON with a SyntaxError", async () => {
    const decoder = new WorkerJsonDecoder(() => new FakeWorker());
    await expect(decoder.decode("<html>")).rejects.toThrow(SyntaxError);
  });

  it("when the worker breaks, waiting and later bodies are decoded inline", async () => {
    const consoleLines = recordConsole();
    let created = 0;
    // Accepts messages and answers none. The decoder sets onerror on this object, which lets the
    // test report a breakdown itself.
    const silent: DecoderWorker = { postMessage: () => undefined, onmessage: null, onerror: null };
    const decoder = new WorkerJsonDecoder(() => (created++, silent));
    const waiting = decoder.decode('{"late":true}');
    silent.onerror?.({ message: "script failed to load" } as ErrorEvent);
    await expect(waiting).resolves.toEqual({ late: true });
    // Decoded after the breakdown: no second worker is created, as the count of 1 shows.
    await expect(decoder.decode("[3]")).resolves.toEqual([3]);
    expect(created).toBe(1);
    consoleLines.restore();
  });

  it("a worker that cannot be created means inline decoding", async () => {
    const consoleLines = recordConsole();
    // The factory's error does not reach the caller of decode, who gets the value as usual.
    const decoder = new WorkerJsonDecoder(() => {
      throw new Error("no workers here");
    });
    await expect(decoder.decode('{"x":null}')).resolves.toEqual({ x: null });
    consoleLines.restore();
  });

  it("survives a reply too deep to hand over: that one decode fails, the next goes through the same worker", async () => {
    // The real handler of the worker, with a structured copy standing in for postMessage.
    class CopyingWorker implements DecoderWorker {
      onmessage: ((event: MessageEvent<WorkerReply>) => void) | null = null;
      onerror: ((event: ErrorEvent) => void) | null = null;
      readonly seen: number[] = [];
      postMessage(message: JsonDecodeRequest) {
        this.seen.push(message.id);
        // structuredClone throws on the deep reply just as a real postMessage would, inside the
        // send function. postAnswer has to catch that and send a failure instead, or the caller
        // would wait forever.
        setTimeout(() => postAnswer(message, (reply) => this.onmessage?.({ data: structuredClone(reply) } as MessageEvent<WorkerReply>)), 0);
      }
    }
    const worker = new CopyingWorker();
    let created = 0;
    const decoder = new WorkerJsonDecoder(() => (created++, worker));
    // 20,000 nested arrays can still be parsed, but are too deep for the recursive copy.
    const deep = "[".repeat(20_000) + "]".repeat(20_000);
    await expect(decoder.decode(`{"result":${deep}}`)).rejects.toThrow(/could not be handed over/);
    await expect(decoder.decode('{"ok":true}')).resolves.toEqual({ ok: true });
    // One worker saw both ids, so the failed handover was not treated as a broken worker.
    expect([created, worker.seen]).toEqual([1, [1, 2]]);
  });

  it("the inline decoder agrees", async () => {
    await expect(new InlineJsonDecoder().decode('{"n":1.5}')).resolves.toEqual({ n: 1.5 });
    await expect(new InlineJsonDecoder().decode("{")).rejects.toThrow(SyntaxError);
  });
});

describe("replies in parts", () => {
  // With no minimum length even short texts are split. Lists are cut into slices of two and looked
  // for down to four levels.
  const small: SplitOptions = { minTextLength: 0, partLength: 2, maxDepth: 4 };
  const list = (n: number, tag = "x") => Array.from({ length: n }, (_, i) => ({ i, tag }));

  /** The worker's replies as the page receives them (copied), put back together. */
  function roundTrip(value: unknown, options = small): { replies: JsonDecodeReply[]; result: AssemblyStep | undefined } {
    // The copy makes sure that the assembly shares no objects with the answers, as between real
    // threads.
    const replies = answerInParts({ id: 1, text: JSON.stringify(value) }, options).map((r) => structuredClone(r));
    const assembly = new ReplyAssembly();
    let result: AssemblyStep | undefined;
    for (const reply of replies) {
      // Checked before a reply is taken: the assembly must not report completion while messages
      // are still to come.
      expect(result?.done ?? false).toBe(false);
      result = assembly.take(reply);
    }
    return { replies, result };
  }

  // The count is one message for the structure plus one per slice of two: five items give 1 + 3 =
  // 4, seven give 1 + 4 = 5. Of several lists just the longest is split. A list of two fits one
  // slice and stays whole, as does the one under five keys, which lies beyond the depth of four.
  it.each<[string, unknown, number]>([
    ["a nested list, in order", { success: true, result: { data: { totalCount: 5, items: list(5) } } }, 4],
    ["a list at the top", list(3), 3],
    ["the longest of several lists", { a: list(3, "a"), b: { c: list(7, "c") }, d: [1] }, 5],
    ["an empty list", { result: { data: [] } }, 1],
    ["a list no longer than a part", { data: list(2) }, 1],
    ["a list deeper than looked for", { a: { b: { c: { d: { e: list(9) } } } } }, 1],
    ["no list at all", { result: { status: true, text: "a", n: 1.5, none: null } }, 1],
    ["plain values", "text", 1],
    ["null", null, 1],
  ])("%s comes back whole (%s messages)", (_name, value, messages) => {
    const { replies, result } = roundTrip(value);
    expect(replies).toHaveLength(messages);
    expect(result).toEqual({ done: true, ok: true, value });
  });

  it("answers a text shorter than the threshold in one message", () => {
    const value = { data: list(10) };
    // The list would be split by its length, but the text is far below 10,000 characters.
    expect(answerInParts({ id: 1, text: JSON.stringify(value) }, { ...small, minTextLength: 10_000 })).toEqual([{ id: 1, ok: true, value }]);
  });

  it("reports a text that is not JSON, and replies that do not fit together, as failures", () => {
    expect(answerInParts({ id: 4, text: "{oops" })).toEqual([{ id: 4, ok: false, message: expect.any(String) }]);
    // A slice with no structure before it, a path that leads to a number, and a path named
    // "__proto__" all end as failures, so faulty replies do not throw or touch a prototype.
    expect(new ReplyAssembly().take({ id: 1, ok: true, part: [1] })).toMatchObject({ done: true, ok: false });
    expect(new ReplyAssembly().take({ id: 1, ok: true, value: { a: 1 }, split: { path: ["a"], parts: 1 } })).toMatchObject({ done: true, ok: false });
    expect(new ReplyAssembly().take({ id: 1, ok: true, value: {}, split: { path: ["__proto__"], parts: 1 } })).toMatchObject({
      done: true,
      ok: false,
    });
  });

  /** A worker answering in parts of two, each message on a task of its own, parts of bodies interleaved. */
  class PartsWorker implements DecoderWorker {
    onmessage: ((event: MessageEvent<WorkerReply>) => void) | null = null;
    onerror: ((event: ErrorEvent) => void) | null = null;
    readonly queued: JsonDecodeReply[][] = [];
    postMessage(message: JsonDecodeRequest) {
      // The body is decoded and cut at once; the messages then wait in a queue of their own until
      // deliver runs.
      this.queued.push(answerInParts(message, small).map((r) => structuredClone(r)));
    }
    /** Delivers the queued replies round-robin, one body's message after the other's. */
    async deliver(stopAfter = Infinity): Promise<void> {
      // The limit is checked once per round over the queues, so with several bodies waiting a
      // round may go past it. With one body it is exact.
      for (let sent = 0; this.queued.some((q) => q.length > 0) && sent < stopAfter;) {
        for (const queue of this.queued) {
          const reply = queue.shift();
          if (!reply) continue;
          // Gives each message its own task, so the decoder can react between two of them.
          await new Promise((r) => setTimeout(r, 0));
          this.onmessage?.({ data: reply } as MessageEvent<WorkerReply>);
          sent++;
        }
      }
    }
  }

  it("puts two bodies answered in interleaved parts back together, each for its own caller", async () => {
    const worker = new PartsWorker();
    const decoder = new WorkerJsonDecoder(() => worker);
    const first = { result: { data: list(5, "first") } };
    const second = { result: { data: { items: list(4, "second") } } };
    // allSettled is needed because the middle text is not JSON and rejects. The bodies must be
    // posted before deliver starts, since deliver returns as soon as it finds the queues empty.
    const decoded = Promise.allSettled([JSON.stringify(first), "[1", JSON.stringify(second)].map((text) => decoder.decode(text)));
    await worker.deliver();
    const [a, failed, b] = await decoded;
    // The bodies take four, one and three messages, which alternate on the way. Slices kept in one
    // common place would mix "first" and "second" items.
    expect([a, b]).toEqual([
      { status: "fulfilled", value: first },
      { status: "fulfilled", value: second },
    ]);
    expect(failed).toMatchObject({ status: "rejected", reason: expect.any(SyntaxError) });
  });

  it("a worker breaking halfway through a body's parts leaves it decoded inline, whole", async () => {
    const consoleLines = recordConsole();
    const worker = new PartsWorker();
    const decoder = new WorkerJsonDecoder(() => worker);
    const value = { result: { data: list(9) } };
    const decoded = decoder.decode(JSON.stringify(value));
    // Two of the six messages arrive: the structure and the first slice of two items.
    await worker.deliver(2);
    worker.onerror?.({ message: "worker died" } as ErrorEvent);
    // The half-built value is dropped and the original text decoded again, so the decoder has to
    // keep that text until the last slice is in.
    await expect(decoded).resolves.toEqual(value);
    consoleLines.restore();
  });
});
