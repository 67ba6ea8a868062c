// One measured figure and the line printed for it.

export interface Figure {
  /** What was measured, e.g. "first screen painted after the token reply". */
  readonly name: string;
  /** The measured value, undefined when it could not be measured. */
  readonly value?: number;
  readonly unit?: string;
  /** The goal as printed beside the value, e.g. "<= 600 ms". */
  readonly goal: string;
  /** Whether the goal is met; undefined when there is nothing to judge. */
  readonly met?: boolean;
  /** How it was taken: runs, spread, conditions. */
  readonly detail?: string;
  /** Why it was not measured. */
  readonly reason?: string;
  readonly digits?: number;
  /** A yes/no finding instead of a value. */
  readonly check?: boolean;
  /** Further lines printed under the figure's own, e.g. a breakdown. */
  readonly notes?: readonly string[];
}

export function notMeasured(name: string, goal: string, reason: string): Figure {
  return { name, unit: "", goal, reason };
}

/** The figure's line, followed by its notes indented beneath it. */
export function figureLine(figure: Figure): string {
  return [mainLine(figure), ...(figure.notes ?? []).map((note) => `    ${note}`)].join("\n");
}

function mainLine(figure: Figure): string {
  if (figure.check !== undefined) return `${figure.name}: ${figure.check ? "yes" : "NO"} (${figure.detail ?? figure.goal})`;
  if (figure.value === undefined) {
    const why = figure.reason ?? figure.detail ?? "no value";
    return `${figure.name}: not measured (${why})`;
  }
  const value = `${figure.value.toFixed(figure.digits ?? 1)}${figure.unit ? ` ${figure.unit}` : ""}`;
  const verdict = figure.met === undefined ? "" : figure.met ? " met" : " MISSED";
  const detail = figure.detail ? ` [${figure.detail}]` : "";
  return `${figure.name}: ${value} (goal ${figure.goal})${verdict}${detail}`;
}

/** Runs a bench when its file is the script started, printing one line per figure. */
export function runWhenStarted(moduleUrl: string, run: () => Promise<Figure[]>): void {
  if (moduleUrl !== `file://${process.argv[1]}`) return;
  run().then(
    (figures) => figures.forEach((f) => console.log(figureLine(f))),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
