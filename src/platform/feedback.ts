// Sound and vibration at the door: one short pattern per outcome, so staff know the verdict without
// looking. Sounds are synthesised with Web Audio (nothing to fetch); vibration goes through the native
// haptics plugin in the app shells and `navigator.vibrate` in browsers. A facility that is missing or
// refuses is skipped without a word: feedback never stands in the way of the check itself.
import { Capacitor } from "@capacitor/core";
import { Haptics } from "@capacitor/haptics";

/** valid, accepted and refused are verdicts; unchecked: the backend could not be asked, so nothing was decided. */
export type FeedbackPattern = "accepted" | "valid" | "refused" | "unchecked";

/** What the staff member has switched on. */
export interface FeedbackChoice {
  readonly sound: boolean;
  readonly vibration: boolean;
}

export interface Feedback {
  /** Lets the sound start later; call it from a tap or key press (browsers only start audio after one). */
  prepare(choice: FeedbackChoice): void;
  play(pattern: FeedbackPattern, choice: FeedbackChoice): void;
}

interface Tone {
  readonly hz: number;
  readonly ms: number;
  /** Silence before the next tone. */
  readonly gapMs: number;
  readonly wave: OscillatorType;
}

/**
 * valid: one short high beep; accepted: two short rising beeps; refused: one long low buzz;
 * unchecked: two soft equal mid tones, like neither a yes nor a no.
 */
const SOUNDS: Readonly<Record<FeedbackPattern, readonly Tone[]>> = {
  valid: [{ hz: 880, ms: 90, gapMs: 0, wave: "sine" }],
  accepted: [
    { hz: 988, ms: 80, gapMs: 70, wave: "sine" },
    { hz: 1319, ms: 80, gapMs: 0, wave: "sine" },
  ],
  refused: [{ hz: 196, ms: 450, gapMs: 0, wave: "square" }],
  unchecked: [
    { hz: 523, ms: 150, gapMs: 120, wave: "triangle" },
    { hz: 523, ms: 150, gapMs: 0, wave: "triangle" },
  ],
};

/** Vibration in the `navigator.vibrate` form: on, off, on, … in milliseconds. */
export const VIBRATIONS: Readonly<Record<FeedbackPattern, readonly number[]>> = {
  valid: [70],
  accepted: [70, 90, 70],
  refused: [450],
  unchecked: [150, 120, 150],
};

/** The parts of Web Audio this facility uses. */
export interface AudioOutput {
  readonly currentTime: number;
  readonly state: string;
  readonly destination: AudioNode;
  resume(): Promise<void>;
  createOscillator(): OscillatorNode;
  createGain(): GainNode;
}

export interface FeedbackFacilities {
  /** A new audio output, or undefined where the page has none. */
  createAudio?: () => AudioOutput | undefined;
  /** Plays a vibration pattern; undefined where the device cannot vibrate. */
  vibrate?: (pattern: readonly number[]) => void;
}

const PEAK_GAIN = 0.2;
const RAMP_S = 0.008;

export class DoorFeedback implements Feedback {
  private audio: AudioOutput | undefined;
  private audioMissing = false;

  constructor(private readonly facilities: FeedbackFacilities) {}

  prepare(choice: FeedbackChoice): void {
    if (!choice.sound) return;
    const audio = this.audioOutput();
    if (audio?.state === "suspended") void audio.resume().catch(() => undefined);
  }

  play(pattern: FeedbackPattern, choice: FeedbackChoice): void {
    if (choice.sound) this.sound(pattern);
    if (choice.vibration) this.vibration(pattern);
  }

  private sound(pattern: FeedbackPattern): void {
    const audio = this.audioOutput();
    if (!audio) return;
    try {
      // A context made before any tap starts suspended; a tap or key press lets it run.
      if (audio.state === "suspended") void audio.resume().catch(() => undefined);
      let at = audio.currentTime + 0.01;
      for (const tone of SOUNDS[pattern]) {
        const oscillator = audio.createOscillator();
        const gain = audio.createGain();
        const end = at + tone.ms / 1000;
        oscillator.type = tone.wave;
        oscillator.frequency.setValueAtTime(tone.hz, at);
        gain.gain.setValueAtTime(0, at);
        gain.gain.linearRampToValueAtTime(PEAK_GAIN, at + RAMP_S);
        gain.gain.setValueAtTime(PEAK_GAIN, end - RAMP_S);
        gain.gain.linearRampToValueAtTime(0, end);
        oscillator.connect(gain);
        gain.connect(audio.destination);
        oscillator.start(at);
        oscillator.stop(end);
        at = end + tone.gapMs / 1000;
      }
    } catch {
      // An output that refuses to play is left alone.
    }
  }

  private audioOutput(): AudioOutput | undefined {
    if (this.audio || this.audioMissing) return this.audio;
    try {
      this.audio = this.facilities.createAudio?.();
    } catch {
      this.audio = undefined;
    }
    this.audioMissing = this.audio === undefined;
    return this.audio;
  }

  private vibration(pattern: FeedbackPattern): void {
    try {
      this.facilities.vibrate?.(VIBRATIONS[pattern]);
    } catch {
      // No vibrator, or it refused.
    }
  }
}

function browserAudio(): AudioOutput | undefined {
  const scope = globalThis as { AudioContext?: typeof AudioContext; webkitAudioContext?: typeof AudioContext };
  const Context = scope.AudioContext ?? scope.webkitAudioContext;
  return Context ? new Context() : undefined;
}

/** The native plugin vibrates one stretch at a time: each "on" of the pattern is started at its moment. */
function nativeVibrate(pattern: readonly number[]): void {
  let at = 0;
  pattern.forEach((ms, index) => {
    if (index % 2 === 0) setTimeout(() => void Haptics.vibrate({ duration: ms }).catch(() => undefined), at);
    at += ms;
  });
}

function browserVibrate(): FeedbackFacilities["vibrate"] {
  if (Capacitor.isNativePlatform()) return nativeVibrate;
  if (typeof navigator === "undefined" || typeof navigator.vibrate !== "function") return undefined;
  return (pattern) => {
    navigator.vibrate([...pattern]);
  };
}

let shared: Feedback | undefined;

/** The device's feedback, made on first use. */
export function deviceFeedback(): Feedback {
  shared ??= new DoorFeedback({ createAudio: browserAudio, vibrate: browserVibrate() });
  return shared;
}
