/*
 * Checks the picture files on disk against the catalog, the drawings, the app's sources and the
 * limits on served files. At load it scans the sources for quoted picture paths and joins them
 * with the catalog's; each path in that union then gets its own group of tests. The PNG header
 * reader and the two difference measures are also tested on small pictures built in memory, where
 * the expected figures can be worked out by hand. The tests only read, so the pictures have to be
 * in place before a run.
 */
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { crc32, deflateSync } from "node:zlib";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { catalogEntry, DENSITY, IMAGE_CATALOG, MAX_TOTAL_BYTES } from "../../art/catalog.ts";
import { DRAWINGS } from "../../art/drawings.ts";
import {
  channelDifferences,
  decodeRgba,
  largestBlockDifference,
  MAX_CSS_PIXEL_DIFFERENCE,
  FALLBACK_FORMAT,
  MAX_SERVED_BYTES,
  MAX_SERVED_DIFFERENCE,
  SERVED_FORMATS,
  servedPathOf,
  servedSetBytes,
} from "../../art/served.ts";

const ROOT = fileURLToPath(new URL("../../", import.meta.url));
const IMAGES = join(ROOT, "assets/images");

interface PngHeader {
  width: number;
  height: number;
  /** Carries see-through pixels: an alpha channel, or a palette with a transparency chunk. */
  alpha: boolean;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Reads the header of a PNG file; anything that is not a well-formed PNG gives undefined. */
function readPngHeader(bytes: Buffer): PngHeader | undefined {
  // 33 bytes is the shortest input that holds the signature (8) and a whole IHDR chunk: length 4,
  // type 4, data 13, checksum 4. Checking it first keeps the fixed-offset reads below inside the
  // buffer.
  if (bytes.length < 33 || !bytes.subarray(0, 8).equals(SIGNATURE)) return undefined;
  if (bytes.readUInt32BE(8) !== 13 || bytes.toString("latin1", 12, 16) !== "IHDR") return undefined;
  // The checksum covers the chunk's type and data, bytes 12 to 28, but not its length. Only IHDR
  // is verified this way; later chunks are walked unchecked.
  if (crc32(bytes.subarray(12, 29)) !== bytes.readUInt32BE(29)) return undefined;
  const colourType = bytes[25];
  let alpha = colourType === 4 || colourType === 6;
  // Starts at the first chunk after IHDR. A palette's transparency chunk has to come before the
  // pixel data, so the walk can stop at IDAT.
  for (let at = 33; at + 8 <= bytes.length;) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString("latin1", at + 4, at + 8);
    if (type === "tRNS") alpha = true;
    if (type === "IDAT" || type === "IEND") break;
    // 12 is the chunk's length, type and checksum fields, 4 bytes each. The step is at least that
    // even for an empty chunk, so the loop ends on any input.
    at += 12 + length;
  }
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), alpha };
}

/** Every "assets/images/..." string literal in the app's sources, with the file that names it. */
function pathsNamedInSources(): Map<string, string> {
  const named = new Map<string, string>();
  // A quoted file name with an extension; a template with a placeholder is not a path of its own.
  const literal = /(["'`])(assets\/images\/[\w-]+(?:\.[\w-]+)*\.\w+)\1/g;
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir)) {
      const full = join(dir, name);
      if (statSync(full).isDirectory()) walk(full);
      else if (/\.tsx?$/.test(name)) {
        for (const match of readFileSync(full, "utf8").matchAll(literal)) {
          // Keeps the first file found for a path; it serves only to say in a failure message
          // where the path is named.
          if (!named.has(match[2])) named.set(match[2], relative(ROOT, full));
        }
      }
    }
  };
  walk(join(ROOT, "src"));
  return named;
}

const NAMED = pathsNamedInSources();
/**
 * A union, so that a path the sources name without a catalog entry still gets its tests and fails
 * them. Duplicates collapse in the set, and sorting keeps the order of the tests stable.
 */
const ALL_PATHS = [...new Set([...IMAGE_CATALOG.map((e) => e.path), ...NAMED.keys()])].sort();

describe("readPngHeader", () => {
  // Builds just enough of a PNG for the header reader: 27 by 63, 8 bits per channel, with correct
  // checksums. The pixel data is one deflated byte, too little for a real picture, which does not
  // matter because the reader stops at IDAT.
  const png = (colourType: number, extra: Buffer[] = []) => {
    const chunk = (type: string, data: Buffer) => {
      const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
      // The 8 extra bytes are the length field before the body and the checksum after it; the
      // length counts the data alone, without the type.
      const out = Buffer.alloc(body.length + 8);
      out.writeUInt32BE(data.length, 0);
      body.copy(out, 4);
      out.writeUInt32BE(crc32(body), body.length + 4);
      return out;
    };
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(27, 0);
    ihdr.writeUInt32BE(63, 4);
    ihdr[8] = 8;
    ihdr[9] = colourType;
    return Buffer.concat([
      SIGNATURE,
      chunk("IHDR", ihdr),
      ...extra.map((d) => chunk("tRNS", d)),
      chunk("IDAT", deflateSync(Buffer.alloc(1))),
      chunk("IEND", Buffer.alloc(0)),
    ]);
  };

  it.each([
    ["truecolour with alpha", png(6), true],
    ["palette with a transparency chunk", png(3, [Buffer.from([0])]), true],
    ["opaque truecolour", png(2), false],
  ])("reads the size and transparency of %s", (_, bytes, alpha) => {
    expect(readPngHeader(bytes)).toEqual({ width: 27, height: 63, alpha });
  });

  // Each case falls to a different check or edge: the JPEG is 44 bytes long, so it passes the
  // length test and fails on the signature; the cut file has only 24 bytes; the third has one byte
  // of its width overwritten, leaving the stored checksum stale.
  it.each([
    ["a JPEG", Buffer.from([0xff, 0xd8, 0xff, 0xe0, ...Buffer.alloc(40)])],
    ["a file cut off inside its header", png(6).subarray(0, 24)],
    ["a header whose checksum does not match", Buffer.from(png(6)).fill(0x7f, 16, 17)],
    ["an empty file", Buffer.alloc(0)],
  ])("rejects %s", (_, bytes) => {
    expect(readPngHeader(bytes)).toBeUndefined();
  });
});

describe("the image set", () => {
  it("has one catalog entry per path and a drawing for each", () => {
    const paths = IMAGE_CATALOG.map((e) => e.path);
    // A set drops repeats, so equal sizes mean that no path is listed twice.
    expect(new Set(paths).size).toBe(paths.length);
    expect([...DRAWINGS.keys()].sort()).toEqual([...paths].sort());
  });

  it("finds the paths the app's sources name", () => {
    // Guards the scan itself: the theme names the sprites, so an empty result means a broken pattern.
    expect(NAMED.size).toBeGreaterThan(0);
  });

  it("holds no file outside the catalog but the served ones", () => {
    // A served file is looked up under its PNG's name, so an AVIF or WebP whose picture has left
    // the catalog counts as stray too.
    const stray = readdirSync(IMAGES).filter(
      (name) => !catalogEntry(`assets/images/${name.replace(/\.(avif|webp)$/, ".png")}`),
    );
    expect(stray).toEqual([]);
  });

  it(`keeps its PNGs under ${MAX_TOTAL_BYTES} bytes and what a browser fetches of it under ${MAX_SERVED_BYTES}`, () => {
    const names = readdirSync(IMAGES);
    const pngs = names.filter((name) => name.endsWith(".png"));
    expect(pngs.reduce((sum, name) => sum + statSync(join(IMAGES, name)).size, 0)).toBeLessThan(
      MAX_TOTAL_BYTES,
    );
    // The size lookup answers undefined for a file that does not exist instead of throwing, since
    // a picture may have no AVIF.
    const served = servedSetBytes(
      pngs.map((name) => join(IMAGES, name)),
      (path) => (existsSync(path) ? statSync(path).size : undefined),
    );
    // with AVIF and without: the service worker keeps both for offline play
    expect(served.avif).toBeLessThanOrEqual(MAX_SERVED_BYTES);
    expect(served.webp).toBeLessThanOrEqual(MAX_SERVED_BYTES);
  });
});

describe("largestBlockDifference", () => {
  // An opaque 6 by 3 picture of grey 20 with one pixel, the fifth of the top row, set to `star`.
  const sky = (star: number) => {
    const data = new Uint8Array(6 * 3 * 4).fill(255);
    for (let i = 0; i < data.length; i += 4) data.fill(20, i, i + 3);
    data.fill(star, 4 * 4, 4 * 4 + 3);
    return { data, width: 6, height: 3 };
  };

  it("sees one bright pixel gone from a 3 × 3 block, which a mean over the picture hides", () => {
    // The lost star differs by 180 in one pixel. Over its block of 9 pixels that is 180 / 9 = 20;
    // over all 18 pixels it is only 180 / 18 = 10.
    expect(largestBlockDifference(sky(200), sky(20), 3)).toBe(20);
    expect(Math.max(...channelDifferences(sky(200), sky(20)))).toBe(10);
    expect(largestBlockDifference(sky(200), sky(200), 3)).toBe(0);
  });
});

describe("channelDifferences", () => {
  const picture = (...pixels: number[][]) => ({
    data: Uint8Array.from(pixels.flat()),
    width: pixels.length,
    height: 1,
  });

  // Expected values are means over the pixels, in the order red, green, blue, alpha. One channel
  // off by 4 in one of two pixels gives 4 / 2 = 2. Colours are weighted by alpha first: at alpha
  // 51, or 51 / 255 = 0.2, reds of 200 and 100 become 40 and 20, a difference of 20.
  it.each([
    ["equal pictures", [[10, 20, 30, 255]], [[10, 20, 30, 255]], [0, 0, 0, 0]],
    [
      "one channel off by 4 in one of two pixels",
      [
        [10, 20, 30, 255],
        [0, 0, 0, 255],
      ],
      [
        [14, 20, 30, 255],
        [0, 0, 0, 255],
      ],
      [2, 0, 0, 0],
    ],
    ["colours under full transparency, which show nothing", [[255, 0, 0, 0]], [[0, 255, 0, 0]], [0, 0, 0, 0]],
    ["a colour weighted by its half alpha", [[200, 0, 0, 51]], [[100, 0, 0, 51]], [20, 0, 0, 0]],
    ["an opacity change", [[0, 0, 0, 255]], [[0, 0, 0, 205]], [0, 0, 0, 50]],
  ])("measures %s", (_, a, b, expected) => {
    expect(channelDifferences(picture(...a), picture(...b))).toEqual(expected);
  });
});

describe.each(ALL_PATHS)("%s", (path) => {
  const entry = catalogEntry(path);
  const file = join(ROOT, path);

  it("has a drawn size in the catalog", () => {
    expect(entry, `${path} is named in ${NAMED.get(path)} but has no entry in art/catalog.ts`).toBeDefined();
  });

  it(`is a PNG of ${DENSITY} device pixels per CSS pixel of its drawn size`, () => {
    expect(existsSync(file), `${path} is missing`).toBe(true);
    const header = readPngHeader(readFileSync(file));
    expect(header, `${path} is not a PNG`).toBeDefined();
    // Without a catalog entry the expected size is NaN, which no real width or height equals, so
    // the test fails on the comparison.
    expect([header?.width, header?.height], `${path} size`).toEqual([
      (entry?.width ?? NaN) * DENSITY,
      (entry?.height ?? NaN) * DENSITY,
    ]);
  });

  it(`is served as a ${FALLBACK_FORMAT}, which every browser shows`, () => {
    expect(existsSync(join(ROOT, servedPathOf(path, FALLBACK_FORMAT))), `${path} has no WebP`).toBe(true);
  });

  // and as an AVIF where the art script found one that holds
  const served = SERVED_FORMATS.map((format) => servedPathOf(path, format)).filter((served) =>
    existsSync(join(ROOT, served)),
  );
  // The list is built while tests are collected, from files that exist then. A missing AVIF
  // therefore just yields no test, while a missing fallback is caught by the test above.
  it.each(served)(
    `is served as %s, of the same size and within ${MAX_SERVED_DIFFERENCE} of it on every channel`,
    async (served) => {
      const [reference, got] = await Promise.all([
        decodeRgba(readFileSync(file)),
        decodeRgba(readFileSync(join(ROOT, served))),
      ]);
      // Compared first, so that a file of another size fails here and not through differences
      // measured between mismatched pixels.
      expect([got.width, got.height]).toEqual([reference.width, reference.height]);
      for (const difference of channelDifferences(reference, got)) {
        expect(difference).toBeLessThanOrEqual(MAX_SERVED_DIFFERENCE);
      }
      // and no detail lost that one CSS pixel would show, as a faint star gone from the sky
      expect(largestBlockDifference(reference, got, DENSITY)).toBeLessThanOrEqual(MAX_CSS_PIXEL_DIFFERENCE);
    },
  );

  it(entry?.transparent ? "decodes, see-through in its corners" : "decodes, opaque everywhere", async () => {
    const bytes = readFileSync(file);
    const { data, width, height } = await decodeRgba(bytes);
    // Pixels lie row by row, four bytes each, with alpha last: in a picture 81 wide, the top right
    // corner's alpha is at 80 * 4 + 3 = 323.
    const alphaAt = (x: number, y: number) => data[(y * width + x) * 4 + 3];
    const corners = [
      alphaAt(0, 0),
      alphaAt(width - 1, 0),
      alphaAt(0, height - 1),
      alphaAt(width - 1, height - 1),
    ];
    if (entry?.transparent) {
      expect(readPngHeader(bytes)?.alpha, `${path} has no transparency`).toBe(true);
      // Smoke may thinly reach a corner; a background left in the picture would be opaque there.
      expect(Math.max(...corners), `${path} corner opacity`).toBeLessThan(64);
    } else {
      // Covers the whole picture, not just the corners. A path without a catalog entry is held to
      // this branch as well.
      expect((await sharp(bytes).stats()).isOpaque, `${path} has see-through pixels`).toBe(true);
    }
  });
});
