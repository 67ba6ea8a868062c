// The yardstick of the start-up bench: React 19 with rxjs and axios in the bundle and nothing else,
// rendering one heading as soon as its code has run.
import axios from "axios";
import { useSyncExternalStore } from "react";
import { createRoot } from "react-dom/client";
import { BehaviorSubject, map } from "rxjs";

const http = axios.create({ baseURL: new URL("./api/", document.baseURI).href, timeout: 600000 });
const title = new BehaviorSubject("Login");

function subscribe(changed: () => void): () => void {
  const subscription = title.pipe(map((text) => text.length)).subscribe(changed);
  return () => subscription.unsubscribe();
}

function Page() {
  const text = useSyncExternalStore(subscribe, () => title.getValue());
  return <h1 data-client={http.defaults.baseURL}>{text}</h1>;
}

const host = document.getElementById("root");
if (host) createRoot(host).render(<Page />);
