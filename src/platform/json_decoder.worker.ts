/// <reference lib="webworker" />
import { answerInParts, type JsonDecodeRequest } from "./json_decoder_protocol";

// Parses reply bodies away from the screen's thread; a large one goes back in parts.
const scope = self as unknown as DedicatedWorkerGlobalScope;
scope.onmessage = (event: MessageEvent<JsonDecodeRequest>) => {
  for (const reply of answerInParts(event.data)) scope.postMessage(reply);
};
