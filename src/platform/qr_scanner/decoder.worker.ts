// Decodes frames off the user-interface thread. The wasm file is bundled with the app and served
// from our own origin; it is never fetched from elsewhere.
import wasmUrl from "zxing-wasm/reader/zxing_reader.wasm?url";
import { prepareQrDecoder, readQrCode } from "./zxing_decode";
import { READY_ID, type DecodeReply, type DecodeRequest } from "./decoder_protocol";

// The project compiles against the DOM library; this is the part of the worker scope used here.
interface DecoderWorkerScope {
  postMessage(message: DecodeReply): void;
  onmessage: ((event: MessageEvent<DecodeRequest>) => void) | null;
  readonly location: { readonly href: string };
}

const scope = self as unknown as DecoderWorkerScope;

function reply(message: DecodeReply): void {
  scope.postMessage(message);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const ready = prepareQrDecoder({
  locateFile: (path: string, prefix: string) => (path.endsWith(".wasm") ? new URL(wasmUrl, scope.location.href).href : prefix + path),
});

ready.then(
  () => reply({ id: READY_ID, kind: "result", text: null }),
  (error: unknown) => reply({ id: READY_ID, kind: "failure", message: errorText(error) }),
);

let canvas: OffscreenCanvas | undefined;

function pixelsOf(image: ImageBitmap | ImageData): ImageData {
  if (!(image instanceof ImageBitmap)) return image;
  if (!canvas || canvas.width !== image.width || canvas.height !== image.height) {
    canvas = new OffscreenCanvas(image.width, image.height);
  }
  const context = canvas.getContext("2d", { willReadFrequently: true });
  if (!context) throw new Error("No 2D context in the decoder worker");
  context.drawImage(image, 0, 0);
  image.close();
  return context.getImageData(0, 0, canvas.width, canvas.height);
}

async function decode({ id, image }: DecodeRequest): Promise<void> {
  try {
    await ready;
    reply({ id, kind: "result", text: readQrCode(pixelsOf(image))?.text ?? null });
  } catch (error) {
    reply({ id, kind: "failure", message: errorText(error) });
  }
}

scope.onmessage = (event) => {
  void decode(event.data);
};
