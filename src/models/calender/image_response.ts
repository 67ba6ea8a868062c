import { asJsonObject, readBool, readInt, readText, type JsonObject } from "../json_readers";

/** One image of a record; at most one of a record's images should be the main one. */
export class ImageResponse {
  constructor(
    public url: string = "",
    public id: number = 0,
    public isMain: boolean = false,
  ) {}

  static fromJson(json: unknown, path = "image"): ImageResponse {
    const o = asJsonObject(json, path);
    return new ImageResponse(readText(o, "url", path) ?? "", readInt(o, "id", path) ?? 0, readBool(o, "isMain", path) ?? false);
  }

  toJson(): JsonObject {
    return { url: this.url, id: this.id, isMain: this.isMain };
  }
}
