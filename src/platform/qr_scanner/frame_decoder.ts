// Finds the QR code in a camera frame or a photo, off the user-interface thread: with the browser's
// own barcode detector where it reads QR codes, otherwise with the zxing wasm reader in a worker.
import { READY_ID, type DecodeReply, type DecodeRequest } from "./decoder_protocol";

export interface FrameDecoder {
  /** The text of the QR code in the image, or null. Takes ownership of the bitmap. */
  decode(image: ImageBitmap): Promise<string | null>;
  close(): void;
}

interface DetectedBarcode {
  readonly rawValue: string;
}

interface BarcodeDetectorInstance {
  detect(image: ImageBitmapSource): Promise<DetectedBarcode[]>;
}

interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorInstance;
  getSupportedFormats(): Promise<string[]>;
}

function nativeDetectorClass(): BarcodeDetectorClass | undefined {
  const candidate: unknown = (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector;
  return typeof candidate === "function" ? (candidate as BarcodeDetectorClass) : undefined;
}

async function nativeDecoder(): Promise<FrameDecoder | undefined> {
  const Detector = nativeDetectorClass();
  if (!Detector) return undefined;
  try {
    if (!(await Detector.getSupportedFormats()).includes("qr_code")) return undefined;
    const detector = new Detector({ formats: ["qr_code"] });
    return {
      async decode(image) {
        try {
          const codes = await detector.detect(image);
          return codes.find((code) => code.rawValue !== "")?.rawValue ?? null;
        } finally {
          image.close();
        }
      },
      close() {},
    };
  } catch {
    return undefined;
  }
}

class WorkerDecoder implements FrameDecoder {
  private readonly pending = new Map<number, { resolve(text: string | null): void; reject(error: Error): void }>();
  private nextId = READY_ID + 1;
  private broken: Error | undefined;

  constructor(private readonly worker: Worker) {
    worker.addEventListener("message", (event: MessageEvent<DecodeReply>) => this.settle(event.data));
    worker.addEventListener("error", (event) => this.fail(new Error(event.message || "The decoder worker stopped")));
  }

  /** Resolves once the worker has its wasm module, rejects when it cannot get it. */
  ready(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.pending.set(READY_ID, { resolve: () => resolve(), reject });
    });
  }

  decode(image: ImageBitmap): Promise<string | null> {
    if (this.broken) {
      image.close();
      return Promise.reject(this.broken);
    }
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      const request: DecodeRequest = { id, image };
      this.worker.postMessage(request, [image]);
    });
  }

  close(): void {
    this.fail(new Error("The decoder was closed"));
    this.worker.terminate();
  }

  private settle(reply: DecodeReply): void {
    const waiter = this.pending.get(reply.id);
    if (!waiter) return;
    this.pending.delete(reply.id);
    if (reply.kind === "result") waiter.resolve(reply.text);
    else waiter.reject(new Error(reply.message));
  }

  private fail(error: Error): void {
    this.broken ??= error;
    for (const waiter of this.pending.values()) waiter.reject(error);
    this.pending.clear();
  }
}

async function workerDecoder(signal: AbortSignal): Promise<FrameDecoder> {
  signal.throwIfAborted();
  const worker = new Worker(new URL("./decoder.worker.ts", import.meta.url), { type: "module", name: "qr-decoder" });
  const decoder = new WorkerDecoder(worker);
  // Closing rejects the wait for the wasm module, so an abort ends up in the catch below.
  const abort = () => decoder.close();
  signal.addEventListener("abort", abort, { once: true });
  try {
    await decoder.ready();
  } catch (error) {
    decoder.close();
    throw error;
  } finally {
    signal.removeEventListener("abort", abort);
  }
  return decoder;
}

/** The decoder for this browser; an abort while it is still loading stops the load and rejects. */
export async function createFrameDecoder(signal: AbortSignal = new AbortController().signal): Promise<FrameDecoder> {
  return (await nativeDecoder()) ?? (await workerDecoder(signal));
}
