// QR decoding with the zxing wasm reader. Shared by the decoder worker (which serves the wasm file
// itself) and the decode benchmark in node (which hands the wasm bytes over directly).
//
// A camera frame is read in two passes. A code held up at the door fills a good part of the frame, so
// the frame is read at half size first: a quarter of the pixels to search. Only when that finds
// nothing is it read again at full size, for a code far away. The pixels go to the reader as one byte
// of luminance each, converted straight into one buffer in its memory that every frame reuses.
import {
  BINARIZERS,
  CHARACTER_SETS,
  defaultReaderOptions,
  EAN_ADD_ON_SYMBOLS,
  encodeFormats,
  prepareZXingModule,
  TEXT_MODES,
  type ReaderOptions,
  type ZXingModuleOverrides,
  type ZXingReaderOptions,
  type ZXingReadResult,
  type ZXingVector,
} from "zxing-wasm/reader";
import { halfSize, writeHalfLuma, writeLuma, writeLumaWithHalf, type LumaSize, type RgbaImage } from "./frame_luma";

/** QR codes only: restricting the formats is what keeps a frame's decode short. */
const ONE_PASS_OPTIONS: ReaderOptions = {
  formats: ["QRCode"],
  maxNumberOfSymbols: 1,
  tryHarder: true,
  tryRotate: true,
  tryInvert: true,
  tryDownscale: true,
};

/**
 * The half-size pass: no extra search effort, as a code big enough for it stands out. It still
 * tries smaller scales of itself, where a blurred code filling a large photo is found.
 */
const HALF_SIZE_OPTIONS: ReaderOptions = { ...ONE_PASS_OPTIONS, tryHarder: false };

/** The full-size pass after the half-size one, which has searched the coarser scales already. */
const FULL_SIZE_OPTIONS: ReaderOptions = { ...ONE_PASS_OPTIONS, tryDownscale: false };

/** Below this shorter side the half-size image is too coarse to be worth a pass: one full-size pass. */
const HALF_SIZE_MIN_SIDE = 480;

/** The part of the wasm module used here: its heap, its allocator and its reader of luminance pixels. */
interface LumaReader {
  readonly HEAPU8: Uint8Array;
  _malloc(bytes: number): number;
  _free(pointer: number): void;
  readBarcodesFromPixmap(pointer: number, width: number, height: number, options: ZXingReaderOptions): ZXingVector<ZXingReadResult>;
}

function asLumaReader(module: unknown): LumaReader {
  const candidate = module as Partial<Record<keyof LumaReader, unknown>> | null;
  if (
    candidate === null ||
    typeof candidate !== "object" ||
    !(candidate.HEAPU8 instanceof Uint8Array) ||
    typeof candidate._malloc !== "function" ||
    typeof candidate._free !== "function" ||
    typeof candidate.readBarcodesFromPixmap !== "function"
  ) {
    throw new Error("The QR reader module lacks its pixel reader");
  }
  return candidate as LumaReader;
}

/** The options in the form the wasm side takes them: names of formats joined, the others as indexes. */
function wasmOptions(options: ReaderOptions): ZXingReaderOptions {
  const all = { ...defaultReaderOptions, ...options };
  return {
    ...all,
    formats: encodeFormats(all.formats),
    binarizer: BINARIZERS.indexOf(all.binarizer),
    eanAddOnSymbol: EAN_ADD_ON_SYMBOLS.indexOf(all.eanAddOnSymbol),
    textMode: TEXT_MODES.indexOf(all.textMode),
    characterSet: CHARACTER_SETS.indexOf(all.characterSet),
  };
}

const PASSES = {
  onePass: wasmOptions(ONE_PASS_OPTIONS),
  halfSize: wasmOptions(HALF_SIZE_OPTIONS),
  fullSize: wasmOptions(FULL_SIZE_OPTIONS),
};

/** The luminance buffer in wasm memory, kept from frame to frame and grown only for a larger image. */
class LumaBuffer {
  private pointer = 0;
  private bytes = 0;

  constructor(private readonly reader: LumaReader) {}

  reserve(bytes: number): number {
    if (bytes <= this.bytes) return this.pointer;
    if (this.pointer !== 0) this.reader._free(this.pointer);
    this.bytes = 0;
    this.pointer = this.reader._malloc(bytes);
    if (this.pointer === 0) throw new Error(`The QR reader could not get ${bytes} bytes for an image`);
    this.bytes = bytes;
    return this.pointer;
  }
}

interface LoadedReader {
  readonly reader: LumaReader;
  readonly buffer: LumaBuffer;
  /**
   * The half-size pass found nothing in the last frame. Frames come in runs (no code in view, then a
   * code held still), so the next frame likely needs the full size too: both sizes are converted in
   * one read of its pixels, which costs little more than the half size alone.
   */
  fullSizeLikely: boolean;
}

let loaded: LoadedReader | undefined;

/** Loads and instantiates the wasm module with the given overrides (where its file comes from). */
export async function prepareQrDecoder(overrides: ZXingModuleOverrides): Promise<void> {
  const reader = asLumaReader(await prepareZXingModule({ overrides, fireImmediately: true }));
  if (loaded?.reader !== reader) loaded = { reader, buffer: new LumaBuffer(reader), fullSizeLikely: false };
}

function readLuma(reader: LumaReader, pointer: number, size: LumaSize, options: ZXingReaderOptions): string | null {
  const results = reader.readBarcodesFromPixmap(pointer, size.width, size.height, options);
  try {
    for (let i = 0; i < results.size(); i++) {
      const result = results.get(i);
      if (result?.isValid && result.text !== "") return result.text;
    }
    return null;
  } finally {
    results.delete();
  }
}

/** Which pass read the code: the half-size one, or the full-size one (the only one for a small image). */
export type QrPass = "halfSize" | "fullSize";

export interface QrReading {
  readonly text: string;
  readonly pass: QrPass;
}

const reading = (text: string | null, pass: QrPass): QrReading | null => (text === null ? null : { text, pass });

/** The text of the first valid, non-empty QR code in the image and the pass that found it, or null. */
export function readQrCode(image: RgbaImage): QrReading | null {
  if (!loaded) throw new Error("The QR reader is not loaded yet");
  const pixels = image.width * image.height;
  if (pixels === 0) return null;
  if (image.data.length < pixels * 4) throw new RangeError("The image has fewer pixels than its size says");
  const { reader, buffer } = loaded;
  if (Math.min(image.width, image.height) < HALF_SIZE_MIN_SIDE) {
    const pointer = buffer.reserve(pixels);
    writeLuma(image, reader.HEAPU8, pointer);
    return reading(readLuma(reader, pointer, image, PASSES.onePass), "fullSize");
  }
  const half = halfSize(image);
  // One buffer: the half size first, the full size after it.
  const halfAt = buffer.reserve(half.width * half.height + pixels);
  const fullAt = halfAt + half.width * half.height;
  // The heap is looked up anew after every read: a read that grows wasm memory replaces it.
  const fullWritten = loaded.fullSizeLikely;
  if (fullWritten) writeLumaWithHalf(image, reader.HEAPU8, fullAt, halfAt);
  else writeHalfLuma(image, reader.HEAPU8, halfAt);
  const near = readLuma(reader, halfAt, half, PASSES.halfSize);
  loaded.fullSizeLikely = near === null;
  if (near !== null) return { text: near, pass: "halfSize" };
  if (!fullWritten) writeLuma(image, reader.HEAPU8, fullAt);
  return reading(readLuma(reader, fullAt, image, PASSES.fullSize), "fullSize");
}
