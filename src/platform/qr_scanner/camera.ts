// The rear camera for the scanner, and why it cannot be had when it cannot.

export type CameraUnavailableReason = "denied" | "noCamera" | "insecure" | "failed";

/**
 * A refusal or missing camera comes back as a value, so callers branch on kind instead of
 * catching.
 */
export type CameraOutcome =
  { readonly kind: "stream"; readonly stream: MediaStream } | { readonly kind: "unavailable"; readonly reason: CameraUnavailableReason };

export interface CameraEnvironment {
  readonly isSecureContext: boolean;
  readonly mediaDevices: Pick<MediaDevices, "getUserMedia"> | undefined;
}

/**
 * Size and facing mode are preferences, not demands: a device with only a front camera can still
 * give a stream.
 */
export const REAR_CAMERA: MediaStreamConstraints = {
  audio: false,
  video: { facingMode: "environment", width: { ideal: 1280 }, height: { ideal: 720 } },
};

export function reasonForCameraError(error: unknown): CameraUnavailableReason {
  // A thrown value that is no error object gets an empty name and so ends as "failed", as does an
  // unlisted name such as NotReadableError.
  const name = error instanceof Error || error instanceof DOMException ? error.name : "";
  switch (name) {
    case "NotAllowedError":
    case "PermissionDeniedError":
    case "SecurityError":
      return "denied";
    case "NotFoundError":
    case "DevicesNotFoundError":
    case "OverconstrainedError":
      return "noCamera";
    default:
      return "failed";
  }
}

export async function openRearCamera(environment: CameraEnvironment): Promise<CameraOutcome> {
  if (!environment.isSecureContext) return { kind: "unavailable", reason: "insecure" };
  const devices = environment.mediaDevices;
  // Browsers leave mediaDevices undefined outside a secure context, hence the same reason as
  // above.
  if (!devices || typeof devices.getUserMedia !== "function") return { kind: "unavailable", reason: "insecure" };
  try {
    return { kind: "stream", stream: await devices.getUserMedia(REAR_CAMERA) };
  } catch (error) {
    return { kind: "unavailable", reason: reasonForCameraError(error) };
  }
}

/**
 * Stopping the tracks releases the camera for good; a stopped track can't restart, so scanning
 * again needs a new stream.
 */
export function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}
