// RGBA pixels to the one byte of luminance per pixel the QR reader works on, at full or at half size,
// written straight into the reader's own memory. Weights as the reader's own conversion
// (306 R + 601 G + 117 B) / 1024, so a frame reads the same whichever side converts it.

/** RGBA pixels, as in ImageData; the reader accepts any object of this shape. */
export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

export interface LumaSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The pixels one 32-bit word each (one read instead of three), red in the low byte as on every
 * little-endian machine, which is all the machines wasm runs on. ImageData's bytes always start on a
 * word; other bytes are copied to where they do.
 */
function pixelWords(image: RgbaImage): Uint32Array {
  const data = image.data.byteOffset % 4 === 0 ? image.data : image.data.slice();
  return new Uint32Array(data.buffer, data.byteOffset, image.width * image.height);
}

const lumaOf = (pixel: number) => (306 * (pixel & 0xff) + 601 * ((pixel >>> 8) & 0xff) + 117 * ((pixel >>> 16) & 0xff) + 512) >> 10;

/** The luminance of a 2x2 block, from its four pixels summed channel by channel. */
function blockLuma(a: number, b: number, c: number, d: number): number {
  // Red and blue summed side by side in one number: four bytes add up to at most 1020, no carry.
  const redBlue = (a & 0xff00ff) + (b & 0xff00ff) + (c & 0xff00ff) + (d & 0xff00ff);
  const green = ((a >>> 8) & 0xff) + ((b >>> 8) & 0xff) + ((c >>> 8) & 0xff) + ((d >>> 8) & 0xff);
  return (306 * (redBlue & 0xffff) + 601 * green + 117 * (redBlue >>> 16) + 2048) >> 12;
}

/** The size the half-size writers give: half of each side, an odd last row or column left out. */
export function halfSize(image: LumaSize): LumaSize {
  return { width: image.width >> 1, height: image.height >> 1 };
}

/** Writes the luminance of every pixel into `target` from `offset` on. */
export function writeLuma(image: RgbaImage, target: Uint8Array, offset: number): void {
  const words = pixelWords(image);
  for (let i = 0; i < words.length; i++) target[offset + i] = lumaOf(words[i] ?? 0);
}

/**
 * Writes the image at half its width and height, each pixel the mean of a 2x2 block (which also
 * halves the sensor noise the reader has to look through), into `target` from `offset` on.
 */
export function writeHalfLuma(image: RgbaImage, target: Uint8Array, offset: number): void {
  const words = pixelWords(image);
  const { width } = image;
  const half = halfSize(image);
  for (let y = 0; y < half.height; y++) {
    let top = 2 * y * width;
    let out = offset + y * half.width;
    for (let x = 0; x < half.width; x++, top += 2, out++) {
      target[out] = blockLuma(words[top] ?? 0, words[top + 1] ?? 0, words[top + width] ?? 0, words[top + width + 1] ?? 0);
    }
  }
}

/**
 * Both sizes from one read of the pixels, the very bytes `writeLuma` and `writeHalfLuma` give: the
 * full size from `fullOffset` on, the half size from `halfOffset` on.
 */
export function writeLumaWithHalf(image: RgbaImage, target: Uint8Array, fullOffset: number, halfOffset: number): void {
  const words = pixelWords(image);
  const { width, height } = image;
  const half = halfSize(image);
  for (let y = 0; y < half.height; y++) {
    let top = 2 * y * width;
    let out = halfOffset + y * half.width;
    for (let x = 0; x < half.width; x++, top += 2, out++) {
      const a = words[top] ?? 0;
      const b = words[top + 1] ?? 0;
      const c = words[top + width] ?? 0;
      const d = words[top + width + 1] ?? 0;
      target[fullOffset + top] = lumaOf(a);
      target[fullOffset + top + 1] = lumaOf(b);
      target[fullOffset + top + width] = lumaOf(c);
      target[fullOffset + top + width + 1] = lumaOf(d);
      target[out] = blockLuma(a, b, c, d);
    }
  }
  // An odd last column or row is in no 2x2 block.
  if (width % 2 === 1) {
    for (let at = width - 1; at < width * height; at += width) target[fullOffset + at] = lumaOf(words[at] ?? 0);
  }
  if (height % 2 === 1) {
    for (let at = (height - 1) * width; at < width * height; at++) target[fullOffset + at] = lumaOf(words[at] ?? 0);
  }
}
