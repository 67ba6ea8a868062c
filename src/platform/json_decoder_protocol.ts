// Messages between the JSON decoder and its worker.
//
// Handing a parsed value to the page costs the page about as much time as parsing it, all in one
// task. So the worker answers a large reply in parts: first the value with its largest list
// emptied, then that list's elements, a few at a time, each part a message of its own. The page
// takes each part in a short task and can draw a frame between two of them.

export interface JsonDecodeRequest {
  readonly id: number;
  readonly text: string;
}

/** The keys from the decoded value down to a list; empty when the value itself is the list. */
export type ListPath = readonly string[];

export type JsonDecodeReply =
  /** The decoded value; with `split`, the list at `split.path` is empty and its elements follow. */
  | { readonly id: number; readonly ok: true; readonly value: unknown; readonly split?: { readonly path: ListPath; readonly parts: number } }
  /** The next elements of the split list, in order. */
  | { readonly id: number; readonly ok: true; readonly part: readonly unknown[] }
  | { readonly id: number; readonly ok: false; readonly message: string };

export interface SplitOptions {
  /** Texts shorter than this are answered in one message. */
  readonly minTextLength: number;
  /** Elements per part; a list no longer than this is answered in one message. */
  readonly partLength: number;
  /** How many objects deep the largest list is looked for. */
  readonly maxDepth: number;
}

export const DEFAULT_SPLIT: SplitOptions = { minTextLength: 64 * 1024, partLength: 150, maxDepth: 4 };

function failure(id: number, error: unknown): JsonDecodeReply {
  return { id, ok: false, message: error instanceof Error ? error.message : String(error) };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The request answered in one message: the whole value, or why the text is not JSON. */
export function answerDecodeRequest(request: JsonDecodeRequest): JsonDecodeReply {
  try {
    return { id: request.id, ok: true, value: JSON.parse(request.text) as unknown };
  } catch (error) {
    return failure(request.id, error);
  }
}

interface FoundList {
  readonly path: string[];
  readonly list: unknown[];
}

/** The longest list in the value, looked for through objects (not through lists) down to `maxDepth`. */
export function findLargestList(value: unknown, maxDepth: number): FoundList | undefined {
  if (Array.isArray(value)) return { path: [], list: value };
  if (!isRecord(value) || maxDepth <= 0) return undefined;
  let best: FoundList | undefined;
  for (const key of Object.keys(value)) {
    const found = findLargestList(value[key], maxDepth - 1);
    if (found && (!best || found.list.length > best.list.length)) best = { path: [key, ...found.path], list: found.list };
  }
  return best;
}

/** The worker's answer: one message, or the value with its largest list emptied followed by its parts. */
export function answerInParts(request: JsonDecodeRequest, options: SplitOptions = DEFAULT_SPLIT): JsonDecodeReply[] {
  let value: unknown;
  try {
    value = JSON.parse(request.text) as unknown;
  } catch (error) {
    return [failure(request.id, error)];
  }
  const found = request.text.length >= options.minTextLength ? findLargestList(value, options.maxDepth) : undefined;
  if (!found || found.list.length <= options.partLength) return [{ id: request.id, ok: true, value }];

  const { path, list } = found;
  let head: unknown = [];
  if (path.length > 0) {
    head = value;
    let holder = value as Record<string, unknown>;
    for (const key of path.slice(0, -1)) holder = holder[key] as Record<string, unknown>;
    holder[path[path.length - 1] ?? ""] = [];
  }
  const parts = Math.ceil(list.length / options.partLength);
  const replies: JsonDecodeReply[] = [{ id: request.id, ok: true, value: head, split: { path, parts } }];
  for (let at = 0; at < list.length; at += options.partLength)
    replies.push({ id: request.id, ok: true, part: list.slice(at, at + options.partLength) });
  return replies;
}

/**
 * Answers one request through `post` (the worker's postMessage). Handing over a value can fail on
 * its own (a reply nested thousands deep overflows the copy): then that one request is answered
 * as failed, and the worker stays in service for the next.
 */
export function postAnswer(request: JsonDecodeRequest, post: (reply: JsonDecodeReply) => void, options: SplitOptions = DEFAULT_SPLIT): void {
  for (const reply of answerInParts(request, options)) {
    try {
      post(reply);
    } catch (error) {
      post(failure(request.id, new Error(`The reply could not be handed over (${error instanceof Error ? error.message : String(error)})`)));
      return;
    }
  }
}

/** What one reply did to a decode under way. */
export type AssemblyStep =
  | { readonly done: false }
  | { readonly done: true; readonly ok: true; readonly value: unknown }
  | { readonly done: true; readonly ok: false; readonly message: string };

/** Puts one decode's replies back together on the page, in the order they arrive. */
export class ReplyAssembly {
  private value: unknown;
  private list: unknown[] | undefined;
  private partsLeft = 0;

  take(reply: JsonDecodeReply): AssemblyStep {
    if (!reply.ok) return { done: true, ok: false, message: reply.message };
    if ("part" in reply) {
      if (!this.list) return { done: true, ok: false, message: "JSON decoder: a list part arrived before its value" };
      for (const element of reply.part) this.list.push(element);
      this.partsLeft -= 1;
      return this.partsLeft > 0 ? { done: false } : { done: true, ok: true, value: this.value };
    }
    if (!reply.split) return { done: true, ok: true, value: reply.value };
    const list = listAt(reply.value, reply.split.path);
    if (!list) return { done: true, ok: false, message: `JSON decoder: no list at ${reply.split.path.join(".") || "the top"}` };
    this.value = reply.value;
    this.list = list;
    this.partsLeft = reply.split.parts;
    return this.partsLeft > 0 ? { done: false } : { done: true, ok: true, value: this.value };
  }
}

function listAt(value: unknown, path: ListPath): unknown[] | undefined {
  let at = value;
  for (const key of path) {
    if (!isRecord(at) || !Object.prototype.hasOwnProperty.call(at, key)) return undefined;
    at = at[key];
  }
  return Array.isArray(at) ? at : undefined;
}
