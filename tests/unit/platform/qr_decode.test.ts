/*
 * Runs the real zxing WebAssembly reader on generated camera frames and checks the text, the pass
 * that found it, the use of wasm memory and the conversion to luminance. Frames start as one byte
 * per pixel, may be inverted or turned, and are expanded to RGBA before readQrCode gets them. The
 * reader is prepared once before all tests, and its state carries over from one read to the next,
 * which the repeat and buffer tests rely on. The luminance tests need no reader: they compare the
 * written bytes with a slow, plain calculation.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { prepareZXingModule, type ZXingModuleOverrides } from "zxing-wasm/reader";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { writeHalfLuma, writeLuma, writeLumaWithHalf, type RgbaImage } from "../../../src/platform/qr_scanner/frame_luma";
import { prepareQrDecoder, readQrCode, type QrPass } from "../../../src/platform/qr_scanner/zxing_decode";
import { blankLumaFrame, lumaToRgba, qrLumaFrame } from "../../e2e/support/qr_fixtures";

const TEXT = "https://turnova.example/appointments/7d3f0c2a-51aa-4b7e-9c2f-2a61e0b9c4d1.png";
const WIDTH = 1280;
const HEIGHT = 720;

/**
 * An ES module has no require of its own; this one is used to find the wasm file inside the
 * installed package.
 */
const require = createRequire(import.meta.url);
/**
 * Handing over the bytes spares the reader from fetching the file. The same object is passed again
 * in the buffer test, so it has to stay one constant.
 */
const overrides: ZXingModuleOverrides = { wasmBinary: readFileSync(require.resolve("zxing-wasm/reader/zxing_reader.wasm")).buffer };

beforeAll(() => prepareQrDecoder(overrides));

const image = (luma: Uint8Array, width = WIDTH, height = HEIGHT): RgbaImage => ({ width, height, data: lumaToRgba(luma) });
const frame = (fill: number, noise?: number) => qrLumaFrame(TEXT, { width: WIDTH, height: HEIGHT, fill, noise });
/** A code far away: the text's 37 modules and quiet zone take 45 times this many pixels. */
const far = (modulePixels: number) => qrLumaFrame(TEXT, { width: WIDTH, height: HEIGHT, modulePixels });
const inverted = (luma: Uint8Array) => luma.map((value) => 255 - value);

/** The frame turned by `degrees` about its centre, nearest pixel, the uncovered corners grey. */
function rotated(luma: Uint8Array, degrees: number): Uint8Array {
  // Grey stays wherever the turned frame has no source pixel.
  const out = new Uint8Array(luma.length).fill(100);
  const cos = Math.cos((degrees * Math.PI) / 180);
  const sin = Math.sin((degrees * Math.PI) / 180);
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      const dx = x - WIDTH / 2;
      const dy = y - HEIGHT / 2;
      // Works backwards from each target pixel to its source, so the turned picture has no holes.
      // At 90 degrees, target (640, 460) lies 100 below the centre and takes its value from (740,
      // 360).
      const fromX = Math.round(cos * dx + sin * dy + WIDTH / 2);
      const fromY = Math.round(-sin * dx + cos * dy + HEIGHT / 2);
      if (fromX >= 0 && fromY >= 0 && fromX < WIDTH && fromY < HEIGHT) out[y * WIDTH + x] = luma[fromY * WIDTH + fromX]!;
    }
  }
  return out;
}

describe("readQrCode on a 1280x720 camera frame", () => {
  // The pass is part of the expectation, so a code that is still read but at the other size fails
  // the test. At 3 pixels a module the code spans 135 pixels and half size is enough; at 2 it
  // spans 90 and full size is needed. A null pass means that no result at all is expected.
  const cases: { name: string; picture: () => RgbaImage; pass: QrPass | null }[] = [
    { name: "a code held up close, 45% of the height", picture: () => image(frame(0.45)), pass: "halfSize" },
    { name: "a code filling nearly the whole height", picture: () => image(frame(0.95)), pass: "halfSize" },
    { name: "a code across 15% of the width (4 pixels a module)", picture: () => image(far(4)), pass: "halfSize" },
    { name: "a code across 10% of the width (3 pixels a module)", picture: () => image(far(3)), pass: "halfSize" },
    { name: "a code across 7% of the width (2 pixels a module)", picture: () => image(far(2)), pass: "fullSize" },
    { name: "a code across 3.5% of the width (1 pixel a module)", picture: () => image(far(1)), pass: "fullSize" },
    { name: "an inverted code held up close", picture: () => image(inverted(frame(0.45))), pass: "halfSize" },
    { name: "an inverted code far away", picture: () => image(inverted(far(2))), pass: "fullSize" },
    { name: "a code turned by 30 degrees", picture: () => image(rotated(frame(0.45), 30)), pass: "halfSize" },
    { name: "a code far away turned by 30 degrees", picture: () => image(rotated(far(2), 30)), pass: "fullSize" },
    { name: "a code under heavy sensor noise", picture: () => image(frame(0.45, 40)), pass: "halfSize" },
    { name: "no code at all", picture: () => image(blankLumaFrame({ width: WIDTH, height: HEIGHT })), pass: null },
    {
      name: "a frame of odd size",
      // Both sides are odd, so halving leaves a column and a row over.
      picture: () => image(qrLumaFrame(TEXT, { width: 1281, height: 721, fill: 0.45 }), 1281, 721),
      pass: "halfSize",
    },
    {
      name: "a small photo, read in one full-size pass",
      picture: () => image(qrLumaFrame(TEXT, { width: 400, height: 400, fill: 0.9 }), 400, 400),
      pass: "fullSize",
    },
  ];

  const expected = (pass: QrPass | null) => (pass === null ? null : { text: TEXT, pass });

  it.each(cases)("$name: read by the $pass pass", ({ picture, pass }) => {
    expect(readQrCode(picture())).toEqual(expected(pass));
  });

  it("answers the same whatever the frame before needed (both sizes converted at once after a fallback)", () => {
    // Each picture is built once here because it is read twice below.
    const pictures = cases.map((entry) => ({ ...entry, image: entry.picture() }));
    const blank = image(blankLumaFrame({ width: WIDTH, height: HEIGHT }));
    const close = image(frame(0.45));
    for (const { image: picture, pass } of pictures) {
      // The blank frame ends without a result and the close code is found at half size, so every
      // picture is read once after each kind of predecessor and has to give the same answer.
      readQrCode(blank);
      expect(readQrCode(picture)).toEqual(expected(pass));
      readQrCode(close);
      expect(readQrCode(picture)).toEqual(expected(pass));
    }
  });
});

interface Allocator {
  _malloc(bytes: number): number;
  _free(pointer: number): void;
}

describe("readQrCode's buffer in wasm memory", () => {
  it("is taken once for frames of one size, again only for a larger image, and kept for smaller ones", async () => {
    // The module the reader was prepared with (the same overrides give the same instance); its
    // allocator is part of the Emscripten type, which the test build does not load.
    const module = (await prepareZXingModule({ overrides, fireImmediately: true })) as unknown as Allocator;
    // The spies sit on the instance the reader itself uses and still call the real functions, so
    // decoding goes on as usual while the calls are counted.
    const malloc = vi.spyOn(module, "_malloc");
    const free = vi.spyOn(module, "_free");
    try {
      const huge = image(qrLumaFrame(TEXT, { width: 1600, height: 1200, fill: 0.5 }), 1600, 1200);
      const close = image(frame(0.45));
      const distant = image(far(2));
      readQrCode(huge);
      // Larger than the frames read before, so one allocation is allowed; none is fine too if the
      // buffer is already big enough.
      expect(malloc.mock.calls.length).toBeLessThanOrEqual(1);
      // Forgets the calls made for the huge frame but leaves the spies in place, so the loop below
      // counts from zero.
      malloc.mockClear();
      free.mockClear();
      // Mixes near and far codes with the huge frame, so a buffer that shrank or was freed in
      // between would show up as a new call.
      for (const picture of [close, distant, close, distant, huge, close]) expect(readQrCode(picture)?.text).toBe(TEXT);
      expect(malloc).not.toHaveBeenCalled();
      expect(free).not.toHaveBeenCalled();
    } finally {
      // The instance is shared with other reads, so the real functions go back even when an
      // expectation fails.
      malloc.mockRestore();
      free.mockRestore();
    }
  });
});

describe("luminance of RGBA pixels", () => {
  /** Colour pixels of every kind (all four bytes varying), at odd sizes so a last row and column are left over. */
  function colourImage(width: number, height: number, byteOffset = 0): RgbaImage {
    // The extra bytes in front let subarray return a view that starts off a word boundary, as in
    // the last row of the table.
    const bytes = new Uint8ClampedArray(byteOffset + width * height * 4);
    let seed = 7;
    for (let i = 0; i < bytes.length; i++) {
      // A fixed seed gives the same picture on every run. Math.imul keeps the product to 32 bits,
      // and the unsigned shift keeps the seed from going negative.
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      // Takes the top byte, since the low bits of such a generator repeat after a short period.
      bytes[i] = seed >>> 24;
    }
    return { width, height, data: bytes.subarray(byteOffset) };
  }

  /** The reader's own formula, per pixel, and the rounded mean of each 2x2 block's channel sums. */
  function expectedLuma({ width, height, data }: RgbaImage): { full: number[]; half: number[] } {
    const channel = (x: number, y: number, c: number) => data[(y * width + x) * 4 + c]!;
    const full: number[] = [];
    for (let y = 0; y < height; y++) {
      // The weights add up to 1024, so shifting by 10 divides them out, and 512 rounds to nearest.
      // White gives 255 * 1024 + 512, which shifts down to 255.
      for (let x = 0; x < width; x++) full.push((306 * channel(x, y, 0) + 601 * channel(x, y, 1) + 117 * channel(x, y, 2) + 512) >> 10);
    }
    const half: number[] = [];
    // The shift drops an odd last row, and the loop below an odd last column: 7x5 pixels give 3x2
    // half-size bytes.
    for (let y = 0; y < height >> 1; y++) {
      for (let x = 0; x < width >> 1; x++) {
        const sum = (c: number) =>
          channel(2 * x, 2 * y, c) + channel(2 * x + 1, 2 * y, c) + channel(2 * x, 2 * y + 1, c) + channel(2 * x + 1, 2 * y + 1, c);
        // Each sum covers four pixels, so the divisor is 4 * 1024, a shift by 12, with 2048 for
        // rounding. Rounding happens once at the end; averaging the channels first could differ by
        // one.
        half.push((306 * sum(0) + 601 * sum(1) + 117 * sum(2) + 2048) >> 12);
      }
    }
    return { full, half };
  }

  it.each([
    { name: "even sides", width: 8, height: 6, byteOffset: 0 },
    { name: "odd sides", width: 7, height: 5, byteOffset: 0 },
    { name: "bytes not starting on a word", width: 5, height: 3, byteOffset: 1 },
  ])("gives the same bytes one size at a time and both at once: $name", ({ width, height, byteOffset }) => {
    const picture = colourImage(width, height, byteOffset);
    const { full, half } = expectedLuma(picture);
    const halfBytes = (width >> 1) * (height >> 1);

    // Three guard bytes, then the half size, then the full size. For 7x5 that is 3 + 6 + 35 = 44
    // bytes, with the full size starting at 9.
    const apart = new Uint8Array(3 + halfBytes + width * height).fill(0xee);
    writeHalfLuma(picture, apart, 3);
    writeLuma(picture, apart, 3 + halfBytes);
    const together = new Uint8Array(apart.length).fill(0xee);
    // The full-size offset comes before the half-size one here, the reverse of their order in the
    // buffer.
    writeLumaWithHalf(picture, together, 3 + halfBytes, 3);

    for (const written of [apart, together]) {
      // The guard bytes must be untouched, which shows that neither writer starts before its
      // offset.
      expect([...written.subarray(0, 3)]).toEqual([0xee, 0xee, 0xee]);
      expect([...written.subarray(3, 3 + halfBytes)]).toEqual(half);
      expect([...written.subarray(3 + halfBytes)]).toEqual(full);
    }
  });
});
