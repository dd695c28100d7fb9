import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { join, resolve } from "node:path";
import type { TestProject } from "vitest/node";
import { buildGame, servePreview, type Preview } from "./build_game";
import { findChromium } from "./chromium";

declare module "vitest" {
  export interface ProvidedContext {
    baseURL: string;
    /** The served build's folder, for tests that serve it their own way. */
    distDir: string;
    chromiumPath: string;
  }
}

/** Builds the game once and serves the build on a free loopback port for every browser test. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    const line = "No Chromium found: the browser tests cannot run. Run `npm run setup` or set CHROME_PATH.";
    console.error(line);
    throw new Error(line);
  }
  // a build of its own for every run: several people run the suite in one checkout at once, and
  // one run emptying a shared folder would pull the files from under another run's browser
  mkdirSync("test-output", { recursive: true });
  const outDir = mkdtempSync(join("test-output", "e2e-dist-"));
  let served: Preview;
  try {
    await buildGame(outDir);
    served = await servePreview(outDir);
  } catch (error) {
    rmSync(outDir, { recursive: true, force: true });
    throw error;
  }
  project.provide("baseURL", served.url);
  project.provide("distDir", resolve(outDir));
  project.provide("chromiumPath", chromiumPath);
  return async () => {
    await served.close();
    rmSync(outDir, { recursive: true, force: true });
  };
}
