/*
 * Checks how a network event is turned into a button state and two flags, with one table row per
 * event and the whole answer compared each time.
 */
import { describe, expect, it } from "vitest";
import { ButtonStateEnum } from "../../../src/enums/btn_text_enum";
import { NetworkEvent } from "../../../src/enums/network_event";
import { responseAnswer, type ResponseAnswer } from "../../../src/utilies/response_answer";

describe("responseAnswer", () => {
  // Failed and error give the same answer, and they are the rows that show an error. Null and
  // undefined both count as idle, so a missing event neither succeeds nor reports a failure.
  it.each<[string, NetworkEvent | null | undefined, ResponseAnswer]>([
    ["loading", NetworkEvent.loading, { buttonState: ButtonStateEnum.loading, succeeded: false, showsError: false }],
    ["idle", NetworkEvent.idle, { buttonState: ButtonStateEnum.idle, succeeded: false, showsError: false }],
    ["success", NetworkEvent.success, { buttonState: ButtonStateEnum.success, succeeded: true, showsError: false }],
    ["failed", NetworkEvent.failed, { buttonState: ButtonStateEnum.fail, succeeded: false, showsError: true }],
    ["error", NetworkEvent.error, { buttonState: ButtonStateEnum.fail, succeeded: false, showsError: true }],
    ["no event", null, { buttonState: ButtonStateEnum.idle, succeeded: false, showsError: false }],
    ["an event of no kind", undefined, { buttonState: ButtonStateEnum.idle, succeeded: false, showsError: false }],
  ])("%s", (_case, event, answer) => {
    expect(responseAnswer(event)).toEqual(answer);
  });
});
