// What the app adds to the BuildContext of every view: the AppModel the shell owns, the texts loaded
// for the display language, the collaborators start-up builds once (main.tsx) and the links between
// screens the shell makes. The navigator
// (platform/) knows none of these types, so the app registers them here by declaration merging; the
// shell hands the values to the navigator view. Every project that compiles app code includes this
// file (tsconfig.app.json and tsconfig.test.json).
import type { ComponentType, ReactNode } from "react";
import type { RecentScans } from "./logic/door/recent_scans";
import type { S } from "./generated/l10n";
import type { Lazy } from "./logic/lazy";
import type { OfflineDoorBloc } from "./logic/offline/OfflineDoorBloc";
import type { RepoFactory } from "./logic/repo_factory";
import type { StaffSession } from "./logic/staff_session";
import type { AppModel } from "./models/app_model";
import type { Connectivity, ConnectivityEvents } from "./platform/connectivity";
import type { Feedback } from "./platform/feedback";
import type { QrScanner } from "./platform/qr_scanner";

/** The door's collaborators, whose code comes with the admin home's (never with the first screen's). */
export interface DoorServices {
  readonly offlineDoor: OfflineDoorBloc;
  readonly feedback: Feedback;
  readonly scanner: QrScanner;
  readonly recentScans: RecentScans;
}

/** The collaborators views hand to their blocs; one of each per process. */
export interface AppServices {
  /** A repository over the one endpoint client of the process. */
  readonly makeRepo: RepoFactory;
  readonly connectivity: Connectivity & ConnectivityEvents;
  readonly clock: () => Date;
  /** The staff record and the chosen branch. */
  readonly session: StaffSession;
  /** Loaded with the admin home's code (`admin_home_loader.tsx`) and the waiting list's. */
  readonly door: Lazy<DoorServices>;
}

export interface WaitingListLinkProps {
  readonly branchId: number;
  readonly companyId: number;
}

/**
 * How one screen opens another without importing it: the shell, which imports the screens it routes
 * to, makes them once.
 */
export interface ScreenLinks {
  /** The admin home, as sign-in opens it. */
  adminHome(): ReactNode;
  /** Loads the admin home's code ahead of sign-in. */
  loadAdminHome(): Promise<unknown>;
  /** The waiting list's code, a chunk of its own that the admin home's chunk links. */
  loadWaitingList(): Promise<{ readonly WaitingList: ComponentType<WaitingListLinkProps> }>;
}

declare module "./platform/navigator/routes" {
  interface BuildContext {
    readonly appModel: AppModel;
    readonly localizations: S;
    readonly services: AppServices;
    readonly links: ScreenLinks;
  }
}
