/*
 * Tests how one picture's served files are chosen from candidates of different format and size,
 * given how far each engine's decoding strays. The candidates are empty buffers, so only their
 * sizes and the made-up figures steer the choice.
 */
import { describe, expect, it } from "vitest";
import { chooseServed, type EngineDifference, type Served } from "../../art/served.ts";

const file = (format: "avif" | "webp", size: number, quality?: number): Served => ({
  format,
  bytes: Buffer.alloc(size),
  quality,
  difference: 0.5,
  pixelDifference: 4,
});

const avif = file("avif", 100, 40);
const finerAvif = file("avif", 180, 48);
const lossyWebp = file("webp", 250, 80);
const webp = file("webp", 300);

/**
 * The same figures for all three engines; the defaults for colour and pixel are ones the choice
 * accepts.
 */
const asDecoded = (alpha: number, colour = 0.2, pixel = 3) =>
  ["chromium", "firefox", "webkit"].map((engine) => ({ engine, alpha, colour, pixel }));

describe("chooseServed", () => {
  // The map lists only the candidates that are off. Each figure can rule one out by itself: alpha
  // at 3.4, colour at 1.05, pixel at 30.
  it.each<[string, Map<Served, EngineDifference[]>, Served, Served | undefined]>([
    ["the smallest, with the smallest WebP beside an AVIF", new Map(), avif, lossyWebp],
    [
      "a finer AVIF where the smallest is off in one engine",
      new Map([
        [avif, [...asDecoded(0.1).slice(1), { engine: "chromium", alpha: 12.4, colour: 4, pixel: 20 }]],
      ]),
      finerAvif,
      lossyWebp,
    ],
    [
      "the WebP alone where every AVIF is off",
      new Map([
        [avif, asDecoded(3.4)],
        [finerAvif, asDecoded(0.2, 1.05)],
      ]),
      lossyWebp,
      undefined,
    ],
    [
      "nothing an engine could not draw (its figures come back as NaN)",
      new Map([
        [avif, asDecoded(NaN, NaN, NaN)],
        [finerAvif, asDecoded(0.1, 0.2, 30)],
        [lossyWebp, asDecoded(NaN, NaN, NaN)],
      ]),
      webp,
      undefined,
    ],
  ])("keeps %s", (_, off, primary, fallback) => {
    // Candidates go in from largest to smallest, so simply taking the first would fail.
    const choice = chooseServed([webp, lossyWebp, finerAvif, avif], (c) => off.get(c) ?? asDecoded(0.1));
    expect(choice.primary).toBe(primary);
    expect(choice.fallback).toBe(fallback);
  });

  it("refuses a picture that no WebP serves in every engine", () => {
    // The AVIF is flawless here, yet the choice still throws: a WebP is required.
    expect(() => chooseServed([avif, webp], (c) => (c === webp ? asDecoded(2) : asDecoded(0)))).toThrow(
      /WebP/,
    );
  });
});
