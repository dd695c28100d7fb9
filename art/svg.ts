/**
 * A small SVG writer for the art: a document with its own definitions (gradients, filters, clip
 * paths), path builders for the mirror-symmetric planes, and a seeded random source so that every
 * render of the set gives the same pixels.
 */
export type Point = readonly [number, number];

/** One colour stop: offset 0..1, colour, opacity. */
export type Stop = readonly [number, string, number?];

export function n(value: number): string {
  return String(Math.round(value * 100) / 100);
}

export class Svg {
  private readonly _defs: string[] = [];
  private _next = 0;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {}

  /** A fresh id, unique in this document. */
  id(prefix: string): string {
    this._next += 1;
    return `${prefix}${this._next}`;
  }

  def(markup: string): void {
    this._defs.push(markup);
  }

  linear(stops: readonly Stop[], from: Point, to: Point): string {
    const id = this.id("lg");
    this.def(
      `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="${n(from[0])}" y1="${n(from[1])}" x2="${n(to[0])}" y2="${n(to[1])}">${stopMarkup(stops)}</linearGradient>`,
    );
    return `url(#${id})`;
  }

  /** A radial gradient in user space; `scaleY` stretches it vertically around its centre. */
  radial(stops: readonly Stop[], centre: Point, r: number, options: { scaleY?: number } = {}): string {
    const id = this.id("rg");
    const [cx, cy] = centre;
    const sy = options.scaleY ?? 1;
    const transform =
      sy === 1 ? "" : ` gradientTransform="translate(0 ${n(cy)}) scale(1 ${n(sy)}) translate(0 ${n(-cy)})"`;
    this.def(
      `<radialGradient id="${id}" gradientUnits="userSpaceOnUse" cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fx="${n(cx)}" fy="${n(cy)}"${transform}>${stopMarkup(stops)}</radialGradient>`,
    );
    return `url(#${id})`;
  }

  /** A Gaussian blur filter; `std` is in the document's units. */
  blur(std: number): string {
    const id = this.id("bl");
    this.def(
      `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%" color-interpolation-filters="sRGB"><feGaussianBlur stdDeviation="${n(std)}"/></filter>`,
    );
    return `url(#${id})`;
  }

  clip(markup: string): string {
    const id = this.id("cp");
    this.def(`<clipPath id="${id}" clipPathUnits="userSpaceOnUse">${markup}</clipPath>`);
    return `url(#${id})`;
  }

  /** Defines a reusable group and returns its `href` target. */
  symbol(markup: string): string {
    const id = this.id("g");
    this.def(`<g id="${id}">${markup}</g>`);
    return `#${id}`;
  }

  document(body: string): string {
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" ` +
      `width="${this.width}" height="${this.height}" viewBox="0 0 ${this.width} ${this.height}">` +
      `<defs>${this._defs.join("")}</defs>${body}</svg>`
    );
  }
}

function stopMarkup(stops: readonly Stop[]): string {
  return stops
    .map(
      ([offset, colour, opacity = 1]) =>
        `<stop offset="${n(offset)}" stop-color="${colour}" stop-opacity="${n(opacity)}"/>`,
    )
    .join("");
}

/** Attributes for a filled shape with an outline. */
export interface Paint {
  fill: string;
  stroke?: string;
  width?: number;
  opacity?: number;
  extra?: string;
}

export function paint({ fill, stroke, width, opacity, extra }: Paint): string {
  let attributes = ` fill="${fill}"`;
  if (stroke) attributes += ` stroke="${stroke}" stroke-width="${n(width ?? 1)}" stroke-linejoin="round"`;
  if (opacity !== undefined) attributes += ` opacity="${n(opacity)}"`;
  if (extra) attributes += ` ${extra}`;
  return attributes;
}

export function path(d: string, style: Paint): string {
  return `<path d="${d}"${paint(style)}/>`;
}

export function circle(c: Point, r: number, style: Paint): string {
  return `<circle cx="${n(c[0])}" cy="${n(c[1])}" r="${n(r)}"${paint(style)}/>`;
}

export function ellipse(c: Point, rx: number, ry: number, style: Paint, rotate = 0): string {
  const transform = rotate ? ` transform="rotate(${n(rotate)} ${n(c[0])} ${n(c[1])})"` : "";
  return `<ellipse cx="${n(c[0])}" cy="${n(c[1])}" rx="${n(rx)}" ry="${n(ry)}"${paint(style)}${transform}/>`;
}

export function rect(x: number, y: number, w: number, h: number, r: number, style: Paint): string {
  return `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" rx="${n(r)}"${paint(style)}/>`;
}

export function polygon(points: readonly Point[]): string {
  return `M${points.map(([x, y]) => `${n(x)},${n(y)}`).join(" L")} Z`;
}

/**
 * A segment of the right half of a symmetric outline: a straight line to `to`, or a cubic curve
 * with two control points.
 */
export type Segment = { to: Point; c1?: Point; c2?: Point };

/**
 * A closed outline that is mirror-symmetric about x = `axis`: the right half runs from `start`
 * through `segments`; the left half is the same run mirrored and reversed.
 */
export function mirrored(axis: number, start: Point, segments: readonly Segment[]): string {
  const m = ([x, y]: Point): Point => [2 * axis - x, y];
  const p = ([x, y]: Point): string => `${n(x)},${n(y)}`;
  let d = `M${p(start)}`;
  for (const s of segments) d += s.c1 && s.c2 ? ` C${p(s.c1)} ${p(s.c2)} ${p(s.to)}` : ` L${p(s.to)}`;
  const points = [start, ...segments.map((s) => s.to)];
  for (let i = segments.length - 1; i >= 0; i--) {
    const s = segments[i];
    const to = m(points[i]);
    d += s.c1 && s.c2 ? ` C${p(m(s.c2))} ${p(m(s.c1))} ${p(to)}` : ` L${p(to)}`;
  }
  return `${d} Z`;
}

/** The point `d` away from `c` in the direction `a` (radians). */
export function polar(c: Point, a: number, d: number): Point {
  return [c[0] + Math.cos(a) * d, c[1] + Math.sin(a) * d];
}

/**
 * A teardrop flame from a base `w` either side of `base` to a tip `reach` away along y (negative
 * points up); `shoulder` (0..1) is how far along the sides keep most of their width.
 */
export function flame(base: Point, w: number, reach: number, shoulder: number): string {
  const [x, y] = base;
  return (
    `M${n(x - w)},${n(y)} C${n(x - w)},${n(y + reach * shoulder)} ${n(x - w * 0.3)},${n(y + reach * 0.8)} ${n(x)},${n(y + reach)} ` +
    `C${n(x + w * 0.3)},${n(y + reach * 0.8)} ${n(x + w)},${n(y + reach * shoulder)} ${n(x + w)},${n(y)} Z`
  );
}

/** Both halves of a shape drawn on one side only: the shape and its mirror image about x = `axis`. */
export function pair(axis: number, markup: string): string {
  return `${markup}<g transform="translate(${n(2 * axis)} 0) scale(-1 1)">${markup}</g>`;
}

/** A seeded random source (mulberry32): the same seed draws the same picture. */
export class Rng {
  private _state: number;

  constructor(seed: number) {
    this._state = seed >>> 0;
  }

  next(): number {
    this._state = (this._state + 0x6d2b79f5) >>> 0;
    let t = this._state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  range(low: number, high: number): number {
    return low + (high - low) * this.next();
  }

  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)];
  }
}

/** A smooth closed blob around `c`: radius `r` wobbling by up to `wobble` (0..1), `lobes` bumps. */
export function blob(rng: Rng, c: Point, r: number, wobble: number, lobes: number): string {
  const count = lobes * 2;
  const points: Point[] = [];
  const phase = rng.range(0, Math.PI * 2);
  for (let i = 0; i < count; i++) {
    const a = phase + (i / count) * Math.PI * 2;
    const k = 1 - wobble * (i % 2 === 0 ? rng.range(0, 0.35) : rng.range(0.45, 1));
    points.push([c[0] + Math.cos(a) * r * k, c[1] + Math.sin(a) * r * k]);
  }
  return smoothClosed(points);
}

/** A closed Catmull-Rom curve through the points, written as cubic Béziers. */
function smoothClosed(points: readonly Point[]): string {
  const count = points.length;
  const at = (i: number): Point => points[(i + count) % count];
  let d = `M${n(points[0][0])},${n(points[0][1])}`;
  for (let i = 0; i < count; i++) {
    const [p0, p1, p2, p3] = [at(i - 1), at(i), at(i + 1), at(i + 2)];
    const c1: Point = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    const c2: Point = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    d += ` C${n(c1[0])},${n(c1[1])} ${n(c2[0])},${n(c2[1])} ${n(p2[0])},${n(p2[1])}`;
  }
  return `${d} Z`;
}
