import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { join } from "node:path";
import { buildGame, servePreview } from "../e2e/build_game";

export interface ServedBuild {
  url: string;
  /** Where the build was written. */
  outDir: string;
  /** Stops serving and removes the build. */
  close(): Promise<void>;
}

/** Builds the game for production into a folder of its own and serves it on a free loopback port. */
export async function serveBuild(): Promise<ServedBuild> {
  // a folder of its own: a bench and the browser tests may run in one checkout at once
  mkdirSync("test-output", { recursive: true });
  const outDir = mkdtempSync(join("test-output", "bench-dist-"));
  const remove = () => rmSync(outDir, { recursive: true, force: true });
  try {
    await buildGame(outDir);
    const served = await servePreview(outDir);
    return {
      url: served.url,
      outDir,
      close: async () => {
        await served.close();
        remove();
      },
    };
  } catch (error) {
    remove();
    throw error;
  }
}
