/**
 * The player's fighter, 100 × 124, seen from above with the nose up: silver airframe, blue wing
 * panels, a cyan canopy and twin engines whose flame alternates between a long and a short burn.
 */
import { circle, ellipse, flame, mirrored, n, pair, path, polygon, rect, Svg } from "./svg.ts";

/**
 * The drawing's own coordinate space, which every number below is measured in. The long flame ends
 * at 112.6 + 11.2 = 123.8, so there is almost no room left below it.
 */
export const HERO = { width: 100, height: 124 } as const;

const OUTLINE = "#152238";
/**
 * Half of HERO.width. The half outlines and right-hand details below are reflected about this x,
 * so a point at 97.5 has its twin at 2.5.
 */
const AXIS = 50;
/** Where the flame leaves the two nozzles. */
const NOZZLE_Y = 112.6;
/**
 * Lies 5.5 to either side of AXIS. The body and the flame both read it, which keeps each flame
 * under its nozzle.
 */
const NOZZLE_X = [44.5, 55.5] as const;

/** The airframe without its flame; reused by the break-up frames. */
export function fighterBody(svg: Svg): string {
  // Runs across the fuselage, which is 39.6 to 60.4 at its widest. The white stop falls at 38 + 24
  // × 0.32 = 45.7, left of the axis, so the hull reads as a cylinder lit from the left.
  const metal = svg.linear(
    [
      [0, "#aebbcc"],
      [0.32, "#ffffff"],
      [0.55, "#e9eef5"],
      [1, "#8d9db3"],
    ],
    [38, 0],
    [62, 0],
  );
  // The wing is one path, so this gradient is not reflected with it: the right tip reaches the
  // darker end while the left wing stays near the light one, in keeping with light from the left.
  const wingMetal = svg.linear(
    [
      [0, "#f6f8fb"],
      [1, "#b9c5d5"],
    ],
    [50, 40],
    [90, 92],
  );
  const wingBlue = svg.linear(
    [
      [0, "#4f8df7"],
      [1, "#1c46b8"],
    ],
    [60, 56],
    [90, 88],
  );
  const glass = svg.radial(
    [
      [0, "#e9fdff"],
      [0.35, "#5fd0f5"],
      [0.8, "#1677c4"],
      [1, "#0b3f7a"],
    ],
    [48.4, 20],
    16,
  );
  const finPaint = svg.linear(
    [
      [0, "#56647a"],
      [1, "#2c3648"],
    ],
    [56, 84],
    [66, 106],
  );
  // Centred on x = 0 because each nozzle is drawn in a group moved to its own x, so one gradient
  // serves both. The 0.5 scale matches the 3.6 × 1.8 ellipse it fills.
  const nozzle = svg.radial(
    [
      [0, "#dff6ff"],
      [0.35, "#5fb8ff"],
      [0.7, "#1e2a3c"],
      [1, "#4a566a"],
    ],
    [0, NOZZLE_Y - 0.4],
    3.8,
    { scaleY: 0.5 },
  );

  // Only the right half is listed, from the axis out to the tip and back to the axis, in order;
  // the left half comes from the reflection.
  const wing = mirrored(
    AXIS,
    [50, 40],
    [
      { to: [57, 40] },
      { to: [95, 75.5] },
      { to: [97.5, 77] },
      { to: [97.5, 87.5] },
      { to: [62, 90.5] },
      { to: [50, 90.5] },
    ],
  );
  // Starts at y = 89, a little above the wing's trailing edge at 90.5, so the two overlap and no
  // gap shows between them.
  const tailplane = mirrored(
    AXIS,
    [50, 89],
    [{ to: [60, 90.5] }, { to: [84.5, 104.5] }, { to: [85, 110.5] }, { to: [60, 110] }, { to: [50, 110] }],
  );
  const fuselage = mirrored(
    AXIS,
    [50, 1],
    [
      { to: [54.2, 12], c1: [51.6, 2.6], c2: [53.4, 7] },
      { to: [56.4, 27] },
      { to: [58.4, 42] },
      { to: [60.4, 54] },
      { to: [60.4, 92] },
      { to: [58.6, 106] },
      { to: [50, 107] },
    ],
  );
  // Its inner edge at x = 57 lies under the fuselage, which is painted later, so only the part
  // that bulges out to 63.4 is seen.
  const intake = mirrored(
    AXIS,
    [57, 36],
    [{ to: [61, 38] }, { to: [63.4, 46] }, { to: [63.4, 62] }, { to: [57, 62] }],
  );
  const canopy = mirrored(
    AXIS,
    [50, 13.5],
    [
      { to: [54.2, 27.5], c1: [53, 15.2], c2: [54.4, 21] },
      { to: [50, 42.5], c1: [54.2, 34], c2: [52.6, 39.5] },
    ],
  );

  // Spread into the options of most parts. Where a part wants a thinner line, its width must come
  // after the spread, or 1.1 would win.
  const outline = { stroke: OUTLINE, width: 1.1 };
  // Details drawn for the right side only and doubled by pair, so anything that differs between
  // the sides must stay out of this list.
  const right = [
    // Blue panel along the wing, with a white leading-edge highlight.
    path(
      polygon([
        [61, 57],
        [89.5, 78.5],
        [90, 86],
        [64, 88.4],
      ]),
      { fill: wingBlue },
    ),
    path("M58.5,42.2 L94.4,76", { fill: "none", stroke: "#ffffff", width: 0.9, opacity: 0.9 }),
    path("M66,88.6 L92,86.3", { fill: "none", stroke: "#7d8ca2", width: 0.6 }),
    // Orange trim where the wing meets the fuselage.
    path(
      polygon([
        [60.5, 56],
        [64, 58.6],
        [64, 62],
        [60.5, 59.6],
      ]),
      { fill: "#ff9a2e" },
    ),
    // Wingtip missile on its rail, red seeker head.
    rect(95.2, 62, 3.8, 30, 1.9, { fill: "#f3f5f8", ...outline, width: 0.8 }),
    path("M95.2,65.2 A1.9,1.9 0 0 1 99,65.2 L99,66.4 L95.2,66.4 Z", { fill: "#ef3b36" }),
    path("M95.6,90.5 L93.6,93.5 L95.6,92.5 Z M98.6,90.5 L100,93.5 L98.6,92.5 Z", { fill: "#6c7a8f" }),
    // Blue tailplane tip.
    path(
      polygon([
        [78, 101],
        [84.6, 104.8],
        [85, 110.4],
        [78.4, 110.2],
      ]),
      { fill: wingBlue },
    ),
  ].join("");

  // Each barrel runs from y = 99.6 to 113.6. The fuselage is painted over the upper part, so
  // mainly the last few units and the glowing mouth show.
  const nozzles = NOZZLE_X.map(
    (x) =>
      `<g transform="translate(${n(x)} 0)">` +
      rect(-4.4, 99.6, 8.8, 14, 2.6, { fill: "#5f6b7e", ...outline, width: 0.9 }) +
      ellipse([0, NOZZLE_Y - 0.4], 3.6, 1.8, { fill: nozzle, stroke: "#2a3140", width: 0.6 }) +
      `</g>`,
  ).join("");

  const fins = pair(
    AXIS,
    path(
      polygon([
        [56.2, 82],
        [58.8, 82],
        [66.2, 103.5],
        [63.4, 104.6],
      ]),
      { fill: finPaint, ...outline, width: 0.8 },
    ) + path("M57.4,83.5 L64.4,103", { fill: "none", stroke: "#9fb0c6", width: 0.5 }),
  );

  // These lines already lie evenly about the axis, so they are not doubled, and they keep inside
  // the fuselage outline.
  const panelLines = [
    "M50,44 L50,100",
    "M45,60 L45,96",
    "M55,60 L55,96",
    "M43.2,70 L56.8,70",
    "M42,84 L58,84",
  ]
    .map((d) => path(d, { fill: "none", stroke: "#8c9bb1", width: 0.45 }))
    .join("");

  // Later entries paint over earlier ones: the fuselage must follow the wing, nozzles and intakes
  // to hide their inner edges, and the stripes, canopy and fins must follow the fuselage. The two
  // lights are placed by hand, since their colours differ.
  return [
    path(wing, { fill: wingMetal, ...outline }),
    pair(AXIS, right),
    path(tailplane, { fill: wingMetal, ...outline }),
    nozzles,
    path(intake, { fill: "#4b566a", ...outline }),
    path(fuselage, { fill: metal, ...outline }),
    panelLines,
    // Blue nose stripe and an orange chevron behind the canopy.
    path("M46.3,8.6 Q50,7 53.7,8.6 L54.2,11.2 Q50,9.6 45.8,11.2 Z", { fill: "#2559d6" }),
    path("M43.4,49 L50,45 L56.6,49 L56.6,52.4 L50,48.6 L43.4,52.4 Z", { fill: "#ff9a2e" }),
    path(canopy, { fill: glass, stroke: OUTLINE, width: 1 }),
    path("M48,18 Q49.4,15.6 51,15.4", {
      fill: "none",
      stroke: "#ffffff",
      width: 1.2,
      extra: 'stroke-linecap="round"',
    }),
    path("M46.6,31 L53.4,31", { fill: "none", stroke: "#0d3361", width: 0.7 }),
    fins,
    // Navigation lights at the trailing wing corners: red to port, green to starboard.
    circle([93.4, 87.6], 1.3, { fill: "#3dff7a", stroke: "#0f5a2a", width: 0.4 }),
    circle([6.6, 87.6], 1.3, { fill: "#ff3d3d", stroke: "#6a1010", width: 0.4 }),
  ].join("");
}

/** Engine flame; the long burn and the short one alternate so the exhaust flickers. */
function fighterFlame(svg: Svg, long: boolean): string {
  // The short burn is stubbier as well as shorter: its tip is at 119.2 instead of 123.8, but it is
  // slightly wider.
  const length = long ? 11.2 : 6.6;
  const width = long ? 3.4 : 4;
  return NOZZLE_X.map((x) => {
    const tip = NOZZLE_Y + length;
    // Made anew for each nozzle because its centre holds the nozzle's x. The vertical scale
    // follows the flame's length: about 1.40 for the long burn and 0.83 for the short one.
    const glow = svg.radial(
      [
        [0, "#9fe4ff", 0.9],
        [0.5, "#3f9bff", 0.5],
        [1, "#2f7bff", 0],
      ],
      [x, NOZZLE_Y + length * 0.3],
      width * 2,
      { scaleY: (length * 0.7) / (width * 2) + 0.25 },
    );
    const core = svg.linear(
      [
        [0, "#ffffff"],
        [0.5, "#d9f7ff"],
        [0.8, "#7fd4ff", 0.85],
        [1, "#4fb4ff", 0.2],
      ],
      [x, NOZZLE_Y],
      [x, tip],
    );
    // Painted from the outside in: the soft glow, the coloured core, then a white heart of 42 % of
    // the width and 60 % of the length.
    return (
      ellipse([x, NOZZLE_Y + length * 0.42], width * 1.6, length * 0.6, { fill: glow }) +
      path(flame([x, NOZZLE_Y], width, length, 0.45), { fill: core }) +
      path(flame([x, NOZZLE_Y], width * 0.42, length * 0.6, 0.45), { fill: "#ffffff" })
    );
  }).join("");
}

/**
 * Frame 1 has the long burn, frame 2 the short one. The flame goes first so that the nozzles cover
 * its root, and both parts take the same Svg because their gradients are made on it.
 */
export function drawHero(frame: 1 | 2): string {
  const svg = new Svg(HERO.width, HERO.height);
  return svg.document(fighterFlame(svg, frame === 1) + fighterBody(svg));
}
