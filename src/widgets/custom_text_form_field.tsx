// The labelled text field with an optional show/hide toggle for passwords.
import { Component, createRef, type ChangeEvent, type CSSProperties, type KeyboardEvent } from "react";
import { TextFormFiledEnum } from "../enums/text_form_field";
import { AppColors, KitColors, argbToCss, type AppColor } from "../utilies/colors";
import { AppTextStyle, type TextStyle } from "../utilies/text_style";
import { text } from "../generated/l10n";
import { FormContext, type FormController, type FormField } from "./form";
import { EyeIcon, EyeOffIcon } from "./icons";
import { inputAttributesFor, type TextInputFormatter, type TextInputType } from "./text_input";

export interface CustomTextFormFieldProps {
  labelText: string;
  errorText?: string | null;
  /**
   * Null or undefined means valid. Any string is an error, even an empty one.
   */
  validator?: (text: string) => string | null | undefined;
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  /** The label of the keyboard's submit key when the field submits ("done" unless given). */
  textInputAction?: "done" | "go" | "next" | "search" | "send";
  textInputType?: TextInputType;
  inputFormatterList?: readonly TextInputFormatter[];
  isUseVisibility?: boolean;
  textFormFiledEnum?: TextFormFiledEnum;
  /**
   * Only the value none matters here: it makes the focus line transparent, and anything else
   * leaves it grey.
   */
  focusedBorderEnum?: TextFormFiledEnum;
  contentPaddingHorizontal?: number;
  contentPaddingVertical?: number;
  iconPadding?: number;
  iconColor?: AppColor | string;
  labelStyle?: TextStyle;
  helperStyle?: TextStyle;
  hintStyle?: TextStyle;
  isForLabel?: boolean;
  /**
   * Applied only when textFormFiledEnum is circle.
   */
  borderRadius?: number;
  borderSide?: string;
  /** Starting text of the field. */
  initialValue?: string;
  /** Field name for the browser's form filling ("username", "current-password", …). */
  autoComplete?: string;
  /**
   * Replaces the generated id on the input, its label and the toggle's aria-controls; the error
   * element keeps the generated one.
   */
  id?: string;
}

interface State {
  /** The props object the hidden flag belongs to: a new one (the owner re-rendered) hides again. */
  configuration: CustomTextFormFieldProps;
  hidden: boolean;
  text: string;
  focused: boolean;
  validationError: string | null;
}

let nextFieldId = 1;

const colorCss = (c: AppColor | string | undefined) => (c === undefined ? undefined : typeof c === "string" ? c : c.css);

/**
 * The field owns its text: initialValue is read once in the constructor, and later changes to that
 * prop do not reach the input. An edit runs through the formatters into the state and then out
 * through onChanged. Inside a Form the field also registers with the controller, whose validate()
 * calls the one here.
 */
export class CustomTextFormField extends Component<CustomTextFormFieldProps, State> implements FormField {
  static override contextType = FormContext;
  declare context: FormController | null;

  private readonly fieldId = `tff-${nextFieldId++}`;
  private readonly inputRef = createRef<HTMLInputElement>();
  private unregister: (() => void) | undefined;

  constructor(props: CustomTextFormFieldProps) {
    super(props);
    this.state = {
      configuration: props,
      hidden: true,
      text: props.initialValue ?? "",
      focused: false,
      validationError: null,
    };
  }

  /**
   * React hands over the same props object when only the state changed, so the toggle's own update
   * passes through untouched. A re-render by the owner brings a new object and hides the text
   * again, which includes an owner that sets its state in onChanged. Text, focus and error are
   * kept.
   */
  static getDerivedStateFromProps(props: CustomTextFormFieldProps, state: State): Partial<State> | null {
    if (props === state.configuration) return null;
    return { configuration: props, hidden: true };
  }

  override componentDidMount(): void {
    // Outside a Form the context is null, so nothing is registered and unregister stays undefined.
    this.unregister = this.context?.register(this);
  }

  override componentWillUnmount(): void {
    // Without this the controller would go on validating a field that has left the screen, and its
    // answer could hold the whole form back.
    this.unregister?.();
  }

  /** Runs the validator on the current text and shows its answer under the field. */
  validate(): boolean {
    // The answer comes from this local value because setState may not have taken effect by the
    // time the method returns.
    const error = this.props.validator?.(this.state.text) ?? null;
    this.setState({ validationError: error });
    return error === null;
  }

  get text(): string {
    return this.state.text;
  }

  focus(): void {
    this.inputRef.current?.focus();
  }

  private readonly onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const raw = event.target.value;
    // The formatters run in list order: each gets the text from before the edit as the old value
    // and the previous formatter's result as the new one. Their order can therefore change the
    // outcome.
    const formatted = (this.props.inputFormatterList ?? []).reduce((value, formatter) => formatter.formatEditUpdate(this.state.text, value), raw);
    if (formatted === this.state.text) {
      // A filtered-out edit: put the kept text back.
      event.target.value = formatted;
      // The owner hears nothing of such an edit, as onChanged is skipped too.
      return;
    }
    // A shown check result follows the text as it changes.
    const validationError = this.state.validationError === null ? null : (this.props.validator?.(formatted) ?? null);
    // While no error is shown none is raised by typing; the first one appears through validate().
    // After that each edit is checked again, so the error goes as soon as the text passes.
    this.setState({ text: formatted, validationError });
    // The state update may still be pending here, so the owner should use this argument and not
    // read the text getter.
    this.props.onChanged?.(formatted);
  };

  private readonly onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // An Enter that ends a composition belongs to the input method.
    if (event.key !== "Enter" || event.nativeEvent.isComposing) return;
    // Stops the browser from submitting the surrounding form; Enter goes to onSubmitted alone.
    event.preventDefault();
    this.props.onSubmitted?.(this.state.text);
  };

  private readonly toggle = () => this.setState((s) => ({ hidden: !s.hidden }));

  override render() {
    const p = this.props;
    const isUseVisibility = p.isUseVisibility ?? false;
    // The state starts out hidden for every field, so the flag counts only where the toggle is
    // offered; a plain field would otherwise be masked with no way to reveal it.
    const hidden = isUseVisibility && this.state.hidden;
    const padH = p.contentPaddingHorizontal ?? 15;
    const padV = p.contentPaddingVertical ?? 0;
    const iconPadding = p.iconPadding ?? 8;
    const iconColor = colorCss(p.iconColor) ?? AppColors.disabledColorLight.css;
    // The label grey drawn opaque: at its 0.8 opacity it falls below 4.5:1 on white.
    const labelStyle: TextStyle = p.labelStyle ?? { color: argbToCss(AppColors.greyText.argb | 0xff000000) };
    // Only the font family of this style reaches the error text.
    const helperStyle: TextStyle = p.helperStyle ?? AppTextStyle.getMedium({ fontSize: 15 });
    // The field's own check wins over the owner's errorText, which shows once that check has no
    // complaint.
    const error = this.state.validationError ?? p.errorText ?? null;
    // The label moves out of the way on focus and stays there while the field holds text.
    const floated = this.state.focused || this.state.text.length > 0;
    const resting = p.textFormFiledEnum ?? TextFormFiledEnum.line;
    const focusedLine = p.focusedBorderEnum === TextFormFiledEnum.none ? "transparent" : KitColors.grey.css;
    const errorId = `${this.fieldId}-error`;
    const attrs = inputAttributesFor(p.textInputType ?? "text", hidden);

    const boxStyle: CSSProperties = {
      ["--tff-focus-line" as string]: focusedLine,
      ["--tff-pad-h" as string]: `${padH}px`,
      ["--tff-pad-v" as string]: `${padV}px`,
      ...(p.borderRadius !== undefined && resting === TextFormFiledEnum.circle ? { borderRadius: p.borderRadius } : {}),
    };

    // The toggle cancels mousedown so that pressing it does not take the focus from the input.
    return (
      <div
        className="tff"
        data-resting={resting}
        data-focused={this.state.focused || undefined}
        data-floated={floated || undefined}
        data-dense={isUseVisibility || undefined}
        data-invalid={error !== null || undefined}
      >
        <div className="tff-box" style={boxStyle}>
          <label className="tff-label" htmlFor={p.id ?? this.fieldId} style={labelStyle}>
            {p.labelText}
          </label>
          <input
            ref={this.inputRef}
            id={p.id ?? this.fieldId}
            className="tff-input"
            type={attrs.type}
            inputMode={attrs.inputMode}
            autoComplete={p.autoComplete}
            value={this.state.text}
            onChange={this.onChange}
            onKeyDown={this.onKeyDown}
            onFocus={() => this.setState({ focused: true })}
            onBlur={() => this.setState({ focused: false })}
            aria-invalid={error !== null || undefined}
            aria-describedby={error !== null ? errorId : undefined}
            enterKeyHint={p.onSubmitted ? (p.textInputAction ?? "done") : undefined}
          />
          {isUseVisibility && (
            <button
              type="button"
              className="tff-toggle"
              style={{ paddingBottom: iconPadding }}
              onClick={this.toggle}
              onMouseDown={(e) => e.preventDefault()}
              aria-label={text(hidden ? "a11yShowPassword" : "a11yHidePassword")}
              aria-pressed={!hidden}
              aria-controls={p.id ?? this.fieldId}
              data-icon={hidden ? "visibility_off" : "visibility"}
            >
              {hidden ? <EyeOffIcon size={24} color={iconColor} /> : <EyeIcon size={24} color={iconColor} />}
            </button>
          )}
        </div>
        {error !== null && (
          <div className="tff-error" id={errorId} role="alert" style={helperStyle.fontFamily ? { fontFamily: helperStyle.fontFamily } : undefined}>
            {error}
          </div>
        )}
      </div>
    );
  }
}
