/*
 * Decodes a page of branch booking rules from raw JSON and encodes it back, going from the result
 * through its "data" to each object in "items". Texts that are missing or null end as "", while
 * the two nested id and name pairs, the lists and the page's total stay undefined and encode as
 * null. A decode followed by an encode therefore writes out every known key, even those the reply
 * left out, and drops keys the classes don't know.
 */
import { asJsonObject, encodeList, readBool, readInt, readList, readObject, readText, type JsonObject } from "../json_readers";
import { NameModel } from "../calender/name_model";

/**
 * Only keys whose fields are plain strings belong here, since the loop in fromJson assigns text to
 * each; "bookingStartegy" and "day" are objects and are read apart.
 */
const BOOK_NOW_TEXTS = [
  "mainTransId",
  "isBookingMulti",
  "maxNoOfAppointment",
  "isPreventUserToBookAppointment",
  "noOfPreventedDay",
  "startegyInput",
  "isSkipAppointment",
  "noOfMinute",
  "parentTransactionId",
  "parentProcessId",
  "companyId",
  "branchesId",
] as const;

/** A branch's booking rules. Flags and counts are texts; "startegy" is the wire spelling. */
export class BookNowResponseItem {
  mainTransId = "";
  isBookingMulti = "";
  maxNoOfAppointment = "";
  isPreventUserToBookAppointment = "";
  noOfPreventedDay = "";
  startegyInput = "";
  bookingStartegy?: NameModel;
  day?: NameModel;
  isSkipAppointment = "";
  noOfMinute = "";
  parentTransactionId = "";
  parentProcessId = "";
  companyId = "";
  branchesId = "";

  static fromJson(json: unknown, path = "bookNow"): BookNowResponseItem {
    const o = asJsonObject(json, path);
    const b = new BookNowResponseItem();
    // Flags and counts are not parsed: "3" stays the text "3", while a JSON 3 or true throws a
    // TypeError naming the key.
    for (const key of BOOK_NOW_TEXTS) b[key] = readText(o, key, path) ?? "";
    b.bookingStartegy = readObject(o, "bookingStartegy", path, NameModel.fromJson);
    b.day = readObject(o, "day", path, NameModel.fromJson);
    return b;
  }

  /**
   * Absent pairs are written as null because JSON.stringify would drop an undefined member and its
   * key with it.
   */
  toJson(): JsonObject {
    return {
      mainTransId: this.mainTransId,
      isBookingMulti: this.isBookingMulti,
      maxNoOfAppointment: this.maxNoOfAppointment,
      isPreventUserToBookAppointment: this.isPreventUserToBookAppointment,
      noOfPreventedDay: this.noOfPreventedDay,
      startegyInput: this.startegyInput,
      bookingStartegy: this.bookingStartegy?.toJson() ?? null,
      day: this.day?.toJson() ?? null,
      isSkipAppointment: this.isSkipAppointment,
      noOfMinute: this.noOfMinute,
      parentTransactionId: this.parentTransactionId,
      parentProcessId: this.parentProcessId,
      companyId: this.companyId,
      branchesId: this.branchesId,
    };
  }
}

/** A page of booking rules; its total stays absent when the reply has none. */
export class BookNowResponse {
  constructor(
    public totalCount?: number,
    public items?: (BookNowResponseItem | undefined)[],
  ) {}

  static fromJson(json: unknown, path = "data"): BookNowResponse {
    const o = asJsonObject(json, path);
    return new BookNowResponse(readInt(o, "totalCount", path), readList(o, "items", path, BookNowResponseItem.fromJson));
  }

  toJson(): JsonObject {
    return { totalCount: this.totalCount ?? null, items: encodeList(this.items) };
  }
}

export class BookNowResponseModel {
  constructor(
    public status: boolean = false,
    public data?: BookNowResponse,
  ) {}

  static fromJson(json: unknown, path = "result"): BookNowResponseModel {
    const o = asJsonObject(json, path);
    // A result of {} decodes to status false without data; null or an array in its place throws.
    return new BookNowResponseModel(readBool(o, "status", path) ?? false, readObject(o, "data", path, BookNowResponse.fromJson));
  }

  toJson(): JsonObject {
    return { status: this.status, data: this.data?.toJson() ?? null };
  }
}
