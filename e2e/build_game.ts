import { build, type InlineConfig } from "vite";

/**
 * A production build of the game, as players get it. Vitest runs with NODE_ENV=test, which would
 * otherwise give React's development build and a chatty service worker.
 */
export async function buildGame(outDir: string, extra: InlineConfig = {}): Promise<void> {
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    await build({ logLevel: "warn", mode: "production", ...extra, build: { outDir, emptyOutDir: true } });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
}
