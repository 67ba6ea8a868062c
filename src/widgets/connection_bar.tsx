// A thin bar over every screen while the device reports no network connection.
import { useEffect, useState, type ReactNode } from "react";
import { from } from "rxjs";
import type { Connectivity, ConnectivityEvents } from "../platform/connectivity";
import "./connection_bar.css";

export interface ConnectionBarProps {
  connection: Connectivity & ConnectivityEvents;
  /** The bar's text, in the app's language. */
  label: string;
}

export function ConnectionBar({ connection, label }: ConnectionBarProps): ReactNode {
  const [offline, setOffline] = useState(false);
  useEffect(() => {
    // The state at opening, unless a change is reported first (that one is newer).
    const opening = from(connection.currentKind()).subscribe((kind) => setOffline(kind === "none"));
    const stop = connection.onChange((kind) => {
      opening.unsubscribe();
      setOffline(kind === "none");
    });
    return () => {
      opening.unsubscribe();
      stop();
    };
  }, [connection]);
  // The live region stays in place, so its text is announced when it appears.
  return (
    <div className={offline ? "connection-bar connection-bar-shown" : "connection-bar"} role="status">
      {offline ? label : null}
    </div>
  );
}
