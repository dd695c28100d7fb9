/**
 * Renders every image of the catalog from its drawing into assets/images/, at DENSITY device
 * pixels per CSS pixel, packed as palette PNGs to keep the set small.
 * Usage: tsx art/render.ts [name filter...]
 */
import { mkdirSync, statSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { Resvg } from "@resvg/resvg-js";
import sharp from "sharp";
import { DENSITY, IMAGE_CATALOG, MAX_TOTAL_BYTES, type ImageEntry } from "./catalog.ts";
import { DRAWINGS } from "./drawings.ts";

function rasterise(svg: string, width: number): Buffer {
  const resvg = new Resvg(svg, { fitTo: { mode: "width", value: width }, font: { loadSystemFonts: false } });
  return resvg.render().asPng();
}

async function renderEntry(entry: ImageEntry): Promise<number> {
  const draw = DRAWINGS.get(entry.path);
  if (!draw) throw new Error(`no drawing for ${entry.path}`);
  const raw = rasterise(draw(), entry.width * DENSITY);
  const packed = await sharp(raw)
    .png({ palette: true, quality: 100, effort: 10, compressionLevel: 9 })
    .toBuffer();
  mkdirSync(dirname(entry.path), { recursive: true });
  writeFileSync(entry.path, packed);
  return packed.length;
}

async function main(filters: string[]): Promise<void> {
  const chosen = IMAGE_CATALOG.filter((e) => filters.length === 0 || filters.some((f) => e.path.includes(f)));
  for (const entry of chosen) {
    const bytes = await renderEntry(entry);
    console.log(
      `${entry.path.padEnd(40)} ${String(entry.width * DENSITY).padStart(5)} × ${String(entry.height * DENSITY).padEnd(5)} ${(bytes / 1024).toFixed(1).padStart(7)} KiB`,
    );
  }
  const total = IMAGE_CATALOG.reduce((sum, e) => sum + (existsSize(e.path) ?? 0), 0);
  console.log(`total ${(total / 1024).toFixed(1)} KiB of ${(MAX_TOTAL_BYTES / 1024).toFixed(0)} KiB`);
}

function existsSize(path: string): number | undefined {
  try {
    return statSync(path).size;
  } catch {
    return undefined;
  }
}

await main(process.argv.slice(2));
