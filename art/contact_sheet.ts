/**
 * Pictures for judging the set by eye, written to test-output/art/ (not shipped):
 * - contact_sheet.png: every sprite on the game background at DENSITY × its drawn size;
 * - scene.png: a staged game screen (390 × 844 at DENSITY): enemies, bullets, an explosion,
 *   the fighter, the pause icon with a score;
 * - dialog.png: the same screen paused, with the dialog panel and its texts;
 * - home.png: the start screen with its title and button where the layout puts them;
 * - crops.png: both backgrounds cut to a landscape and a squat portrait screen.
 * Usage: npx tsx art/contact_sheet.ts (after npm run art)
 */
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { Resvg } from "@resvg/resvg-js";
import { DENSITY, IMAGE_CATALOG, SCREEN, catalogEntry } from "./catalog.ts";

/**
 * Relative to the working directory, like the catalog paths that `dataUri` reads, so the script
 * has to be started from the project root.
 */
const OUT = "test-output/art";
const D = DENSITY;

/**
 * Embeds the file in the SVG itself. It is read afresh on each call, and a missing image throws
 * here and ends the script.
 */
function dataUri(path: string): string {
  return `data:image/png;base64,${readFileSync(path).toString("base64")}`;
}

/** An image of the set placed at CSS coordinates, drawn at its own size. */
function place(path: string, x: number, y: number, size?: { width: number; height: number }): string {
  const entry = catalogEntry(path);
  if (!entry) throw new Error(`not in the catalog: ${path}`);
  const { width, height } = size ?? entry;
  // With "slice" the image fills the whole box and is cropped evenly on the overflowing sides. A
  // 390 × 844 background in an 844 × 390 box is scaled by about 2.16 to a height of about 1826, of
  // which the middle 390 show.
  return `<image href="${dataUri(path)}" x="${x}" y="${y}" width="${width}" height="${height}" preserveAspectRatio="xMidYMid slice"/>`;
}

/**
 * `y` is the vertical middle of the line, not its baseline. `content` goes into the markup
 * unescaped, so it must not contain "<" or "&".
 */
function text(x: number, y: number, size: number, fill: string, content: string, anchor = "middle"): string {
  return `<text x="${x}" y="${y}" font-family="Noto Sans CJK SC, DejaVu Sans" font-size="${size}" fill="${fill}" text-anchor="${anchor}" dominant-baseline="central">${content}</text>`;
}

/**
 * Sizes are in CSS pixels. Only the width is scaled and the height follows in proportion: 390 ×
 * 844 at scale 3 gives 1170 × 2532 pixels.
 */
function write(name: string, width: number, height: number, body: string, scale = D): void {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
  const png = new Resvg(svg, {
    fitTo: { mode: "width", value: width * scale },
    font: { loadSystemFonts: true },
  })
    .render()
    .asPng();
  writeFileSync(`${OUT}/${name}`, png);
  console.log(`${OUT}/${name}`);
}

const BG = "assets/images/bg.jpg.png";
const HOME_BG = "assets/images/xingkong.png";
const TITLE = "assets/images/title.png";

function contactSheet(): void {
  const sprites = IMAGE_CATALOG.filter((e) => e.transparent);
  const width = 760;
  const gap = 14;
  let x = gap;
  let y = gap;
  let rowHeight = 0;
  const tiles: string[] = [];
  for (const entry of sprites) {
    // Narrow sprites still get 44 pixels, which leaves room for the file name; the sprite is
    // centred in its cell.
    const cell = Math.max(entry.width, 44);
    if (x + cell > width - gap) {
      x = gap;
      // The extra 12 holds the label, which is centred 6 below the sprite.
      y += rowHeight + gap + 12;
      rowHeight = 0;
    }
    const name = entry.path.replace("assets/images/", "");
    tiles.push(
      `<rect x="${x + (cell - entry.width) / 2 - 0.5}" y="${y - 0.5}" width="${entry.width + 1}" height="${entry.height + 1}" fill="none" stroke="#ffffff" stroke-opacity="0.35" stroke-width="0.5" stroke-dasharray="2 2"/>`,
      place(entry.path, x + (cell - entry.width) / 2, y),
      text(x + cell / 2, y + entry.height + 6, 5.5, "#0b2340", name),
    );
    x += cell + gap;
    rowHeight = Math.max(rowHeight, entry.height);
  }
  // The loop adds a row's height only when it wraps, so the last row is added here.
  const height = y + rowHeight + gap + 12;
  write("contact_sheet.png", width, height, place(BG, 0, 0, { width, height }) + tiles.join(""));
}

/**
 * Returns markup without writing it, so `scene` and `dialog` can share it. Later entries are
 * painted over earlier ones, so the background must stay first.
 */
function gameScene(): string {
  const { width: W, height: H } = SCREEN;
  return [
    place(BG, 0, 0, SCREEN),
    place("assets/images/enemy3_n1.png", 200, 60),
    place("assets/images/enemy2.png", 40, 170),
    place("assets/images/enemy1.png", 150, 330),
    place("assets/images/enemy1.png", 300, 250),
    place("assets/images/enemy1_down2.png", 90, 420),
    place("assets/images/enemy2_down3.png", 250, 400),
    place("assets/images/ufo1.png", 60, 520),
    ...[560, 610, 660].map((by) => place("assets/images/bullet1.png", W / 2 - 4.5, by)),
    ...[520, 570].flatMap((by) => [
      place("assets/images/bullet2.png", 150, by),
      place("assets/images/bullet2.png", 170, by),
    ]),
    place("assets/images/hero1.png", W / 2 - 50, H - 124 - 40),
    place("assets/images/game_pause_nor.png", 20, 40),
    text(62, 55, 22, "rgba(0,0,0,0.54)", "12300", "start"),
  ].join("");
}

function scene(): void {
  write("scene.png", SCREEN.width, SCREEN.height, gameScene());
  write("scene_1x.png", SCREEN.width, SCREEN.height, gameScene(), 1);
}

function dialog(): void {
  const { width: W, height: H } = SCREEN;
  const top = (H - 260) / 2;
  // The pressed icon sits exactly over the normal one that `gameScene` has drawn. The panel's top
  // is (844 - 260) / 2 = 292, which puts the three texts at 337, 427 and 522.
  const body = [
    gameScene(),
    place("assets/images/game_pause_pressed.png", 20, 40),
    place("assets/images/tanchuangbeijing.png", (W - 300) / 2, top),
    text(W / 2, top + 15 + 30, 24, "#ffffff", "得分"),
    text(W / 2, top + 75 + 60, 30, "#f44336", "12300"),
    text(W / 2, top + 195 + 35, 24, "#ffffff", "重新开始"),
  ].join("");
  write("dialog.png", W, H, body, 2);
}

function home(): void {
  const { width: W, height: H } = SCREEN;
  const groupTop = H / 2 - 70;
  const buttonTop = groupTop + 100;
  // the title at the foot of the room above the button's group, 12 px clear of it
  const title = catalogEntry(TITLE)!;
  const body = [
    place(HOME_BG, 0, 0, SCREEN),
    place(TITLE, (W - title.width) / 2, groupTop - 12 - title.height),
    `<rect x="${W / 2 - 75}" y="${buttonTop}" width="150" height="40" rx="20" fill="#4caf50"/>`,
    text(W / 2 + 14, buttonTop + 20, 20, "#ffffff", "开始起飞"),
    `<circle cx="${W / 2 - 46}" cy="${buttonTop + 20}" r="12" fill="#ffffff"/>`,
  ].join("");
  write("home.png", W, H, body, 2);
}

function crops(): void {
  const shapes = [
    { width: 844, height: 390 },
    { width: 768, height: 1024 },
    { width: 360, height: 640 },
  ];
  const parts: string[] = [];
  let x = 10;
  for (const path of [BG, HOME_BG]) {
    let y = 10;
    for (const shape of shapes) {
      // A third of the real size: the widest shape becomes about 281 and fits the 300-pixel column
      // step.
      const w = shape.width / 3;
      const h = shape.height / 3;
      parts.push(place(path, x, y, { width: w, height: h }));
      y += h + 10;
    }
    x += 300;
  }
  // The height repeats the rounded thirds of `shapes` with their gaps, 724 in all, so it must
  // change whenever `shapes` does.
  write(
    "crops.png",
    600,
    10 + 130 + 10 + 341 + 10 + 213 + 10,
    `<rect width="100%" height="100%" fill="#222"/>` + parts.join(""),
    2,
  );
}

// Must come first, because `write` does not create the folder; `recursive` also accepts one that
// already exists.
mkdirSync(OUT, { recursive: true });
contactSheet();
scene();
dialog();
home();
crops();
