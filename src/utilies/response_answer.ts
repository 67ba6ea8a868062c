// What a screen makes of the event that ended an operation: the progress button's state, whether it
// succeeded, and whether the error dialog is to be shown. Pure, so the mapping can be read in one place.
import { ButtonStateEnum } from "../enums/btn_text_enum";
import { NetworkEvent } from "../enums/network_event";

export interface ResponseAnswer {
  readonly buttonState: ButtonStateEnum;
  readonly succeeded: boolean;
  /** A failure: its message is logged and shown in the error dialog. */
  readonly showsError: boolean;
}

export function responseAnswer(networkEvent: NetworkEvent | null | undefined): ResponseAnswer {
  switch (networkEvent) {
    case NetworkEvent.loading:
      return { buttonState: ButtonStateEnum.loading, succeeded: false, showsError: false };
    case NetworkEvent.error:
    case NetworkEvent.failed:
      return { buttonState: ButtonStateEnum.fail, succeeded: false, showsError: true };
    case NetworkEvent.success:
      return { buttonState: ButtonStateEnum.success, succeeded: true, showsError: false };
    default:
      // idle, and an event that is none
      return { buttonState: ButtonStateEnum.idle, succeeded: false, showsError: false };
  }
}
