/**
 * The three enemy planes, nose down: one faction look (gunmetal airframes, crimson markings,
 * amber glass, orange exhaust at the top) in three sizes: a small interceptor (51 × 39), a
 * twin-engine fighter-bomber (69 × 89) and a four-engine heavy bomber (165 × 255).
 */
import { circle, ellipse, flame, mirrored, n, pair, path, polygon, rect, Svg, type Point } from "./svg.ts";

/**
 * These boxes set the document size only. The body functions use fixed coordinates within them, so
 * a new size here does not rescale a plane; its points have to be redrawn as well.
 */
export const SMALL_ENEMY = { width: 51, height: 39 } as const;
export const MIDDLE_ENEMY = { width: 69, height: 89 } as const;
export const BIG_ENEMY = { width: 165, height: 255 } as const;

const OUTLINE = "#1a1216";

/**
 * Shades across the hull from `left` to `right`, with the brightest stop at 35%, so the light
 * seems to come from the left. For the small plane, 20.5 to 30.5 puts the highlight at x = 24,
 * just left of the axis at 25.5.
 */
function gunmetal(svg: Svg, left: number, right: number): string {
  return svg.linear(
    [
      [0, "#3b4250"],
      [0.35, "#7c8698"],
      [0.6, "#5a6374"],
      [1, "#2c323d"],
    ],
    [left, 0],
    [right, 0],
  );
}

/**
 * Runs from bright at `from` to dark at `to`; both points are in the plane's coordinates, so a
 * caller spans the part it wants shaded.
 */
function crimson(svg: Svg, from: Point, to: Point): string {
  return svg.linear(
    [
      [0, "#ff5a5f"],
      [0.5, "#d4243a"],
      [1, "#8a1023"],
    ],
    from,
    to,
  );
}

/**
 * `highlight` is the centre of the gradient, not of the glass. Callers set it slightly left of the
 * axis, so the bright spot sits off-centre and the glass looks rounded.
 */
function amberGlass(svg: Svg, highlight: Point, r: number): string {
  return svg.radial(
    [
      [0, "#fff6c8"],
      [0.35, "#ffc53d"],
      [0.8, "#d9730f"],
      [1, "#7a3508"],
    ],
    highlight,
    r,
  );
}

/** An orange exhaust plume pointing up from (x, y); `power` 0..1 sets its length and glow. */
function exhaust(svg: Svg, x: number, y: number, width: number, length: number, power: number): string {
  // Even at power 0 the plume keeps 55% of its length. The heavy bomber's lit engines give 30 × 1
  // = 30, its unlit ones 17 × 0.6625, about 11.3.
  const l = length * (0.55 + 0.45 * power);
  // `scaleY` stretches the round glow along the plume. With width 8 and l = 30 the radius is 15.2
  // and the factor 24 / 15.2 + 0.2, about 1.78.
  const glow = svg.radial(
    [
      [0, "#ffd27a", 0.9],
      [0.5, "#ff7a1a", 0.45 * (0.5 + power / 2)],
      [1, "#ff5a00", 0],
    ],
    [x, y - l * 0.35],
    width * 1.9,
    { scaleY: (l * 0.8) / (width * 1.9) + 0.2 },
  );
  // Y grows downwards, so the plume's tip is at y - l: white at the nozzle, nearly transparent at
  // the tip.
  const core = svg.linear(
    [
      [0, "#ffffff"],
      [0.45, "#ffe08a"],
      [1, "#ff8a1a", 0.1],
    ],
    [x, y],
    [x, y - l],
  );
  // The glow comes first so that the bright core lies on top of it. The negative length makes the
  // flame point up.
  return (
    ellipse([x, y - l * 0.4], width * 1.25, l * 0.62, { fill: glow }) +
    path(flame([x, y], width / 2, -l, 0.5), { fill: core })
  );
}

/** The small interceptor: crimson swept wings on a short gunmetal body. */
export function smallEnemyBody(svg: Svg, engines = true): string {
  // Half of the 51-pixel box. Shapes passed to `mirrored` describe the right half only, starting
  // and ending on this axis so that the two halves join.
  const axis = 25.5;
  const outline = { stroke: OUTLINE, width: 0.8 };
  // The wing reaches x = 50.4, and half of the 0.8 stroke brings it to 50.8, just inside the
  // 51-pixel box. Points further out would be cut off at the edge.
  const wing = mirrored(
    axis,
    [axis, 11],
    [
      { to: [30, 11] },
      { to: [48.6, 4.6] },
      { to: [50.4, 5.6] },
      { to: [50.4, 14.4] },
      { to: [31, 27.4] },
      { to: [axis, 27.4] },
    ],
  );
  const tail = mirrored(
    axis,
    [axis, 1.5],
    [{ to: [29, 2] }, { to: [37.4, 1.4] }, { to: [37.8, 4.2] }, { to: [29.4, 10] }, { to: [axis, 10] }],
  );
  const body = mirrored(
    axis,
    [axis, 0.8],
    [
      { to: [29, 1.2] },
      { to: [30.4, 8] },
      { to: [30.4, 24] },
      { to: [28.6, 31.5] },
      { to: [axis, 38.4], c1: [27.6, 35.2], c2: [26.6, 37.6] },
    ],
  );
  const canopy = mirrored(
    axis,
    [axis, 20.5],
    [
      { to: [axis + 2.6, 26], c1: [axis + 2.2, 21.2], c2: [axis + 2.6, 23.4] },
      { to: [axis, 31.5], c1: [axis + 2.6, 28.6], c2: [axis + 1.6, 30.6] },
    ],
  );
  // Wing and tail share this gradient. Each is filled as one whole shape, so the shading runs
  // across the plane and is not mirrored.
  const red = crimson(svg, [axis, 4], [50, 27]);
  // Drawn for the right wing only; `pair` adds the mirrored copy for the left.
  const markings = pair(
    axis,
    path(
      polygon([
        [44, 8.2],
        [50.2, 5.8],
        [50.2, 9.6],
        [44.6, 12.4],
      ]),
      { fill: "#ffd23a" },
    ) +
      path("M32,24.6 L47.6,14.6", { fill: "none", stroke: "#ff9aa0", width: 0.7, opacity: 0.8 }) +
      circle([40.6, 15], 2.3, { fill: "#1f1a22", stroke: "#ffd23a", width: 0.6 }),
  );
  // The order is the stacking. Wing and tail run through to the axis, and the body painted after
  // them hides their middle; the canopy and its glint come last.
  return [
    path(wing, { fill: red, ...outline }),
    markings,
    path(tail, { fill: red, ...outline }),
    engines ? exhaust(svg, axis, 2.4, 3.2, 2.6, 0.6) : "",
    path(body, { fill: gunmetal(svg, 20.5, 30.5), ...outline }),
    path("M25.5,5 L25.5,19", { fill: "none", stroke: "#2a303a", width: 0.5 }),
    path(canopy, { fill: amberGlass(svg, [24.6, 23.5], 7), stroke: OUTLINE, width: 0.6 }),
    path("M24.6,23 Q25,22 26,21.8", {
      fill: "none",
      stroke: "#ffffff",
      width: 0.7,
      extra: 'stroke-linecap="round"',
    }),
  ].join("");
}

/** The fighter-bomber: gunmetal with two engines, crimson nose and wingtips. */
export function middleEnemyBody(svg: Svg, engines = true): string {
  // Half of the 69-pixel box; the right halves below are built around it.
  const axis = 34.5;
  const outline = { stroke: OUTLINE, width: 0.9 };
  const wing = mirrored(
    axis,
    [axis, 30],
    [
      { to: [44, 30] },
      { to: [66.4, 21.4] },
      { to: [68.4, 22.6] },
      { to: [68.4, 37] },
      { to: [46, 57] },
      { to: [axis, 57] },
    ],
  );
  const tail = mirrored(
    axis,
    [axis, 4],
    [
      { to: [42, 5] },
      { to: [57.4, 2.6] },
      { to: [58.4, 4.6] },
      { to: [58, 11] },
      { to: [43, 19] },
      { to: [axis, 19] },
    ],
  );
  // The nose is at the bottom: 88.4 plus half of the 0.9 stroke is 88.85, within the height of 89.
  const body = mirrored(
    axis,
    [axis, 3],
    [
      { to: [38, 3.4] },
      { to: [40.6, 12] },
      { to: [41.2, 52] },
      { to: [39.4, 68] },
      { to: [axis, 88.4], c1: [38.4, 79], c2: [36.4, 86.6] },
    ],
  );
  const canopy = mirrored(
    axis,
    [axis, 58],
    [
      { to: [axis + 3.6, 66], c1: [axis + 3, 58.6], c2: [axis + 3.6, 62] },
      { to: [axis, 76], c1: [axis + 3.6, 71], c2: [axis + 2.2, 74.6] },
    ],
  );
  const steel = svg.linear(
    [
      [0, "#8d97a8"],
      [1, "#485160"],
    ],
    [axis, 22],
    [68, 56],
  );
  const red = crimson(svg, [axis, 60], [axis, 89]);
  const tipRed = crimson(svg, [56, 22], [68, 46]);
  // Spans the engine pod from x = 47, with its brightest stop at 47 + 0.4 × 8 = 50.2, close to the
  // pod's middle at 50.5.
  const nacelle = svg.linear(
    [
      [0, "#2d333e"],
      [0.4, "#8f99aa"],
      [1, "#3a414d"],
    ],
    [47, 0],
    [55, 0],
  );
  // Everything that exists once per side, given for the right. The wingtip repeats three corners
  // of `wing`, so both must be moved together. The plume starts at y = 12.6, inside the pod that
  // begins at 12, and is drawn before it, so the pod covers its root. Its length is 10.5 × 0.865,
  // about 9.1, which ends it near y = 3.5.
  const right = [
    path(
      polygon([
        [60, 24.2],
        [66.4, 21.4],
        [68.4, 22.6],
        [68.4, 37],
        [62, 42.8],
      ]),
      { fill: tipRed },
    ),
    path(
      polygon([
        [55, 45.4],
        [59.6, 41.2],
        [60.6, 42.8],
        [56.2, 47],
      ]),
      { fill: "#ffd23a" },
    ),
    circle([57.8, 36.6], 2.5, { fill: "#1f1a22", stroke: "#ffd23a", width: 0.6 }),
    path("M56.5,36.6 L57.8,34.9 L59.1,36.6 L57.8,38.3 Z", { fill: "#ff3b43" }),
    // Engine nacelle with its intake facing down and the exhaust at the top.
    engines ? exhaust(svg, 50.5, 12.6, 4.6, 10.5, 0.7) : "",
    rect(47, 12, 7, 40, 3.2, { fill: nacelle, ...outline }),
    ellipse([50.5, 51], 2.7, 1.4, { fill: "#14161b" }),
    path("M47.4,20 L53.6,20 M47.4,40 L53.6,40", { fill: "none", stroke: "#2a303a", width: 0.5 }),
  ].join("");
  // The side details lie on the wing but under the body. The nose cone reuses the body's own curve
  // points, so its edge follows the hull, and the canopy has to come after it because the two
  // overlap between y = 70 and 76.
  return [
    path(tail, { fill: steel, ...outline }),
    path(wing, { fill: steel, ...outline }),
    pair(axis, right),
    path(body, { fill: gunmetal(svg, 27, 42), ...outline }),
    path("M34.5,8 L34.5,56 M29.6,30 L39.4,30 M29.4,44 L39.6,44", {
      fill: "none",
      stroke: "#2a303a",
      width: 0.55,
    }),
    // Crimson nose cone over the body.
    path("M29.9,70 L39.1,70 C38.4,79 36.4,86.6 34.5,88.4 C32.6,86.6 30.6,79 29.9,70 Z", {
      fill: red,
      ...outline,
    }),
    path(canopy, { fill: amberGlass(svg, [33.4, 62], 10), stroke: OUTLINE, width: 0.7 }),
    path("M31.8,66 L37.2,66", { fill: "none", stroke: "#5a2a08", width: 0.6 }),
    path("M33,61.5 Q33.6,59.8 35,59.6", {
      fill: "none",
      stroke: "#ffffff",
      width: 0.9,
      extra: 'stroke-linecap="round"',
    }),
  ].join("");
}

/** The heavy bomber; `lit` switches the beacons on and opens the engines up, `engines` false leaves them cold. */
export function bigEnemyBody(svg: Svg, lit: boolean, engines = true): string {
  // Half of the 165-pixel box.
  const axis = 82.5;
  const outline = { stroke: OUTLINE, width: 1.3 };
  // Right edge 164 plus half of the 1.3 stroke is 164.65, still inside the box.
  const wing = mirrored(
    axis,
    [axis, 98],
    [
      { to: [100, 98] },
      { to: [158, 114] },
      { to: [164, 119] },
      { to: [164, 150] },
      { to: [104, 212] },
      { to: [axis, 212] },
    ],
  );
  const tail = mirrored(
    axis,
    [axis, 6],
    [
      { to: [96, 7] },
      { to: [140, 1.6] },
      { to: [143.4, 4.6] },
      { to: [143.4, 26] },
      { to: [101, 52] },
      { to: [axis, 52] },
    ],
  );
  const canard = mirrored(
    axis,
    [axis, 216],
    [
      { to: [97, 216] },
      { to: [121, 226] },
      { to: [123.4, 229.4] },
      { to: [122.6, 234.6] },
      { to: [97, 240] },
      { to: [axis, 240] },
    ],
  );
  const body = mirrored(
    axis,
    [axis, 2],
    [
      { to: [90, 2.6] },
      { to: [97.6, 24] },
      { to: [100.4, 62] },
      { to: [100.4, 200] },
      { to: [97.4, 224] },
      { to: [axis, 254], c1: [95.6, 240], c2: [89.6, 251.6] },
    ],
  );
  const cockpit = mirrored(
    axis,
    [axis, 222],
    [
      { to: [axis + 9, 230], c1: [axis + 6.6, 222.4], c2: [axis + 9, 225.6] },
      { to: [axis + 5.6, 242] },
      { to: [axis, 243.4] },
    ],
  );
  const noseGlass = mirrored(
    axis,
    [axis, 245.4],
    [{ to: [axis + 3.8, 247] }, { to: [axis, 253], c1: [axis + 3.2, 250.4], c2: [axis + 1.8, 252.4] }],
  );
  // Used for the wing and the canard.
  const steel = svg.linear(
    [
      [0, "#a3adbd"],
      [0.45, "#748095"],
      [1, "#485163"],
    ],
    [axis, 96],
    [164, 214],
  );
  const innerPanel = svg.linear(
    [
      [0, "#5c6678"],
      [1, "#3c4453"],
    ],
    [100, 104],
    [130, 200],
  );
  // The tail has its own gradient because `steel` starts at y = 96, below the whole tail, and
  // would give it hardly any shading.
  const tailSteel = svg.linear(
    [
      [0, "#98a2b3"],
      [1, "#4e5767"],
    ],
    [axis, 2],
    [143, 52],
  );
  const tipRed = crimson(svg, [146, 112], [164, 166]);
  // Centred on x = 0 rather than on an engine, because `engine` draws around 0 and then moves the
  // group. One gradient thus serves both engines of a side.
  const nacelle = svg.linear(
    [
      [0, "#262b34"],
      [0.38, "#a2acbd"],
      [1, "#343b47"],
    ],
    [-6.5, 0],
    [6.5, 0],
  );
  // `top` and `bottom` bound the pod. The plume starts 1 below `top` and is drawn first, so the
  // pod hides its root. For the inner engine (top 100) the lit plume rises from 101 to 71, the
  // unlit one only to about 90. With `engines` false there is no plume, whatever `lit` says.
  const engine = (x: number, top: number, bottom: number) =>
    `<g transform="translate(${n(x)} 0)">` +
    (engines ? exhaust(svg, 0, top + 1, 8, lit ? 30 : 17, lit ? 1 : 0.25) : "") +
    rect(-6.5, top, 13, bottom - top, 5.5, { fill: nacelle, ...outline }) +
    ellipse([0, bottom - 2.4], 4.6, 2.1, { fill: "#121419" }) +
    rect(-6.5, top + 4, 13, 4, 0, { fill: "#20242c", opacity: 0.7 }) +
    path(`M-6,${n(bottom - 16)} L6,${n(bottom - 16)}`, { fill: "none", stroke: "#232830", width: 0.8 }) +
    `</g>`;
  // When lit, a halo four times the lamp's radius is painted beneath it, 10.4 for a lamp of 2.6.
  // Unlit, only the dull lamp remains and no gradient is made.
  const beacon = (c: Point, colour: string, r: number) =>
    (lit
      ? circle(c, r * 4, {
          fill: svg.radial(
            [
              [0, colour, 0.95],
              [0.4, colour, 0.4],
              [1, colour, 0],
            ],
            c,
            r * 4,
          ),
        })
      : "") + circle(c, r, { fill: lit ? "#fff0ea" : "#6a2420", stroke: "#3a0c0a", width: 0.5 });
  // The wingtip and fin-tip shapes repeat corners of `wing` and `tail`, so a change to those
  // outlines must be made here too. The engines come after the wing panel and its seams, and so
  // lie on top.
  const right = [
    path(
      polygon([
        [100.4, 104],
        [126, 110],
        [126, 186],
        [104, 208],
        [100.4, 208],
      ]),
      { fill: innerPanel },
    ),
    path(
      polygon([
        [150, 111.4],
        [158, 114],
        [164, 119],
        [164, 150],
        [152, 162],
      ]),
      { fill: tipRed },
    ),
    path(
      polygon([
        [103, 204],
        [110, 197],
        [113, 200],
        [106, 207],
      ]),
      { fill: "#ffd23a" },
    ),
    path(
      polygon([
        [109, 198],
        [116, 191],
        [119, 194],
        [112, 201],
      ]),
      { fill: "#ffd23a" },
    ),
    path("M127,110 L127,186 M104,150 L150,150", { fill: "none", stroke: "#3a414d", width: 0.8 }),
    circle([132, 165], 7.4, { fill: "#1f1a22", stroke: "#ffd23a", width: 1.2 }),
    path("M128,165 L132,160 L136,165 L132,170 Z", { fill: "#ff3b43" }),
    engine(113, 100, 204),
    engine(145, 110, 178),
    // Twin fins on the tailplane, seen edge-on.
    path(
      polygon([
        [102.6, 4],
        [106.4, 4],
        [107, 46],
        [102.2, 46],
      ]),
      { fill: "#2f3541", stroke: OUTLINE, width: 0.8 },
    ),
    path(
      polygon([
        [128, 4],
        [140, 1.6],
        [143.4, 4.6],
        [143.4, 26],
        [132, 32],
      ]),
      { fill: tipRed },
    ),
  ].join("");
  // The highlight is shifted up and left by 0.35 r. The two barrels are drawn over the dome and
  // point down, towards the nose: for y = 138 and r = 8 they run from 141.2 to 155.2.
  const turret = (y: number, r: number) =>
    circle([axis, y], r, {
      fill: svg.radial(
        [
          [0, "#ffffff"],
          [0.3, "#ffd35a"],
          [1, "#8a4a0a"],
        ],
        [axis - r * 0.35, y - r * 0.35],
        r * 1.3,
      ),
      stroke: OUTLINE,
      width: 1,
    }) +
    rect(axis - 3.4, y + r * 0.4, 1.8, r + 6, 0.8, { fill: "#20242c" }) +
    rect(axis + 1.6, y + r * 0.4, 1.8, r + 6, 0.8, { fill: "#20242c" });
  // Wing, tail and canard go under the hull, seams and turrets over it. The beacon on the axis is
  // drawn once; only the side ones go through `pair`, which would otherwise paint the middle one
  // twice.
  return [
    path(tail, { fill: tailSteel, ...outline }),
    path(wing, { fill: steel, ...outline }),
    pair(axis, right),
    path(canard, { fill: steel, ...outline }),
    pair(
      axis,
      path(
        polygon([
          [110, 221.6],
          [121, 226],
          [123.4, 229.4],
          [122.6, 234.6],
          [110, 237.4],
        ]),
        { fill: tipRed },
      ),
    ),
    path(body, { fill: gunmetal(svg, 64, 101), ...outline }),
    // A dark spine and panel seams run the length of the hull.
    path("M78.6,30 L86.4,30 L87.4,196 L77.6,196 Z", { fill: "#2f3541", opacity: 0.55 }),
    path("M66,80 L99,80 M65,120 L100,120 M65,170 L100,170 M66.4,200 L98.6,200", {
      fill: "none",
      stroke: "#2a303a",
      width: 0.8,
    }),
    path("M67,206 L98,206 L96.6,214 L68.4,214 Z", { fill: "#c8213a", stroke: OUTLINE, width: 0.7 }),
    path("M71,58 L94,58 L92.6,64 L72.4,64 Z", { fill: "#c8213a", stroke: OUTLINE, width: 0.7 }),
    turret(138, 8),
    turret(86, 6.4),
    beacon([axis, 112], "#ff4a3a", 2.6),
    pair(axis, beacon([161.6, 134], "#ff4a3a", 2.4) + beacon([104.5, 6.5], "#ffb03a", 1.9)),
    path(cockpit, { fill: amberGlass(svg, [79, 226], 22), stroke: OUTLINE, width: 1 }),
    path("M74.8,232 L90.2,232 M82.5,223 L82.5,242", { fill: "none", stroke: "#5a2a08", width: 0.8 }),
    path("M76.6,228 Q78,223.8 81,223.2", {
      fill: "none",
      stroke: "#ffffff",
      width: 1.3,
      extra: 'stroke-linecap="round"',
    }),
    path(noseGlass, { fill: amberGlass(svg, [81.8, 248], 8), stroke: OUTLINE, width: 0.8 }),
  ].join("");
}

/**
 * The body has to be built with the same `svg` that wraps it, since its fills are created there.
 * As the argument it is evaluated before `document` runs, so the gradients exist by then.
 */
export function drawSmallEnemy(): string {
  const svg = new Svg(SMALL_ENEMY.width, SMALL_ENEMY.height);
  return svg.document(smallEnemyBody(svg));
}

export function drawMiddleEnemy(): string {
  const svg = new Svg(MIDDLE_ENEMY.width, MIDDLE_ENEMY.height);
  return svg.document(middleEnemyBody(svg));
}

/**
 * In the drawings map, `lit` true makes enemy3_n1 and false enemy3_n2. The outlines are identical
 * in both; only the beacons and plumes differ.
 */
export function drawBigEnemy(lit: boolean): string {
  const svg = new Svg(BIG_ENEMY.width, BIG_ENEMY.height);
  return svg.document(bigEnemyBody(svg, lit));
}
