/*
 * Checks the choice between AVIF and WebP files and the table of pictures built from that choice.
 * servedFormat hands a tiny AVIF to a decoder and answers "avif" if that resolves, "webp" if it
 * fails in whatever way or takes too long. servedImages then maps PNG paths to the files of the
 * chosen format.
 */
import sharp from "sharp";
import { describe, expect, it, vi } from "vitest";
import { servedFormat, servedImages } from "../../../src/platform/images/served_files";

describe("servedFormat", () => {
  it("asks the decoder once, with a 1 × 1 AVIF that has alpha", async () => {
    const asked: Blob[] = [];
    // The decoder resolves to undefined, so it is enough that it resolves; its result does not
    // matter.
    const format = await servedFormat(async (blob) => void asked.push(blob));
    expect(format).toBe("avif");
    expect(asked).toHaveLength(1);
    expect(asked[0].type).toBe("image/avif");
    const bytes = Buffer.from(await asked[0].arrayBuffer());
    expect(await sharp(bytes).metadata()).toMatchObject({ width: 1, height: 1, hasAlpha: true });
  });

  it.each([
    ["rejects", () => Promise.reject(new Error("EncodingError"))],
    [
      "throws at once",
      () => {
        // Thrown before there is a promise, so handling rejections alone would let it escape.
        throw new TypeError("not an image");
      },
    ],
  ])("falls back to WebP when the decoder %s", async (_, decode) => {
    expect(await servedFormat(decode)).toBe("webp");
  });

  it("falls back to WebP when the decoder never settles, by the timeout", async () => {
    vi.useFakeTimers();
    try {
      const format = servedFormat(() => new Promise(() => {}), 1000);
      await vi.advanceTimersByTimeAsync(999);
      let settled: string | undefined;
      void format.then((f) => (settled = f));
      // Lets a pending callback of then() run: had the format settled by 999 ms, settled would now
      // be set.
      await Promise.resolve();
      expect(settled).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(await format).toBe("webp");
    } finally {
      vi.useRealTimers();
    }
  });

  it("falls back to WebP in a browser without createImageBitmap", async () => {
    // States the precondition: with a global createImageBitmap the next line would no longer test
    // the fallback.
    expect(typeof createImageBitmap).toBe("undefined");
    expect(await servedFormat()).toBe("webp");
  });
});

describe("servedImages", () => {
  const files = {
    "/assets/images/xingkong.avif": "/assets/xingkong-a1.avif",
    "/assets/images/xingkong.webp": "/assets/xingkong-b2.webp",
    "/assets/images/hero1.webp": "/assets/hero1-c3.webp",
    "/assets/images/title.webp": "/assets/title-d4.webp",
    "/assets/images/title.avif": "/assets/title-e5.avif",
  };

  it.each([
    [
      "avif",
      {
        "assets/images/xingkong.png": "/assets/xingkong-a1.avif",
        "assets/images/hero1.png": "/assets/hero1-c3.webp",
        "assets/images/title.png": "/assets/title-e5.avif",
      },
    ],
    [
      "webp",
      {
        "assets/images/xingkong.png": "/assets/xingkong-b2.webp",
        "assets/images/hero1.png": "/assets/hero1-c3.webp",
        "assets/images/title.png": "/assets/title-d4.webp",
      },
    ],
  ] as const)("gives each picture's PNG path its %s file, else its WebP", (format, expected) => {
    // hero1 has no AVIF and gets its WebP either way. The two formats of xingkong and title are
    // listed in opposite order, so the order of the files cannot decide.
    const entries = servedImages(files, format, 3);
    expect(Object.fromEntries(entries.map(([path, image]) => [path, image.url]))).toEqual(expected);
    expect(entries.every(([, image]) => image.density === 3)).toBe(true);
  });
});
