import type { BundledImage } from "./asset_bundle";

/**
 * Which file serves each picture. The build has a WebP of every picture and, beside some, an AVIF
 * that is smaller; a browser that cannot decode AVIF (Safari before 16, some web views) takes the
 * WebP of each.
 */
export type ImageFormat = "avif" | "webp";

/** Decodes a picture's bytes, or rejects. */
export type DecodeBytes = (bytes: Blob) => Promise<unknown>;

// 1 × 1, white at half alpha: a browser that decodes this decodes the game's AVIFs with their alpha
const avifProbe =
  "AAAAHGZ0eXBhdmlmAAAAAG1pZjFhdmlmbWlhZgAAAXBtZXRhAAAAAAAAACFoZGxyAAAAAAAAAABwaWN0AAAAAAAAAAAAAAAAAAAAADRpbG9jAAAAAERAAAIAAQAAAAABlAABAAAAAAAAAB0AAgAAAAABsQABAAAAAAAAABAAAAA4aWluZgAAAAAAAgAAABVpbmZlAgAAAAABAABhdjAxAAAAABVpbmZlAgAAAAACAABhdjAxAAAAAA5waXRtAAAAAAABAAAAr2lwcnAAAACKaXBjbwAAAAxhdjFDgSACAAAAABRpc3BlAAAAAAAAAAEAAAABAAAAEHBpeGkAAAAAAwgICAAAAAxhdjFDgQAcAAAAAA5waXhpAAAAAAEIAAAAOGF1eEMAAAAAdXJuOm1wZWc6bXBlZ0I6Y2ljcDpzeXN0ZW1zOmF1eGlsaWFyeTphbHBoYQAAAAAdaXBtYQAAAAAAAAACAAEDgQIDAAIEhAIFhgAAABppcmVmAAAAAAAAAA5hdXhsAAIAAQABAAAANW1kYXQSAAoHOAAGkBDQaTIQGUJjBMAANAAAkEDJHGCKahIACgQYAAYVMgYYAAABQA8=";

/**
 * The browser's own bitmap decoder, where it has one. A Blob is decoded in the page, not fetched,
 * so the page's policy, which allows images from its own origin only, does not refuse it.
 */
function decodeWithBrowser(bytes: Blob): Promise<unknown> {
  if (typeof createImageBitmap !== "function") return Promise.reject(new Error("no createImageBitmap"));
  return createImageBitmap(bytes).then((bitmap) => bitmap.close());
}

/** How long the probe may take: the start screen waits for it, and every browser shows WebP. */
export const PROBE_TIMEOUT_MS = 1000;

/**
 * The format the browser decodes: AVIF if it decodes a tiny one within `timeout` ms, else WebP.
 * Never rejects, and settles by the timeout even if the decoder never does.
 */
export async function servedFormat(
  decode: DecodeBytes = decodeWithBrowser,
  timeout = PROBE_TIMEOUT_MS,
): Promise<ImageFormat> {
  const bytes = Uint8Array.from(atob(avifProbe), (c) => c.charCodeAt(0));
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<ImageFormat>((resolve) => (timer = setTimeout(() => resolve("webp"), timeout)));
  const probed = (async (): Promise<ImageFormat> => {
    await decode(new Blob([bytes], { type: "image/avif" }));
    return "avif";
  })().catch((): ImageFormat => "webp");
  try {
    return await Promise.race([probed, late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The bundle's entries for the build's files ("/assets/images/x.avif" or ".webp" to its URL): each
 * picture's PNG path, as the code names it, to its file in `format`, or to its WebP where it has no
 * file in that format.
 */
export function servedImages(
  files: Readonly<Record<string, string>>,
  format: ImageFormat,
  density: number,
): [string, BundledImage][] {
  const chosen = new Map<string, string>();
  for (const [file, url] of Object.entries(files)) {
    const match = /^\/?(.*)\.(avif|webp)$/.exec(file);
    if (!match) continue;
    const path = `${match[1]}.png`;
    if (match[2] === format || !chosen.has(path)) chosen.set(path, url);
  }
  return [...chosen].map(([path, url]) => [path, { url, density }]);
}
