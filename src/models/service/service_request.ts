/*
 * Holds preset query values that a caller overrides by name, then turns them into plain JSON with
 * the id lists encoded.
 */
import { encodeList, type JsonObject } from "../json_readers";
import { IdRequest } from "../specificDetails/request/id_request";

/** Body of the branch-services query; process, category and language go out as text. */
export class ServiceRequest {
  ProcessId = "11";
  CategoryId = "-1";
  Companies: (IdRequest | undefined)[] = [];
  Branches: (IdRequest | undefined)[] = [];
  LanguageID = "2";
  Country: (IdRequest | undefined)[] = [new IdRequest(-1)];
  Customer: (IdRequest | undefined)[] = [new IdRequest(-1)];
  ServiceType: (IdRequest | undefined)[] = [new IdRequest(58), new IdRequest(60)];

  constructor(init: Partial<Omit<ServiceRequest, "toJson">> = {}) {
    // Runs after the field defaults are set, so given members win, and lists are replaced whole:
    // `{ ServiceType: [new IdRequest(58)] }` leaves no 60. A key given as undefined also
    // overwrites its default.
    Object.assign(this, init);
  }

  toJson(): JsonObject {
    return {
      ProcessId: this.ProcessId,
      CategoryId: this.CategoryId,
      Companies: encodeList(this.Companies),
      Branches: encodeList(this.Branches),
      LanguageID: this.LanguageID,
      Country: encodeList(this.Country),
      Customer: encodeList(this.Customer),
      ServiceType: encodeList(this.ServiceType),
    };
  }
}
