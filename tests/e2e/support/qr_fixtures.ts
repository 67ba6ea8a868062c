// QR-code pictures for browser tests and benchmarks: a PNG of a code, a camera-like luminance frame,
// and a y4m video for Chromium's fake camera (--use-file-for-fake-video-capture).
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { PNG } from "pngjs";
import QRCode from "qrcode";

const QUIET_ZONE = 4;
const DARK = 24;
const LIGHT = 232;

function modulesOf(text: string): { size: number; dark(row: number, col: number): boolean } {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: "M" });
  return { size: modules.size, dark: (row, col) => modules.get(row, col) === 1 };
}

/** A plain black-on-white PNG of the code, `scale` pixels per module, with its quiet zone. */
export function qrPng(text: string, scale = 8): Buffer {
  const code = modulesOf(text);
  const side = (code.size + 2 * QUIET_ZONE) * scale;
  const png = new PNG({ width: side, height: side });
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const row = Math.floor(y / scale) - QUIET_ZONE;
      const col = Math.floor(x / scale) - QUIET_ZONE;
      const inside = row >= 0 && col >= 0 && row < code.size && col < code.size;
      const value = inside && code.dark(row, col) ? 0 : 255;
      const at = (y * side + x) * 4;
      png.data[at] = png.data[at + 1] = png.data[at + 2] = value;
      png.data[at + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

/** A PNG of the given size with no code in it (a grey gradient). */
export function blankPng(width = 320, height = 240): Buffer {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      png.data[at] = png.data[at + 1] = png.data[at + 2] = 90 + Math.round((x / width) * 120);
      png.data[at + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

export interface FrameSize {
  width: number;
  height: number;
  /** Share of the shorter side taken by the code with its quiet zone (0..1). */
  fill?: number;
  /** Pixels per module instead of a share: a code far from the camera. */
  modulePixels?: number;
  /** Amplitude of the pixel noise added to look like a camera sensor. */
  noise?: number;
}

/**
 * One camera-like 8-bit luminance frame: a soft gradient background with sensor noise and the code
 * centred on it, drawn with whole pixels per module and its quiet zone.
 */
export function qrLumaFrame(text: string, { width, height, fill = 0.75, modulePixels, noise = 6 }: FrameSize): Uint8Array {
  const code = modulesOf(text);
  const span = code.size + 2 * QUIET_ZONE;
  const scale = modulePixels ?? Math.max(1, Math.floor((Math.min(width, height) * fill) / span));
  const side = span * scale;
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  return cameraFrame(width, height, noise, (x, y) => {
    if (x < left || y < top || x >= left + side || y >= top + side) return undefined;
    const row = Math.floor((y - top) / scale) - QUIET_ZONE;
    const col = Math.floor((x - left) / scale) - QUIET_ZONE;
    const module = row >= 0 && col >= 0 && row < code.size && col < code.size && code.dark(row, col);
    return module ? DARK : LIGHT;
  });
}

/** The same camera-like frame with no code in view. */
export function blankLumaFrame({ width, height, noise = 6 }: Pick<FrameSize, "width" | "height" | "noise">): Uint8Array {
  return cameraFrame(width, height, noise, () => undefined);
}

/** The gradient background with sensor noise, where `drawn` gives no value of its own. */
function cameraFrame(width: number, height: number, noise: number, drawn: (x: number, y: number) => number | undefined): Uint8Array {
  const luma = new Uint8Array(width * height);
  let seed = 0x2545f491;
  const jitter = () => {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    return ((seed >>> 16) / 65536 - 0.5) * 2 * noise;
  };
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const value = drawn(x, y) ?? 70 + (60 * (x + y)) / (width + height);
      luma[y * width + x] = Math.max(0, Math.min(255, Math.round(value + jitter())));
    }
  }
  return luma;
}

export interface Y4mOptions {
  width?: number;
  height?: number;
  /** The code's size in the frame, as `qrLumaFrame` takes it; by default three quarters of the height. */
  codeSize?: Pick<FrameSize, "fill" | "modulePixels">;
  /** Number of frames in the file (Chromium loops it). */
  frames?: number;
}

/** Writes a y4m video of the code (4:2:0, grey chroma) to a fresh temporary file and returns its path. */
export function qrY4m(text: string, { width = 1280, height = 720, frames = 3, codeSize }: Y4mOptions = {}): string {
  return writeY4m(qrLumaFrame(text, { width, height, ...codeSize }), width, height, frames);
}

/**
 * A y4m video that shows each code in turn for `framesEach` frames, then starts again (Chromium loops
 * the file): a queue of customers holding up their codes.
 */
export function qrSequenceY4m(
  texts: readonly string[],
  { width = 1280, height = 720, framesEach = 1, codeSize }: Y4mOptions & { framesEach?: number } = {},
): string {
  const frames = texts.map((text) => qrLumaFrame(text, { width, height, ...codeSize }));
  return writeY4mFrames(
    frames.flatMap((frame) => Array.from({ length: framesEach }, () => frame)),
    width,
    height,
  );
}

/** A y4m video of the same camera-like background with no code in view. */
export function blankY4m({ width = 1280, height = 720, frames = 1 }: Y4mOptions = {}): string {
  const luma = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) luma[y * width + x] = Math.round(70 + (60 * (x + y)) / (width + height));
  }
  return writeY4m(luma, width, height, frames);
}

function writeY4m(luma: Uint8Array, width: number, height: number, frames: number): string {
  return writeY4mFrames(
    Array.from({ length: frames }, () => luma),
    width,
    height,
  );
}

function writeY4mFrames(lumas: readonly Uint8Array[], width: number, height: number): string {
  if (width % 2 !== 0 || height % 2 !== 0) throw new RangeError("y4m 4:2:0 frames need even sizes");
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\n`, "ascii");
  const frameMark = Buffer.from("FRAME\n", "ascii");
  const parts: Buffer[] = [header];
  for (const luma of lumas) parts.push(frameMark, Buffer.from(luma), chroma);
  const path = join(mkdtempSync(join(tmpdir(), "qr-camera-")), "camera.y4m");
  writeFileSync(path, Buffer.concat(parts));
  return path;
}

/** Luminance to RGBA, the pixel layout of ImageData. */
export function lumaToRgba(luma: Uint8Array): Uint8ClampedArray {
  const rgba = new Uint8ClampedArray(luma.length * 4);
  for (let i = 0; i < luma.length; i++) {
    const value = luma[i] ?? 0;
    rgba[i * 4] = rgba[i * 4 + 1] = rgba[i * 4 + 2] = value;
    rgba[i * 4 + 3] = 255;
  }
  return rgba;
}
