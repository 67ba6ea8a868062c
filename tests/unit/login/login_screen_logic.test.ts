import { beforeAll, describe, expect, it, vi } from "vitest";
import { NetworkEvent } from "../../../src/enums/network_event";
import { S } from "../../../src/generated/l10n";
import { HeaderResponse, type ReplyState } from "../../../src/models/header/header_response";
import { AdminLoginItems, AdminLoginModel } from "../../../src/models/login/admin_login_model";
import { LoginScreenLogic } from "../../../src/screens/login/login_screen_logic";

beforeAll(async () => {
  await S.load({ languageCode: "en" });
});

const logic = () => new LoginScreenLogic({ whenIdle: (task) => task(), loadAdminHome: () => Promise.resolve() });
const staff = new AdminLoginItems();

describe("LoginScreenLogic", () => {
  it.each([
    ["٠٥٠١٢٣٤٥٦٧", "0501234567"],
    ["۰۵۰۹", "0509"],
    ["05a٣", "05a3"],
    ["", ""],
  ])("takes the mobile number %j as %j", (typed, kept) => {
    expect(logic().mobileNumberTyped(typed)).toBe(kept);
  });

  it.each<[string, ReplyState<AdminLoginModel>, string | undefined, AdminLoginItems | undefined]>([
    [
      "a success with a staff record",
      { networkEvent: NetworkEvent.success, data: new AdminLoginModel(true, staff), message: "ok&more" },
      "ok",
      staff,
    ],
    ["a success without one", { networkEvent: NetworkEvent.success, data: new AdminLoginModel(true) }, undefined, undefined],
    [
      "a refusal in two parts",
      { networkEvent: NetworkEvent.failed, data: new HeaderResponse(), message: "Wrong password&كلمة السر خطأ" },
      "Wrong password",
      undefined,
    ],
    [
      "no connection",
      { networkEvent: NetworkEvent.error, message: "DioError: offline & more", failure: { kind: "noConnection" } },
      "No internet connection, please check internet connection and try again",
      undefined,
    ],
    [
      "a server error",
      { networkEvent: NetworkEvent.error, message: "500", failure: { kind: "server", status: 502 } },
      "The server could not complete the request (error 502), please try again.",
      undefined,
    ],
  ])("for %s shows its message and signs in its staff record", (_case, state, shown, signedIn) => {
    expect(logic().shownMessage(state)).toBe(shown);
    expect(logic().signedInStaff(state)).toBe(signedIn);
  });

  it("loads the admin home's code once the page is idle, and lets a failed load be", () => {
    const idle: (() => void)[] = [];
    const loadAdminHome = vi.fn(() => Promise.reject(new Error("offline")));
    new LoginScreenLogic({ whenIdle: (task) => idle.push(task), loadAdminHome }).screenShown();
    expect(loadAdminHome).not.toHaveBeenCalled();
    idle.forEach((task) => task());
    expect(loadAdminHome).toHaveBeenCalledOnce();
  });
});
