import { FilterRequestValue } from "./filter_request_value";

/** Which record of a branch query a condition applies to: the branch itself or its parent company. */
export type FilterTarget = "branch" | "company";

/**
 * A condition for the branch query, which embeds the parent company: `target` says whether it goes
 * to the branch's own "Filter" or to the company's "ParentFilter". Other kinds send it as an
 * own-column condition.
 */
export class FilterRequest extends FilterRequestValue {
  constructor(
    public target: FilterTarget,
    ID: string,
    operator: string,
    Value: string,
  ) {
    super(ID, operator, Value);
  }
}
