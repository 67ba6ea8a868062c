/*
 * Decodes one slider entry, with its nested images, from JSON and encodes it back under the same
 * three keys.
 */
import { asJsonObject, encodeList, readList, readText, type JsonObject } from "../../json_readers";
import { ImageResponse } from "../../calender/image_response";

/** One slider entry. */
export class SliderResponse {
  constructor(
    public mainTransId: string = "",
    public title: string = "",
    public images?: (ImageResponse | undefined)[],
  ) {}

  static fromJson(json: unknown, path = "slider"): SliderResponse {
    const o = asJsonObject(json, path);
    return new SliderResponse(
      readText(o, "mainTransId", path) ?? "",
      readText(o, "title", path) ?? "",
      readList(o, "images", path, ImageResponse.fromJson),
    );
  }

  /**
   * A text that read as undefined was stored as "", so it goes out as "" and not as null.
   */
  toJson(): JsonObject {
    return { mainTransId: this.mainTransId, title: this.title, images: encodeList(this.images) };
  }
}
