// A thin bar over every screen while the device reports no network connection.
import { useEffect, useState, type ReactNode } from "react";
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
    let heard = false;
    let live = true;
    const stop = connection.onChange((kind) => {
      heard = true;
      setOffline(kind === "none");
    });
    // The state at opening; a change reported meanwhile is newer than this answer.
    void connection.currentKind().then((kind) => {
      if (live && !heard) setOffline(kind === "none");
    });
    return () => {
      live = false;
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
