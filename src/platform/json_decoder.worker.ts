/// <reference lib="webworker" />
import { postAnswer, type JsonDecodeRequest } from "./json_decoder_protocol";

// Parses reply bodies away from the screen's thread; a large one goes back in parts.
const scope = self as unknown as DedicatedWorkerGlobalScope;
scope.onmessage = (event: MessageEvent<JsonDecodeRequest>) => {
  postAnswer(event.data, (reply) => scope.postMessage(reply));
};
