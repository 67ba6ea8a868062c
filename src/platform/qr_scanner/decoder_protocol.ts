// Messages between the scanner view and its decoder worker.

export interface DecodeRequest {
  readonly id: number;
  /** A camera frame or a photo; transferred, so the sender no longer owns it. */
  readonly image: ImageBitmap | ImageData;
}

export type DecodeReply =
  | { readonly id: number; readonly kind: "result"; readonly text: string | null }
  | { readonly id: number; readonly kind: "failure"; readonly message: string };

/** Sent once when the worker has its wasm module ready (id 0), or failed to get it. */
export const READY_ID = 0;
