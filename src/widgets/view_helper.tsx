// Dialogs, navigation, debug lines and the mapping of a reply's event to what a screen shows.
import type { ReactNode } from "react";
import { S } from "../generated/l10n";
import type { ButtonStateEnum } from "../enums/btn_text_enum";
import type { NetworkEvent } from "../enums/network_event";
import { responseAnswer } from "../utilies/response_answer";
import { DialogRoute, PageRoute, type BuildContext } from "../platform/navigator";
import { addPostFrameCallback } from "../platform/frame";
import { CustomMessageDialog } from "./custom_message_dialog";

export interface ShowMessageDialogArgs {
  context: BuildContext;
  message: string;
  isForOneClick?: boolean;
  positiveString?: string;
  negativeString?: string;
  onTabOnPositive?: () => void;
  onTabOnNegative?: () => void;
  /** Drawn above the message (a verdict's icon). */
  leading?: ReactNode;
  /** Drawn beneath the message (a verdict's particulars). */
  trailing?: ReactNode;
}

export interface ScreenArgs {
  context: BuildContext;
  screenName: ReactNode;
}

export interface CheckResponseStateArgs<B extends boolean> {
  context: BuildContext;
  networkEvent: NetworkEvent | null | undefined;
  tag: string;
  /** The reply's message; an absent one is shown and logged as the empty text. */
  message: string | null | undefined;
  isFromProgressBtn: B;
}

export class ViewHelper {
  showMessageDialog({
    context,
    message,
    isForOneClick = true,
    positiveString,
    negativeString,
    onTabOnPositive,
    onTabOnNegative,
    leading,
    trailing,
  }: ShowMessageDialogArgs): Promise<unknown> {
    return context.navigator.push(
      new DialogRoute(
        (dialogContext) => (
          <CustomMessageDialog
            message={message}
            isForOneClick={isForOneClick}
            positiveString={positiveString ?? S.of(dialogContext).ok}
            negativeString={negativeString ?? ""}
            onTapOnPositive={onTabOnPositive}
            onTapOnNegative={onTabOnNegative}
            leading={leading}
            trailing={trailing}
          />
        ),
        { barrierDismissible: true },
      ),
    );
  }

  /** Replaces the current screen; settles when the new screen is closed. */
  pushAndReplace({ context, screenName }: ScreenArgs): Promise<unknown> {
    return context.navigator.pushReplacement(ViewHelper.pageRoute(screenName));
  }

  /** Opens a screen on top; settles when it is closed. */
  pushToScreen({ context, screenName }: ScreenArgs): Promise<unknown> {
    return context.navigator.push(ViewHelper.pageRoute(screenName));
  }

  _showErrorDialog(context: BuildContext, message: string): Promise<unknown> {
    return context.navigator.push(
      new DialogRoute(
        (dialogContext) => <CustomMessageDialog message={message} isForOneClick={true} positiveString={S.of(dialogContext).ok} negativeString="" />,
        { barrierDismissible: true },
      ),
    );
  }

  /** Opens the error dialog once the current frame has been drawn. */
  _showErrorMessageOfResponse(message: string, context: BuildContext): void {
    addPostFrameCallback(() => {
      void this._showErrorDialog(context, message);
    });
  }

  doDebugPrint(tag: string, message: string): void {
    const line = tag + " : " + message;
    console.debug(line);
    console.log(line);
  }

  checkResponseState(args: CheckResponseStateArgs<true>): ButtonStateEnum;
  checkResponseState(args: CheckResponseStateArgs<false>): boolean;
  checkResponseState(args: CheckResponseStateArgs<boolean>): ButtonStateEnum | boolean;
  checkResponseState({ context, networkEvent, tag, message, isFromProgressBtn }: CheckResponseStateArgs<boolean>): ButtonStateEnum | boolean {
    const answer = responseAnswer(networkEvent);
    if (answer.showsError) {
      const text = message ?? "";
      this.doDebugPrint(tag, text);
      this._showErrorMessageOfResponse(text, context);
    }
    return this.checkWhichToReturn(isFromProgressBtn, answer.buttonState, answer.succeeded);
  }

  checkWhichToReturn(isFromProgressBtn: boolean, state: ButtonStateEnum, flag: boolean): ButtonStateEnum | boolean {
    return isFromProgressBtn ? state : flag;
  }

  /** Switches the display language through the app model of the context. */
  doChangeLanguage(language: string, context: BuildContext): void {
    void context.appModel.changeLanguage(language);
  }

  private static pageRoute(screen: ReactNode): PageRoute {
    return new PageRoute(() => screen, { name: null, maintainState: true, fullscreenDialog: false });
  }
}
