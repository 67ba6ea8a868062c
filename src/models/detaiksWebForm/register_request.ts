import { encodeList, type JsonObject } from "../json_readers";
import type { InsertWebForm } from "./insert_web_form";

/** Body of a record insert or update. Every scalar goes out as decimal text. */
export class RegisterRequest {
  processID?: number;
  ActorID: number = -1;
  LanguageID: number = 2;
  /** The record written; an id taken from a reply is a bigint, kept exactly. */
  TransactionID: number | bigint = -1;
  ParentTransID: number = -1;
  FormData: (InsertWebForm | undefined)[] = [];
  companyId: number = -1;
  branchId: number = -1;
  ParentProcessID: number = -1;

  constructor(init: Partial<Omit<RegisterRequest, "toJson">> = {}) {
    Object.assign(this, init);
  }

  toJson(): JsonObject {
    return {
      processID: this.processID === undefined ? null : String(this.processID),
      ActorID: String(this.ActorID),
      LanguageID: String(this.LanguageID),
      TransactionID: String(this.TransactionID),
      ParentTransID: String(this.ParentTransID),
      FormData: encodeList(this.FormData),
      ChildForm: [],
      multiLang: [],
      companyId: String(this.companyId),
      branchId: String(this.branchId),
      ParentProcessID: String(this.ParentProcessID),
    };
  }
}
