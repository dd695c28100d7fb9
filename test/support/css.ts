import { readFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll } from "vitest";

/**
 * A CSS colour as 0xAARRGGBB, with the alpha rounded to 8 bits as a browser stores it: "rgba(0, 0, 0,
 * 0.54)" and "rgba(0, 0, 0, 0.541)" are both 0x8A000000. Anything it cannot read is a test fault.
 */
export function argbOf(css: string): number {
  const hex = /^#([0-9a-f]{6})$/i.exec(css.trim());
  if (hex) return (0xff000000 | parseInt(hex[1], 16)) >>> 0;
  const rgb = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*([\d.]+)\s*)?\)$/.exec(css.trim());
  if (!rgb) throw new Error(`not a colour this helper reads: "${css}"`);
  const [r, g, b] = rgb.slice(1, 4).map(Number);
  const a = Math.round((rgb[4] === undefined ? 1 : Number(rgb[4])) * 255);
  return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

/**
 * Puts stylesheets of the repo into the document for the tests of the calling file, so computed
 * styles see them (the test runner does not load imported CSS).
 */
export function withStylesheets(...repoPaths: string[]): void {
  let styles: HTMLStyleElement[] = [];
  beforeAll(() => {
    styles = repoPaths.map((repoPath) => {
      const style = document.createElement("style");
      style.textContent = readFileSync(
        resolve(dirname(fileURLToPath(import.meta.url)), "../..", repoPath),
        "utf8",
      );
      document.head.append(style);
      return style;
    });
  });
  afterAll(() => styles.forEach((style) => style.remove()));
}
