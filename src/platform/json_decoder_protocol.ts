// Messages between the JSON decoder and its worker.
//
// Handing a parsed value to the page costs the page about as much time as parsing it, all in one
// task. So the worker answers a large reply in parts: first the value with its largest list
// emptied, then that list's elements, a few at a time, each part a message of its own. The page
// takes each part in a short task and can draw a frame between two of them.
//
// A refresh mostly brings back the list it brought last time. Both sides keep the last split list
// of each path, so the worker sends only the elements that differ from it, with where each element
// of the earlier list goes; the page puts the same element objects back in place, and code that
// caches by element can skip the ones it has seen.

export interface JsonDecodeRequest {
  readonly id: number;
  readonly text: string;
}

/** The keys from the decoded value down to a list; empty when the value itself is the list. */
export type ListPath = readonly string[];

/**
 * A split list told against the earlier list of its path (the reply `base`): for each element in
 * order, its index in that list, or -1 for the next of the elements sent in the parts.
 */
export interface ListReuse {
  readonly base: number;
  readonly order: readonly number[];
}

export interface ListSplit {
  readonly path: ListPath;
  readonly parts: number;
  readonly reuse?: ListReuse;
}

export type JsonDecodeReply =
  /** The decoded value; with `split`, the list at `split.path` is empty and its elements (or the changed ones) follow. */
  | { readonly id: number; readonly ok: true; readonly value: unknown; readonly split?: ListSplit }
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

/** How many list paths each side keeps a list for. */
const KEPT_PATHS = 4;

/** A map that holds its last few entries, the oldest set dropped first. */
class RecentMap<V> {
  private readonly entries = new Map<string, V>();

  get(key: string): V | undefined {
    return this.entries.get(key);
  }

  set(key: string, value: V): void {
    this.entries.delete(key);
    this.entries.set(key, value);
    for (const oldest of this.entries.keys()) {
      if (this.entries.size <= KEPT_PATHS) break;
      this.entries.delete(oldest);
    }
  }
}

const pathKey = (path: ListPath): string => JSON.stringify(path);

/** The worker's side: the elements (as JSON text) of the last split list of each path, with its reply id. */
export class SentLists {
  private readonly lists = new RecentMap<{ id: number; texts: readonly string[] }>();

  last(path: ListPath): { id: number; texts: readonly string[] } | undefined {
    return this.lists.get(pathKey(path));
  }

  remember(path: ListPath, id: number, texts: readonly string[]): void {
    this.lists.set(pathKey(path), { id, texts });
  }
}

/** The page's side: the last put-together list of each path, with its reply id. */
export class ReceivedLists {
  private readonly lists = new RecentMap<{ id: number; list: readonly unknown[] }>();

  /** The list of that reply, if it is still the one kept for the path. */
  of(path: ListPath, id: number): readonly unknown[] | undefined {
    const kept = this.lists.get(pathKey(path));
    return kept?.id === id ? kept.list : undefined;
  }

  /** Keeps a copy: callers may change the list they were given. */
  keep(path: ListPath, id: number, list: readonly unknown[]): void {
    this.lists.set(pathKey(path), { id, list: [...list] });
  }
}

/**
 * For each new element, the index of an equal element of the earlier list (each used once), else
 * -1; undefined when more than half of the list changed, as sending it whole is then no dearer.
 */
export function reuseOrder(earlier: readonly string[], texts: readonly string[]): number[] | undefined {
  const where = new Map<string, number[]>();
  earlier.forEach((text, index) => {
    const at = where.get(text);
    if (at) at.push(index);
    else where.set(text, [index]);
  });
  let fresh = 0;
  const order = texts.map((text) => {
    const index = where.get(text)?.shift();
    if (index !== undefined) return index;
    fresh++;
    return -1;
  });
  return fresh * 2 <= texts.length ? order : undefined;
}

/** The worker's answer: one message, or the value with its largest list emptied followed by its parts. */
export function answerInParts(request: JsonDecodeRequest, options: SplitOptions = DEFAULT_SPLIT): JsonDecodeReply[] {
  return planAnswer(request, options).replies;
}

interface Plan {
  readonly replies: JsonDecodeReply[];
  /** The split list, to be remembered once the replies are handed over. */
  readonly split?: { readonly path: ListPath; readonly texts: readonly string[] };
}

function planAnswer(request: JsonDecodeRequest, options: SplitOptions, sent?: SentLists): Plan {
  let value: unknown;
  try {
    value = JSON.parse(request.text) as unknown;
  } catch (error) {
    return { replies: [failure(request.id, error)] };
  }
  const found = request.text.length >= options.minTextLength ? findLargestList(value, options.maxDepth) : undefined;
  if (!found || found.list.length <= options.partLength) return { replies: [{ id: request.id, ok: true, value }] };

  const { path, list } = found;
  let head: unknown = [];
  if (path.length > 0) {
    head = value;
    let holder = value as Record<string, unknown>;
    for (const key of path.slice(0, -1)) holder = holder[key] as Record<string, unknown>;
    holder[path[path.length - 1] ?? ""] = [];
  }
  const texts = sent ? list.map((element) => JSON.stringify(element)) : undefined;
  const earlier = sent?.last(path);
  const order = earlier && texts ? reuseOrder(earlier.texts, texts) : undefined;
  const elements = order ? list.filter((_, index) => order[index] === -1) : list;
  const parts = Math.ceil(elements.length / options.partLength);
  const split: ListSplit = order && earlier ? { path, parts, reuse: { base: earlier.id, order } } : { path, parts };
  const replies: JsonDecodeReply[] = [{ id: request.id, ok: true, value: head, split }];
  for (let at = 0; at < elements.length; at += options.partLength)
    replies.push({ id: request.id, ok: true, part: elements.slice(at, at + options.partLength) });
  return { replies, split: texts && { path, texts } };
}

/**
 * Answers one request through `post` (the worker's postMessage). Handing over a value can fail on
 * its own (a reply nested thousands deep overflows the copy): then that one request is answered
 * as failed, and the worker stays in service for the next.
 */
export function postAnswer(
  request: JsonDecodeRequest,
  post: (reply: JsonDecodeReply) => void,
  options: SplitOptions = DEFAULT_SPLIT,
  sent?: SentLists,
): void {
  const plan = planAnswer(request, options, sent);
  for (const reply of plan.replies) {
    try {
      post(reply);
    } catch (error) {
      post(failure(request.id, new Error(`The reply could not be handed over (${error instanceof Error ? error.message : String(error)})`)));
      return;
    }
  }
  if (plan.split) sent?.remember(plan.split.path, request.id, plan.split.texts);
}

/** What one reply did to a decode under way. */
export type AssemblyStep =
  | { readonly done: false }
  | { readonly done: true; readonly ok: true; readonly value: unknown }
  /** With `earlierListGone` (the list's path), the text itself is sound: the page no longer has the list it was told against. */
  | { readonly done: true; readonly ok: false; readonly message: string; readonly earlierListGone?: ListPath };

/**
 * Puts one decode's replies back together on the page, in the order they arrive. With the page's
 * kept lists, a split list is kept for the next reply of its path, and a list told against the
 * earlier one is rebuilt from it.
 */
export class ReplyAssembly {
  private value: unknown;
  private list: unknown[] | undefined;
  private split: ListSplit | undefined;
  private earlier: readonly unknown[] | undefined;
  private readonly elements: unknown[] = [];
  private partsLeft = 0;

  constructor(
    private readonly id = 0,
    private readonly received?: ReceivedLists,
  ) {}

  take(reply: JsonDecodeReply): AssemblyStep {
    if (!reply.ok) return { done: true, ok: false, message: reply.message };
    if ("part" in reply) {
      if (!this.list) return { done: true, ok: false, message: "JSON decoder: a list part arrived before its value" };
      for (const element of reply.part) this.elements.push(element);
      this.partsLeft -= 1;
      return this.partsLeft > 0 ? { done: false } : this.finish();
    }
    if (!reply.split) return { done: true, ok: true, value: reply.value };
    const list = listAt(reply.value, reply.split.path);
    if (!list) return { done: true, ok: false, message: `JSON decoder: no list at ${reply.split.path.join(".") || "the top"}` };
    const reuse = reply.split.reuse;
    if (reuse) {
      this.earlier = this.received?.of(reply.split.path, reuse.base);
      if (!this.earlier)
        return { done: true, ok: false, message: "JSON decoder: the earlier list is no longer kept", earlierListGone: reply.split.path };
    }
    this.value = reply.value;
    this.list = list;
    this.split = reply.split;
    this.partsLeft = reply.split.parts;
    return this.partsLeft > 0 ? { done: false } : this.finish();
  }

  private finish(): AssemblyStep {
    const list = this.list ?? [];
    const order = this.split?.reuse?.order;
    if (order && this.earlier) {
      const earlier = this.earlier;
      let next = 0;
      for (const index of order) {
        const element = index === -1 ? this.elements[next++] : earlier[index];
        if (element === undefined)
          return { done: true, ok: false, message: "JSON decoder: the list does not fit the earlier one", earlierListGone: this.split?.path ?? [] };
        list.push(element);
      }
    } else {
      for (const element of this.elements) list.push(element);
    }
    if (this.split) this.received?.keep(this.split.path, this.id, list);
    return { done: true, ok: true, value: this.value };
  }
}

/** The list at the path of a value, when there is one. */
export function listAt(value: unknown, path: ListPath): unknown[] | undefined {
  let at = value;
  for (const key of path) {
    if (!isRecord(at) || !Object.prototype.hasOwnProperty.call(at, key)) return undefined;
    at = at[key];
  }
  return Array.isArray(at) ? at : undefined;
}
