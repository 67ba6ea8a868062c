import { Network } from "@capacitor/network";

/** The connection kind as this app sees it; only "none" stops a request. */
export type ConnectionKind = "wifi" | "cellular" | "none" | "unknown";

export interface Connectivity {
  /** Asks the platform anew on every call. */
  currentKind(): Promise<ConnectionKind>;
  /** Gets ready for the first question ahead of it (the platform's code loads), where that takes a wait. */
  prepare?(): void;
}

/** Something that tells when the connection kind changes; the answer stops listening. */
export interface ConnectivityEvents {
  onChange(listener: (kind: ConnectionKind) => void): () => void;
}

/** Maps the platform's report (a `ConnectionType`, or any text a newer platform reports) into the closed set above. */
export function toConnectionKind(status: { connected: boolean; connectionType: string }): ConnectionKind {
  if (!status.connected) return "none";
  switch (status.connectionType) {
    case "wifi":
      return "wifi";
    case "cellular":
      return "cellular";
    case "none":
      return "none";
    default:
      return "unknown";
  }
}

/** The Capacitor network plugin (its web implementation follows the browser's online flag). */
export class CapacitorConnectivity implements Connectivity, ConnectivityEvents {
  /** The plugin loads its code with its first call: one question asked now, its answer dropped. */
  prepare(): void {
    void Network.getStatus().catch(() => undefined);
  }

  async currentKind(): Promise<ConnectionKind> {
    try {
      return toConnectionKind(await Network.getStatus());
    } catch (error) {
      // A platform that cannot tell is not proof of being offline: let the request try.
      console.debug(`connectivity: ${error instanceof Error ? error.message : String(error)}`);
      return "unknown";
    }
  }

  onChange(listener: (kind: ConnectionKind) => void): () => void {
    let stopped = false;
    const handle = Network.addListener("networkStatusChange", (status) => {
      if (!stopped) listener(toConnectionKind(status));
    }).catch((error: unknown) => {
      console.debug(`connectivity: ${error instanceof Error ? error.message : String(error)}`);
      return undefined;
    });
    return () => {
      stopped = true;
      void handle.then((h) => h?.remove());
    };
  }
}

/** The connectivity facility of this process. */
export const connectivity = new CapacitorConnectivity();
