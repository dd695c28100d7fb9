/**
 * Renders every image of the catalog from its drawing into assets/images/, at DENSITY device
 * pixels per CSS pixel: a palette PNG, the reviewed picture, and beside it the files the game
 * serves (served.ts): a WebP, and an AVIF where one is smaller and holds. Each candidate file is
 * decoded by every browser engine (SKYREND_ENGINES names fewer) before it is kept.
 * Usage: tsx art/render.ts [name filter...]
 */
import { mkdirSync, rmSync, statSync, writeFileSync } from "node:fs";
import { basename, dirname } from "node:path";
import { Resvg } from "@resvg/resvg-js";
import sharp from "sharp";
import { findEngine, wantedEngines } from "../e2e/engines/engines.ts";
import { DENSITY, IMAGE_CATALOG, MAX_TOTAL_BYTES, type ImageEntry } from "./catalog.ts";
import { DRAWINGS } from "./drawings.ts";
import { decodeInEngines } from "./engine_check.ts";
import {
  chooseServed,
  MAX_SERVED_BYTES,
  SERVED_FORMATS,
  servedCandidates,
  servedPathOf,
  servedSetBytes,
  type EngineDifference,
  type Served,
} from "./served.ts";

/**
 * Only the width is fixed, so the height follows the drawing's own aspect ratio. System fonts stay
 * off so that the pixels cannot depend on what a machine has installed.
 */
function rasterise(svg: string, width: number): Buffer {
  const resvg = new Resvg(svg, { fitTo: { mode: "width", value: width }, font: { loadSystemFonts: false } });
  return resvg.render().asPng();
}

interface Rendered {
  entry: ImageEntry;
  png: Buffer;
  candidates: Served[];
}

/**
 * Throws before writing anything for an entry without a drawing. The candidates are encoded from
 * the palette PNG and measured against it, not against the raw raster, so colours lost to the
 * palette do not count as their difference.
 */
async function renderEntry(entry: ImageEntry): Promise<Rendered> {
  const draw = DRAWINGS.get(entry.path);
  if (!draw) throw new Error(`no drawing for ${entry.path}`);
  const raw = rasterise(draw(), entry.width * DENSITY);
  const png = await sharp(raw)
    .png({ palette: true, quality: 100, effort: 10, compressionLevel: 9 })
    .toBuffer();
  mkdirSync(dirname(entry.path), { recursive: true });
  writeFileSync(entry.path, png);
  return { entry, png, candidates: await servedCandidates(png) };
}

/**
 * Shows the worst engine for alpha and for colour separately, so the two figures may come from
 * different engines.
 */
function describe(served: Served, differences: readonly EngineDifference[]): string {
  const worst = (key: "alpha" | "colour") => Math.max(...differences.map((d) => d[key])).toFixed(2);
  return [
    kib(served.bytes.length).padStart(9),
    served.format,
    (served.quality === undefined ? "lossless" : `q${served.quality}`).padStart(8),
    served.difference.toFixed(2).padStart(5),
    `${worst("alpha")}/${worst("colour")}`.padStart(10),
  ].join(" ");
}

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

async function main(filters: string[]): Promise<void> {
  const engines = wantedEngines();
  // Every engine is looked up before any drawing starts, so a missing one stops the run with the
  // files on disk untouched.
  for (const engine of engines) {
    const found = findEngine(engine);
    if ("missing" in found)
      throw new Error(`${engine} cannot check the pictures: ${found.missing} (npm run setup installs it)`);
  }
  // A filter matches any part of the path and one match is enough; without filters the whole
  // catalog is rendered.
  const chosen = IMAGE_CATALOG.filter((e) => filters.length === 0 || filters.some((f) => e.path.includes(f)));
  const rendered: Rendered[] = [];
  // a few at once: sharp spreads each over threads of its own
  for (let i = 0; i < chosen.length; i += 4)
    rendered.push(...(await Promise.all(chosen.slice(i, i + 4).map(renderEntry))));
  // The result is indexed by picture in the order of `rendered`, then by candidate in the order of
  // `candidates`; the loop below relies on both orders.
  const decoded = await decodeInEngines(
    rendered.map(({ entry, png, candidates }) => ({ name: basename(entry.path, ".png"), png, candidates })),
    engines,
  );
  console.log(
    `decoded in ${engines.join(", ")}; each file: size, format, quality, sharp's difference, worst alpha/colour in the engines`,
  );
  console.log(`${"path".padEnd(40)} ${"pixels".padEnd(12)} ${"PNG".padStart(9)}   served`);
  for (const [p, { entry, png, candidates }] of rendered.entries()) {
    // The lookup goes by object identity, so it needs the very objects in `candidates`.
    // chooseServed sorts a copy, which keeps these indexes matched to the decoded figures.
    const differences = (candidate: Served) => decoded[p][candidates.indexOf(candidate)];
    // Throws when no WebP holds in every engine. Choosing comes before the removal below, so that
    // picture's earlier served files then stay in place.
    const { primary, fallback } = chooseServed(candidates, differences);
    // Both formats are cleared first: an AVIF from an earlier run would otherwise remain, and be
    // counted, when this run chooses a WebP alone.
    for (const format of SERVED_FORMATS) rmSync(servedPathOf(entry.path, format), { force: true });
    for (const served of fallback ? [primary, fallback] : [primary])
      writeFileSync(servedPathOf(entry.path, served.format), served.bytes);
    console.log(
      [
        entry.path.padEnd(40),
        `${entry.width * DENSITY} × ${entry.height * DENSITY}`.padEnd(12),
        kib(png.length).padStart(9),
        describe(primary, differences(primary)),
        fallback ? `  else ${describe(fallback, differences(fallback))}` : "",
      ].join(" "),
    );
  }
  // The totals cover the whole catalog as it lies on disk, so a filtered run still reports the
  // full set.
  const pngs = IMAGE_CATALOG.map((e) => e.path);
  const pngTotal = pngs.reduce((sum, path) => sum + (existsSize(path) ?? 0), 0);
  console.log(`PNG total ${kib(pngTotal)} of ${kib(MAX_TOTAL_BYTES)}`);
  // With one picture of 30 KiB AVIF and 40 KiB WebP and another of 20 KiB WebP alone, this gives
  // 50 for avif, 60 for webp and 90 for all.
  const served = servedSetBytes(pngs, existsSize);
  console.log(
    `served: ${kib(served.avif)} to a browser that decodes AVIF, ${kib(served.webp)} to one that does not, ` +
      `of ${kib(MAX_SERVED_BYTES)} each; ${kib(served.all)} kept for offline play`,
  );
}

/**
 * A missing file must give undefined, not 0: servedSetBytes falls back to the WebP's size only
 * then, and a 0 would count the picture as free.
 */
function existsSize(path: string): number | undefined {
  try {
    return statSync(path).size;
  } catch {
    return undefined;
  }
}

await main(process.argv.slice(2));
