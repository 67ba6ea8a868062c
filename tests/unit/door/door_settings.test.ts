/*
 * Pins how two door settings depend on each other: with nothing stored for clearRefusals its
 * answer follows autoAdmit, while a stored value, even false, wins. The cases read one key at a
 * time, then the whole set of rows, through an in-memory flag store.
 */
import { describe, expect, it } from "vitest";
import { AppEnumKey } from "../../../src/enums/app_enums";
import { doorSetting, doorSettingValues, type FlagStore } from "../../../src/logic/door/door_settings";

function store(stored: Record<string, boolean>): FlagStore {
  const values = new Map(Object.entries(stored));
  return {
    // `??` falls back for a missing key but keeps a stored false. The third case rests on that
    // difference: clearRefusals stored as false stays off although autoAdmit is on.
    getBoolFromShared: (key, fallback = false) => values.get(key) ?? fallback,
    setBoolToShared: (key, value) => void values.set(key, value),
  };
}

describe("the door settings", () => {
  it.each([
    ["nothing changed yet: both off", {}, false, false],
    ["auto-admit switched on: refusals clear themselves too", { [AppEnumKey.autoAdmit]: true }, true, true],
    ["auto-admit on, then clearing switched off", { [AppEnumKey.autoAdmit]: true, [AppEnumKey.clearRefusals]: false }, true, false],
    ["clearing switched on alone", { [AppEnumKey.clearRefusals]: true }, false, true],
  ])("%s", (_case, stored, autoAdmit, clearRefusals) => {
    const flags = store(stored);
    expect([doorSetting(flags, AppEnumKey.autoAdmit), doorSetting(flags, AppEnumKey.clearRefusals)]).toEqual([autoAdmit, clearRefusals]);
  });

  it("answers every row after a change, so a sheet shows the row that follows it change with it", () => {
    const flags = store({});
    flags.setBoolToShared(AppEnumKey.autoAdmit, true);
    expect(doorSettingValues(flags)).toMatchObject({
      [AppEnumKey.autoAdmit]: true,
      [AppEnumKey.clearRefusals]: true,
      [AppEnumKey.continuousScan]: false,
    });
  });
});
