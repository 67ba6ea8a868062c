// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { useState } from "react";
import { S } from "../../../src/generated/l10n";
import { ButtonStateEnum } from "../../../src/enums/btn_text_enum";
import { CustomProgressBtn, progressButtonLabel } from "../../../src/widgets/custom_progress_btn";
import { CustomTextFormField } from "../../../src/widgets/custom_text_form_field";
import { FilteringTextInputFormatter } from "../../../src/widgets/text_input";
import { Form, FormController } from "../../../src/widgets/form";
import { AppCommenWidget } from "../../../src/utilies/AppCommenWidget";
import { TextFormFiledEnum } from "../../../src/enums/text_form_field";

// Rendered trees stay in the document until removed, and queries by role or label would then also
// find those of an earlier test.
afterEach(cleanup);

describe("CustomProgressBtn labels", () => {
  it.each([
    ["en", ButtonStateEnum.idle, "LOGIN"],
    ["en", ButtonStateEnum.loading, "\tLOADING"],
    ["en", ButtonStateEnum.fail, "FAILED"],
    ["en", ButtonStateEnum.success, "SUCCESS"],
    ["ar", ButtonStateEnum.idle, "تسجيل الدخول"],
    ["ar", ButtonStateEnum.loading, "\t تحميل"],
    ["ar", ButtonStateEnum.fail, "فشل"],
    ["ar", ButtonStateEnum.success, "نجاح"],
  ])("%s %s shows %j", async (language, state, label) => {
    const s = await S.load({ languageCode: language });
    // Only the idle state uses the third argument, and it is upper-cased: "Login" becomes "LOGIN".
    // The other states take their text from the loaded language.
    expect(progressButtonLabel(state, s, language === "en" ? "Login" : "تسجيل الدخول")).toBe(label);
  });

  it("falls back to the localized submit text when idle without a label", async () => {
    const s = await S.load({ languageCode: "en" });
    expect(progressButtonLabel(ButtonStateEnum.idle, s)).toBe("SUBMIT");
  });
});

describe("CustomProgressBtn", () => {
  // The label tests above end with other languages loaded, so English is loaded again before these
  // buttons are looked up by name.
  beforeAll(async () => {
    await S.load({ languageCode: "en" });
  });

  it("is a third of the screen wide while loading and screen minus 60 otherwise; taps always act", () => {
    // The widths follow from this value: 390 / 3 = 130 while loading and 390 - 60 = 330 otherwise.
    // It is configurable so that it can be defined again.
    Object.defineProperty(window, "innerWidth", { configurable: true, value: 390 });
    const onTap = vi.fn();
    const { rerender } = render(<CustomProgressBtn buttonState={ButtonStateEnum.idle} onTap={onTap} idleText="Login" />);
    const button = screen.getByRole("button", { name: "LOGIN" });
    expect(button.style.width).toBe("330px");
    rerender(<CustomProgressBtn buttonState={ButtonStateEnum.loading} onTap={onTap} idleText="Login" />);
    // The loading label begins with a tab, but an accessible name is trimmed, so the query leaves
    // it out.
    expect(screen.getByRole("button", { name: "LOADING" }).style.width).toBe("130px");
    // The button is not disabled while loading, so a caller that must not act twice has to check
    // its own state in onTap.
    fireEvent.click(screen.getByRole("button", { name: "LOADING" }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("the main button draws a white or a blue border", () => {
    render(
      <>
        {AppCommenWidget.getMainButton(() => {}, ButtonStateEnum.idle, "Accept", 50, 50, true)}
        {AppCommenWidget.getMainButton(() => {}, ButtonStateEnum.idle, "Scan", 50, 50, false)}
      </>,
    );
    // Matches come in document order, so index 0 is the "Accept" button with the last argument
    // true, and index 1 is "Scan" with false.
    const boxes = document.querySelectorAll<HTMLElement>(".main-button");
    expect(boxes[0]!.style.border).toBe("2px solid rgb(255, 255, 255)");
    expect(boxes[1]!.style.border).toBe("2px solid rgb(0, 135, 255)");
  });
});

/**
 * An owner whose state value is unused: setting it only makes the owner render again, which passes
 * the field a new onChanged function as any rebuild would.
 */
function PasswordOwner() {
  const [, setRenders] = useState(0);
  return (
    <>
      <CustomTextFormField labelText="Password" isUseVisibility={true} onChanged={() => {}} />
      <button type="button" onClick={() => setRenders((n) => n + 1)}>
        rebuild
      </button>
    </>
  );
}

describe("CustomTextFormField", () => {
  const input = () => screen.getByLabelText<HTMLInputElement>("Password");

  it("starts hidden, the toggle shows the text, and a rebuild by the owner hides it again", () => {
    render(<PasswordOwner />);
    expect(input().type).toBe("password");
    // The button is named after what a press will do, while its icon shows the present state, so
    // hidden text pairs "Show password" with visibility_off.
    const toggle = screen.getByRole("button", { name: "Show password" });
    expect(toggle.dataset.icon).toBe("visibility_off");
    fireEvent.change(input(), { target: { value: "secret" } });
    // Typing is the field's own update, not a rebuild by its owner.
    expect(input().type).toBe("password");
    fireEvent.click(toggle);
    expect(input().type).toBe("text");
    expect(screen.getByRole("button", { name: "Hide password" }).dataset.icon).toBe("visibility");
    // The owner's rebuild resets the visibility but not the text: the type goes back to password
    // while the value stays "secret".
    fireEvent.click(screen.getByRole("button", { name: "rebuild" }));
    expect(input().type).toBe("password");
    expect(input().value).toBe("secret");
  });

  it("keeps only digits with the digits filter and reports every change", () => {
    const onChanged = vi.fn();
    render(
      <CustomTextFormField
        labelText="Mobile Number"
        textInputType="number"
        inputFormatterList={[FilteringTextInputFormatter.digitsOnly]}
        onChanged={onChanged}
      />,
    );
    const field = screen.getByLabelText<HTMLInputElement>("Mobile Number");
    fireEvent.change(field, { target: { value: "05a" } });
    expect(field.value).toBe("05");
    fireEvent.change(field, { target: { value: "05x" } });
    expect(field.value).toBe("05");
    // "05a" is filtered to "05" and reported. "05x" is filtered to the same "05", so the value has
    // not changed and there is no second report.
    expect(onChanged.mock.calls).toEqual([["05"]]);
    expect(field.inputMode).toBe("numeric");
  });

  it("submits only when asked to and shows the form check until the text is fixed", () => {
    const form = new FormController();
    const onSubmitted = vi.fn();
    render(
      <Form controller={form}>
        <CustomTextFormField labelText="A" validator={(t) => (t === "" ? "Required" : null)} onSubmitted={onSubmitted} />
        <CustomTextFormField labelText="B" validator={(t) => (t === "" ? "Required" : null)} focusedBorderEnum={TextFormFiledEnum.none} />
      </Form>,
    );
    // Starts as true so that the false below can only come from validate.
    let valid = true;
    // validate makes both fields show their errors; act applies those updates before the alerts
    // are counted.
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getAllByRole("alert").map((e) => e.textContent)).toEqual(["Required", "Required"]);
    fireEvent.change(screen.getByLabelText("A"), { target: { value: "1" } });
    // Typing in A checks that field again by itself, so its alert goes without another validate
    // call, while B is still empty and keeps its own.
    expect(screen.getAllByRole("alert")).toHaveLength(1);
    fireEvent.keyDown(screen.getByLabelText("A"), { key: "Enter" });
    fireEvent.keyDown(screen.getByLabelText("B"), { key: "Enter" });
    // Enter in B adds nothing because B was given no onSubmitted; the one call carries A's text at
    // that moment.
    expect(onSubmitted.mock.calls).toEqual([["1"]]);
  });
});
