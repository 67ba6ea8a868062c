import { randomUUID } from "node:crypto";

export const API_VERSION = "1.0";

export interface Envelope {
  version: string;
  statusCode: number;
  requestId: string;
  errorMessage: string;
  success: boolean;
  result: unknown;
}

export function ok(result: unknown): Envelope {
  return { version: API_VERSION, statusCode: 200, requestId: randomUUID(), errorMessage: "", success: true, result };
}

export function refused(statusCode: number, errorMessage: string): Envelope {
  return { version: API_VERSION, statusCode, requestId: randomUUID(), errorMessage, success: false, result: null };
}

/** Joins the English and the Arabic text of a message the way the app splits it. */
export function bilingual(en: string, ar: string): string {
  return `${en}&${ar}`;
}

/** A request the store refuses; answered as an envelope with success false. */
export class Refusal extends Error {
  constructor(
    readonly statusCode: number,
    readonly errorMessage: string,
  ) {
    super(errorMessage);
  }
}

export const badRequest = (en: string, ar = "الطلب غير صالح"): Refusal => new Refusal(400, bilingual(en, ar));
export const notFound = (en: string, ar = "السجل غير موجود"): Refusal => new Refusal(404, bilingual(en, ar));
