// The page's entry: nothing but start-up. A failed start-up is left to the platform's uncaught-error log.
import { main } from "./main";

// Started just after the chunk's own code has run, not from inside it: with an inspector attached
// (DevTools, the browser tests' and benchmarks' driver), a request, log line or error made while the
// chunk's top level is on the stack has the whole chunk parsed again for its source positions.
queueMicrotask(() => void main());
