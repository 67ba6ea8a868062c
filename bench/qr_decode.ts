// Decode time of one 1280x720 camera-like frame holding a QR code, with the reader restricted to QR
// codes, in node through the zxing wasm reader (the same reader and options as the scanner's worker).
// Run: node --import tsx bench/qr_decode.ts
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { performance } from "node:perf_hooks";
import { decodeQrImage, prepareQrDecoder } from "../src/platform/qr_scanner/zxing_decode";
import { lumaToRgba, qrLumaFrame } from "../tests/e2e/support/qr_fixtures";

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

async function main(): Promise<void> {
  const require = createRequire(import.meta.url);
  const wasmPath = require.resolve("zxing-wasm/reader/zxing_reader.wasm");
  await prepareQrDecoder({ wasmBinary: readFileSync(wasmPath).buffer });

  // A code about as large as one held up to a phone: 45% of the frame height, with sensor noise.
  const frame = { width: WIDTH, height: HEIGHT, data: lumaToRgba(qrLumaFrame(TEXT, { width: WIDTH, height: HEIGHT, fill: 0.45 })) };

  const times: number[] = [];
  for (let run = 0; run < WARM_UP + RUNS; run++) {
    const started = performance.now();
    const text = await decodeQrImage(frame);
    const elapsed = performance.now() - started;
    if (text !== TEXT) throw new Error(`decode ${run} answered ${JSON.stringify(text)}`);
    if (run >= WARM_UP) times.push(elapsed);
  }
  const result = median(times);
  console.log(
    `qr_decode (node ${process.version}, zxing-wasm reader, QR codes only): ${WIDTH}x${HEIGHT} frame, ` +
      `median of ${RUNS} runs ${result.toFixed(2)} ms (goal <= ${GOAL_MS} ms) ${result <= GOAL_MS ? "OK" : "OVER GOAL"}; ` +
      `min ${Math.min(...times).toFixed(2)} ms, max ${Math.max(...times).toFixed(2)} ms`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
