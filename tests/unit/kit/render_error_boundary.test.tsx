// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { isValidElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "../../../src/generated/l10n";
import type { AppModel } from "../../../src/models/app_model";
import { NavigatorState, PageRoute, type BuildContext } from "../../../src/platform/navigator";
import { AdminHomeScreen } from "../../../src/screens/myApp/admin_home_loader";
import { Login } from "../../../src/screens/login/Login";
import { backToHome } from "../../../src/screens/myApp/MyApp";
import { RenderErrorBoundary } from "../../../src/widgets/render_error_boundary";

/**
 * Placed in the error's message, so a log line that repeats the message would contain it.
 */
const SECRET = "token 5f3a-secret";

/**
 * Kept outside the component so that a case can let the same screen succeed on its next render.
 * The component's name matters too, as the expected log line contains it.
 */
let throwing = true;
function Screen() {
  if (throwing) throw new TypeError(`cannot read ${SECRET}`);
  return <p>the screen</p>;
}

let lines: string[];
beforeEach(() => {
  throwing = true;
  lines = [];
  // Collects the logged lines so that a case can check their exact number and wording.
  vi.spyOn(console, "log").mockImplementation((line: string) => void lines.push(line));
  // React reports the caught error itself as well.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});

afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  // The loaded language is process-wide; after the Arabic case, the next one would not find its
  // English button names.
  await S.load({ languageCode: "en" });
});

function renderBoundary(textDirection: "ltr" | "rtl") {
  const onBackToHome = vi.fn();
  const onReload = vi.fn();
  render(
    <RenderErrorBoundary textDirection={textDirection} onBackToHome={onBackToHome} onReload={onReload}>
      <Screen />
    </RenderErrorBoundary>,
  );
  return { onBackToHome, onReload };
}

describe("RenderErrorBoundary", () => {
  // The texts follow the loaded language while the direction comes from the boundary's prop, so
  // each row sets both to match.
  it.each([
    ["en", "ltr", "This screen could not be shown.", "Back to home", "Reload"],
    ["ar", "rtl", "تعذّر عرض هذه الشاشة.", "العودة إلى الرئيسية", "إعادة التحميل"],
  ] as const)("shows a screen that throws as the failure screen in %s", async (language, direction, title, home, reload) => {
    await S.load({ languageCode: language });
    const { onReload } = renderBoundary(direction);

    expect(screen.getByRole("heading").textContent).toBe(title);
    expect(screen.getByRole("alert").getAttribute("dir")).toBe(direction);
    fireEvent.click(screen.getByRole("button", { name: reload }));
    expect(onReload).toHaveBeenCalledOnce();
    expect(screen.getByRole("button", { name: home })).toBeTruthy();
  });

  it("writes one line naming the error's kind and view, never its text, and draws the screen again after Back to home", () => {
    const { onBackToHome } = renderBoundary("ltr");
    expect(lines).toEqual(["A screen could not be drawn: TypeError in Screen"]);

    // The screen must be able to draw before the click, because the click makes the boundary
    // render its children again and a second throw would bring back the failure screen.
    throwing = false;
    fireEvent.click(screen.getByRole("button", { name: "Back to home" }));
    expect(onBackToHome).toHaveBeenCalledOnce();
    expect(screen.getByText("the screen")).toBeTruthy();
    expect(lines.join("\n")).not.toContain(SECRET);
  });
});

describe("backToHome", () => {
  // A stored id leads to the admin home and an empty one to the login screen.
  it.each([
    ["401", AdminHomeScreen],
    ["", Login],
  ])("leaves the home screen of stored user id %j as the only one", (userId, home) => {
    // The navigator state is used without being mounted, since the history can change without a
    // rendered view.
    const navigator = NavigatorState.create({ home: () => <p>first</p> });
    void navigator.push(new PageRoute(() => <p>the failed screen</p>));
    backToHome(navigator, { getStringFromShared: () => userId } as unknown as AppModel);

    expect(navigator.history).toHaveLength(1);
    // Building the content only creates an element, so its type can be compared without rendering
    // the real screen or giving it a full context.
    const shown = navigator.history[0]?.buildContent({} as BuildContext);
    expect(isValidElement(shown) && shown.type).toBe(home);
  });
});
