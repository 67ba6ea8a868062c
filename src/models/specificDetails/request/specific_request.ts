/*
 * Collects the parts of a record query, starting from defaults that a caller overrides by name,
 * and turns them into one plain JSON object.
 */
import { encodeList, type JsonObject } from "../../json_readers";
import type { FilterRequestValue } from "../../filter/filter_request_value";
import type { ParentDataRequest } from "./parent_data_request";

/** Body of the generic record query. Numbers go out as JSON numbers; absent members are not sent. */
export class SpecificRequest {
  processID?: number;
  ActorID: number = -1;
  LanguageID: number = 2;
  TransactionID: number = -1;
  PageNumber: number = 1;
  Filter: (FilterRequestValue | undefined)[] = [];
  cols?: string;
  ParentData: (ParentDataRequest | undefined)[] = [];
  CountOfProcessId: string[] = [];
  NeedChild: boolean = true;
  NeedParent: boolean = true;
  NeedCompanyBranchesData: boolean = true;

  constructor(init: Partial<Omit<SpecificRequest, "toJson">> = {}) {
    // Assigned over the field defaults, so a key must be left out, not set to undefined, to keep
    // its default. Lists are taken over by reference and stay shared with the caller.
    Object.assign(this, init);
  }

  /**
   * `processID` and `cols` are put in as null when unset; `CountOfProcessId` is copied, so later
   * changes to it don't reach the returned object.
   */
  toJson(): JsonObject {
    return {
      processID: this.processID ?? null,
      ActorID: this.ActorID,
      LanguageID: this.LanguageID,
      TransactionID: this.TransactionID,
      PageNumber: this.PageNumber,
      Filter: encodeList(this.Filter),
      cols: this.cols ?? null,
      ParentData: encodeList(this.ParentData),
      CountOfProcessId: [...this.CountOfProcessId],
      NeedChild: this.NeedChild,
      NeedParent: this.NeedParent,
      NeedCompanyBranchesData: this.NeedCompanyBranchesData,
    };
  }
}
