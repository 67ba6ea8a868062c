/*
 * Reads one service from JSON and writes it back, keeping absent members apart from empty ones:
 * undefined in the object, null in the output.
 */
import { asJsonObject, encodeList, readList, readText, type JsonObject } from "../json_readers";
import { ImageResponse } from "../calender/image_response";

/** One service a branch offers; its ids arrive as JSON text. */
export class ServiceResponse {
  constructor(
    public id?: string,
    public name?: string,
    public parentid?: string,
    public logo?: (ImageResponse | undefined)[],
  ) {}

  static fromJson(json: unknown, path = "service"): ServiceResponse {
    const o = asJsonObject(json, path);
    // No `??` default here: a missing id stays undefined and can't be mistaken for an empty text.
    return new ServiceResponse(
      readText(o, "id", path),
      readText(o, "name", path),
      readText(o, "parentid", path),
      readList(o, "logo", path, ImageResponse.fromJson),
    );
  }

  toJson(): JsonObject {
    return { id: this.id ?? null, name: this.name ?? null, parentid: this.parentid ?? null, logo: encodeList(this.logo) };
  }
}
