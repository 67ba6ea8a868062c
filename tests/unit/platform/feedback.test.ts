/*
 * Asks DoorFeedback for each pattern through injected fakes and checks the tones and vibrations
 * that come out. The fake audio output keeps a record of every started oscillator, and a mock
 * function stands for the vibrator, so no device is needed. Most checks compare pitches, lengths
 * and start times with each other instead of with fixed numbers, which leaves room to tune the
 * sounds as long as the patterns stay distinct. The later tests cover the switches for sound and
 * vibration, facilities that are absent or throw, and waking a suspended output.
 */
import { describe, expect, it, vi } from "vitest";
import { DoorFeedback, type AudioOutput, type FeedbackPattern } from "../../../src/platform/feedback";

interface Played {
  wave: string;
  hz: number;
  start: number;
  stop: number;
}

/** An audio output that records the tones it was asked to play. */
function fakeAudio(state = "running") {
  // Filled only when an oscillator is started, so a tone that was set up but never started does
  // not count towards the expected number.
  const tones: Played[] = [];
  const param = () => ({ setValueAtTime: vi.fn(), linearRampToValueAtTime: vi.fn() });
  const audio = {
    currentTime: 10,
    state,
    destination: {} as AudioNode,
    resume: vi.fn(() => Promise.resolve()),
    createGain: () => ({ gain: param(), connect: vi.fn() }) as unknown as GainNode,
    createOscillator: () => {
      const tone: Played = { wave: "", hz: 0, start: 0, stop: 0 };
      const oscillator = {
        set type(value: string) {
          tone.wave = value;
        },
        frequency: { setValueAtTime: (hz: number) => (tone.hz = hz) },
        connect: vi.fn(),
        start: (at: number) => {
          tone.start = at;
          // The same object is stored here and changed later, so a stop time set after start still
          // shows up in the list.
          tones.push(tone);
        },
        stop: (at: number) => (tone.stop = at),
      };
      return oscillator as unknown as OscillatorNode;
    },
  } satisfies AudioOutput;
  return { audio, tones };
}

const both = { sound: true, vibration: true };

describe("DoorFeedback", () => {
  // A vibration list alternates buzz and pause in milliseconds: [70, 90, 70] is two buzzes with a
  // 90 ms pause, which is why it goes with two tones, while [450] is one buzz and one tone.
  it.each<[FeedbackPattern, number[], number, string]>([
    ["valid", [70], 1, "sine"],
    ["accepted", [70, 90, 70], 2, "sine"],
    ["refused", [450], 1, "square"],
    ["unchecked", [150, 120, 150], 2, "triangle"],
  ])("plays %s as the vibration %j and %i tone(s)", (pattern, vibration, toneCount, wave) => {
    const { audio, tones } = fakeAudio();
    const vibrate = vi.fn();
    new DoorFeedback({ createAudio: () => audio, vibrate }).play(pattern, both);
    expect(vibrate).toHaveBeenCalledWith(vibration);
    expect(tones).toHaveLength(toneCount);
    expect(tones.every((tone) => tone.wave === wave && tone.stop > tone.start)).toBe(true);
    // The tones of one pattern follow each other with a gap.
    if (tones.length === 2) expect(tones[1]!.start).toBeGreaterThan(tones[0]!.stop);
  });

  it("tells the patterns apart by ear: the refusal is long and low, the accept rises", () => {
    // Each pattern gets its own output and its own DoorFeedback, so the recorded tones of one
    // cannot mix with those of another.
    const toneOf = (pattern: FeedbackPattern) => {
      const { audio, tones } = fakeAudio();
      new DoorFeedback({ createAudio: () => audio }).play(pattern, both);
      return tones;
    };
    const [refusal] = toneOf("refused");
    const [valid] = toneOf("valid");
    const accepted = toneOf("accepted");
    // A strict bound: a refusal of exactly three times the valid beep's length would fail.
    expect(refusal!.stop - refusal!.start).toBeGreaterThan(3 * (valid!.stop - valid!.start));
    expect(refusal!.hz).toBeLessThan(valid!.hz);
    expect(accepted[1]!.hz).toBeGreaterThan(accepted[0]!.hz);
    // Not checked is neither: two equal tones between the refusal's pitch and the valid beep's.
    const unchecked = toneOf("unchecked");
    expect(unchecked.map((tone) => tone.hz)).toEqual([unchecked[0]!.hz, unchecked[0]!.hz]);
    expect(unchecked[0]!.hz).toBeGreaterThan(refusal!.hz);
    expect(unchecked[0]!.hz).toBeLessThan(valid!.hz);
  });

  it("plays only what is switched on", () => {
    const { audio, tones } = fakeAudio();
    const vibrate = vi.fn();
    const feedback = new DoorFeedback({ createAudio: () => audio, vibrate });
    feedback.play("valid", { sound: false, vibration: true });
    expect(tones).toHaveLength(0);
    expect(vibrate).toHaveBeenCalledTimes(1);
    // The same instance is used again, so the vibration count staying at 1 shows that the second
    // call made a sound and nothing else.
    feedback.play("valid", { sound: true, vibration: false });
    expect(tones).toHaveLength(1);
    expect(vibrate).toHaveBeenCalledTimes(1);
  });

  it("skips missing, absent or failing facilities without a word, and asks for a missing output only once", () => {
    // Returns undefined, as for a platform without audio. The single call expected after two plays
    // means the instance has to remember that there was no output.
    const createAudio = vi.fn(() => undefined);
    const quiet = new DoorFeedback({ createAudio });
    expect(() => quiet.play("refused", both)).not.toThrow();
    expect(() => quiet.play("accepted", both)).not.toThrow();
    expect(createAudio).toHaveBeenCalledTimes(1);

    expect(() => new DoorFeedback({}).play("valid", both)).not.toThrow();
    // Here the facilities exist but throw when used; both errors have to stay inside play.
    const broken = new DoorFeedback({
      createAudio: () => {
        throw new Error("no audio device");
      },
      vibrate: () => {
        throw new Error("no vibrator");
      },
    });
    expect(() => broken.play("valid", both)).not.toThrow();
  });

  it("resumes a suspended output when prepared from a tap, and not when sound is off", () => {
    const { audio } = fakeAudio("suspended");
    const feedback = new DoorFeedback({ createAudio: () => audio });
    // The call with sound off comes first, because the count of the mock is never reset: after it
    // zero calls are expected, and after the second exactly one.
    feedback.prepare({ sound: false, vibration: true });
    expect(audio.resume).not.toHaveBeenCalled();
    feedback.prepare(both);
    expect(audio.resume).toHaveBeenCalledTimes(1);
  });
});
