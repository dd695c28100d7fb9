/**
 * Makes the README's screenshot from the live game: builds it, serves the build on loopback, opens it
 * on an upright phone page in headless Chromium with the world's draws seeded, and plays it with a
 * finger on the fighter, one tick at a time with the game's clock held, until the sky is busy (enemies
 * coming, one on fire, a score); that frame is written to docs/screenshot.png.
 * Usage: npm run screenshot [-- --seed N] [-- --out path.png]
 */
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { Finger } from "../e2e/browser.ts";
import { buildGame, servePreview } from "../e2e/build_game.ts";
import { findChromium } from "../e2e/chromium.ts";
import { installWorldProbe, ticks, world, type WorldSnapshot } from "../e2e/world_probe.ts";

// 390 × 844 CSS px, as the browser tests' phone; 1.5 device px per CSS px keeps the file small
const viewport = { width: 390, height: 844 };
const deviceScaleFactor = 1.5;
const fighter = { width: 100, height: 124 };
// the enemies' drawn widths, by picture
const enemyWidths: Record<string, number> = { enemy1: 51, enemy2: 69, enemy3: 165 };
/** Ticks at most before giving up on a busier frame. */
const maxTicks = 3000;
/** Pixels the finger moves per tick at most: a quick thumb. */
const maxStep = 8;

function option(name: string, fallback: string): string {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 && process.argv[at + 1] ? process.argv[at + 1] : fallback;
}

const enemies = (w: WorldSnapshot) => w.sprites.filter((s) => /enemy\d/.test(s.image) && !s.destroyed);
const onScreen = (w: WorldSnapshot) => enemies(w).filter((s) => s.y > 60 && s.y < w.size.height * 0.55);

/** A frame worth showing: several enemies in the sky, an explosion, a score, the fighter whole. */
function busy(w: WorldSnapshot): boolean {
  return !w.gameOver && w.score >= 1000 && onScreen(w).length >= 3 && w.explosions.length > 0;
}

/** Where the fighter's centre should go: under the lowest enemy still high enough to shoot down first. */
function aim(w: WorldSnapshot): number {
  const top = w.aircraft.y;
  const ahead = enemies(w)
    .filter((s) => s.y < top - 260)
    .sort((a, b) => b.y - a.y)[0];
  const current = w.aircraft.x + fighter.width / 2;
  if (!ahead) return current;
  const width = enemyWidths[/enemy(\d)/.exec(ahead.image)![0]] ?? 60;
  return Math.min(w.size.width - fighter.width / 2, Math.max(fighter.width / 2, ahead.x + width / 2));
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("No Chromium found: run `npm run setup` or set CHROME_PATH.");
  const seed = Number(option("seed", "3"));
  const out = option("out", "docs/screenshot.png");
  mkdirSync("test-output", { recursive: true });
  const outDir = mkdtempSync(join("test-output", "screenshot-dist-"));
  const browser = await chromium.launch({ executablePath, headless: true, args: ["--disable-gpu"] });
  try {
    await buildGame(outDir);
    const served = await servePreview(outDir);
    try {
      const context = await browser.newContext({
        viewport,
        deviceScaleFactor,
        isMobile: true,
        hasTouch: true,
      });
      // tsx names the functions it compiles with a helper the page does not have
      await context.addInitScript("globalThis.__name = (f) => f;");
      await installWorldProbe(context, { seed });
      const page = await context.newPage();
      await page.goto(served.url);
      const finger = await Finger.on(page);
      const start = await page.locator("button", { hasText: "开始起飞" }).boundingBox();
      if (!start) throw new Error("the start button is not on screen");
      await finger.tap(start.x + start.width / 2, start.y + start.height / 2);
      await page.locator(".game-scene").waitFor();
      await page.waitForFunction(() => document.getAnimations().length === 0);
      await ticks.hold(page);

      let w = await world(page);
      let at = { x: w.aircraft.x + fighter.width / 2, y: w.aircraft.y + fighter.height / 2 };
      await finger.down(at.x, at.y);
      let tick = 0;
      for (; tick < maxTicks && !busy(w); tick++) {
        if (w.gameOver) throw new Error(`the fighter was lost at tick ${tick}: try another --seed`);
        const dx = Math.max(-maxStep, Math.min(maxStep, aim(w) - at.x));
        if (Math.abs(dx) >= 1) {
          at = { x: at.x + dx, y: at.y };
          await finger.moveTo(at.x, at.y, 1);
        }
        await ticks.step(page, 1);
        w = await world(page);
      }
      await finger.up();
      await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
      await page.screenshot({ path: out });
      console.log(
        `${out}: tick ${tick}, score ${w.score}, ${onScreen(w).length} enemies in the sky, ` +
          `${w.explosions.length} explosions${busy(w) ? "" : " (no busier frame came)"}`,
      );
      await context.close();
    } finally {
      await served.close();
    }
  } finally {
    await browser.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
