import type { Page } from "playwright-core";
import { afterEach, describe, expect, inject, it } from "vitest";
import { browser } from "./shared_browser";
import { phone, screenshotDir } from "./browser";
import { nextFrame, openGame, type Session } from "./game_session";
import { clipAround, contrastRatio, luminance, shoot, type Picture } from "./pixels";
import { ticks } from "./world_probe";

let s: Session;
afterEach(async () => {
  expect(s.errors).toEqual([]);
  await s.context.close();
});

/**
 * Holds the clock and pauses the game, so no world step touches what the test puts in its lists,
 * and gives the HUD this score.
 */
async function holdWithScore(page: Page, score: number): Promise<void> {
  await ticks.hold(page);
  await page.evaluate((value) => {
    Object.assign(window.__skyrendGame!() as object, { paused: true, score: value });
  }, score);
  await ticks.step(page, 1);
  await nextFrame(page);
}

/**
 * Puts one picture, cropped to cover its box, behind the score (none: the sky alone), and draws a
 * frame. The phone's field is shown at scale 1 from the window's corner: its points are the screen's.
 */
async function behindScore(page: Page, picture: string | undefined): Promise<void> {
  const box = (await page.locator(".game-hud__score").boundingBox())!;
  await page.evaluate(
    ({ path, x, y, width, height }) => {
      const drawing = { path, x, y, width, height, fit: "cover" };
      const entry = { x, y, images: [path], getRenderWidget: () => drawing };
      // only what drawing reads: the world does not step while paused
      (window.__skyrendGame!() as { sprites: unknown[] }).sprites = path ? [entry] : [];
    },
    {
      path: picture && `assets/images/${picture}.png`,
      x: box.x - 10,
      y: box.y - 10,
      width: box.width + 20,
      height: box.height + 20,
    },
  );
  await ticks.step(page, 1);
  await nextFrame(page);
}

/**
 * The contrast between the score's glyphs and what lies right round them, read from the clip as
 * shown and with the glyphs alone made transparent: the glyphs are where the two differ. Their
 * colour is that of the pixels they cover fully; round them is every pixel they do not touch
 * within 1.5 CSS px of their outline (half covered), the darkest of which counts.
 */
async function glyphContrast(page: Page, name: string): Promise<number> {
  const clip = await clipAround(page, ".game-hud__score", 6);
  const shown = await shoot(page, clip, `${screenshotDir}/score-${name}.png`);
  const sheet = await page.evaluateHandle(() => {
    const hidden = new CSSStyleSheet();
    hidden.replaceSync(".game-hud__score { color: transparent !important; }");
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, hidden];
    return hidden;
  });
  await nextFrame(page);
  const bare = await shoot(page, clip);
  await sheet.evaluate((hidden) => {
    document.adoptedStyleSheets = document.adoptedStyleSheets.filter((one) => one !== hidden);
  });
  return readGlyphs(shown, bare, 1.5 * phone.deviceScaleFactor);
}

function readGlyphs(shown: Picture, bare: Picture, reach: number): number {
  const { width, height } = shown;
  const lit = (picture: Picture, i: number) => luminance(picture.pixels, i * 3);
  const cover = Float64Array.from({ length: width * height }, (_, i) =>
    Math.abs(lit(bare, i) - lit(shown, i)),
  );
  const full = Math.max(...cover);
  const inGlyph = (x: number, y: number) =>
    x >= 0 && y >= 0 && x < width && y < height && cover[y * width + x] >= 0.5 * full;
  const r = Math.ceil(reach);
  const nearGlyph = (x: number, y: number) => {
    for (let dy = -r; dy <= r; dy++) {
      for (let dx = -r; dx <= r; dx++) {
        if (dx * dx + dy * dy <= reach * reach && inGlyph(x + dx, y + dy)) return true;
      }
    }
    return false;
  };
  const glyph: number[] = [];
  let around = Infinity;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      if (cover[i] >= 0.95 * full) glyph.push(lit(shown, i));
      else if (cover[i] < 0.005 && nearGlyph(x, y)) around = Math.min(around, lit(shown, i));
    }
  }
  glyph.sort((a, b) => a - b);
  return contrastRatio(glyph[Math.floor(glyph.length / 2)], around);
}

describe("the HUD's score", () => {
  it("keeps 4.5:1 or more between its glyphs and the halo round them, over the sky, enemies and explosions", async () => {
    s = await openGame(browser, inject("baseURL"));
    // every digit, each with its own ends and counters
    await holdWithScore(s.page, 1234567890);
    const readings: Record<string, number> = {};
    for (const picture of [
      undefined,
      "enemy1",
      "enemy3_n1",
      "enemy2_down2",
      "enemy3_down3",
      "hero_blowup_n2",
    ]) {
      await behindScore(s.page, picture);
      readings[picture ?? "sky"] = await glyphContrast(s.page, picture ?? "sky");
    }
    for (const [behind, contrast] of Object.entries(readings))
      expect(contrast, behind).toBeGreaterThanOrEqual(4.5);
  });
});
