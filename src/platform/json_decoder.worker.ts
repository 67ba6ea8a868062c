/// <reference lib="webworker" />
import { postAnswer, SentLists, DEFAULT_SPLIT, type JsonDecodeRequest } from "./json_decoder_protocol";
import { answerFetch, type AbortMessage, type FetchMessage, type WorkerReply } from "./off_thread_fetch";

// Parses reply bodies away from the screen's thread; a large one goes back in parts, or as what
// changed since the last list of its place. Large replies are also fetched here, so their bytes
// never cross the page's thread.
const scope = self as unknown as DedicatedWorkerGlobalScope;
const sent = new SentLists();
const inFlight = new Map<number, AbortController>();
const post = (reply: WorkerReply) => scope.postMessage(reply);

scope.onmessage = (event: MessageEvent<JsonDecodeRequest | FetchMessage | AbortMessage>) => {
  const message = event.data;
  if ("abort" in message) {
    inFlight.get(message.id)?.abort();
    inFlight.delete(message.id);
  } else if ("fetch" in message) {
    const abort = new AbortController();
    inFlight.set(message.id, abort);
    void answerFetch(message, (url, init) => fetch(url, init), post, abort.signal, sent).finally(() => inFlight.delete(message.id));
  } else {
    postAnswer(message, post, DEFAULT_SPLIT, sent);
  }
};
