// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { texts as signedInTexts } from "../../../src/generated/intl/texts_en_signed_in";

// The first screen is drawn before the admin home's chunk has added the signed-in screens' English
// texts: a text of that part asked for here would be shown as its bare key.
const SIGNED_IN_KEYS = new Set(Object.keys(signedInTexts));

/** Every text the page shows or names: text nodes and the attributes read out or shown. */
function shownTexts(): string[] {
  const found: string[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) found.push(node.textContent?.trim() ?? "");
  for (const element of document.body.querySelectorAll("*")) {
    for (const name of ["aria-label", "title", "placeholder", "alt"]) {
      const value = element.getAttribute(name);
      if (value !== null) found.push(value.trim());
    }
  }
  return found.filter((shown) => shown !== "");
}

/** The app's modules as a first start has them: no signed-in texts added (the tests' setup adds them). */
async function firstStartModules() {
  vi.resetModules();
  const [{ S }, harness, { Login }, { RenderErrorBoundary }] = await Promise.all([
    import("../../../src/generated/l10n"),
    import("../kit/harness"),
    import("../../../src/screens/login/Login"),
    import("../../../src/widgets/render_error_boundary"),
  ]);
  await S.load({ languageCode: "en" });
  return { ...harness, Login, RenderErrorBoundary };
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("the first screen's texts", () => {
  it("are all in the program before the admin home's chunk: the sign-in screen and its password toggle", async () => {
    const { mountNavigator, Login } = await firstStartModules();
    await mountNavigator({ home: <Login /> });
    fireEvent.click(screen.getByRole("button", { name: "Show password" }));
    expect(screen.getByRole("heading", { name: "Login" })).toBeTruthy();
    expect(shownTexts().filter((shown) => SIGNED_IN_KEYS.has(shown))).toEqual([]);
  });

  it("are all in the program before the admin home's chunk: the failure screen around it", async () => {
    const { RenderErrorBoundary } = await firstStartModules();
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const Failing = () => {
      throw new Error("drawing failed");
    };
    render(
      <RenderErrorBoundary textDirection="ltr" onBackToHome={() => undefined} onReload={() => undefined}>
        <Failing />
      </RenderErrorBoundary>,
    );
    expect(screen.getByRole("button", { name: "Back to home" })).toBeTruthy();
    expect(shownTexts().filter((shown) => SIGNED_IN_KEYS.has(shown))).toEqual([]);
  });
});
