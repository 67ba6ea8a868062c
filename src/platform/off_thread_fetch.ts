// Requests the decoder's worker sends itself. A reply of a few megabytes costs the page's thread
// dearly to receive; sent from the worker, it arrives there, is decoded there, and the page gets
// its text and the decoded value (as the decoder's parts), never the raw bytes.
import { postAnswer, DEFAULT_SPLIT, SentLists, type JsonDecodeReply, type JsonDecodeRequest, type SplitOptions } from "./json_decoder_protocol";

/** One request as the page would send it. */
export interface OffThreadRequest {
  /** Absolute. */
  readonly url: string;
  readonly method: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string | null;
  /** The page's address, sent as the referrer the page's own request would carry. */
  readonly referrer: string;
  /** A reply of status 2xx whose content type matches this pattern (case-blind) is decoded as well. */
  readonly decodeContentType: string;
}

export interface FetchMessage {
  readonly id: number;
  readonly fetch: OffThreadRequest;
}

export interface AbortMessage {
  readonly id: number;
  readonly abort: true;
}

/** What arrived: the reply's status line, its headers in the browser's order and its body as text. */
export interface FetchedReply {
  readonly status: number;
  readonly statusText: string;
  readonly headers: readonly (readonly [string, string])[];
  readonly text: string;
  /** The decoder's replies for the same id follow. */
  readonly decoded: boolean;
}

export type FetchAnswer =
  | { readonly id: number; readonly ok: true; readonly fetched: FetchedReply }
  /** No reply came (the network failed); the failure's own text. */
  | { readonly id: number; readonly ok: false; readonly unreachable: string };

export type WorkerReply = JsonDecodeReply | FetchAnswer;

export function isFetchAnswer(reply: WorkerReply): reply is FetchAnswer {
  return "fetched" in reply || "unreachable" in reply;
}

export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

/** Whether the decoder should take the reply: a success whose content type is the asked one. */
export function decodesReply(request: OffThreadRequest, status: number, contentType: string | null): boolean {
  return status >= 200 && status < 300 && contentType !== null && new RegExp(request.decodeContentType, "i").test(contentType.trim());
}

/**
 * The worker's side of one request: sends it, posts what arrived, then (for a JSON success) the
 * decoder's answer of its text. Nothing is posted once `signal` has aborted: the page no longer waits.
 */
export async function answerFetch(
  message: FetchMessage,
  fetchOnce: FetchFunction,
  post: (reply: WorkerReply) => void,
  signal: AbortSignal,
  sent?: SentLists,
  split: SplitOptions = DEFAULT_SPLIT,
): Promise<void> {
  const { id, fetch: request } = message;
  let response: Response;
  let text: string;
  try {
    response = await fetchOnce(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      referrer: request.referrer,
      credentials: "same-origin",
      signal,
    });
    text = await response.text();
  } catch (error) {
    if (!signal.aborted) post({ id, ok: false, unreachable: error instanceof Error ? error.message : String(error) });
    return;
  }
  if (signal.aborted) return;
  const decoded = decodesReply(request, response.status, response.headers.get("content-type"));
  const headers = [...response.headers.entries()];
  post({ id, ok: true, fetched: { status: response.status, statusText: response.statusText, headers, text, decoded } });
  if (decoded) postAnswer({ id, text }, post, split, sent);
}

export type WorkerMessage = JsonDecodeRequest | FetchMessage | AbortMessage;

/**
 * The worker's message handler: decodes bodies, sends requests and withdraws them, keeping the last
 * split list of each path for both.
 */
export function workerHandler(
  post: (reply: WorkerReply) => void,
  fetchOnce: FetchFunction,
  split: SplitOptions = DEFAULT_SPLIT,
): (message: WorkerMessage) => void {
  const sent = new SentLists();
  const inFlight = new Map<number, AbortController>();
  return (message) => {
    if ("abort" in message) {
      inFlight.get(message.id)?.abort();
      inFlight.delete(message.id);
    } else if ("fetch" in message) {
      const abort = new AbortController();
      inFlight.set(message.id, abort);
      void answerFetch(message, fetchOnce, post, abort.signal, sent, split).finally(() => inFlight.delete(message.id));
    } else {
      postAnswer(message, post, split, sent);
    }
  };
}
