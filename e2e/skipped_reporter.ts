import type { Reporter, TestCase } from "vitest/node";

/**
 * Lists every skipped browser test at the end of the run by its full name, which says the engine
 * and why it cannot run the case: a skip is never silent.
 */
export default class SkippedReporter implements Reporter {
  private readonly skipped: string[] = [];

  onTestCaseResult(testCase: TestCase): void {
    if (testCase.result().state === "skipped") this.skipped.push(testCase.fullName);
  }

  onTestRunEnd(): void {
    if (this.skipped.length === 0) return;
    const lines = this.skipped.sort().map((name) => `  - ${name}`);
    console.log(`\nSkipped, each with its reason (${this.skipped.length}):\n${lines.join("\n")}\n`);
  }
}
