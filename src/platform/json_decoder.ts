import {
  answerDecodeRequest,
  listAt,
  ReceivedLists,
  ReplyAssembly,
  type AssemblyStep,
  type JsonDecodeRequest,
  type ListPath,
} from "./json_decoder_protocol";
import {
  isFetchAnswer,
  type AbortMessage,
  type FetchAnswer,
  type FetchedReply,
  type FetchMessage,
  type OffThreadRequest,
  type WorkerReply,
} from "./off_thread_fetch";

export type { OffThreadRequest } from "./off_thread_fetch";

/** What a request sent from the worker brought: the reply as it arrived, and its decoded body when it was one to decode. */
export interface OffThreadReply extends Omit<FetchedReply, "decoded"> {
  /** Fails with a SyntaxError as `decode` does. */
  readonly value: Promise<unknown> | undefined;
}

/** The request got no reply: the network failed, or the request was aborted. */
export class OffThreadUnreachable extends Error {
  override name = "OffThreadUnreachable";
}

/** The worker went away before the reply came: the request may be sent again by other means. */
export class OffThreadLost extends Error {
  override name = "OffThreadLost";
}

/** Turns JSON text into a value; a text that is not JSON fails with a SyntaxError. */
export interface JsonDecoder {
  decode(text: string): Promise<unknown>;
  /** Gets ready ahead of the first body (a worker starts), so that the first reply does not wait for it. */
  prepare(): void;
  /**
   * Sends a request from the decoder's thread, where there is one (else undefined, and the caller
   * sends it itself). `signal` withdraws it.
   */
  sendOffThread?(request: Omit<OffThreadRequest, "referrer">, signal: AbortSignal): Promise<OffThreadReply> | undefined;
}

/** Decodes on the calling thread: where no worker can be had. */
export class InlineJsonDecoder implements JsonDecoder {
  async decode(text: string): Promise<unknown> {
    return JSON.parse(text) as unknown;
  }

  prepare(): void {}
}

/** The part of a Worker the decoder uses. */
export interface DecoderWorker {
  postMessage(message: JsonDecodeRequest | FetchMessage | AbortMessage): void;
  onmessage: ((event: MessageEvent<WorkerReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
}

type Pending = { text: string; assembly: ReplyAssembly; resolve: (value: unknown) => void; reject: (error: Error) => void };
type PendingFetch = { resolve: (reply: OffThreadReply) => void; reject: (error: Error) => void };

/**
 * One long-lived worker decodes every body, matched by request id; a large body comes back in
 * parts, put together here. Should the worker break (it cannot be loaded, or it dies), every
 * waiting and later body is decoded inline instead.
 */
export class WorkerJsonDecoder implements JsonDecoder {
  private worker: DecoderWorker | undefined;
  private broken = false;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly fetches = new Map<number, PendingFetch>();
  private readonly fallback = new InlineJsonDecoder();
  private readonly received = new ReceivedLists();

  constructor(private readonly createWorker: () => DecoderWorker) {}

  prepare(): void {
    this.ensureWorker();
  }

  decode(text: string): Promise<unknown> {
    const worker = this.ensureWorker();
    if (!worker) return this.fallback.decode(text);
    return new Promise((resolve, reject) => {
      const id = this.nextId++;
      this.pending.set(id, { text, assembly: new ReplyAssembly(id, this.received), resolve, reject });
      worker.postMessage({ id, text });
    });
  }

  sendOffThread(request: Omit<OffThreadRequest, "referrer">, signal: AbortSignal): Promise<OffThreadReply> | undefined {
    const worker = this.ensureWorker();
    if (!worker) return undefined;
    const id = this.nextId++;
    return new Promise<OffThreadReply>((resolve, reject) => {
      if (signal.aborted) {
        reject(new OffThreadUnreachable("The request was withdrawn"));
        return;
      }
      this.fetches.set(id, { resolve, reject });
      signal.addEventListener("abort", () => {
        if (!this.fetches.delete(id)) return;
        worker.postMessage({ id, abort: true });
        reject(new OffThreadUnreachable("The request was withdrawn"));
      });
      // The worker resolves addresses against its own script's: hand it the page's resolution.
      const page = typeof location === "undefined" ? "" : location.href;
      worker.postMessage({ id, fetch: { ...request, url: new URL(request.url, page || undefined).href, referrer: page } });
    });
  }

  private ensureWorker(): DecoderWorker | undefined {
    if (this.worker || this.broken) return this.worker;
    try {
      const worker = this.createWorker();
      worker.onmessage = (event) => this.settle(event.data);
      worker.onerror = (event) => this.breakDown(event.message);
      this.worker = worker;
    } catch (error) {
      this.breakDown(error instanceof Error ? error.message : String(error));
    }
    return this.worker;
  }

  private settle(reply: WorkerReply): void {
    if (isFetchAnswer(reply)) {
      this.arrived(reply);
      return;
    }
    const job = this.pending.get(reply.id);
    if (!job) return;
    const step = job.assembly.take(reply);
    if (!step.done) return;
    this.pending.delete(reply.id);
    if (!step.ok && step.earlierListGone) finish(job, this.decodeHere(reply.id, job.text, step.earlierListGone));
    else finish(job, step);
  }

  /** A request's reply came (its decoder's parts, if any, follow), or none could be had. */
  private arrived(answer: FetchAnswer): void {
    const waiting = this.fetches.get(answer.id);
    if (!waiting) return;
    this.fetches.delete(answer.id);
    if (!answer.ok) {
      waiting.reject(new OffThreadUnreachable(answer.unreachable));
      return;
    }
    const { decoded, ...reply } = answer.fetched;
    let value: Promise<unknown> | undefined;
    if (decoded) {
      value = new Promise((resolve, reject) => {
        this.pending.set(answer.id, { text: reply.text, assembly: new ReplyAssembly(answer.id, this.received), resolve, reject });
      });
      value.catch(() => undefined); // its failure is the awaiting caller's; unawaited, it is no one's
    }
    waiting.resolve({ ...reply, value });
  }

  /** A reply told against a list this page no longer has: parsed here, and its list kept as the worker keeps it. */
  private decodeHere(id: number, text: string, path: ListPath): AssemblyStep {
    const step = new ReplyAssembly().take(answerDecodeRequest({ id, text }));
    const list = step.done && step.ok ? listAt(step.value, path) : undefined;
    if (list) this.received.keep(path, id, list);
    return step;
  }

  private breakDown(reason: string): void {
    console.debug(`json decoder: worker unavailable (${reason}), decoding inline`);
    this.broken = true;
    this.worker = undefined;
    const jobs = [...this.pending.entries()];
    this.pending.clear();
    for (const [id, job] of jobs) finish(job, new ReplyAssembly().take(answerDecodeRequest({ id, text: job.text })));
    const fetches = [...this.fetches.values()];
    this.fetches.clear();
    for (const waiting of fetches) waiting.reject(new OffThreadLost(`The decoder's worker went away (${reason})`));
  }
}

function finish(job: Pending, step: AssemblyStep): void {
  if (!step.done) return;
  if (step.ok) job.resolve(step.value);
  else job.reject(new SyntaxError(step.message));
}

/** The worker of this app's bundle; the bundler emits it as a module of its own. */
function createBundledWorker(): DecoderWorker {
  return new Worker(new URL("./json_decoder.worker.ts", import.meta.url), { type: "module" });
}

let processDecoder: JsonDecoder | undefined;

/** The process's decoder: one worker in a browser, inline where there are no workers. */
export function jsonDecoder(): JsonDecoder {
  processDecoder ??= typeof Worker === "function" ? new WorkerJsonDecoder(createBundledWorker) : new InlineJsonDecoder();
  return processDecoder;
}
