/**
 * The game's sky, 390 × 844: a calm high-altitude blue, pale at the top where the score sits and
 * deeper below, with a few soft clouds far beneath the planes. Nothing in it depends on the
 * edges, so any centred crop (landscape or a squatter portrait) still looks composed.
 */
import { SCREEN } from "./catalog.ts";
import { circle, ellipse, n, Rng, Svg, type Point } from "./svg.ts";

function cloud(rng: Rng, c: Point, width: number, height: number, opacity: number, soft: string): string {
  // A cumulus seen from above: overlapping puffs, lit white on top, shaded blue-grey below.
  let shadow = "";
  let light = "";
  const puffs = Math.round(width / 9);
  for (let i = 0; i < puffs; i++) {
    const x = c[0] + rng.range(-0.5, 0.5) * width;
    const fall = 1 - Math.abs(x - c[0]) / (width * 0.6);
    const y = c[1] + rng.range(-0.5, 0.5) * height * fall;
    const r = rng.range(0.35, 0.6) * height * (0.6 + 0.6 * fall);
    shadow += circle([x + r * 0.12, y + r * 0.22], r, { fill: "#5c8fc6" });
    light += circle([x, y], r * 0.92, { fill: "#ffffff" });
  }
  return (
    `<g opacity="${n(opacity)}" filter="${soft}">` +
    `<g opacity="0.5">${shadow}</g>` +
    `<g opacity="0.9">${light}</g>` +
    `</g>`
  );
}

export function drawSky(): string {
  const { width: W, height: H } = SCREEN;
  const svg = new Svg(W, H);
  const rng = new Rng(2024);
  const base = svg.linear(
    [
      [0, "#b9e2f8"],
      [0.3, "#8fcaf0"],
      [0.65, "#5fa6e2"],
      [1, "#3a7cc8"],
    ],
    [0, 0],
    [0, H],
  );
  const haze = svg.radial(
    [
      [0, "#ffffff", 0.35],
      [1, "#ffffff", 0],
    ],
    [W * 0.5, H * 0.12],
    W * 0.9,
    { scaleY: 0.55 },
  );
  const deep = svg.radial(
    [
      [0, "#2a62b0", 0],
      [1, "#1f4f9a", 0.35],
    ],
    [W * 0.5, H * 0.55],
    H * 0.7,
    { scaleY: 1 },
  );
  const far = svg.blur(9);
  const near = svg.blur(5);
  const streak = svg.blur(6);

  // Faint cirrus streaks high up, then two layers of clouds far below.
  let streaks = "";
  for (let i = 0; i < 7; i++) {
    const y = rng.range(0.05, 0.95) * H;
    const x = rng.range(0.15, 0.85) * W;
    streaks += ellipse(
      [x, y],
      rng.range(60, 120),
      rng.range(3, 6),
      { fill: "#ffffff", opacity: rng.range(0.12, 0.22) },
      rng.range(-14, -6),
    );
  }
  const farClouds: [Point, number, number][] = [
    [[70, 120], 150, 34],
    [[330, 260], 170, 38],
    [[120, 420], 140, 30],
    [[300, 560], 160, 36],
    [[60, 700], 170, 40],
    [[330, 800], 140, 32],
  ];
  const nearClouds: [Point, number, number][] = [
    [[-10, 300], 130, 36],
    [[400, 470], 120, 34],
    [[-20, 610], 110, 32],
    [[410, 130], 110, 30],
  ];
  return svg.document(
    [
      `<rect width="${W}" height="${H}" fill="${base}"/>`,
      `<rect width="${W}" height="${H}" fill="${deep}"/>`,
      `<rect width="${W}" height="${H}" fill="${haze}"/>`,
      ...farClouds.map(([c, w, h]) => cloud(rng, c, w, h, 0.42, far)),
      `<g filter="${streak}">${streaks}</g>`,
      ...nearClouds.map(([c, w, h]) => cloud(rng, c, w, h, 0.55, near)),
    ].join(""),
  );
}
