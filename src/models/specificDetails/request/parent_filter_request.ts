import type { JsonObject } from "../../json_readers";

/** A condition on an embedded parent record; note the capital "Operator". Values go out unchanged. */
export class ParentFilterRequest {
  constructor(
    public ID?: string,
    public Operator?: string,
    public Value?: string,
  ) {}

  toJson(): JsonObject {
    return { ID: this.ID ?? null, Operator: this.Operator ?? null, Value: this.Value ?? null };
  }
}
