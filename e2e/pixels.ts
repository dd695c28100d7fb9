import type { Page } from "playwright-core";
import sharp from "sharp";

// Pictures of the page read as pixels, and the WCAG contrast of their colours.

/** An RGB picture, three bytes a pixel, row by row. */
export interface Picture {
  pixels: Buffer;
  width: number;
  height: number;
}

export interface Clip {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A clip of the page around an element, this many CSS px beyond its box on every side. */
export async function clipAround(page: Page, selector: string, margin: number): Promise<Clip> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  return {
    x: box.x - margin,
    y: box.y - margin,
    width: box.width + 2 * margin,
    height: box.height + 2 * margin,
  };
}

/** The clip as the screen shows it, kept at `path` too when one is given. */
export async function shoot(page: Page, clip: Clip, path?: string): Promise<Picture> {
  const png = await page.screenshot({ clip, path, animations: "disabled", caret: "hide" });
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { pixels: data, width: info.width, height: info.height };
}

function channel(byte: number): number {
  const c = byte / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** The relative luminance of the pixel whose first byte is at `at`. */
export function luminance(pixels: Buffer, at: number): number {
  return 0.2126 * channel(pixels[at]) + 0.7152 * channel(pixels[at + 1]) + 0.0722 * channel(pixels[at + 2]);
}

/** The contrast ratio of two relative luminances, from 1 to 21. */
export function contrastRatio(a: number, b: number): number {
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}
