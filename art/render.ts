/**
 * Renders every image of the catalog from its drawing into assets/images/, at DENSITY device
 * pixels per CSS pixel: a palette PNG, the reviewed picture, and beside it the AVIF or WebP that the
 * game serves.
 * Usage: tsx art/render.ts [name filter...]
 */
import { mkdirSync, rmSync, statSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { Resvg } from "@resvg/resvg-js";
import sharp from "sharp";
import { DENSITY, IMAGE_CATALOG, MAX_TOTAL_BYTES, type ImageEntry } from "./catalog.ts";
import { DRAWINGS } from "./drawings.ts";
import { encodeServed, MAX_SERVED_BYTES, SERVED_FORMATS, servedPathOf } from "./served.ts";

function rasterise(svg: string, width: number): Buffer {
  // Only the width is fixed and the height follows the drawing's proportions, so these must match
  // the catalog entry. Without system fonts the result does not depend on the machine's installed
  // ones.
  const resvg = new Resvg(svg, { fitTo: { mode: "width", value: width }, font: { loadSystemFonts: false } });
  return resvg.render().asPng();
}

async function renderEntry(entry: ImageEntry): Promise<string> {
  const draw = DRAWINGS.get(entry.path);
  // Thrown before anything is written for the entry, and it ends the whole run.
  if (!draw) throw new Error(`no drawing for ${entry.path}`);
  const raw = rasterise(draw(), entry.width * DENSITY);
  const packed = await sharp(raw)
    .png({ palette: true, quality: 100, effort: 10, compressionLevel: 9 })
    .toBuffer();
  mkdirSync(dirname(entry.path), { recursive: true });
  writeFileSync(entry.path, packed);
  // Encodes from the palette PNG, not the raw raster, so the reported differences are measured
  // against the file on disk.
  const served = await encodeServed(packed);
  // The winning format can change between runs. Both old files go first, or a stale one would stay
  // beside the new one and count in the total.
  for (const format of SERVED_FORMATS) rmSync(servedPathOf(entry.path, format), { force: true });
  writeFileSync(servedPathOf(entry.path, served.format), served.bytes);
  return [
    entry.path.padEnd(40),
    `${entry.width * DENSITY} × ${entry.height * DENSITY}`.padEnd(12),
    kib(packed.length).padStart(9),
    kib(served.bytes.length).padStart(9),
    served.format,
    (served.quality === undefined ? "lossless" : `q${served.quality}`).padStart(8),
    served.difference.toFixed(2).padStart(6),
    served.pixelDifference.toFixed(0).padStart(5),
  ].join(" ");
}

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

async function main(filters: string[]): Promise<void> {
  // Without filters everything is rendered; otherwise a path needs to contain just one of them.
  const chosen = IMAGE_CATALOG.filter((e) => filters.length === 0 || filters.some((f) => e.path.includes(f)));
  console.log(
    `${"path".padEnd(40)} ${"pixels".padEnd(12)} ${"PNG".padStart(9)} ${"served".padStart(9)} file  quality  diff  px`,
  );
  for (const entry of chosen) console.log(await renderEntry(entry));
  // Totals cover the whole catalog even on a filtered run, and a missing file adds 0.
  const total = (paths: string[]) => paths.reduce((sum, path) => sum + (existsSize(path) ?? 0), 0);
  const pngs = IMAGE_CATALOG.map((e) => e.path);
  console.log(`PNG total ${kib(total(pngs))} of ${kib(MAX_TOTAL_BYTES)}`);
  const served = pngs.flatMap((path) => SERVED_FORMATS.map((format) => servedPathOf(path, format)));
  // The budget is set in thousands of bytes but printed in units of 1024, so 450,000 shows as
  // 439.5 KiB. It is only reported, not enforced here.
  console.log(`served total ${kib(total(served))} of ${kib(MAX_SERVED_BYTES)}`);
}

function existsSize(path: string): number | undefined {
  try {
    return statSync(path).size;
  } catch {
    return undefined;
  }
}

await main(process.argv.slice(2));
