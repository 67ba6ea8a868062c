/// <reference lib="webworker" />
import { answerDecodeRequest, type JsonDecodeRequest } from "./json_decoder_protocol";

// Parses reply bodies away from the screen's thread.
const scope = self as unknown as DedicatedWorkerGlobalScope;
scope.onmessage = (event: MessageEvent<JsonDecodeRequest>) => {
  scope.postMessage(answerDecodeRequest(event.data));
};
