/**
 * The start screen, 390 × 844: a night sky full of stars over a glowing planet rim, with the title
 * "SKYREND" above the middle, where the start button (just below the centre) leaves it free. The
 * letters are our own: thick strokes on a 10 × 14 grid with cut corners, slanted like a fast jet.
 */
import { SCREEN } from "./catalog.ts";
import { circle, ellipse, n, path, polygon, Rng, Svg, type Point } from "./svg.ts";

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
/**
 * In cell units. The skeletons run 1.6, half of this, inside the cell, so the outer edges land on
 * 0 and 14; a new width needs the letter coordinates moved with it.
 */
const STROKE = 3.2;
const SPACING = 1.9;

/** The title as stroke skeletons in cell units, and its width in those units. */
function wordmark(word: string): { strokes: string; width: number } {
  let x = 0;
  let strokes = "";
  for (const letter of word) {
    // A character without an entry in LETTERS gives undefined here and the next line throws.
    const glyph = LETTERS[letter];
    strokes += `<g transform="translate(${n(x)} 0)">${glyph.strokes.map((d) => `<path d="${d}"/>`).join("")}</g>`;
    x += glyph.width + SPACING;
  }
  // Drops the gap added after the last letter: SKYREND is 69.4 of letters plus six gaps of 1.9,
  // 80.8 units.
  return { strokes, width: x - SPACING };
}

function title(svg: Svg, centre: Point, width: number): string {
  const { strokes, width: units } = wordmark("SKYREND");
  const k = width / units;
  const top = centre[1] - 7 * k;
  const left = centre[0] - width / 2;
  // Cuts the strokes that run from -1 to 15 flat at the cell's top and bottom, while 5 units of
  // room each side spare the ends that overhang sideways.
  const cell = svg.clip(`<rect x="-5" y="0" width="${n(units + 10)}" height="14"/>`);
  // User-space units give all letters the same bands at the same height; a bounding-box gradient
  // would fail on K's upright, whose box has no width.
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
  // Applied inside the scaled group, so 1.4 is in cell units: at a width of 300 the scale is about
  // 3.71 and the blur about 5.2 pixels.
  const glow = svg.blur(1.4);
  // The clip sits on the outer group, so a transform passed in `extra` shifts the strokes but not
  // the cut edges.
  const group = (stroke: string, width: number, extra = "") =>
    `<g clip-path="${cell}"><g fill="none" stroke="${stroke}" stroke-width="${n(width)}" stroke-linejoin="miter" stroke-miterlimit="6" ${extra}>${strokes}</g></g>`;
  // Slanted like motion; the skew keeps the baseline where it is.
  const lean = 14 * Math.tan((12 * Math.PI) / 180);
  // Read from right to left: the skew pulls y = 14 left by 2.98 units, which the first shift
  // cancels, so the tops end up 2.98 further right. Moving back half of that centres the slanted
  // word.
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
  // Widest first, so each layer leaves a rim of the one below; the underlines stay outside the
  // transform because they are in page pixels.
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

function star(rng: Rng, c: Point, r: number, opacity: number): string {
  const tint = rng.pick(["#ffffff", "#ffffff", "#d8e8ff", "#fff2d6", "#cfe0ff"]);
  return circle(c, r, { fill: tint, opacity });
}

function brightStar(svg: Svg, c: Point, r: number, tint: string): string {
  const glow = svg.radial(
    [
      [0, tint, 0.9],
      [0.3, tint, 0.3],
      [1, tint, 0],
    ],
    c,
    r * 5,
  );
  const ray = (rx: number, ry: number) => ellipse(c, rx, ry, { fill: "#ffffff", opacity: 0.75 });
  return (
    circle(c, r * 5, { fill: glow }) +
    ray(r * 6, r * 0.28) +
    ray(r * 0.28, r * 6) +
    circle(c, r, { fill: "#ffffff" })
  );
}

export function drawSpace(): string {
  const { width: W, height: H } = SCREEN;
  const svg = new Svg(W, H);
  // One sequence feeds both star loops, so an added, removed or reordered draw changes the stars
  // after it.
  const rng = new Rng(7);
  const base = svg.linear(
    [
      [0, "#02040f"],
      [0.45, "#0a1233"],
      [0.8, "#161a4a"],
      [1, "#1f2a66"],
    ],
    [0, 0],
    [0, H],
  );
  const nebulaBlur = svg.blur(28);
  const nebula = [
    ellipse([W * 0.2, H * 0.22], 150, 70, { fill: "#5a2a9a", opacity: 0.45 }, -30),
    ellipse([W * 0.75, H * 0.3], 160, 60, { fill: "#1f5fb0", opacity: 0.4 }, -30),
    ellipse([W * 0.45, H * 0.56], 220, 60, { fill: "#7a2f8f", opacity: 0.3 }, -30),
    ellipse([W * 0.3, H * 0.7], 170, 50, { fill: "#1a6aa0", opacity: 0.3 }, -30),
    ellipse([W * 0.55, H * 0.42], 260, 40, { fill: "#3a4fbf", opacity: 0.35 }, -30),
  ].join("");
  // A band of dense faint stars along the nebula, then scattered ones everywhere.
  let stars = "";
  for (let i = 0; i < 260; i++) {
    // Runs past both sides so that the band doesn't thin out at the edges.
    const t = rng.range(-0.1, 1.1);
    const along: Point = [W * t, H * 0.72 - t * H * 0.45];
    // The sum of two draws favours the middle: 0.5 and 0.5 give 0, 0.9 and 0.8 give 63, and the
    // limit is 90 either way.
    const off = (rng.next() + rng.next() - 1) * 90;
    stars += star(rng, [along[0] + off * 0.5, along[1] + off], rng.range(0.25, 0.6), rng.range(0.35, 0.8));
  }
  for (let i = 0; i < 320; i++) {
    stars += star(rng, [rng.range(0, W), rng.range(0, H)], rng.range(0.3, 1.0), rng.range(0.45, 1));
  }
  const bright: [Point, number, string][] = [
    [[62, 96], 1.3, "#9fd0ff"],
    [[318, 170], 1.6, "#ffffff"],
    [[112, 262], 1.1, "#ffd9a8"],
    [[300, 520], 1.2, "#b8c8ff"],
    [[46, 560], 1.4, "#ffffff"],
    [[350, 650], 1.0, "#9fd0ff"],
    [[210, 60], 1.0, "#ffffff"],
    [[180, 600], 0.9, "#ffd9a8"],
  ];
  const brights = bright.map(([c, r, tint]) => brightStar(svg, c, r, tint)).join("");

  // The rim of a planet at the bottom, lit from behind: a thin bright arc and a soft halo.
  const planetCentre: Point = [W * 0.5, H + 800];
  // The centre is 800 below the screen, so the rim peaks 100 above the bottom edge and falls only
  // about 21 by the sides.
  const planetR = 900;
  // Inside the first stop, 810 from the centre, the colour is flat; the shading is all in the
  // outer 90.
  const planet = svg.radial(
    [
      [0.9, "#0a1430"],
      [0.985, "#12306a"],
      [1, "#3a8cff"],
    ],
    planetCentre,
    planetR,
  );
  const atmosphere = svg.blur(10);
  // The title adds its definitions while this argument is evaluated, before `document` joins them.
  // The planet's disc follows the halo and hides its inner blur.
  return svg.document(
    [
      `<rect width="${W}" height="${H}" fill="${base}"/>`,
      `<g filter="${nebulaBlur}">${nebula}</g>`,
      stars,
      brights,
      circle(planetCentre, planetR + 8, {
        fill: "none",
        stroke: "#5fb0ff",
        width: 14,
        opacity: 0.5,
        extra: `filter="${atmosphere}"`,
      }),
      circle(planetCentre, planetR, { fill: planet }),
      circle(planetCentre, planetR, { fill: "none", stroke: "#bfe6ff", width: 1.2, opacity: 0.8 }),
      title(svg, [W / 2, 362], 300),
    ].join(""),
  );
}
