/**
 * The start screen's sky, 390 × 844: a night full of stars over a glowing planet rim. The title is
 * a picture of its own (title.ts), laid over it where the window leaves room.
 */
import { SCREEN } from "./catalog.ts";
import { circle, ellipse, Rng, Svg, type Point } from "./svg.ts";

/**
 * Takes one number from `rng`, after the caller's arguments have taken theirs. Adding or dropping
 * a draw changes every star that follows. White is listed twice, so it comes up two times in five.
 */
function star(rng: Rng, c: Point, r: number, opacity: number): string {
  const tint = rng.pick(["#ffffff", "#ffffff", "#d8e8ff", "#fff2d6", "#cfe0ff"]);
  return circle(c, r, { fill: tint, opacity });
}

/**
 * The glow's gradient ends at the circle's own radius, so it fades out without an edge. For r =
 * 1.6 the glow reaches 8 units and the rays 9.6, so their tips stand out beyond it.
 */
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
    // Running past 0 and 1 carries the band over both sides, from x = -39 to 429 on a width of
    // 390, so it does not end inside the picture.
    const t = rng.range(-0.1, 1.1);
    // The band climbs from left to right: y is about 608 at t = 0 and 228 at t = 1.
    const along: Point = [W * t, H * 0.72 - t * H * 0.45];
    // The sum of two draws gathers around 1, so stars crowd the middle of the band and thin out
    // towards 90 units either side. Draws of 0.9 and 0.7 give 54: the star lands 54 lower and 27
    // further right.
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
  // With the centre at y = 1644 the rim peaks at y = 744, 100 above the bottom edge, and drops
  // only about 21 units towards the sides.
  const planetR = 900;
  const planet = svg.radial(
    [
      [0.9, "#0a1430"],
      [0.985, "#12306a"],
      [1, "#3a8cff"],
    ],
    planetCentre,
    planetR,
  );
  // The halo's stroke spans radii 901 to 915, just outside the disc. The blur spreads it both
  // ways, and the planet painted after it hides the inner part.
  const atmosphere = svg.blur(10);
  // Later items cover earlier ones, so the planet has to follow the stars to hide those behind it.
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
    ].join(""),
  );
}
