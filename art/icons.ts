/**
 * Renders the home-screen icons from the game's own art: the fighter climbing over a square of the
 * start screen's night sky, written to public/icons/. Run it again after the fighter or the sky
 * changes. Usage: tsx art/icons.ts
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import sharp, { type OverlayOptions, type Sharp } from "sharp";

const ROOT = fileURLToPath(new URL("../", import.meta.url));
const FIGHTER = join(ROOT, "assets/images/hero1.png");
const SKY = join(ROOT, "assets/images/xingkong.png");
const OUT = join(ROOT, "public/icons");

interface IconRecipe {
  readonly file: string;
  readonly size: number;
  /** The fighter's height as a share of the icon's side. */
  readonly fighter: number;
  /** Corner radius as a share of the side; 0 fills the square, for launchers that cut their own shape. */
  readonly corner: number;
}

const ICONS: readonly IconRecipe[] = [
  { file: "icon-192.png", size: 192, fighter: 0.74, corner: 0.2 },
  { file: "icon-512.png", size: 512, fighter: 0.74, corner: 0.2 },
  // A launcher may cut it to a circle of 80 % of the side: the whole fighter stays inside that.
  { file: "icon-maskable-512.png", size: 512, fighter: 0.58, corner: 0 },
  // iOS rounds the corners itself and shows transparency as black.
  { file: "apple-touch-icon.png", size: 180, fighter: 0.7, corner: 0 },
];

/**
 * The square of sky behind the fighter, in the background file's pixels: the upper part of the
 * sky, with its nebula and bright stars.
 */
async function skySquare(): Promise<Sharp> {
  const { width = 0, height = 0 } = await sharp(SKY).metadata();
  const side = Math.round(Math.min(width, height * 0.36));
  return sharp(SKY).extract({ left: Math.round((width - side) / 2), top: 0, width: side, height: side });
}

function roundedMask(size: number, radius: number): Buffer {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><rect width="${size}" height="${size}" rx="${radius}" ry="${radius}"/></svg>`,
  );
}

async function renderIcon(icon: IconRecipe): Promise<Buffer> {
  const { size } = icon;
  const sky = await (await skySquare()).resize(size, size).ensureAlpha().png().toBuffer();
  const fighterHeight = Math.round(size * icon.fighter);
  const fighter = await sharp(FIGHTER).resize({ height: fighterHeight, kernel: "lanczos3" }).png().toBuffer();
  const layers: OverlayOptions[] = [{ input: fighter, gravity: "centre" }];
  if (icon.corner > 0) layers.push({ input: roundedMask(size, size * icon.corner), blend: "dest-in" });
  return sharp(sky).composite(layers).png({ compressionLevel: 9, effort: 10 }).toBuffer();
}

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  for (const icon of ICONS) {
    const bytes = await renderIcon(icon);
    writeFileSync(join(OUT, icon.file), bytes);
    console.log(
      `public/icons/${icon.file.padEnd(24)} ${icon.size} × ${icon.size} ${(bytes.length / 1024).toFixed(1)} KiB`,
    );
  }
}

await main();
