/**
 * Explosions drawn frame by frame over a plane's own box: a white flash, a fireball that swells
 * and cools from white-yellow to red, smoke that billows and then thins, the airframe breaking
 * into charred pieces that drift apart, and a last frame that is almost empty.
 */
import { blob, circle, n, path, polar, polygon, Rng, Svg, type Point } from "./svg.ts";

/** A part of the airframe: its outline (in the plane's coordinates) and where it flies off to. */
export interface Piece {
  readonly outline: readonly Point[];
  /** Drift per unit of spread, in the plane's pixels. */
  readonly drift: Point;
  /** Turn in degrees per unit of spread. */
  readonly spin: number;
}

/** Where fire breaks out: centre, largest fireball radius, and the frame it ignites in. */
export interface Hotspot {
  readonly at: Point;
  readonly radius: number;
  readonly start: number;
}

/** How the airframe looks in one frame: how far the pieces have flown, how burnt and how visible. */
export interface Wreck {
  readonly spread: number;
  readonly char: number;
  readonly opacity: number;
}

export interface Burst {
  readonly width: number;
  readonly height: number;
  readonly frames: number;
  readonly seed: number;
  /** Draws the intact plane into the document. */
  readonly body: (svg: Svg) => string;
  readonly pieces: readonly Piece[];
  readonly hotspots: readonly Hotspot[];
  /** The airframe's state per frame, as many as `frames`. */
  readonly wreck: readonly Wreck[];
}

/** Life of one hotspot at phase p (0 at ignition, 1 at the burst's last frame). */
function envelope(p: number) {
  const rise = p < 0.35 ? 0.5 + (0.5 * p) / 0.35 : 1;
  const fall = p > 0.4 ? 1 - ((p - 0.4) / 0.6) * 0.75 : 1;
  return {
    flash: p === 0 ? 1 : 0,
    fire: p >= 1 ? 0 : rise * fall,
    heat: Math.max(0, 1 - p * 1.1),
    smokeRadius: 0.6 + p * 0.9,
    smokeOpacity: p === 0 ? 0 : p >= 1 ? 0.26 : 0.35 + 0.45 * p,
  };
}

/** One fireball: layered puffs from a dark red rim to a hot core, `heat` 1 white-hot, 0 dull. */
function fireball(svg: Svg, rng: Rng, c: Point, r: number, heat: number): string {
  const layers: [number, string, string][] = [
    [1, "#c2361a", "#7a1c0c"],
    [0.78, "#ff7a1a", "#d8451a"],
    [0.55, heat > 0.3 ? "#ffc53a" : "#ff9a2a", "#ff8a1f"],
    [0.32, heat > 0.6 ? "#fffbe6" : "#ffe07a", "#ffc53a"],
  ];
  let markup = "";
  layers.forEach(([scale, inner, outer], i) => {
    if (i >= 2 + Math.round(heat * 2)) return;
    const puffs = i === 0 ? 6 : 4;
    for (let k = 0; k < puffs; k++) {
      const a = rng.range(0, Math.PI * 2);
      const d = r * (1 - scale) * 0.55 + r * scale * rng.range(0.05, 0.32);
      const pr = r * scale * rng.range(0.5, 0.72);
      const pc = polar(c, a, d);
      const fill = svg.radial(
        [
          [0, inner],
          [0.62, outer, 0.92],
          [1, outer, 0],
        ],
        pc,
        pr * 1.15,
      );
      markup += path(blob(rng, pc, pr * 1.1, 0.18, 5), { fill });
    }
  });
  return markup;
}

function smoke(svg: Svg, rng: Rng, c: Point, r: number, opacity: number, soft: string): string {
  let markup = "";
  for (let k = 0; k < 5; k++) {
    const a = rng.range(0, Math.PI * 2);
    const d = r * rng.range(0.2, 0.6);
    const pr = r * rng.range(0.45, 0.7);
    const pc = polar(c, a, d);
    const fill = svg.radial(
      [
        [0, "#9d97a0"],
        [0.55, "#67616b", 0.85],
        [1, "#4a454f", 0],
      ],
      [pc[0] - pr * 0.25, pc[1] - pr * 0.3],
      pr * 1.3,
    );
    markup += path(blob(rng, pc, pr, 0.22, 5), { fill, extra: `filter="${soft}"` });
  }
  return `<g opacity="${n(opacity)}">${markup}</g>`;
}

function flash(svg: Svg, rng: Rng, c: Point, r: number): string {
  const glow = svg.radial(
    [
      [0, "#ffffff"],
      [0.3, "#fff6c0", 0.95],
      [0.65, "#ffc04a", 0.45],
      [1, "#ff9a2a", 0],
    ],
    c,
    r,
  );
  let rays = "";
  const count = 8;
  const phase = rng.range(0, Math.PI);
  for (let i = 0; i < count; i++) {
    const a = phase + (i / count) * Math.PI * 2;
    const length = r * (i % 2 === 0 ? 1.25 : 0.8);
    const w = r * 0.09;
    const tip = polar(c, a, length);
    const left = polar(c, a + Math.PI / 2, w);
    const right = polar(c, a + Math.PI / 2, -w);
    rays += path(polygon([left, tip, right]), { fill: "#fffbe0", opacity: 0.85 });
  }
  return circle(c, r, { fill: glow }) + rays + circle(c, r * 0.22, { fill: "#ffffff" });
}

function embers(rng: Rng, c: Point, r: number, count: number, fade: number): string {
  let markup = "";
  for (let i = 0; i < count; i++) {
    const a = rng.range(0, Math.PI * 2);
    const d = r * rng.range(0.4, 1.05);
    const size = rng.range(0.5, 1.2) * Math.max(0.8, r / 18);
    markup += circle(polar(c, a, d), size, {
      fill: rng.pick(["#ffd54a", "#ff9a2a", "#fff2b0"]),
      opacity: fade,
    });
  }
  return markup;
}

function debris(rng: Rng, c: Point, r: number, count: number, fade: number): string {
  let markup = "";
  for (let i = 0; i < count; i++) {
    const a = rng.range(0, Math.PI * 2);
    const d = r * rng.range(0.5, 1.1);
    const s = rng.range(0.8, 2) * Math.max(1, r / 22);
    const p = polar(c, a, d);
    const spin = rng.range(0, Math.PI * 2);
    const shard = [0, 2.2, 4.1].map(
      (o) => [p[0] + Math.cos(spin + o) * s, p[1] + Math.sin(spin + o) * s * 0.7] as Point,
    );
    markup += path(polygon(shard), { fill: "#2a2326", opacity: fade });
  }
  return markup;
}

/** Darkens and greys the airframe as it burns; `amount` 0 leaves it as drawn. */
function charFilter(svg: Svg, amount: number): string {
  const id = svg.id("ch");
  const keep = 1 - 0.75 * amount;
  const bright = 1 - 0.55 * amount;
  const luma = [0.2126, 0.7152, 0.0722];
  const row = (channel: number, warmth: number) =>
    luma.map((w, i) => n(bright * ((1 - keep) * w + (i === channel ? keep : 0)) * warmth)).join(" ");
  const values = `${row(0, 1 + 0.12 * amount)} 0 0 ${row(1, 1)} 0 0 ${row(2, 1 - 0.1 * amount)} 0 0 0 0 0 1 0`;
  svg.def(
    `<filter id="${id}" color-interpolation-filters="sRGB"><feColorMatrix type="matrix" values="${values}"/></filter>`,
  );
  return `url(#${id})`;
}

function wreckage(svg: Svg, burst: Burst, wreck: Wreck): string {
  if (wreck.opacity <= 0) return "";
  const body = svg.symbol(burst.body(svg));
  const filter = charFilter(svg, wreck.char);
  if (wreck.spread === 0) {
    return `<g filter="${filter}" opacity="${n(wreck.opacity)}"><use href="${body}"/></g>`;
  }
  const silhouette = silhouetteMask(svg, burst, body);
  const glow = svg.blur(Math.min(burst.width, burst.height) * 0.012);
  return burst.pieces
    .map((piece) => {
      const clip = svg.clip(path(polygon(piece.outline), { fill: "#000" }));
      const [cx, cy] = centroid(piece.outline);
      const dx = piece.drift[0] * wreck.spread;
      const dy = piece.drift[1] * wreck.spread;
      const turn = piece.spin * wreck.spread;
      // Falling pieces drop away from the camera, so they also shrink, which keeps them in the box.
      const k = Math.max(0.6, 1 - (0.9 * wreck.spread) / Math.min(burst.width, burst.height));
      const place = `translate(${n(dx + cx)} ${n(dy + cy)}) rotate(${n(turn)}) scale(${n(k)}) translate(${n(-cx)} ${n(-cy)})`;
      // The torn edges glow while the metal is still hot.
      const edges = brokenEdges(piece.outline, burst.width, burst.height);
      const heat = 1 - wreck.char;
      const seam =
        heat > 0.05 && edges
          ? `<g clip-path="${clip}"><g mask="${silhouette}"><path d="${edges}" fill="none" stroke="#ffb347" stroke-width="${n(Math.min(burst.width, burst.height) * 0.045)}" stroke-linejoin="round" opacity="${n(Math.min(1, heat * 1.3))}" filter="${glow}"/></g></g>`
          : "";
      return (
        `<g transform="${place}" opacity="${n(wreck.opacity)}">` +
        `<g filter="${filter}"><g clip-path="${clip}"><use href="${body}"/></g></g>${seam}</g>`
      );
    })
    .join("");
}

/** A mask that lets through only where the intact plane has paint. */
function silhouetteMask(svg: Svg, burst: Burst, body: string): string {
  const white = svg.id("wh");
  svg.def(
    `<filter id="${white}" color-interpolation-filters="sRGB"><feColorMatrix type="matrix" values="0 0 0 0 1 0 0 0 0 1 0 0 0 0 1 0 0 0 1 0"/></filter>`,
  );
  const id = svg.id("mk");
  svg.def(
    `<mask id="${id}" maskUnits="userSpaceOnUse" x="0" y="0" width="${burst.width}" height="${burst.height}"><g filter="url(#${white})"><use href="${body}"/></g></mask>`,
  );
  return `url(#${id})`;
}

/** The edges of a piece where it tore off the others, leaving out those along the box's border. */
function brokenEdges(outline: readonly Point[], width: number, height: number): string {
  const onBorder = ([x, y]: Point, [u, v]: Point) =>
    (x <= 0 && u <= 0) || (x >= width && u >= width) || (y <= 0 && v <= 0) || (y >= height && v >= height);
  let d = "";
  outline.forEach((p, i) => {
    const q = outline[(i + 1) % outline.length];
    if (!onBorder(p, q)) d += `M${n(p[0])},${n(p[1])} L${n(q[0])},${n(q[1])} `;
  });
  return d.trim();
}

function centroid(points: readonly Point[]): Point {
  const sum = points.reduce<Point>((s, p) => [s[0] + p[0], s[1] + p[1]], [0, 0]);
  return [sum[0] / points.length, sum[1] / points.length];
}

/** Frame `index` (0-based) of the burst, as an SVG document. */
export function drawBurst(burst: Burst, index: number): string {
  const svg = new Svg(burst.width, burst.height);
  const rng = new Rng(burst.seed * 7919 + index * 104729);
  const last = burst.frames - 1;
  const scale = Math.min(burst.width, burst.height);
  const soft = svg.blur(scale * 0.025);
  const layers = { smoke: "", fire: "", pall: "", flash: "", sparks: "" };
  for (const spot of burst.hotspots) {
    if (index < spot.start) continue;
    const p = last === spot.start ? 1 : (index - spot.start) / (last - spot.start);
    const life = envelope(p);
    // Fire and smoke rise a little as the burst ages; the sprite itself drifts down in the game.
    const c: Point = [spot.at[0], spot.at[1] - spot.radius * 0.25 * p];
    if (life.smokeOpacity > 0)
      layers.smoke += smoke(svg, rng, c, spot.radius * life.smokeRadius, life.smokeOpacity, soft);
    if (life.fire > 0) layers.fire += fireball(svg, rng, c, spot.radius * life.fire, life.heat);
    // Late on, smoke also drifts over the dying fire and the wreck.
    if (p >= 0.6 && p < 1) {
      const pall: Point = [c[0] + spot.radius * 0.15, c[1] - spot.radius * 0.2];
      layers.pall += smoke(
        svg,
        rng,
        pall,
        spot.radius * life.smokeRadius * 0.8,
        (0.5 * (p - 0.4)) / 0.6,
        soft,
      );
    }
    if (life.flash > 0) layers.flash += flash(svg, rng, c, spot.radius * 0.95);
    const sparks = Math.round(6 + spot.radius / 4);
    layers.sparks +=
      p < 1
        ? embers(rng, c, spot.radius * (0.7 + p * 0.6), sparks, 1 - p * 0.5)
        : embers(rng, c, spot.radius * 1.1, 3, 0.6);
    if (p > 0 && p < 1)
      layers.sparks += debris(rng, c, spot.radius * (0.8 + p), Math.round(sparks / 2), 1 - p * 0.6);
  }
  const wreck = wreckage(svg, burst, burst.wreck[index]);
  return svg.document(layers.smoke + wreck + layers.fire + layers.pall + layers.flash + layers.sparks);
}

/** Shorthand for the pieces: an outline, a drift direction and its own spin. */
export function piece(outline: readonly Point[], drift: Point, spin: number): Piece {
  return { outline, drift, spin };
}
