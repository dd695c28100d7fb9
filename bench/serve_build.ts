import { build, preview } from "vite";

const outDir = "test-output/bench-dist";

export interface ServedBuild {
  url: string;
  /** Where the build was written. */
  outDir: string;
  close(): Promise<void>;
}

/** Builds the game for production and serves the build on a free loopback port. */
export async function serveBuild(): Promise<ServedBuild> {
  await build({ logLevel: "warn", mode: "production", build: { outDir, emptyOutDir: true } });
  const server = await preview({
    logLevel: "warn",
    build: { outDir },
    preview: { host: "127.0.0.1", port: 0, strictPort: false, open: false },
  });
  const address = server.httpServer.address();
  if (!address || typeof address === "string") throw new Error("the preview server has no port");
  return {
    url: `http://127.0.0.1:${address.port}/`,
    outDir,
    close: () => new Promise<void>((resolve) => server.httpServer.close(() => resolve())),
  };
}
