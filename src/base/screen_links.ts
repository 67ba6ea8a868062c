// How one screen opens another without importing it: the shell, which imports the screens it routes
// to, hands in the links once at start-up. Until then (a screen drawn alone, as in its tests) no
// screen is reached through them.
import type { ComponentType, ReactNode } from "react";

export interface WaitingListLinkProps {
  readonly branchId: number;
  readonly companyId: number;
}

export interface ScreenLinks {
  /** The admin home, as sign-in opens it. */
  adminHome(): ReactNode;
  /** Loads the admin home's code ahead of sign-in. */
  loadAdminHome(): Promise<unknown>;
  /** The waiting list's code, a chunk of its own. */
  loadWaitingList(): Promise<{ readonly WaitingList: ComponentType<WaitingListLinkProps> }>;
}

const UNLINKED: ScreenLinks = {
  adminHome: () => null,
  loadAdminHome: () => Promise.resolve(undefined),
  loadWaitingList: () => Promise.reject(new Error("The waiting list is not linked")),
};

let links: ScreenLinks = UNLINKED;

/** Set by the shell: at start-up, and the links only the admin home uses once its chunk is in. */
export function linkScreens(shellLinks: Partial<ScreenLinks>): void {
  links = { ...links, ...shellLinks };
}

export function screenLinks(): ScreenLinks {
  return links;
}
