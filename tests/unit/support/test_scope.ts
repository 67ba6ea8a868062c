// The collaborators start-up hands to blocs and views, made for a test: a store in memory, a
// connection that stays up until told otherwise, a fixed clock and no backend unless given one.
import type { AppServices, DoorServices, ScreenLinks } from "../../../src/app_scope";
import { Lazy } from "../../../src/logic/lazy";
import type { RepoFactory } from "../../../src/logic/repo_factory";
import { StaffSession } from "../../../src/logic/staff_session";
import type { SessionStore } from "../../../src/logic/staff_store";
import type { JsonEncodable } from "../../../src/models/app_model";
import type { ConnectionKind, Connectivity, ConnectivityEvents } from "../../../src/platform/connectivity";

/** A settings store in memory with what the blocs and the staff session use of it. */
export class MemorySessionStore implements SessionStore {
  constructor(public values: Record<string, string> = {}) {}

  getStringFromShared(key: string): string {
    return this.values[key] ?? "";
  }
  async getOpjectFromShare(key: string): Promise<unknown> {
    const text = this.values[key];
    if (text === undefined) throw new Error(`Nothing is stored under ${key}`);
    return JSON.parse(text) as unknown;
  }
  setStringToShared(key: string, value: string): void {
    this.values[key] = value;
  }
  saveOpjectToShare(key: string, value: JsonEncodable): void {
    this.values[key] = JSON.stringify(value.toJson());
  }
  async removeAllButDeviceSettings(): Promise<void> {
    this.values = Object.fromEntries(Object.entries(this.values).filter(([key]) => key === "AppEnum.appLanguage"));
  }
}

/** A connection whose kind the test sets; listeners hear every change. */
export class TestConnection implements Connectivity, ConnectivityEvents {
  private readonly listeners = new Set<(kind: ConnectionKind) => void>();

  constructor(public kind: ConnectionKind = "wifi") {}

  async currentKind(): Promise<ConnectionKind> {
    return this.kind;
  }
  onChange(listener: (kind: ConnectionKind) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  set(kind: ConnectionKind): void {
    this.kind = kind;
    for (const listener of [...this.listeners]) listener(kind);
  }
}

/** The links of a screen drawn alone: no other screen is reached through them. */
export const unlinkedScreens: ScreenLinks = {
  adminHome: () => null,
  loadAdminHome: () => Promise.resolve(undefined),
  loadWaitingList: () => Promise.reject(new Error("The waiting list is not linked")),
};

/** A repository factory for a test that must reach no backend. */
export const noRepo: RepoFactory = () => {
  throw new Error("This test reaches no backend");
};

export interface TestScope extends AppServices {
  readonly store: MemorySessionStore;
}

/** The services of a test; `door` is loaded at once when given. */
export function testServices(given: Partial<AppServices> & { store?: MemorySessionStore; doorServices?: DoorServices } = {}): TestScope {
  const store = given.store ?? new MemorySessionStore();
  const door = given.doorServices;
  return {
    store,
    makeRepo: given.makeRepo ?? noRepo,
    connectivity: given.connectivity ?? new TestConnection(),
    clock: given.clock ?? (() => new Date(2021, 2, 5, 9, 0)),
    session: given.session ?? new StaffSession(store),
    door: given.door ?? new Lazy(() => (door ? Promise.resolve(door) : Promise.reject(new Error("This test has no door")))),
  };
}
