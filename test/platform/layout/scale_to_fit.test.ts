/*
 * Checks the arithmetic that fits content into an area without changing its shape. The scale is
 * the smaller of the two side ratios, and left and top centre the scaled content. A table feeds
 * pairs of sizes through one shared check, and content of no size has its own test.
 */
import { describe, expect, it } from "vitest";
import { scaleToFit } from "../../../src/platform/layout/scale_to_fit";

describe("scaleToFit", () => {
  const field = { width: 390, height: 844 };
  // the column a desktop window of 800 × 450 gives at its first layout
  const column = { width: 253, height: 450 };
  it.each([
    ["the same area: as it is", field, field, { scale: 1, left: 0, top: 0 }],
    [
      "a wider area of its height: as it is, centred",
      field,
      { width: 1440, height: 844 },
      { scale: 1, left: 525, top: 0 },
    ],
    [
      "a larger area: up, by the height",
      field,
      { width: 1000, height: 2000 },
      { scale: 2000 / 844, left: 38, top: 0 },
    ],
    [
      "a turn to landscape: down, by the height",
      field,
      { width: 844, height: 390 },
      { scale: 390 / 844, left: 332, top: 0 },
    ],
    [
      "a narrower area: down, by the width",
      field,
      { width: 195, height: 844 },
      { scale: 0.5, left: 0, top: 211 },
    ],
    [
      "a window grown to 1920 × 1080: up, by the height",
      column,
      { width: 1920, height: 1080 },
      { scale: 2.4, left: 656, top: 0 },
    ],
    [
      "a window shrunk to 600 × 400: down, by the height",
      column,
      { width: 600, height: 400 },
      { scale: 400 / 450, left: 188, top: 0 },
    ],
    [
      "a window of 1440 × 900: twice its size",
      column,
      { width: 1440, height: 900 },
      { scale: 2, left: 467, top: 0 },
    ],
    [
      "a window narrower than its shape: by the width, centred down",
      column,
      { width: 506, height: 1200 },
      { scale: 2, left: 0, top: 150 },
    ],
    ["no area at all: to nothing", field, { width: 0, height: 0 }, { scale: 0, left: 0, top: 0 }],
  ])("fits into %s", (_name, content, area, fit) => {
    // Offsets are whole pixels and compared exactly. For 390 × 844 in 1000 × 2000 the scaled width
    // is 390 × 2000 / 844 ≈ 924.2, which leaves 75.8, so left is 37.9 rounded to 38.
    const answer = scaleToFit(content, area);
    expect(answer.scale).toBeCloseTo(fit.scale, 12);
    expect([answer.left, answer.top]).toEqual([fit.left, fit.top]);
  });

  it("leaves content of no size unscaled", () => {
    // Dividing by a zero side would give no usable scale, so it stays 1, and the empty box lands
    // at the middle, 100 / 2 = 50.
    expect(scaleToFit({ width: 0, height: 0 }, { width: 100, height: 100 })).toEqual({
      scale: 1,
      left: 50,
      top: 50,
    });
  });
});
