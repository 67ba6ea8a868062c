// Browser tests get a second try (a loaded machine can starve a browser); this reporter names every
// test that needed it, on the console and in test-output/e2e-second-tries.json for the closing line,
// so a test that only passes at times is seen, not hidden.
import { mkdirSync, writeFileSync } from "node:fs";
import type { Reporter, TestCase } from "vitest/node";

const SECOND_TRIES_FILE = "test-output/e2e-second-tries.json";

export default class SecondTryReporter implements Reporter {
  private readonly names: string[] = [];

  onTestCaseResult(testCase: TestCase): void {
    if (testCase.diagnostic()?.flaky) this.names.push(`${testCase.module.moduleId.replace(/.*\/tests\//, "tests/")} > ${testCase.fullName}`);
  }

  onTestRunEnd(): void {
    for (const name of this.names) console.log(`passed on a second try: ${name}`);
    mkdirSync("test-output", { recursive: true });
    writeFileSync(SECOND_TRIES_FILE, JSON.stringify(this.names, null, 2));
  }
}
