import type { ImageResponse } from "../models/calender/image_response";

/**
 * The URL of a record's main image: "" without images, absent when none is marked main, and the
 * first marked one when the backend marks several.
 */
export function mainImageUrl(images: (ImageResponse | undefined)[] | undefined): string | undefined {
  if (!images || images.length === 0) return "";
  return images.find((image) => image?.isMain === true)?.url;
}
