/*
 * Checks that a decoded reply hands back the list elements it shares with the previous reply as
 * the same objects, and that the worker's side sends over just the changed ones. The first group
 * drives postAnswer and ReplyAssembly directly through `pair`, whose SentLists and ReceivedLists
 * live on from one reply to the next. The second group puts a WorkerJsonDecoder in front of a
 * KeepingWorker, so the same bookkeeping runs over posted messages. Messages are cloned on their
 * way, so a shared object can only come from what the page's side kept.
 */
import { describe, expect, it } from "vitest";
import { WorkerJsonDecoder, type DecoderWorker } from "../../../src/platform/json_decoder";
import type { WorkerReply } from "../../../src/platform/off_thread_fetch";
import {
  postAnswer,
  ReceivedLists,
  ReplyAssembly,
  SentLists,
  type AssemblyStep,
  type JsonDecodeReply,
  type JsonDecodeRequest,
  type SplitOptions,
} from "../../../src/platform/json_decoder_protocol";

// Lists of more than two elements are split, two a part, whatever the text's length.
const small: SplitOptions = { minTextLength: 0, partLength: 2, maxDepth: 4 };
/**
 * Builds a new object at each call, so two equal records match by content and never by identity.
 */
const record = (id: number, status = "booked") => ({ id: String(id), status, parent: [{ processID: 29, process: [{ name: `c${id}` }] }] });
const day = (...records: unknown[]) => ({ success: true, result: { status: true, data: records } });
const listOf = (value: unknown) => (value as { result: { data: unknown[] } }).result.data;

/** The worker's side and the page's side of one decoder, handing messages over as copies. */
function pair() {
  const sent = new SentLists();
  const received = new ReceivedLists();
  let nextId = 1;
  // One call is one reply: a fresh id and a fresh ReplyAssembly, but the same two lists as the
  // calls before. `text` can be given on its own to send something JSON.stringify would not
  // produce.
  return (value: unknown, text = JSON.stringify(value)): { step: AssemblyStep | undefined; replies: JsonDecodeReply[] } => {
    const id = nextId++;
    const replies: JsonDecodeReply[] = [];
    postAnswer({ id, text }, (reply) => replies.push(structuredClone(reply)), small, sent);
    const assembly = new ReplyAssembly(id, received);
    let step: AssemblyStep | undefined;
    // The messages go in as posted, and the step of the last one is the outcome.
    for (const reply of replies) step = assembly.take(reply);
    return { step, replies };
  };
}

/** How many list elements the worker sent over in the replies. */
const elementsSent = (replies: JsonDecodeReply[]) => replies.reduce((n, reply) => n + ("part" in reply ? reply.part.length : 0), 0);

describe("a list told against the last one of its place", () => {
  const first = day(record(1), record(2), record(3), record(4));

  // In "a record added", record 9 is the one element sent; it has no earlier object, so indexOf
  // gives -1 at its place. In "a record listed twice", the second record(1) is sent anew, as an
  // earlier object is given out once per reply. With three of four changed, even the equal
  // record(1) comes back as a new object.
  it.each<[string, unknown, number, number[]]>([
    // name, the next reply, elements sent, which of the first reply's elements come back (by index)
    ["the same reply", first, 0, [0, 1, 2, 3]],
    ["one record changed", day(record(1), record(2, "served"), record(3), record(4)), 1, [0, -1, 2, 3]],
    ["a record added", day(record(1), record(2), record(9), record(3), record(4)), 1, [0, 1, -1, 2, 3]],
    ["a record removed", day(record(1), record(3), record(4)), 0, [0, 2, 3]],
    ["the order changed", day(record(4), record(3), record(2), record(1)), 0, [3, 2, 1, 0]],
    ["a record listed twice", day(record(1), record(1), record(2), record(3)), 1, [0, -1, 1, 2]],
    ["most records changed, sent whole", day(record(1), record(5), record(6), record(7)), 4, [-1, -1, -1, -1]],
  ])("%s: decoded right, only the changed elements sent, the others the same objects", (_name, next, sent, kept) => {
    const decode = pair();
    const before = decode(first).step;
    const { step, replies } = decode(next);
    expect(step).toEqual({ done: true, ok: true, value: next });
    expect(elementsSent(replies)).toBe(sent);
    if (!before?.done || !before.ok || !step?.done || !step.ok) throw new Error("not decoded");
    const earlier = listOf(before.value);
    // Equality alone would also pass for rebuilt elements; indexOf compares by identity and so
    // shows which were reused.
    expect(listOf(step.value).map((element) => earlier.indexOf(element))).toEqual(kept);
  });

  it("keeps the lists of different places apart, and a change of the caller's list does not reach the next reply", () => {
    const decode = pair();
    const one = decode(first).step;
    // This list sits at another place in its reply, so it must not push out the one kept for
    // `result.data`.
    decode({ other: [1, 2, 3, 4, 5] });
    if (!one?.done || !one.ok) throw new Error("not decoded");
    // Empties the array the caller got. Were it the very array kept for the next reply, the
    // elements named there could not be found again.
    listOf(one.value).length = 0;
    const { step, replies } = decode(first);
    expect(step).toEqual({ done: true, ok: true, value: first });
    expect(elementsSent(replies)).toBe(0);
  });

  it("a text that is not JSON still fails, and the next reply is still told against the last good list", () => {
    const decode = pair();
    decode(first);
    // The text breaks off after the first record. The failed reply must leave both sides' lists as
    // they were, or the next one would have elements to send.
    expect(decode(undefined, '{"result":{"data":[{"id":"1"},').step).toEqual({ done: true, ok: false, message: expect.any(String) });
    const { step, replies } = decode(first);
    expect(step).toMatchObject({ done: true, ok: true });
    expect(elementsSent(replies)).toBe(0);
  });
});

/** A worker keeping its lists, answering on a later task with copies; it can forget what the page has. */
class KeepingWorker implements DecoderWorker {
  onmessage: ((event: MessageEvent<WorkerReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  sent = new SentLists();
  postMessage(message: JsonDecodeRequest) {
    // `this.sent` is read when the task runs, not when the message is posted, so lists swapped in
    // between two decodes count for the next one.
    setTimeout(
      () => postAnswer(message, (reply) => this.onmessage?.({ data: structuredClone(reply) } as MessageEvent<WorkerReply>), small, this.sent),
      0,
    );
  }
}

describe("WorkerJsonDecoder with a worker that keeps its lists", () => {
  it("hands back the same element objects for unchanged records", async () => {
    const decoder = new WorkerJsonDecoder(() => new KeepingWorker());
    const before = listOf(await decoder.decode(JSON.stringify(day(record(1), record(2), record(3)))));
    const next = day(record(1), record(2, "served"), record(3));
    const after = await decoder.decode(JSON.stringify(next));
    expect(after).toEqual(next);
    expect(listOf(after).map((element) => before.includes(element))).toEqual([true, false, true]);
  });

  it("decodes here a reply told against a list the page does not have, and goes on from it", async () => {
    const worker = new KeepingWorker();
    const decoder = new WorkerJsonDecoder(() => worker);
    const first = day(record(1), record(2), record(3));
    await decoder.decode(JSON.stringify(first));
    // The worker's lists as of another page's replies: the ids it names are not the ones this page kept.
    const other = new SentLists();
    // The replies go nowhere; the call is made to fill `other`, so that the next answer to the
    // same text refers to elements the page never received under those ids.
    postAnswer({ id: 77, text: JSON.stringify(first) }, () => undefined, small, other);
    worker.sent = other;
    await expect(decoder.decode(JSON.stringify(first))).resolves.toEqual(first);
    // One more changed reply shows that the two sides agree again after the mismatch.
    const next = day(record(1), record(4), record(3));
    await expect(decoder.decode(JSON.stringify(next))).resolves.toEqual(next);
  });
});
