/**
 * The fighter's two shots and the award. The single shot is a warm golden tracer with a round
 * head; the volley's shot is a cool cyan bolt with a pointed head, so the two never look alike.
 * The award is a supply crate under a gold-and-white parachute, glowing green, marked with an
 * upward double chevron.
 */
import { circle, ellipse, n, path, rect, Svg } from "./svg.ts";

/**
 * Shared by both shots, so they are interchangeable in size; x = 4.5 is the centre line of each.
 */
export const BULLET = { width: 9, height: 21 } as const;
export const AWARD = { width: 58, height: 88 } as const;

export function drawGoldenShot(): string {
  const svg = new Svg(BULLET.width, BULLET.height);
  // The vertical scale stretches the radius of 4.5 to 10.35, close to the ellipse it fills. Its
  // centre at y = 7 sits above the ellipse's at 9, which puts the heat near the head.
  const glow = svg.radial(
    [
      [0, "#ffb52e", 0.75],
      [0.6, "#ff7a1a", 0.3],
      [1, "#ff6a00", 0],
    ],
    [4.5, 7],
    4.5,
    { scaleY: 2.3 },
  );
  // The last stop is fully transparent, so the tail dissolves at y = 20.5 rather than ending in a
  // hard point.
  const body = svg.linear(
    [
      [0, "#fffdf0"],
      [0.35, "#ffe27a"],
      [0.75, "#ffae2a"],
      [1, "#ff7a1a", 0],
    ],
    [4.5, 1],
    [4.5, 20.5],
  );
  return svg.document(
    ellipse([4.5, 9], 4.5, 10.4, { fill: glow }) +
      path(
        "M4.5,1 C6.6,1 7.2,3.4 7.2,5.6 C7.2,10 5.6,15 4.5,20.5 C3.4,15 1.8,10 1.8,5.6 C1.8,3.4 2.4,1 4.5,1 Z",
        {
          fill: body,
        },
      ) +
      ellipse([4.5, 5], 1.6, 3.2, { fill: "#ffffff" }),
  );
}

export function drawPlasmaShot(): string {
  const svg = new Svg(BULLET.width, BULLET.height);
  const glow = svg.radial(
    [
      [0, "#7ff0ff", 0.8],
      [0.55, "#3a8cff", 0.35],
      [1, "#5a3cff", 0],
    ],
    [4.5, 8],
    4.5,
    { scaleY: 2.4 },
  );
  // Fades out at the same y as the golden shot's body, so the thin tail has no visible blunt end.
  const body = svg.linear(
    [
      [0, "#ffffff"],
      [0.4, "#8ff4ff"],
      [0.8, "#3aa0ff"],
      [1, "#6a4cff", 0],
    ],
    [4.5, 0.5],
    [4.5, 20.5],
  );
  // The glow lies at the back and the narrow white sliver on top, inside the bolt, where it reads
  // as the hot centre.
  return svg.document(
    ellipse([4.5, 9.5], 4.5, 10.5, { fill: glow }) +
      // A pointed head with two swept barbs, trailing a thin tail.
      path("M4.5,0.4 L8.2,7.6 L6,7 L5.4,20.6 L3.6,20.6 L3,7 L0.8,7.6 Z", { fill: body }) +
      path("M4.5,2.2 L5.8,7.4 L4.5,15 L3.2,7.4 Z", { fill: "#ffffff" }),
  );
}

export function drawAward(): string {
  const svg = new Svg(AWARD.width, AWARD.height);
  // Centred on the crate, not on the whole picture: the crate's rect spans 13 to 45 and 46 to 86,
  // so its middle is (29, 66).
  const halo = svg.radial(
    [
      [0, "#f4ffc8", 0.95],
      [0.62, "#8dff6a", 0.55],
      [1, "#3adf5a", 0],
    ],
    [29, 66],
    29,
  );
  // Shades by height alone, over the same span as the white, so the gores look like one lit
  // surface.
  const gold = svg.linear(
    [
      [0, "#fff1a8"],
      [0.5, "#ffc82e"],
      [1, "#d98a0a"],
    ],
    [0, 2],
    [0, 28],
  );
  const white = svg.linear(
    [
      [0, "#ffffff"],
      [1, "#cfd8e6"],
    ],
    [0, 2],
    [0, 28],
  );
  const crate = svg.linear(
    [
      [0, "#7dff8a"],
      [0.45, "#22c05a"],
      [1, "#0b6a35"],
    ],
    [14, 46],
    [44, 86],
  );
  const outline = { stroke: "#17301f", width: 1 };

  // The canopy: four gores, alternating gold and white, with a scalloped hem.
  const gores = [
    { d: "M2,26 C2,12 10,3.2 18,2 L14.6,27.4 Q8.4,24.4 2,26 Z", fill: gold },
    { d: "M18,2 Q23.4,1 29,1 L29,28 Q21.6,25 14.6,27.4 Z", fill: white },
    { d: "M29,1 Q34.6,1 40,2 L43.4,27.4 Q36.4,25 29,28 Z", fill: gold },
    { d: "M40,2 C48,3.2 56,12 56,26 Q49.6,24.4 43.4,27.4 Z", fill: white },
  ];
  // Neighbouring gores share their seam points, such as (18, 2) and (14.6, 27.4). Move a point in
  // both, or a gap opens between them.
  const canopy = gores.map((g) => path(g.d, { fill: g.fill, ...outline, width: 0.9 })).join("");
  // The lower edge repeats the hem's curves point for point, so a change to the hem has to be made
  // here too.
  const shade = path(
    "M2,26 Q8.4,24.4 14.6,27.4 Q21.6,25 29,28 Q36.4,25 43.4,27.4 Q49.6,24.4 56,26 L56,23 Q43,18 29,19 Q15,18 2,23 Z",
    {
      fill: "#7a4a10",
      opacity: 0.18,
    },
  );
  // The upper ends lie at or under the hem and the lower ends run behind the crate's top at y =
  // 46, so neither shows a loose end.
  const lines = ["M3,26 L21,49", "M15,27 L24,48", "M43,27 L34,48", "M55,26 L37,49", "M29,28 L29,47"]
    .map((d) => path(d, { fill: "none", stroke: "#3a3f48", width: 0.7 }))
    .join("");
  // Takes the y of the tip. The arms drop 7 and the band is 4.4 thick, so a tip at 54 spans 54 to
  // 65.4; the second, 11 lower, leaves a clear gap at the centre.
  const chevron = (y: number) =>
    path(
      `M18.4,${n(y + 7)} L29,${n(y)} L39.6,${n(y + 7)} L39.6,${n(y + 11.4)} L29,${n(y + 4.4)} L18.4,${n(y + 11.4)} Z`,
      {
        fill: "#ffffff",
        stroke: "#0b4a25",
        width: 0.7,
      },
    );
  // Painted back to front: the lines come before both canopy and crate, which hide their ends, and
  // the side rails and chevrons come after the crate.
  return svg.document(
    [
      circle([29, 66], 29, { fill: halo }),
      lines,
      canopy,
      shade,
      path("M7,16 Q10,8.6 16,5.4", {
        fill: "none",
        stroke: "#ffffff",
        width: 1.4,
        opacity: 0.8,
        extra: 'stroke-linecap="round"',
      }),
      rect(13, 46, 32, 40, 7, { fill: crate, ...outline, width: 1.2 }),
      rect(15.4, 48.4, 27.2, 35.2, 5, { fill: "none", stroke: "#b9ffc0", width: 0.8, opacity: 0.7 }),
      rect(11.6, 52, 3.4, 28, 1.4, { fill: "#ffc82e", ...outline, width: 0.7 }),
      rect(43, 52, 3.4, 28, 1.4, { fill: "#ffc82e", ...outline, width: 0.7 }),
      chevron(54),
      chevron(65),
      path("M17,50.4 L24,50.4", {
        fill: "none",
        stroke: "#ffffff",
        width: 1.3,
        opacity: 0.8,
        extra: 'stroke-linecap="round"',
      }),
    ].join(""),
  );
}
