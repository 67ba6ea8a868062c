// When the day's snapshot is downloaded: on a branch choice and every 5 minutes while the admin home
// is open and online, each time only once the page is idle, whatever the settings; and the failed
// lookup's offer of offline verdicts once one is kept.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { NetworkEvent } from "../../../src/enums/network_event";
import type { ApiState } from "../../../src/models/api_state";
import { AdminCompanyBranches, AdminLoginItems } from "../../../src/models/login/admin_login_model";
import { AdminHomeOfflineDoor } from "../../../src/logic/offline/admin_home_offline_door";
import { OfflineDoorBloc, SNAPSHOT_REFRESH_MS } from "../../../src/logic/offline/OfflineDoorBloc";
import { followStaffSession } from "../../../src/logic/offline/follow_session";
import { testServices } from "../support/test_scope";
import { envelope, ScriptedServer } from "../records/scripted_server";
import { appointment, doorOverServer, FakeConnection } from "./fakes";

let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());

const blocs: OfflineDoorBloc[] = [];
afterEach(() => {
  for (const bloc of blocs.splice(0)) bloc.dispose();
  server.received.length = 0;
  vi.useRealTimers();
});

const STAFF = AdminLoginItems.fromJson({ userId: "77", companies: [{ companyId: "3", branches: [] }] });
const DOWNTOWN = new AdminCompanyBranches("12", "Downtown");
const RIVERSIDE = new AdminCompanyBranches("13", "Riverside");

/** The branch each snapshot download asked for, in order. */
const downloads = () => server.received.map((r) => (JSON.parse(r.body) as { Filter: { Value: string }[] }).Filter[1]!.Value);

/** Waits for a state the loopback server and the bloc reach in their own time (a loaded machine may be slow). */
const until = (check: () => void) => vi.waitFor(check, { timeout: 10_000 });

/** The admin home's door over a bloc whose "page is idle" moments the test hands out. */
function home(connection = new FakeConnection()) {
  const idle: (() => void)[] = [];
  const bloc = doorOverServer(server, { connectivity: connection, whenIdle: (run) => idle.push(run) });
  blocs.push(bloc);
  const door = new AdminHomeOfflineDoor(bloc);
  // The door follows the branch chosen in the staff session, as the app's does.
  const { session } = testServices();
  session.signedIn(STAFF);
  followStaffSession(bloc, session);
  const choose = (branch: AdminCompanyBranches) => session.chooseBranch(branch);
  /** Waits for the door to ask for an idle moment, then gives it. */
  const becomeIdle = async () => {
    await until(() => expect(idle.length).toBeGreaterThan(0));
    for (const run of idle.splice(0)) run();
  };
  return { bloc, door, idle, becomeIdle, choose };
}

const noConnection: ApiState<unknown> = { networkEvent: NetworkEvent.error, message: "offline", failure: { kind: "noConnection" } };

describe("the snapshot's schedule", () => {
  it("downloads the chosen branch's day once the page is idle after the choice, and keeps it", async () => {
    server.replyWith(envelope({ status: true, data: [appointment({ id: "901" }).toJson()] }));
    const { bloc, door, becomeIdle, choose } = home();
    door.opened();
    choose(DOWNTOWN);
    await becomeIdle();
    await until(() => expect(bloc.todaysSnapshot()?.items.map((i) => i.mainTransId)).toEqual(["901"]));
    expect(downloads()).toEqual(["12"]);
  });

  it("sends nothing before the page is idle, and only the last branch's day when the choice changed meanwhile", async () => {
    server.replyWith(envelope({ status: true, data: [] }));
    const { idle, becomeIdle, choose } = home();
    choose(RIVERSIDE);
    await until(() => expect(idle).toHaveLength(1));
    choose(DOWNTOWN);
    await until(() => expect(idle).toHaveLength(2));
    expect(downloads()).toEqual([]);
    await becomeIdle();
    await until(() => expect(downloads()).toEqual(["12"]));
  });

  it("downloads again every 5 minutes while the admin home is open and online, each after an idle moment", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    server.replyWith(envelope({ status: true, data: [] }));
    const connection = new FakeConnection();
    const { door, idle, becomeIdle, choose } = home(connection);
    door.opened();
    choose(DOWNTOWN);
    await becomeIdle();
    await until(() => expect(downloads()).toHaveLength(1));

    // (vi.waitFor moves the fake clock a little too: the halves leave room for that)
    await vi.advanceTimersByTimeAsync(SNAPSHOT_REFRESH_MS / 2);
    expect(idle).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(SNAPSHOT_REFRESH_MS / 2);
    expect(downloads()).toHaveLength(1); // not before the page is idle
    await becomeIdle();
    await until(() => expect(downloads()).toHaveLength(2));

    connection.kind = "none";
    await vi.advanceTimersByTimeAsync(SNAPSHOT_REFRESH_MS);
    await becomeIdle();
    connection.kind = "wifi";
    await vi.advanceTimersByTimeAsync(0);
    expect(downloads()).toHaveLength(2);

    door.closed();
    await vi.advanceTimersByTimeAsync(3 * SNAPSHOT_REFRESH_MS);
    expect(idle).toHaveLength(0);
    expect(downloads()).toHaveLength(2);
  });
});

describe("the offer of offline verdicts", () => {
  it("is made for a lookup without a connection once today's snapshot is kept, at the default settings", async () => {
    server.replyWith(envelope({ status: true, data: [appointment({ id: "901" }).toJson()] }));
    const { bloc, door, becomeIdle, choose } = home();
    choose(DOWNTOWN);
    expect(door.snapshotFor(noConnection)).toBeUndefined();
    await becomeIdle();
    await until(() => expect(bloc.todaysSnapshot()).toBeDefined());

    expect(door.snapshotFor(noConnection)).toBe(bloc.todaysSnapshot());
    for (const answered of [
      { networkEvent: NetworkEvent.failed, data: undefined, message: "Refused" },
      { networkEvent: NetworkEvent.error, message: "HTTP 500", failure: { kind: "server", status: 500 } },
    ] satisfies ApiState<unknown>[]) {
      expect(door.snapshotFor(answered), answered.message).toBeUndefined();
    }
  });
});
