// The torch switch over the live camera: shown only where the camera's track has a torch, pressed
// while the torch is on, and the torch goes off again when the switch goes (the scanner closes, the
// camera is lost).
import { useEffect, useMemo, useRef, useState } from "react";
import { hasTorch, switchTorch, type TorchTrack } from "./torch";

interface TorchSwitchProps {
  readonly track: TorchTrack;
  readonly label: string;
}

export function TorchSwitch({ track, label }: TorchSwitchProps) {
  const available = useMemo(() => hasTorch(track), [track]);
  const [on, setOn] = useState(false);
  const [busy, setBusy] = useState(false);
  // What the effects and the pending switch need after the view has moved on.
  const live = useRef({ mounted: false, on: false });

  useEffect(() => {
    const current = live.current;
    current.mounted = true;
    return () => {
      current.mounted = false;
      if (current.on) void switchTorch(track, false, true);
      current.on = false;
    };
  }, [track]);

  if (!available) return null;

  const toggle = async () => {
    if (busy) return;
    setBusy(true);
    const now = await switchTorch(track, !on, on);
    const current = live.current;
    if (!current.mounted) {
      // Closed while the track was still answering: the torch does not stay on behind the page.
      if (now) void switchTorch(track, false, true);
      return;
    }
    current.on = now;
    setOn(now);
    setBusy(false);
  };

  return (
    <button type="button" className="qrs-button qrs-small qrs-torch" aria-pressed={on} aria-disabled={busy} onClick={() => void toggle()}>
      <TorchIcon on={on} />
      {label}
    </button>
  );
}

function TorchIcon({ on }: { on: boolean }) {
  return (
    <svg
      className="qrs-torch-icon"
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill={on ? "currentColor" : "none"}
      stroke="currentColor"
      strokeWidth="1.6"
    >
      <path d="M8 2h8v4l-2 4v11a1 1 0 0 1-1 1h-2a1 1 0 0 1-1-1V10L8 6z" strokeLinejoin="round" />
    </svg>
  );
}
