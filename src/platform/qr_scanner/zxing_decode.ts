// QR decoding with the zxing wasm reader. Shared by the decoder worker (which serves the wasm file
// itself) and the decode benchmark in node (which hands the wasm bytes over directly).
import { prepareZXingModule, readBarcodes, type ReaderOptions, type ZXingModuleOverrides } from "zxing-wasm/reader";

/** QR codes only: restricting the formats is what keeps a frame's decode short. */
export const QR_READER_OPTIONS: ReaderOptions = {
  formats: ["QRCode"],
  maxNumberOfSymbols: 1,
  tryHarder: true,
  tryRotate: true,
  tryInvert: true,
  tryDownscale: true,
};

/** RGBA pixels, as in ImageData; the reader accepts any object of this shape. */
export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

/** Loads and instantiates the wasm module with the given overrides (where its file comes from). */
export async function prepareQrDecoder(overrides: ZXingModuleOverrides): Promise<void> {
  await prepareZXingModule({ overrides, fireImmediately: true });
}

/** The text of the first valid, non-empty QR code in the image, or null when there is none. */
export async function decodeQrImage(image: RgbaImage, options: ReaderOptions = QR_READER_OPTIONS): Promise<string | null> {
  const results = await readBarcodes(image as ImageData, options);
  const hit = results.find((result) => result.isValid && result.text !== "");
  return hit ? hit.text : null;
}
