import { afterAll, afterEach, beforeAll, describe, it } from "vitest";
import { chromiumLimits } from "./chromium_engine";
import type { Engine, EngineLimits, EngineName, EnginePage, PageOptions } from "./driver";
import { findEngine, launchEngine, wantedEngines } from "./engines";
import { firefoxLimits } from "./firefox_engine";
import { webkitLimits } from "./webkit_engine";

export const limitsOf: Record<EngineName, EngineLimits> = {
  chromium: chromiumLimits,
  firefox: firefoxLimits,
  webkit: webkitLimits,
};

/** One engine's run of a describe block: its pages are closed after each test. */
export interface EngineRun {
  readonly name: EngineName;
  readonly limits: EngineLimits;
  /** A new page of the engine, closed when the test ends. */
  page(options: PageOptions): Promise<EnginePage>;
  /**
   * A case this engine cannot run: reported as skipped, with its reason in its name, so it never
   * passes in silence; `reason` undefined runs it.
   */
  it(title: string, reason: string | undefined, body: () => Promise<void>, timeout?: number): void;
}

/**
 * The block once per engine wanted and found, each under the engine's name; an engine not found
 * is one skipped case that says why (in CI, where every engine is installed, a missing one fails).
 */
export function eachEngine(title: string, body: (run: EngineRun) => void): void {
  for (const name of wantedEngines()) {
    const found = findEngine(name);
    describe(`${name}: ${title}`, () => {
      if ("missing" in found) {
        if (process.env.CI) it(`${name} is installed`, () => Promise.reject(new Error(found.missing)));
        else it.skip(`every case [${name} not found: ${found.missing}]`, () => {});
        return;
      }
      let engine: Engine | undefined;
      const open: EnginePage[] = [];
      beforeAll(async () => {
        engine = await launchEngine(found);
      });
      afterEach(async () => {
        await Promise.all(open.splice(0).map((page) => page.close().catch(() => {})));
      });
      afterAll(async () => {
        await engine?.close();
      });
      body({
        name,
        limits: limitsOf[name],
        async page(options) {
          if (!engine) throw new Error(`${name} did not launch`);
          const page = await engine.newPage(options);
          open.push(page);
          return page;
        },
        it(caseTitle, reason, run, timeout) {
          if (reason) it.skip(`${caseTitle} [${name} cannot: ${reason}]`, run);
          else it(caseTitle, run, timeout);
        },
      });
    });
  }
}
