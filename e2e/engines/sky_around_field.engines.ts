import { expect, inject } from "vitest";
import sharp from "sharp";
import type { ScreenBox } from "../on_screen";
import type { EnginePage } from "./driver";
import { eachEngine } from "./each_engine";
import { fieldView, saveScreenshot } from "./field";
import { nextFrame, openStartScreen, startGame, ticks } from "./game_probe";

// Beside the upright column of a wide window the game page shows the field's sky, dimmed and
// standing still, where it showed a flat night colour; the field keeps its place.

const night = [26, 35, 79];

interface Band {
  pixels: Buffer;
  /** The band's luminance spread, its number of colours and its share of the flat night colour. */
  spread: number;
  colours: number;
  night: number;
}

/** The window's bands left and right of `field`, from a screenshot of it. */
async function bandsBeside(page: EnginePage, field: ScreenBox, innerWidth: number): Promise<Band[]> {
  const png = await page.screenshot();
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const dpr = info.width / innerWidth;
  const columns = [
    [0, Math.floor(field.left * dpr)],
    [Math.ceil(field.right * dpr), info.width],
  ];
  return columns.map(([from, to]) => {
    const rows: Buffer[] = [];
    for (let y = 0; y < info.height; y++)
      rows.push(data.subarray((y * info.width + from) * 3, (y * info.width + to) * 3));
    const pixels = Buffer.concat(rows);
    let low = 255;
    let high = 0;
    let atNight = 0;
    const colours = new Set<number>();
    for (let at = 0; at < pixels.length; at += 3) {
      const [r, g, b] = [pixels[at], pixels[at + 1], pixels[at + 2]];
      const y = 0.2126 * r + 0.7152 * g + 0.0722 * b;
      low = Math.min(low, y);
      high = Math.max(high, y);
      colours.add((r << 16) | (g << 8) | b);
      if (Math.abs(r - night[0]) + Math.abs(g - night[1]) + Math.abs(b - night[2]) <= 3) atNight++;
    }
    return { pixels, spread: high - low, colours: colours.size, night: atNight / (pixels.length / 3) };
  });
}

eachEngine("the sky around the field", (engine) => {
  engine.it(
    "a window of 1440 × 900: the bands beside the column show the sky, still, and the field keeps its place",
    undefined,
    async () => {
      const page = await engine.page({ width: 1440, height: 900, device: "desktop" });
      await openStartScreen(page, inject("baseURL"));
      await startGame(page);
      await ticks.hold(page);
      await nextFrame(page);
      const window = await page.evaluate(() => ({ width: innerWidth, height: innerHeight }));
      // the largest upright area, 9/16 of the height wide, centred, at its own size
      const view = await fieldView(page);
      const width = Math.floor((window.height * 9) / 16);
      expect(view).toMatchObject({ top: 0, bottom: window.height, scale: 1 });
      expect(view.right - view.left).toBe(width);
      expect(Math.abs(view.left - (window.width - view.right))).toBeLessThanOrEqual(1);
      await saveScreenshot(page, "sky-around-field-1440x900");

      const before = await bandsBeside(page, view, window.width);
      for (const band of before) {
        // a flat band has one colour; the dimmed sky has its gradient and its clouds
        expect(band.colours).toBeGreaterThan(20);
        expect(band.spread).toBeGreaterThan(3);
        expect(band.night).toBeLessThan(0.05);
      }
      // standing still while the world runs
      await ticks.release(page);
      await ticks.wait(page, 30);
      await ticks.hold(page);
      await nextFrame(page);
      const after = await bandsBeside(page, view, window.width);
      after.forEach((band, i) => expect(band.pixels.equals(before[i].pixels)).toBe(true));
      expect(await page.errors()).toEqual([]);
    },
  );
});
