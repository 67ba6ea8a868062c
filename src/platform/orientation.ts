import { ScreenOrientation } from "@capacitor/screen-orientation";

/** "locked" when the platform confirmed; "unsupported" where it cannot lock (a plain browser tab). */
export type OrientationLockResult = "locked" | "unsupported";

export interface OrientationControl {
  /** Allows portrait only (upright and upside-down). Fails on any error but "cannot lock here". */
  lockPortrait(): Promise<OrientationLockResult>;
}

/** Codes the platform uses for "this facility does not exist here". */
const UNSUPPORTED_CODES = new Set(["UNAVAILABLE", "UNIMPLEMENTED"]);

export function isUnsupportedError(error: unknown): boolean {
  const code = typeof error === "object" && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === "string" && UNSUPPORTED_CODES.has(code);
}

export class CapacitorOrientation implements OrientationControl {
  async lockPortrait(): Promise<OrientationLockResult> {
    try {
      await ScreenOrientation.lock({ orientation: "portrait" });
      return "locked";
    } catch (error) {
      if (isUnsupportedError(error)) return "unsupported";
      throw error;
    }
  }
}
