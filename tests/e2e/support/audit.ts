// Accessibility audits with axe-core and console watching for browser tests.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { ConsoleMessage, Page } from "playwright-core";

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

export type Impact = "minor" | "moderate" | "serious" | "critical";

export interface A11yFinding {
  readonly id: string;
  readonly impact: Impact | null;
  readonly help: string;
  readonly nodes: readonly { readonly target: string; readonly html: string; readonly summary: string }[];
}

const BLOCKING: readonly (Impact | null)[] = ["serious", "critical"];

/**
 * Loads axe into the page. The app's pages forbid inline scripts, so the source is evaluated through
 * the browser's devtools channel (which the page's policy does not govern) instead of a script tag.
 */
async function ensureAxe(page: Page): Promise<void> {
  const present = await page.evaluate(() => typeof (window as unknown as { axe?: unknown }).axe === "object");
  if (!present) await page.evaluate(AXE_SOURCE);
}

/** Every axe finding on the page as it is now (the whole document, or the part `selector` names). */
export async function a11yFindings(page: Page, selector?: string): Promise<A11yFinding[]> {
  await ensureAxe(page);
  return page.evaluate(async (context) => {
    type AxeResult = {
      violations: {
        id: string;
        impact: string | null;
        help: string;
        nodes: { target: unknown[]; html: string; failureSummary?: string }[];
      }[];
    };
    const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<AxeResult> } }).axe;
    const result = await axe.run(context ?? document, { resultTypes: ["violations"] });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact as Impact | null,
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target.map(String).join(" "), html: n.html, summary: n.failureSummary ?? "" })),
    }));
  }, selector ?? null);
}

export function formatFindings(label: string, findings: readonly A11yFinding[]): string {
  const lines = [`accessibility findings on ${label}:`];
  for (const finding of findings) {
    lines.push(`  [${finding.impact ?? "unknown"}] ${finding.id}: ${finding.help}`);
    for (const node of finding.nodes.slice(0, 6)) {
      lines.push(`      at ${node.target}  ${node.html.slice(0, 160)}`);
      if (node.summary) lines.push(`         ${node.summary.replace(/\s*\n\s*/g, " / ").slice(0, 300)}`);
    }
    if (finding.nodes.length > 6) lines.push(`      ... and ${finding.nodes.length - 6} more`);
  }
  return lines.join("\n");
}

export interface AuditOptions {
  /** Audit only this part of the page. */
  readonly selector?: string;
}

/**
 * Audits the page with axe and fails on any serious or critical finding, listing each with the
 * nodes it was found on. Lesser findings are printed and answered.
 */
export async function auditA11y(page: Page, label: string, options: AuditOptions = {}): Promise<A11yFinding[]> {
  const findings = await a11yFindings(page, options.selector);
  const blocking = findings.filter((f) => BLOCKING.includes(f.impact));
  if (blocking.length > 0) throw new Error(formatFindings(label, blocking));
  if (findings.length > 0) console.warn(formatFindings(label, findings));
  return findings;
}

export interface ConsoleWatch {
  /** Every console line so far (page and its workers), plus uncaught page errors. */
  readonly lines: string[];
  /** The lines once the values of logged objects have been read out too. */
  settled(): Promise<string[]>;
}

/** Collects every console line of the page and of its workers from now on. */
export function watchConsole(page: Page): ConsoleWatch {
  const lines: string[] = [];
  const pending: Promise<void>[] = [];
  const take = (message: ConsoleMessage) => {
    lines.push(message.text());
    // An object's preview in text() may be cut short; its full value is read as well.
    for (const arg of message.args()) {
      pending.push(
        arg.jsonValue().then(
          (value: unknown) => {
            if (typeof value === "object" && value !== null) lines.push(JSON.stringify(value));
          },
          () => undefined,
        ),
      );
    }
  };
  page.on("console", take);
  page.on("worker", (worker) => worker.on("console", take));
  page.on("pageerror", (error) => lines.push(`pageerror: ${error.message}`));
  return {
    lines,
    settled: async () => {
      await Promise.all(pending);
      return lines;
    },
  };
}

/** Fails when any line (console lines, page text, stored values) holds a secret; names it by position only. */
export function expectNoSecrets(lines: readonly string[], secrets: readonly string[]): void {
  const leaks: string[] = [];
  secrets.forEach((secret, index) => {
    if (secret.length === 0) throw new Error(`secret #${index + 1} is empty`);
    const forms = [secret, encodeURIComponent(secret), JSON.stringify(secret).slice(1, -1)];
    const found = lines.filter((line) => forms.some((form) => line.includes(form)));
    if (found.length > 0) leaks.push(`secret #${index + 1} appears in ${found.length} of the lines, first at line ${lines.indexOf(found[0]!) + 1}`);
  });
  if (leaks.length > 0) throw new Error(`secrets leaked: ${leaks.join("; ")}`);
}
