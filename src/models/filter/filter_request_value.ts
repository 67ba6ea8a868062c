import type { JsonObject } from "../json_readers";

/** Operators the query endpoint understands in a condition's "operator". */
export const FilterOperator = {
  equal: "equal",
  containExactly: "contain exactly",
  dateBiggerOrEqualThan: "date bigger or equal than",
  dateSmaller: "date smaller",
} as const;

/** One condition on a record's own column; the operand is always text on the wire. */
export class FilterRequestValue {
  constructor(
    public ID: string,
    public operator: string,
    public Value: string,
  ) {}

  toJson(): JsonObject {
    return { ID: this.ID, operator: this.operator, Value: this.Value };
  }
}
