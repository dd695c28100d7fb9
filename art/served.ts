/**
 * The files the game serves for each PNG of the set, at its size: a WebP for every picture, which
 * every browser the game runs in shows, and an AVIF beside it where one is smaller and decodes as
 * its PNG in every engine. A browser that cannot decode AVIF takes the WebP of each picture.
 *
 * Each picture's candidates are the AVIF at the lowest quality whose difference from the PNG stays
 * within the targets below (and a few finer), its lossless WebP and its lossy WebP at the lowest
 * quality within them, as sharp decodes them; the engines then decode each candidate themselves
 * (engine_check.ts), since their decoders differ: Chromium reads an AVIF's alpha as if it were of
 * limited range (235 comes out as 255, 128 as 130), whatever the encoder, so a picture with much
 * half-transparency cannot be AVIF there.
 */
import sharp from "sharp";
import { DENSITY } from "./catalog.ts";

/**
 * The budget of what one browser fetches of the served set, with AVIF or without, so that a first
 * visit on a phone network stays short.
 */
export const MAX_SERVED_BYTES = 650 * 1000;

/** What the served file may differ from its PNG: mean absolute difference of any channel, 0–255. */
export const MAX_SERVED_DIFFERENCE = 1.5;

/** What the encoder aims at, below the limit, so a small change of a drawing stays within it. */
export const SERVED_TARGET_DIFFERENCE = 1.0;

/**
 * What a served file may differ from its PNG as a browser's engine decodes both, on 0–255: the mean
 * absolute difference of the alpha and of each premultiplied colour channel.
 */
export const MAX_DECODED_DIFFERENCE = 1.0;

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

/** The format every picture has a file of, for browsers that cannot decode the other. */
export const FALLBACK_FORMAT: ServedFormat = "webp";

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
  /** Encoder quality, 0–100; undefined for a lossless file. */
  quality?: number;
  /** The largest mean difference of a channel over the picture, as sharp decodes it. */
  difference: number;
  /** The largest difference of one CSS pixel, as sharp decodes it. */
  pixelDifference: number;
}

/** How far one engine's decoding of a served file is from its decoding of the PNG. */
export interface EngineDifference {
  engine: string;
  /** Mean absolute difference of the alpha, 0–255. */
  alpha: number;
  /** The largest mean absolute difference of a premultiplied colour channel, 0–255. */
  colour: number;
  /** The largest change of one CSS pixel. */
  pixel: number;
}

export function holdsInEngine(difference: EngineDifference): boolean {
  // a file the engine could not draw comes back without its figures, and holds nowhere
  const within = (value: number, limit: number) => Number.isFinite(value) && value <= limit;
  return (
    within(difference.alpha, MAX_DECODED_DIFFERENCE) &&
    within(difference.colour, MAX_DECODED_DIFFERENCE) &&
    within(difference.pixel, MAX_CSS_PIXEL_DIFFERENCE)
  );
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

/** Finer AVIFs tried beside the one the search finds: an engine's decoder may land just past it. */
const FINER_AVIF_STEPS = [8, 16];

/**
 * The files that may serve the PNG, smallest first: AVIFs and a lossy WebP within the targets as
 * sharp decodes them, and the lossless WebP.
 */
export async function servedCandidates(png: Buffer): Promise<Served[]> {
  const reference = await decodeRgba(png);
  const encode = async (format: ServedFormat, quality?: number): Promise<Served> => {
    const bytes =
      format === "avif"
        ? await sharp(png).avif({ quality, effort: EFFORT, chromaSubsampling: "4:4:4" }).toBuffer()
        : quality === undefined
          ? await sharp(png).webp({ lossless: true, effort: 6 }).toBuffer()
          : await sharp(png)
              .webp({ quality, alphaQuality: 100, smartSubsample: true, effort: EFFORT })
              .toBuffer();
    return measured(format, bytes, reference, await decodeRgba(bytes), quality);
  };
  const avif = await lowestQualityWithin((quality) => encode("avif", quality));
  const finer = avif?.quality
    ? await Promise.all(
        FINER_AVIF_STEPS.map((step) => Math.min(100, avif.quality! + step))
          .filter((quality, i, all) => quality > avif.quality! && all.indexOf(quality) === i)
          .map((quality) => encode("avif", quality)),
      )
    : [];
  const lossyWebp = await lowestQualityWithin((quality) => encode("webp", quality));
  const lossless = await encode("webp");
  const lossy = [avif, ...finer, lossyWebp].filter(
    (served): served is Served => served !== undefined && withinTargets(served),
  );
  return [...lossy, lossless].sort((a, b) => a.bytes.length - b.bytes.length);
}

/** The smallest file within the targets, found by halving the quality range; undefined if none is. */
async function lowestQualityWithin(
  tryQuality: (quality: number) => Promise<Served>,
): Promise<Served | undefined> {
  let best = await tryQuality(MAX_QUALITY);
  if (!withinTargets(best)) return undefined;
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

export interface ServedChoice {
  /** What a browser that decodes AVIF takes. */
  primary: Served;
  /** The WebP for every other browser, when the primary file is an AVIF. */
  fallback?: Served;
}

/**
 * The smallest candidate that holds in every engine, and the smallest WebP that does when that is
 * an AVIF. `differences` gives, for each candidate, how each engine decoded it.
 */
export function chooseServed(
  candidates: readonly Served[],
  differences: (candidate: Served) => readonly EngineDifference[],
): ServedChoice {
  const holding = [...candidates]
    .sort((a, b) => a.bytes.length - b.bytes.length)
    .filter((candidate) => differences(candidate).every(holdsInEngine));
  const fallback = holding.find((candidate) => candidate.format === FALLBACK_FORMAT);
  if (!fallback) throw new Error("no WebP of the picture decodes as its PNG in every engine");
  const primary = holding[0];
  return primary.format === FALLBACK_FORMAT ? { primary } : { primary, fallback };
}

/**
 * The bytes of the served files of `pngs`: what a browser that decodes AVIF fetches (each
 * picture's AVIF where it has one, else its WebP), what one that does not fetches (every WebP),
 * and both together, which the service worker keeps for offline play.
 */
export function servedSetBytes(
  pngs: readonly string[],
  sizeOf: (path: string) => number | undefined,
): { avif: number; webp: number; all: number } {
  let avif = 0;
  let webp = 0;
  let all = 0;
  for (const png of pngs) {
    const avifSize = sizeOf(servedPathOf(png, "avif"));
    const webpSize = sizeOf(servedPathOf(png, FALLBACK_FORMAT)) ?? 0;
    avif += avifSize ?? webpSize;
    webp += webpSize;
    all += (avifSize ?? 0) + webpSize;
  }
  return { avif, webp, all };
}
