// The page's entry: nothing but start-up. A failed start-up is left to the platform's uncaught-error log.
// The first screens' style sheets come with the page's own, applied from the start: brought by the
// shell's code, they would restyle the launch screen once more and hold the shell's code back until
// applied. They are listed in the order the shell's modules import them.
import "./styles/global.css";
import "./widgets/connection_bar.css";
import "./widgets/render_error_boundary.css";
import "./widgets/language_toggle.css";
import "./screens/login/login.css";
import "./screens/myApp/app.css";
import { main } from "./main";

// Started just after the chunk's own code has run, not from inside it: with an inspector attached
// (DevTools, the browser tests' and benchmarks' driver), a request, log line or error made while the
// chunk's top level is on the stack has the whole chunk parsed again for its source positions.
queueMicrotask(() => void main());
