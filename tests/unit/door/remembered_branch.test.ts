/*
 * Tests that the door offers the last chosen branch again only while the setting is on and for the
 * staff member who chose it. remembering sets up a MemoryFlags store and a RememberedBranch whose
 * signed-in staff can be changed between calls. The tests record a choice with chosen and then ask
 * pick to find it in a fresh list of branches.
 */
import { describe, expect, it } from "vitest";
import { AppEnumKey } from "../../../src/enums/app_enums";
import { RememberedBranch, type RememberStore } from "../../../src/logic/door/remembered_branch";
import { AdminCompanyBranches } from "../../../src/models/login/admin_login_model";

const DOWNTOWN = new AdminCompanyBranches("12", "Downtown");
const RIVERSIDE = new AdminCompanyBranches("13", "Riverside");

/**
 * Holds flags and strings in one map. A getter that finds a value of the other type answers as if
 * the key were missing, so a mixed-up key cannot pass on a wrong type.
 */
class MemoryFlags implements RememberStore {
  readonly values = new Map<string, string | boolean>();
  getBoolFromShared(key: string, fallback = false): boolean {
    const value = this.values.get(key);
    return typeof value === "boolean" ? value : fallback;
  }
  setBoolToShared(key: string, value: boolean): void {
    this.values.set(key, value);
  }
  getStringFromShared(key: string): string {
    const value = this.values.get(key);
    return typeof value === "string" ? value : "";
  }
  setStringToShared(key: string, value: string): void {
    this.values.set(key, value);
  }
}

function remembering(on: boolean | undefined, staffId = "77") {
  const store = new MemoryFlags();
  // An undefined setting is left out of the store altogether, which tests the default and not a
  // stored false.
  if (on !== undefined) store.setBoolToShared(AppEnumKey.rememberBranch, on);
  let staff = staffId;
  // The staff identifier is read through a function, so signIn changes it for the same
  // RememberedBranch without building a new one.
  const remembered = new RememberedBranch(store, () => staff);
  return { store, remembered, signIn: (id: string) => (staff = id) };
}

// The branch list of a later opening: new objects, as every branch reply brings.
const offeredAgain = () => [new AdminCompanyBranches("12", "Downtown"), new AdminCompanyBranches("13", "Riverside")];

describe("the remembered branch", () => {
  it.each([
    ["off by default", undefined, undefined],
    ["switched off", false, undefined],
    ["switched on", true, "Riverside"],
  ])("%s: the branch chosen last is chosen again → %s", (_case, on, expected) => {
    const { store, remembered } = remembering(on);
    remembered.chosen(DOWNTOWN);
    remembered.chosen(RIVERSIDE);
    // Compared by name because pick gets new objects, which must be matched by their content and
    // not by identity.
    expect(remembered.pick(offeredAgain())?.branchName).toBe(expected);
    // While off nothing is written at all.
    if (on !== true) expect(store.values.has(AppEnumKey.rememberedBranch)).toBe(false);
  });

  it("chooses none when the branch is no longer offered, or was another staff member's choice", () => {
    const { remembered, signIn } = remembering(true);
    remembered.chosen(RIVERSIDE);
    // Branch 13 was chosen but the list has only 12, and no other branch may be put in its place.
    expect(remembered.pick([new AdminCompanyBranches("12", "Downtown")])).toBeUndefined();
    signIn("78");
    expect(remembered.pick(offeredAgain())).toBeUndefined();
    // With an empty identifier nobody is signed in, so the choice of 77 must stay hidden.
    signIn("");
    expect(remembered.pick(offeredAgain())).toBeUndefined();
  });

  it("forgets the branch once the setting is switched off, so switching it on again remembers nothing old", () => {
    const { store, remembered } = remembering(true);
    remembered.chosen(RIVERSIDE);
    store.setBoolToShared(AppEnumKey.rememberBranch, false);
    // This pick happens while the setting is off; the last one, with the setting on again, shows
    // that the old choice is gone and not merely hidden.
    expect(remembered.pick(offeredAgain())).toBeUndefined();
    store.setBoolToShared(AppEnumKey.rememberBranch, true);
    expect(remembered.pick(offeredAgain())).toBeUndefined();
  });

  // "null" is valid JSON but no object; the fourth value has a number where the staff identifier
  // is a string, and the last has no branch.
  it.each(["", "not json", "null", '{"staffId":77,"branchId":"13"}', '{"staffId":"77"}'])("reads a stored %j that is no choice as none", (stored) => {
    const { store, remembered } = remembering(true);
    store.setStringToShared(AppEnumKey.rememberedBranch, stored);
    expect(remembered.pick(offeredAgain())).toBeUndefined();
  });
});
