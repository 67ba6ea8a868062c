// @vitest-environment jsdom
import { act, cleanup, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BehaviorSubject } from "rxjs";
import type { ReactNode } from "react";
import { Constant } from "../../../src/utilies/constant";
import { AppColors, argbToCss } from "../../../src/utilies/colors";
import { AppTextStyle } from "../../../src/utilies/text_style";
import { BaseState, BaseStatefulWidget } from "../../../src/base/BaseStatefulWidget";
import { BlocBase, BlocProvider } from "../../../src/base/bloc_base";
import { StreamBuilder } from "../../../src/widgets/stream_builder";
import { ViewHelper } from "../../../src/utilies/view_helper";
import type { BuildContext } from "../../../src/platform/navigator";
import { mountNavigator } from "./harness";

afterEach(() => {
  cleanup();
  Constant.appLanguage = "en";
});

describe("AppTextStyle", () => {
  it.each([
    ["en", "roboto_bold", "roboto_light", "roboto"],
    ["ar", "tajawal_bold", "tajawal_light", "tajawal_regular"],
    ["", "tajawal_bold", "tajawal_light", "tajawal_regular"],
  ])("language %j picks %s / %s / %s, medium is always Tajawal, each with a generic fallback", (language, bold, light, regular) => {
    Constant.appLanguage = language;
    expect(AppTextStyle.getBold({ fontSize: 13 }).fontFamily).toBe(`${bold}, sans-serif`);
    expect(AppTextStyle.getLight({ fontSize: 13 }).fontFamily).toBe(`${light}, sans-serif`);
    expect(AppTextStyle.getRegular({ fontSize: 13 }).fontFamily).toBe(`${regular}, sans-serif`);
    expect(AppTextStyle.getMedium({ fontSize: 13 }).fontFamily).toBe("tajawal_medium, sans-serif");
  });

  it("sets exactly family, colour and size", () => {
    expect(AppTextStyle.getBold({ fontSize: 13, color: AppColors.mainBlueColor })).toEqual({
      fontFamily: "roboto_bold, sans-serif",
      fontSize: 13,
      color: "rgb(0, 135, 255)",
    });
    expect(Object.keys(AppTextStyle.getMedium({ fontSize: 9 }))).toEqual(["fontFamily", "fontSize"]);
  });
});

describe("AppColors", () => {
  it("makes the palette from its ARGB values", () => {
    expect(AppColors.greyText.argb >>> 24).toBe(0xcc);
    expect(AppColors.greyText.argb).toBe(0xcc676767);
    expect(AppColors.green.argb).toBe(0xff008001);
    expect(AppColors.unSelectedWidgetColorLight.argb).toBe(AppColors.disabledColorLight.argb);
    expect(argbToCss(0xcc676767)).toBe("rgba(103, 103, 103, 0.8)");
  });
});

class CountingBloc extends BlocBase {
  disposed = 0;
  override dispose(): void {
    this.disposed++;
  }
}

class ProbeScreen extends BaseState<{ bloc: CountingBloc; text: BehaviorSubject<string>; onContext(c: BuildContext): void }> {
  override getBody(context: BuildContext): ReactNode {
    this.props.onContext(context);
    return (
      <BlocProvider bloc={this.props.bloc}>
        <StreamBuilder stream={this.props.text} builder={(snap) => <p>{snap.data ?? "none"}</p>} />
      </BlocProvider>
    );
  }
}

describe("BaseState and BlocProvider", () => {
  it("subscribes once per route, follows its stream, and disposes its bloc when the screen closes", async () => {
    const { context, navigator } = await mountNavigator();
    const bloc = new CountingBloc();
    const text = new BehaviorSubject("first");
    let screenContext: BuildContext | undefined;
    let instance: ProbeScreen | null = null;
    act(() => {
      void new ViewHelper().pushToScreen({
        context,
        screenName: (
          <ProbeScreen
            ref={(r) => {
              instance = r;
            }}
            bloc={bloc}
            text={text}
            onContext={(c) => (screenContext = c)}
          />
        ),
      });
    });
    expect(screen.getByText("first")).toBeTruthy();
    // StrictMode's unmount and second mount of the new screen leave its bloc alone.
    expect(bloc.disposed).toBe(0);
    act(() => text.next("second"));
    expect(screen.getByText("second")).toBeTruthy();
    const route = screenContext!.route!;
    instance!.didChangeDependencies();
    expect(BaseStatefulWidget.routeObserver.subscribersOf(route).size).toBe(1);
    expect(document.querySelector(".page-frame")!.getAttribute("data-frame-key")).toBe(instance!.scaffoldKey);
    act(() => {
      navigator.pop();
    });
    expect(bloc.disposed).toBe(1);
    expect(text.observed).toBe(false);
    expect(BaseStatefulWidget.routeObserver.subscribersOf(route).size).toBe(0);
  });

  it("opens once and writes each build's lines when that build is committed, in order", async () => {
    const { context } = await mountNavigator();
    const lines: string[] = [];
    vi.spyOn(console, "log").mockImplementation((line: unknown) => void lines.push(String(line)));
    const text = new BehaviorSubject("a");
    class Opening extends BaseState<{ text: BehaviorSubject<string> }, { shown: string }> {
      override state = { shown: "" };
      private follower: { unsubscribe(): void } | undefined;
      override initState(): void {
        this.log("open");
      }
      override componentDidMount(): void {
        super.componentDidMount();
        this.follower = this.props.text.subscribe((shown) => this.setState({ shown }));
      }
      override componentWillUnmount(): void {
        this.follower?.unsubscribe();
        super.componentWillUnmount();
      }
      override getBody(): ReactNode {
        this.log(`build ${this.state.shown}`);
        return <p>{this.state.shown}</p>;
      }
    }
    act(() => {
      void new ViewHelper().pushToScreen({ context, screenName: <Opening text={text} /> });
    });
    act(() => text.next("b"));
    expect(screen.getByText("b")).toBeTruthy();
    expect(lines).toEqual(["open", "build ", "build a", "build b"]);
    vi.restoreAllMocks();
  });

  it("hideKeyboard takes focus from the field", async () => {
    await mountNavigator({ home: <input aria-label="field" /> });
    const field = screen.getByLabelText<HTMLInputElement>("field");
    field.focus();
    const blur = vi.spyOn(field, "blur");
    class Plain extends BaseState {
      override getBody() {
        return null;
      }
    }
    new Plain({}).hideKeyboard();
    expect(blur).toHaveBeenCalled();
    expect(document.activeElement).not.toBe(field);
  });
});
