// Decode time of one 1280x720 camera-like frame holding a QR code, in node through the zxing wasm
// reader and the very function the scanner's worker calls per frame (`readQrCode`: the frame at half
// size first, then at full size when that finds nothing). Also printed: what the full-size pass adds
// when the half-size one finds nothing, for a frame with no code and for a code too small for it.
// Run: node --import tsx bench/qr_decode.ts
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { performance } from "node:perf_hooks";
import type { RgbaImage } from "../src/platform/qr_scanner/frame_luma";
import { prepareQrDecoder, readQrCode, type QrPass } from "../src/platform/qr_scanner/zxing_decode";
import { blankLumaFrame, lumaToRgba, qrLumaFrame } from "../tests/e2e/support/qr_fixtures";

const RUNS = 30;
const WARM_UP = 3;
const GOAL_MS = 12;
const WIDTH = 1280;
const HEIGHT = 720;
const TEXT = "https://turnova.example/appointments/7d3f0c2a-51aa-4b7e-9c2f-2a61e0b9c4d1.png";

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

interface Timing {
  readonly median: number;
  readonly min: number;
  readonly max: number;
}

/** Times `readQrCode` on the frame, checking every answer: the text and the pass, or nothing at all. */
function timeReads(frame: RgbaImage, expected: { text: string; pass: QrPass } | null): Timing {
  const times: number[] = [];
  for (let run = 0; run < WARM_UP + RUNS; run++) {
    const started = performance.now();
    const reading = readQrCode(frame);
    const elapsed = performance.now() - started;
    if (reading?.text !== expected?.text || reading?.pass !== expected?.pass) {
      throw new Error(`decode ${run} answered ${JSON.stringify(reading)}, expected ${JSON.stringify(expected)}`);
    }
    if (run >= WARM_UP) times.push(elapsed);
  }
  return { median: median(times), min: Math.min(...times), max: Math.max(...times) };
}

const rgbaFrame = (luma: Uint8Array): RgbaImage => ({ width: WIDTH, height: HEIGHT, data: lumaToRgba(luma) });

async function main(): Promise<void> {
  const require = createRequire(import.meta.url);
  const wasmPath = require.resolve("zxing-wasm/reader/zxing_reader.wasm");
  await prepareQrDecoder({ wasmBinary: readFileSync(wasmPath).buffer });

  // A code about as large as one held up to a phone: 45% of the frame height, with sensor noise.
  const held = timeReads(rgbaFrame(qrLumaFrame(TEXT, { width: WIDTH, height: HEIGHT, fill: 0.45 })), { text: TEXT, pass: "halfSize" });
  console.log(
    `qr_decode (node ${process.version}, zxing-wasm reader, QR codes only): ${WIDTH}x${HEIGHT} frame, ` +
      `median of ${RUNS} runs ${held.median.toFixed(2)} ms (goal <= ${GOAL_MS} ms) ${held.median <= GOAL_MS ? "OK" : "OVER GOAL"}; ` +
      `min ${held.min.toFixed(2)} ms, max ${held.max.toFixed(2)} ms; read by the half-size pass`,
  );

  // Both passes: no code in view (most frames while a customer gets their phone out), and a code far
  // away, 2 pixels a module (7% of the frame width), that only the full-size pass reads.
  const empty = timeReads(rgbaFrame(blankLumaFrame({ width: WIDTH, height: HEIGHT })), null);
  const far = timeReads(rgbaFrame(qrLumaFrame(TEXT, { width: WIDTH, height: HEIGHT, fill: (0.1 * WIDTH) / HEIGHT })), {
    text: TEXT,
    pass: "fullSize",
  });
  console.log(
    `qr_decode fallback to full size: frame with no code ${empty.median.toFixed(2)} ms median (both passes), ` +
      `code far away (2 pixels a module) ${far.median.toFixed(2)} ms median`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
