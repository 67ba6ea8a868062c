// The camera's torch, where the video track has one (rear cameras of most phones do; laptop cameras
// and the browser's fake camera do not).

/** The part of a camera track the torch needs. */
export interface TorchTrack {
  readonly getCapabilities?: () => unknown;
  readonly getSettings?: () => unknown;
  applyConstraints(constraints: MediaTrackConstraints): Promise<void>;
}

function torchField(read: (() => unknown) | undefined, track: TorchTrack): unknown {
  if (typeof read !== "function") return undefined;
  try {
    const values: unknown = read.call(track);
    return typeof values === "object" && values !== null ? (values as { torch?: unknown }).torch : undefined;
  } catch {
    return undefined;
  }
}

/** Whether the track can switch a torch: its capabilities say `torch: true` (some list the values it takes). */
export function hasTorch(track: TorchTrack): boolean {
  const torch = torchField(track.getCapabilities, track);
  return torch === true || (Array.isArray(torch) && torch.includes(true));
}

/**
 * Asks the track for the torch on or off, and answers the state it is in afterwards: the track's own
 * setting where it reports one, else the state asked for when the track took it and `before` when not.
 */
export async function switchTorch(track: TorchTrack, on: boolean, before: boolean): Promise<boolean> {
  let applied: boolean;
  try {
    // The torch is no standard constraint in the DOM typings.
    await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
    applied = true;
  } catch {
    applied = false;
  }
  const reported = torchField(track.getSettings, track);
  if (typeof reported === "boolean") return reported;
  return applied ? on : before;
}
