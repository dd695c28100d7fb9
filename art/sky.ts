/**
 * The game's sky, 390 × 844: a calm high-altitude blue, pale at the top where the score sits and
 * deeper below, with a few soft clouds far beneath the planes. Nothing in it depends on the
 * edges, so any centred crop (landscape or a squatter portrait) still looks composed.
 */
import { SCREEN } from "./catalog.ts";
import { circle, ellipse, n, Rng, Svg, type Point } from "./svg.ts";

function cloud(rng: Rng, c: Point, width: number, height: number, opacity: number, soft: string): string {
  // A cumulus seen from above: a cluster of puffs lit from the upper left, so each puff has a
  // bright cap and a blue-grey shadow towards the lower right.
  let shadow = "";
  let body = "";
  let light = "";
  const puffs = Math.round(width / 6);
  for (let i = 0; i < puffs; i++) {
    // Puffs fill an ellipse, the biggest near the middle, so the cloud reads as a heap.
    const a = rng.range(0, Math.PI * 2);
    const d = Math.sqrt(rng.next());
    const x = c[0] + Math.cos(a) * d * width * 0.5;
    const y = c[1] + Math.sin(a) * d * height * 0.42;
    const r = height * rng.range(0.26, 0.4) * (1.2 - 0.55 * d);
    shadow += circle([x + r * 0.16, y + r * 0.24], r, { fill: "#6b9bd0" });
    body += circle([x, y], r * 0.96, { fill: "#e4f1fc" });
    light += circle([x - r * 0.2, y - r * 0.24], r * 0.62, { fill: "#ffffff" });
  }
  // A flat core under the puffs closes the gaps between them.
  shadow += ellipse([c[0] + height * 0.06, c[1] + height * 0.1], width * 0.4, height * 0.3, {
    fill: "#6b9bd0",
  });
  body = ellipse(c, width * 0.4, height * 0.28, { fill: "#e4f1fc" }) + body;
  return (
    `<g opacity="${n(opacity)}" filter="${soft}">` +
    `<g opacity="0.55">${shadow}</g>${body}<g opacity="0.85">${light}</g>` +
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
  );
  const far = svg.blur(4);
  const near = svg.blur(2.2);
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
    [[80, 110], 130, 46],
    [[320, 250], 150, 54],
    [[110, 430], 120, 44],
    [[300, 590], 140, 50],
    [[70, 730], 150, 52],
    [[340, 830], 120, 42],
  ];
  const nearClouds: [Point, number, number][] = [
    [[-6, 300], 120, 60],
    [[398, 470], 110, 56],
    [[-12, 620], 100, 52],
    [[404, 120], 100, 48],
  ];
  return svg.document(
    [
      `<rect width="${W}" height="${H}" fill="${base}"/>`,
      `<rect width="${W}" height="${H}" fill="${deep}"/>`,
      `<rect width="${W}" height="${H}" fill="${haze}"/>`,
      ...farClouds.map(([c, w, h]) => cloud(rng, c, w, h, 0.38, far)),
      `<g filter="${streak}">${streaks}</g>`,
      ...nearClouds.map(([c, w, h]) => cloud(rng, c, w, h, 0.62, near)),
    ].join(""),
  );
}
