// The door's lookup of an appointment by the text of its QR code: the scan's, the accept's second look
// and the replay's look before a write all send this one request.
import { ApiEnum } from "../enums/api_enum";
import { CalenderModel, type CalenderItems } from "../models/calender/calender_model";
import { FilterOperator, FilterRequestValue } from "../models/filter/filter_request_value";

export interface CodeLookup {
  readonly filterList: FilterRequestValue[];
  readonly apiEnum: ApiEnum.appointmentAdminDetails;
  readonly languageId: string;
  readonly needChild: true;
  readonly needParent: true;
  readonly needCompanyBranchesData: true;
}

/** The `Repo.getSpecificDetails` arguments that look `code` up ("qrCode" "contain exactly"), in `languageId`. */
export function codeLookup(code: string, languageId: string): CodeLookup {
  return {
    filterList: [new FilterRequestValue("qrCode", FilterOperator.containExactly, code)],
    apiEnum: ApiEnum.appointmentAdminDetails,
    languageId,
    needChild: true,
    needParent: true,
    needCompanyBranchesData: true,
  };
}

/** The items of a lookup's data; none when it is not an appointment page. */
export function lookedUpItems(data: unknown): (CalenderItems | undefined)[] {
  return data instanceof CalenderModel ? (data.data?.items ?? []) : [];
}
