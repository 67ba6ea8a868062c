import { encodeList, type JsonObject } from "../../json_readers";
import type { ParentFilterRequest } from "./parent_filter_request";

/** A parent process to embed in each returned record: its process ID, its columns and conditions. */
export class ParentDataRequest {
  constructor(
    public ID: string,
    public ColumnNameField: string,
    public ParentFilter: (ParentFilterRequest | undefined)[] = [],
  ) {}

  toJson(): JsonObject {
    return { ID: this.ID, ColumnNameField: this.ColumnNameField, ParentFilter: encodeList(this.ParentFilter) };
  }
}
