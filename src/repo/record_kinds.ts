// The record kinds of the generic query and write: process, columns and decoder of each. Loaded with
// the first query or write, so none of these records is in the code the sign-in screen waits for.
import { ApiEnum } from "../enums/api_enum";
import { CalenderItems, CalenderModel } from "../models/calender/calender_model";
import { AppointmentResponseModel } from "../models/categoy/appointment_response_model";
import { BookNowResponseModel } from "../models/categoy/book_now_response_model";
import { FavoriteCompanyModel } from "../models/categoy/favorite_company_model";
import { ContactusModel } from "../models/contactUs/contactus_model";
import { FilterRequest } from "../models/filter/filter_request";
import { FilterRequestValue } from "../models/filter/filter_request_value";
import { ResultDefaultResponse, ResultResponseWithoutPagging } from "../models/header/header_response";
import { asJsonObject, type JsonObject } from "../models/json_readers";
import { RegisterModel } from "../models/register/register_model";
import { ParentDataRequest } from "../models/specificDetails/request/parent_data_request";
import { ParentFilterRequest } from "../models/specificDetails/request/parent_filter_request";
import type { SpecificRequest } from "../models/specificDetails/request/specific_request";
import { BranchResponse } from "../models/specificDetails/response/branch_response";
import { CompanyResponse } from "../models/specificDetails/response/company_response";
import { SettingModel } from "../models/specificDetails/response/setting_model";
import { SliderResponse } from "../models/specificDetails/response/slider_response";

/** What a successful query of each kind delivers as its data. */
export interface SpecificDetailsData {
  [ApiEnum.branch]: BranchResponse[];
  [ApiEnum.company]: CompanyResponse[];
  [ApiEnum.slider]: SliderResponse[];
  [ApiEnum.login]: RegisterModel;
  [ApiEnum.setting]: SettingModel;
  [ApiEnum.calender]: CalenderModel;
  [ApiEnum.bookNow]: BookNowResponseModel;
  [ApiEnum.addAppointment]: AppointmentResponseModel;
  [ApiEnum.favoriteCompany]: FavoriteCompanyModel;
  [ApiEnum.appointmentAdminDetails]: CalenderModel;
  /** Not queried: the call sends nothing and answers a bare loading state. */
  [ApiEnum.contactUs]: never;
  [ApiEnum.register]: never;
}

/** The kinds a query sends nothing for. */
export type UnqueriedKind = ApiEnum.contactUs | ApiEnum.register;

/** What a successful write of each writable kind delivers as its data. */
export interface InsertData {
  [ApiEnum.register]: RegisterModel;
  [ApiEnum.calender]: RegisterModel;
  [ApiEnum.contactUs]: ContactusModel;
  [ApiEnum.addAppointment]: AppointmentResponseModel;
  [ApiEnum.favoriteCompany]: ResultDefaultResponse;
}

export type WritableKind = keyof InsertData;

const COMPANY_COLS =
  "mainTransId,name,address,longDescription,shortDescription,instagram,youtube,twitter,linkedin,facebook,contactNo,images,logo,category,country,timeZone,active,isFeature";
const BRANCH_COLS = "name,mainTransId,address,contactNo,shortDescription,longDescription,mapLocation,company";
const BRANCH_COMPANY_COLS = "name,logo,shortDescription,longDescription,mainTransId,images";
export const COMPANY_PROCESS = "34";
export const BRANCH_PROCESS = "42";

/** A list kind's result: a page whose every item is one record object. */
function decodePage<T>(decode: (json: JsonObject, path: string) => T): (result: unknown) => T[] {
  return (result) => {
    const page = ResultDefaultResponse.fromJson(result);
    if (!page.data) throw new TypeError("result.data: expected object, got null");
    return (page.data.items ?? []).map((item, i) => {
      const path = `result.data.items[${i}]`;
      return decode(asJsonObject(item, path), path);
    });
  };
}

/**
 * The unpaged day query's result: {"status": true, "data": [appointment, …]}, each element of the
 * lookup's record shape; null elements carry no appointment and are left out.
 */
export function decodeDayAppointments(result: unknown): CalenderItems[] {
  const page = ResultResponseWithoutPagging.fromJson(result);
  if (page.status !== true) throw new TypeError("result.status: the day's appointments were not given");
  if (!page.data) throw new TypeError("result.data: expected array, got null");
  const items: CalenderItems[] = [];
  page.data.forEach((element, i) => {
    if (element !== null) items.push(CalenderItems.fromJson(element, `result.data[${i}]`));
  });
  return items;
}

interface QueryKind {
  processID: number;
  cols: string;
  decode: (result: unknown) => unknown;
  /** Settings of the kind that replace the caller's values. */
  adjust?: (request: SpecificRequest, parentFilters: (ParentFilterRequest | undefined)[]) => void;
}

/**
 * The branch query embeds its company: conditions aimed at the company become its parent filters,
 * every other condition stays on the branch's own columns.
 */
export function routeBranchFilters(filters: (FilterRequestValue | undefined)[]): {
  own: (FilterRequestValue | undefined)[];
  company: ParentFilterRequest[];
} {
  const own: (FilterRequestValue | undefined)[] = [];
  const company: ParentFilterRequest[] = [];
  for (const filter of filters) {
    if (filter instanceof FilterRequest && filter.target === "company")
      company.push(new ParentFilterRequest(filter.ID, filter.operator, filter.Value));
    else own.push(filter);
  }
  return { own, company };
}

export const QUERY_KINDS: Record<Exclude<ApiEnum, UnqueriedKind>, QueryKind> = {
  [ApiEnum.branch]: {
    processID: 42,
    cols: BRANCH_COLS,
    decode: decodePage(BranchResponse.fromJson),
    adjust: (request, parentFilters) => {
      let companyFilters = parentFilters;
      if (request.Filter.length > 0) {
        const routed = routeBranchFilters(request.Filter);
        request.Filter = routed.own;
        companyFilters = routed.company;
      }
      request.ParentData = [new ParentDataRequest(COMPANY_PROCESS, BRANCH_COMPANY_COLS, companyFilters)];
    },
  },
  [ApiEnum.company]: {
    processID: 34,
    cols: COMPANY_COLS,
    decode: decodePage(CompanyResponse.fromJson),
    adjust: (request) => {
      request.CountOfProcessId = [BRANCH_PROCESS];
    },
  },
  [ApiEnum.slider]: { processID: 43, cols: "mainTransId,title,images", decode: decodePage(SliderResponse.fromJson) },
  [ApiEnum.login]: { processID: 29, cols: "", decode: (r) => RegisterModel.fromJson(r) },
  [ApiEnum.setting]: { processID: 44, cols: "", decode: (r) => SettingModel.fromJson(r) },
  [ApiEnum.calender]: { processID: 51, cols: "", decode: (r) => CalenderModel.fromJson(r) },
  [ApiEnum.bookNow]: { processID: 37, cols: "", decode: (r) => BookNowResponseModel.fromJson(r) },
  [ApiEnum.addAppointment]: { processID: 51, cols: "", decode: (r) => AppointmentResponseModel.fromJson(r) },
  [ApiEnum.favoriteCompany]: {
    processID: 40,
    cols: "mainTransId,company",
    decode: (r) => FavoriteCompanyModel.fromJson(r),
    adjust: (request) => {
      request.ParentData = [new ParentDataRequest(COMPANY_PROCESS, COMPANY_COLS, [])];
    },
  },
  [ApiEnum.appointmentAdminDetails]: { processID: 51, cols: "", decode: (r) => CalenderModel.fromJson(r) },
};

interface WriteKind {
  processID: number;
  /** The booking write follows the display language whatever the caller passes. */
  languageFromApp?: boolean;
  decode: (result: unknown) => unknown;
}

export const WRITE_KINDS: Record<WritableKind, WriteKind> = {
  [ApiEnum.register]: { processID: 29, decode: (r) => RegisterModel.fromJson(r) },
  [ApiEnum.calender]: { processID: 51, decode: (r) => RegisterModel.fromJson(r) },
  [ApiEnum.contactUs]: { processID: 45, decode: (r) => ContactusModel.fromJson(r) },
  [ApiEnum.addAppointment]: { processID: 51, languageFromApp: true, decode: (r) => AppointmentResponseModel.fromJson(r) },
  [ApiEnum.favoriteCompany]: { processID: 40, decode: (r) => ResultDefaultResponse.fromJson(r) },
};

export function isWritable(kind: ApiEnum): kind is WritableKind {
  return Object.prototype.hasOwnProperty.call(WRITE_KINDS, kind);
}

export function isQueried(kind: ApiEnum): kind is Exclude<ApiEnum, UnqueriedKind> {
  return Object.prototype.hasOwnProperty.call(QUERY_KINDS, kind);
}
