/**
 * The start screen's title, "SKYREND", 360 × 100: chrome letters with a blue glow and two speed
 * lines beneath, on nothing, so the sky shows around them. The screen lays it over the sky in the
 * room above the start button, scaled down where that room is small. The letters are our own: thick
 * strokes on a 10 × 14 grid with cut corners, slanted like a fast jet.
 */
import { n, path, polygon, Svg, type Point } from "./svg.ts";

export const TITLE = { width: 360, height: 100 } as const;

/** Letter skeletons on a 10-wide, 14-high cell; strokes are clipped to the cell's height. */
const LETTERS: Record<string, { width: number; strokes: string[] }> = {
  S: {
    width: 10,
    strokes: ["M10,1.6 L3.1,1.6 L1.6,3.1 L1.6,5.6 L3.1,7 L6.9,7 L8.4,8.4 L8.4,10.9 L6.9,12.4 L0,12.4"],
  },
  K: { width: 10, strokes: ["M1.6,-1 L1.6,15", "M10.6,-1 L3,7 L10.6,15"] },
  Y: { width: 10, strokes: ["M0.2,-1 L5,6.6 L9.8,-1", "M5,6.4 L5,15"] },
  R: { width: 10, strokes: ["M1.6,15 L1.6,1.6 L6.9,1.6 L8.4,3.1 L8.4,5.6 L6.9,7 L1.6,7", "M5,7 L10.2,15"] },
  E: { width: 9.4, strokes: ["M9.4,1.6 L1.6,1.6 L1.6,12.4 L9.4,12.4", "M1.6,7 L7.8,7"] },
  N: { width: 10, strokes: ["M1.6,15 L1.6,0.4 L8.4,13.6 L8.4,-1"] },
  D: { width: 10, strokes: ["M1.6,1.6 L6.2,1.6 L8.4,3.8 L8.4,10.2 L6.2,12.4 L1.6,12.4 Z"] },
};
const STROKE = 3.2;
const SPACING = 1.9;

/** The title as stroke skeletons in cell units, and its width in those units. */
function wordmark(word: string): { strokes: string; width: number } {
  let x = 0;
  let strokes = "";
  for (const letter of word) {
    const glyph = LETTERS[letter];
    strokes += `<g transform="translate(${n(x)} 0)">${glyph.strokes.map((d) => `<path d="${d}"/>`).join("")}</g>`;
    x += glyph.width + SPACING;
  }
  return { strokes, width: x - SPACING };
}

function title(svg: Svg, centre: Point, width: number): string {
  const { strokes, width: units } = wordmark("SKYREND");
  const k = width / units;
  const top = centre[1] - 7 * k;
  const left = centre[0] - width / 2;
  const cell = svg.clip(`<rect x="-5" y="0" width="${n(units + 10)}" height="14"/>`);
  const chrome = svg.linear(
    [
      [0, "#ffffff"],
      [0.44, "#bfe8ff"],
      [0.5, "#3c8dea"],
      [0.75, "#5fb4ff"],
      [1, "#d6f2ff"],
    ],
    [0, 0],
    [0, 14],
  );
  const glow = svg.blur(1.4);
  const group = (stroke: string, width: number, extra = "") =>
    `<g clip-path="${cell}"><g fill="none" stroke="${stroke}" stroke-width="${n(width)}" stroke-linejoin="miter" stroke-miterlimit="6" ${extra}>${strokes}</g></g>`;
  // Slanted like motion; the skew keeps the baseline where it is.
  const lean = 14 * Math.tan((12 * Math.PI) / 180);
  const transform = `translate(${n(left - (lean * k) / 2)} ${n(top)}) scale(${n(k)}) skewX(-12) translate(${n(lean)} 0)`;
  const underline = (y: number, w: number, opacity: number) =>
    path(
      polygon([
        [centre[0] - w / 2, y],
        [centre[0] + w / 2 + 6, y],
        [centre[0] + w / 2, y + 3],
        [centre[0] - w / 2 - 6, y + 3],
      ]),
      {
        fill: "#7fd0ff",
        opacity,
      },
    );
  return (
    `<g transform="${transform}">` +
    `<g filter="${glow}" opacity="0.8">${group("#2f9bff", STROKE + 2.6)}</g>` +
    group("#061033", STROKE + 1.1) +
    group(chrome, STROKE) +
    group("#ffffff", 0.35, 'opacity="0.55" transform="translate(-0.5 -0.5)"') +
    `</g>` +
    underline(centre[1] + 7 * k + 12, width * 0.62, 0.85) +
    underline(centre[1] + 7 * k + 19, width * 0.34, 0.45)
  );
}

export function drawTitle(): string {
  const svg = new Svg(TITLE.width, TITLE.height);
  // the letters 300 wide, as they were on the sky; the glow and the lines fill the rest
  return svg.document(title(svg, [TITLE.width / 2, 48], 300));
}
