import { readFile, stat } from "node:fs/promises";
import { createServer } from "node:http";
import { extname, join, normalize } from "node:path";

/** A plain static host on loopback whose served build can be swapped, as a deploy does. */
export interface StaticServer {
  /** The served root, ending in a slash. */
  url: string;
  /** Serves `dir` from the next request on. */
  serve(dir: string): void;
  /** Answers these paths (e.g. "/assets/a.js") with a 404 as if the file were missing. */
  missing(paths: readonly string[]): void;
  close(): Promise<void>;
}

const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".json": "application/json",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".avif": "image/avif",
  ".webp": "image/webp",
  ".txt": "text/plain; charset=utf-8",
};

export async function startStaticServer(dir: string): Promise<StaticServer> {
  let root = dir;
  let gone = new Set<string>();
  const server = createServer((request, response) => {
    void (async () => {
      const path = new URL(request.url ?? "/", "http://localhost").pathname;
      let file = normalize(join(root, path === "/" ? "index.html" : decodeURIComponent(path)));
      if (!file.startsWith(normalize(root)) || gone.has(path)) return notFound();
      // a page of the app that is no file is the app's page, as static hosts set up for one serve it
      if (!extname(path) && !(await isFile(file))) file = join(root, "index.html");
      try {
        const body = await readFile(file);
        response.writeHead(200, {
          "Content-Type": types[extname(file)] ?? "application/octet-stream",
          // every file asked anew each time, so what was swapped in is what comes
          "Cache-Control": "no-cache",
        });
        response.end(body);
      } catch {
        notFound();
      }
    })();
    function notFound() {
      response.writeHead(404, { "Content-Type": "text/plain" });
      response.end("not found");
    }
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  if (!address || typeof address === "string") throw new Error("the static server has no port");
  return {
    url: `http://127.0.0.1:${address.port}/`,
    serve: (next) => void (root = next),
    missing: (paths) => void (gone = new Set(paths)),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

async function isFile(path: string): Promise<boolean> {
  return stat(path).then(
    (s) => s.isFile(),
    () => false,
  );
}
