/**
 * The served files' candidates decoded by each browser engine, beside their PNGs: what the art
 * script keeps must hold as the engines draw it, not only as sharp decodes it.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { launchEngine, type EngineName } from "../e2e/engines/engines.ts";
import { startStaticServer } from "../e2e/static_server.ts";
import { DENSITY } from "./catalog.ts";
import { decodedDifferences, type DecodedDifference } from "./decoded_in_page.ts";
import type { EngineDifference, ServedFormat } from "./served.ts";

export interface PictureFiles {
  /** A file name of its own, without extension. */
  name: string;
  png: Buffer;
  candidates: readonly { format: ServedFormat; bytes: Buffer }[];
}

/** For each picture, each candidate's differences in each engine, in the order given. */
export async function decodeInEngines(
  pictures: readonly PictureFiles[],
  engines: readonly EngineName[],
): Promise<EngineDifference[][][]> {
  const dir = mkdtempSync(join(tmpdir(), "skyrend-art-"));
  const server = await startStaticServer(dir);
  try {
    writeFileSync(join(dir, "index.html"), "<!doctype html><title>pictures</title>");
    const pairs = pictures.map(({ name, png, candidates }) => {
      writeFileSync(join(dir, `${name}.png`), png);
      return candidates.map(({ format, bytes }, i) => {
        const file = `${name}.${i}.${format}`;
        writeFileSync(join(dir, file), bytes);
        return { name: file, png: `${name}.png`, served: file };
      });
    });
    const results: EngineDifference[][][] = pictures.map((picture) => picture.candidates.map(() => []));
    for (const name of engines) {
      const engine = await launchEngine(name);
      try {
        const page = await engine.newPage({ width: 480, height: 640, device: "desktop" });
        await page.goto(server.url);
        for (const [p, picturePairs] of pairs.entries()) {
          // one picture a call, so no call holds the page for long
          const decoded: DecodedDifference[] = await page.evaluate(decodedDifferences, {
            pairs: picturePairs,
            block: DENSITY,
          });
          for (const [c, difference] of decoded.entries()) {
            // NaN comes back as null through JSON
            const { alpha, colour, pixel } = difference;
            results[p][c].push({
              engine: name,
              alpha: alpha ?? NaN,
              colour: colour ?? NaN,
              pixel: pixel ?? NaN,
            });
          }
        }
      } finally {
        await engine.close();
      }
    }
    return results;
  } finally {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
