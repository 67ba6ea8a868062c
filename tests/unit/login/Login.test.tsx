// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { S } from "../../../src/generated/l10n";
import type { ApiClient } from "../../../src/Network/api_client";
import { Repo } from "../../../src/repo/repo";
import { mountNavigator } from "../kit/harness";
import { testServices } from "../support/test_scope";
import { Login } from "../../../src/screens/login/Login";

beforeAll(async () => {
  await S.load({ languageCode: "en" });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** The login screen with a backend client whose sign-in never answers. */
async function openLogin() {
  const adminLogin = vi.fn(() => new Promise<never>(() => undefined));
  const client = { adminLogin } as unknown as ApiClient;
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  await mountNavigator({ home: <Login />, services: testServices({ makeRepo: () => new Repo(client) }) });
  return {
    adminLogin,
    mobile: screen.getByLabelText<HTMLInputElement>("Mobile Number"),
    password: screen.getByLabelText<HTMLInputElement>("Password"),
  };
}

describe("Login form", () => {
  it("keeps a shown password shown while either field is typed in or shows its error", async () => {
    const { mobile, password } = await openLogin();
    fireEvent.click(screen.getByRole("button", { name: "Show password" }));
    expect(password.type).toBe("text");

    fireEvent.change(mobile, { target: { value: "5" } });
    expect(password.type).toBe("text");
    fireEvent.change(password, { target: { value: "s3" } });
    fireEvent.change(password, { target: { value: "s3c" } });
    expect(password.type).toBe("text");
    // The mobile field's own error line rebuilds that field only.
    fireEvent.change(mobile, { target: { value: "" } });
    expect(screen.getByText("Required")).toBeTruthy();
    expect(password.type).toBe("text");
    expect(password.value).toBe("s3c");
  });

  it("runs the sign-in from the password field's Enter key as the button does", async () => {
    const { adminLogin, mobile, password } = await openLogin();
    expect(password.getAttribute("enterkeyhint")).toBe("go");

    // An empty form: the form check shows under both fields and nothing is sent.
    fireEvent.keyDown(password, { key: "Enter" });
    expect(screen.getAllByText("Required")).toHaveLength(2);
    expect(adminLogin).not.toHaveBeenCalled();

    fireEvent.change(mobile, { target: { value: "0500000001" } });
    fireEvent.change(password, { target: { value: "secret" } });
    await act(async () => {
      fireEvent.keyDown(password, { key: "Enter" });
    });
    expect(adminLogin).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("button", { name: "LOADING" })).toBeTruthy();
    // Enter in the mobile field does not sign in.
    fireEvent.keyDown(mobile, { key: "Enter" });
    expect(adminLogin).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["Arabic-Indic digits", "٠٥٠٠٠٠٠٠٠١"],
    ["Persian digits", "۰۵۰۰۰۰۰۰۰۱"],
    ["digits of both scripts with letters between", "٠5a۰٠ب0٠۰٠۰1"],
  ])("takes %s as 0–9 and signs in with them", async (_, typed) => {
    const { adminLogin, mobile, password } = await openLogin();
    fireEvent.change(mobile, { target: { value: typed } });
    expect(mobile.value).toBe("0500000001");
    fireEvent.change(password, { target: { value: "secret" } });
    await act(async () => {
      fireEvent.keyDown(password, { key: "Enter" });
    });
    expect(screen.queryByText("Required")).toBeNull();
    expect(adminLogin).toHaveBeenCalledTimes(1);
    expect(adminLogin.mock.calls[0]).toEqual([expect.objectContaining({ email: "0500000001", password: "secret" })]);
  });
});
