/// <reference lib="webworker" />
import { postAnswer, SentLists, DEFAULT_SPLIT, type JsonDecodeRequest } from "./json_decoder_protocol";

// Parses reply bodies away from the screen's thread; a large one goes back in parts, or as what
// changed since the last list of its place.
const scope = self as unknown as DedicatedWorkerGlobalScope;
const sent = new SentLists();
scope.onmessage = (event: MessageEvent<JsonDecodeRequest>) => {
  postAnswer(event.data, (reply) => scope.postMessage(reply), DEFAULT_SPLIT, sent);
};
