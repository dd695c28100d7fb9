/**
 * The files the game serves: each PNG of the set re-encoded at the same size as the smaller of an
 * AVIF at the lowest quality whose difference from the PNG stays within the targets below, and a
 * lossless WebP (smaller for some small sprites with fine edges, whose alpha AVIF spends much
 * on). Every browser that shows AVIF shows WebP.
 */
import sharp from "sharp";
import { DENSITY } from "./catalog.ts";

/** The budget of the served set, so that a first visit on a phone network stays short. */
export const MAX_SERVED_BYTES = 450 * 1000;

/** What the served file may differ from its PNG: mean absolute difference of any channel, 0–255. */
export const MAX_SERVED_DIFFERENCE = 1.5;

/** What the encoder aims at, below the limit, so a small change of a drawing stays within it. */
export const SERVED_TARGET_DIFFERENCE = 1.0;

/**
 * How far any one CSS pixel (a DENSITY × DENSITY block, averaged) may change, on 0–255: a mean over
 * a whole sky would let faint stars vanish. The test's limit is looser, the encoder aims at this.
 */
export const MAX_CSS_PIXEL_DIFFERENCE = 24;
export const CSS_PIXEL_TARGET_DIFFERENCE = 16;

const MIN_QUALITY = 20;
const MAX_QUALITY = 95;
// 4 of 9: higher efforts save a few per cent and take three times as long
const EFFORT = 4;

export type ServedFormat = "avif" | "webp";

export const SERVED_FORMATS: readonly ServedFormat[] = ["avif", "webp"];

/** The served file that stands for a PNG of the set: same name, the format's extension. */
export function servedPathOf(pngPath: string, format: ServedFormat): string {
  return pngPath.replace(/\.png$/, `.${format}`);
}

export interface Rgba {
  data: Uint8Array;
  width: number;
  height: number;
}

export async function decodeRgba(bytes: Uint8Array): Promise<Rgba> {
  const { data, info } = await sharp(bytes).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/**
 * The mean absolute difference of each channel (red, green, blue, alpha), on 0–255. Colours are
 * compared as they are seen: weighted by their alpha, so what is under a see-through pixel counts
 * for nothing, as it shows nothing over any background.
 */
export function channelDifferences(a: Rgba, b: Rgba): [number, number, number, number] {
  if (a.width !== b.width || a.height !== b.height) throw new Error("the pictures differ in size");
  const sums = [0, 0, 0, 0];
  const x = a.data;
  const y = b.data;
  for (let i = 0; i < x.length; i += 4) {
    const ax = x[i + 3];
    const ay = y[i + 3];
    sums[0] += Math.abs(x[i] * ax - y[i] * ay) / 255;
    sums[1] += Math.abs(x[i + 1] * ax - y[i + 1] * ay) / 255;
    sums[2] += Math.abs(x[i + 2] * ax - y[i + 2] * ay) / 255;
    sums[3] += Math.abs(ax - ay);
  }
  const pixels = a.width * a.height;
  return [sums[0] / pixels, sums[1] / pixels, sums[2] / pixels, sums[3] / pixels];
}

export function largestDifference(a: Rgba, b: Rgba): number {
  return Math.max(...channelDifferences(a, b));
}

/** The largest change of any one channel of any `block` × `block` square, averaged over it, on 0–255. */
export function largestBlockDifference(a: Rgba, b: Rgba, block: number): number {
  if (a.width !== b.width || a.height !== b.height) throw new Error("the pictures differ in size");
  const { width, height } = a;
  const x = a.data;
  const y = b.data;
  let largest = 0;
  const sums = [0, 0, 0, 0];
  for (let top = 0; top < height; top += block) {
    for (let left = 0; left < width; left += block) {
      sums.fill(0);
      let count = 0;
      for (let row = top; row < Math.min(top + block, height); row++) {
        for (let column = left; column < Math.min(left + block, width); column++) {
          const i = (row * width + column) * 4;
          const ax = x[i + 3];
          const ay = y[i + 3];
          sums[0] += (x[i] * ax - y[i] * ay) / 255;
          sums[1] += (x[i + 1] * ax - y[i + 1] * ay) / 255;
          sums[2] += (x[i + 2] * ax - y[i + 2] * ay) / 255;
          sums[3] += ax - ay;
          count += 1;
        }
      }
      for (const sum of sums) largest = Math.max(largest, Math.abs(sum) / count);
    }
  }
  return largest;
}

export interface Served {
  format: ServedFormat;
  bytes: Buffer;
  /** AVIF quality, 0–100; undefined for a lossless WebP. */
  quality?: number;
  /** The largest mean difference of a channel over the picture. */
  difference: number;
  /** The largest difference of one CSS pixel. */
  pixelDifference: number;
}

function measured(format: ServedFormat, bytes: Buffer, reference: Rgba, got: Rgba, quality?: number): Served {
  return {
    format,
    bytes,
    quality,
    difference: largestDifference(reference, got),
    pixelDifference: largestBlockDifference(reference, got, DENSITY),
  };
}

function withinTargets(served: Served): boolean {
  return (
    served.difference <= SERVED_TARGET_DIFFERENCE && served.pixelDifference <= CSS_PIXEL_TARGET_DIFFERENCE
  );
}

/** The smaller of the PNG's best AVIF and its lossless WebP. */
export async function encodeServed(png: Buffer): Promise<Served> {
  const reference = await decodeRgba(png);
  const avif = await encodeAvif(png, reference);
  const webp = await sharp(png).webp({ lossless: true, effort: 6 }).toBuffer();
  if (webp.length >= avif.bytes.length) return avif;
  return measured("webp", webp, reference, await decodeRgba(webp));
}

/** The smallest AVIF of the PNG within the target difference, found by halving the quality range. */
async function encodeAvif(png: Buffer, reference: Rgba): Promise<Served> {
  const tryQuality = async (quality: number): Promise<Served> => {
    const bytes = await sharp(png).avif({ quality, effort: EFFORT, chromaSubsampling: "4:4:4" }).toBuffer();
    return measured("avif", bytes, reference, await decodeRgba(bytes), quality);
  };
  let best = await tryQuality(MAX_QUALITY);
  if (!withinTargets(best)) {
    const finest = await tryQuality(100);
    return finest.difference < best.difference ? finest : best;
  }
  let low = MIN_QUALITY;
  let high = MAX_QUALITY;
  while (low < high) {
    const middle = Math.floor((low + high) / 2);
    const tried = await tryQuality(middle);
    if (withinTargets(tried)) {
      high = middle;
      if (tried.bytes.length <= best.bytes.length) best = tried;
    } else {
      low = middle + 1;
    }
  }
  return best;
}
