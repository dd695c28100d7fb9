import { build, preview, type InlineConfig } from "vite";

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
    // assigning undefined would leave the text "undefined" behind
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}

export interface Preview {
  /** The served root, ending in a slash. */
  url: string;
  close(): Promise<void>;
}

/** Serves a build on a free loopback port, as the page would be served from a plain host. */
export async function servePreview(outDir: string): Promise<Preview> {
  const server = await preview({
    logLevel: "warn",
    build: { outDir },
    preview: { host: "127.0.0.1", port: 0, strictPort: false, open: false },
  });
  const close = () => new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  const address = server.httpServer.address();
  if (!address || typeof address === "string") {
    await close();
    throw new Error("the preview server has no port");
  }
  return { url: `http://127.0.0.1:${address.port}/`, close };
}
