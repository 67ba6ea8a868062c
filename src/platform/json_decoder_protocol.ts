// Messages between the JSON decoder and its worker.

export interface JsonDecodeRequest {
  readonly id: number;
  readonly text: string;
}

export type JsonDecodeReply =
  | { readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly id: number; readonly ok: false; readonly message: string };

/** What the worker does with one request. */
export function answerDecodeRequest(request: JsonDecodeRequest): JsonDecodeReply {
  try {
    return { id: request.id, ok: true, value: JSON.parse(request.text) as unknown };
  } catch (error) {
    return { id: request.id, ok: false, message: error instanceof Error ? error.message : String(error) };
  }
}
