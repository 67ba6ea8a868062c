import { firstValueFrom, take, toArray } from "rxjs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NetworkEvent } from "../../../src/enums/network_event";
import type { ReplyState } from "../../../src/models/header/header_response";
import type { Repo } from "../../../src/repo/repo";
import { Constant } from "../../../src/utilies/constant";
import { firstMessagePart, LoginBloc } from "../../../src/screens/login/LoginBloc";

function fakeRepo() {
  let answer: (state: ReplyState<never>) => void = () => undefined;
  const adminLogin = vi.fn(() => new Promise<ReplyState<never>>((resolve) => (answer = resolve)));
  const repo = { adminLogin } as unknown as Repo;
  return { repo, adminLogin, answer: (state: ReplyState<never>) => answer(state) };
}

afterEach(() => {
  Constant.appLanguage = "en";
});

describe("LoginBloc inputs", () => {
  it("reports Required for an empty value and passes other values on, replaying the latest", async () => {
    const bloc = new LoginBloc(() => fakeRepo().repo);
    bloc.updateMobileNumber("");
    expect(await firstValueFrom(bloc.mobileNumber)).toEqual({ error: "Required" });
    bloc.updateMobileNumber("0500");
    expect(await firstValueFrom(bloc.mobileNumber)).toEqual({ value: "0500" });
    bloc.updatePassword("");
    expect(await firstValueFrom(bloc.password)).toEqual({ error: "Required" });
  });

  it("signals valid data only once both inputs hold a value", async () => {
    const bloc = new LoginBloc(() => fakeRepo().repo);
    const seen: boolean[] = [];
    const sub = bloc.validaData.subscribe((v) => seen.push(v));
    bloc.updateMobileNumber("05");
    bloc.updatePassword("");
    expect(seen).toEqual([]);
    bloc.updatePassword("x");
    bloc.updateMobileNumber("050");
    expect(seen).toEqual([true, true]);
    sub.unsubscribe();
  });

  it("closes both inputs on dispose", async () => {
    const bloc = new LoginBloc(() => fakeRepo().repo);
    bloc.updateMobileNumber("05");
    bloc.dispose();
    expect(await firstValueFrom(bloc.mobileNumber.pipe(take(2), toArray()))).toEqual([{ value: "05" }]);
  });
});

describe("LoginBloc.login", () => {
  it.each([
    ["en", 2],
    ["ar", 1],
  ])("signs in with the latest inputs in %s (languageId %i) and refuses a second start while outstanding", async (language, languageId) => {
    Constant.appLanguage = language;
    const fake = fakeRepo();
    const bloc = new LoginBloc(() => fake.repo);
    bloc.updateMobileNumber("05");
    bloc.updateMobileNumber("0500000001");
    bloc.updatePassword("secret");
    const first = bloc.login();
    expect(first).toBeDefined();
    expect(bloc.login()).toBeUndefined();
    expect(fake.adminLogin).toHaveBeenCalledTimes(1);
    expect(fake.adminLogin).toHaveBeenCalledWith({ email: "0500000001", password: "secret", languageId });

    const state: ReplyState<never> = { networkEvent: NetworkEvent.failed, data: undefined, message: "wrong" };
    const arrived = firstValueFrom(first!);
    fake.answer(state);
    expect(await arrived).toBe(state);
    bloc.isLoading = false;
    expect(bloc.login()).toBeDefined();
    expect(fake.adminLogin).toHaveBeenCalledTimes(2);
  });
});

describe("firstMessagePart", () => {
  it.each([
    ["Wrong password&كلمة المرور خاطئة", "Wrong password"],
    ["كلمة المرور خاطئة&Wrong password", "كلمة المرور خاطئة"],
    ["no cut here", "no cut here"],
    ["&leading", ""],
    ["", ""],
  ])("%j → %j", (message, shown) => {
    expect(firstMessagePart(message)).toBe(shown);
  });
});
