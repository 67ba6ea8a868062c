/// <reference lib="webworker" />
import { workerHandler, type WorkerMessage, type WorkerReply } from "./off_thread_fetch";

// Parses reply bodies away from the screen's thread; a large one goes back in parts, or as what
// changed since the last list of its place. Large replies are also fetched here, so their bytes
// never cross the page's thread.
const scope = self as unknown as DedicatedWorkerGlobalScope;
const handle = workerHandler(
  (reply: WorkerReply) => scope.postMessage(reply),
  (url, init) => fetch(url, init),
);
scope.onmessage = (event: MessageEvent<WorkerMessage>) => handle(event.data);
