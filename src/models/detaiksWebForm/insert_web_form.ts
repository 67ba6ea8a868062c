import type { JsonObject } from "../json_readers";

/** One column value of a record write; "ID" and "ColumnNameField" both name the column. */
export class InsertWebForm {
  constructor(
    public ID: string,
    public ColumnNameField: string,
    public Value: unknown,
  ) {}

  /** The usual form: the column name in both keys. */
  static column(name: string, value: unknown): InsertWebForm {
    return new InsertWebForm(name, name, value);
  }

  toJson(): JsonObject {
    return { ID: this.ID, ColumnNameField: this.ColumnNameField, Value: this.Value ?? null };
  }
}
