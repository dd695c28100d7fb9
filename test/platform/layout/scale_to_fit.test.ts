/*
 * Checks how content of a fixed size is shrunk and centred in an area. The smaller of the two side
 * ratios sets the scale, capped at 1, and the offsets are whole pixels.
 */
import { describe, expect, it } from "vitest";
import { scaleDownToFit } from "../../../src/platform/layout/scale_to_fit";

describe("scaleDownToFit", () => {
  const field = { width: 390, height: 844 };
  it.each([
    ["the same area: as it is", field, { scale: 1, left: 0, top: 0 }],
    ["a wider area: as it is, centred", { width: 1440, height: 844 }, { scale: 1, left: 525, top: 0 }],
    [
      "a larger area: never above its own size",
      { width: 1000, height: 2000 },
      { scale: 1, left: 305, top: 578 },
    ],
    [
      "a turn to landscape: by the height",
      { width: 844, height: 390 },
      { scale: 390 / 844, left: 332, top: 0 },
    ],
    ["a narrower area: by the width", { width: 195, height: 844 }, { scale: 0.5, left: 0, top: 211 }],
    ["no area at all: to nothing", { width: 0, height: 0 }, { scale: 0, left: 0, top: 0 }],
  ])("fits into %s", (_name, area, fit) => {
    // For 844 × 390 the scale is 390 / 844, about 0.462, so the content is 180.2 wide and left is
    // (844 - 180.2) / 2, rounded to 332.
    const answer = scaleDownToFit(field, area);
    expect(answer.scale).toBeCloseTo(fit.scale, 12);
    expect([answer.left, answer.top]).toEqual([fit.left, fit.top]);
  });

  it("leaves content of no size unscaled", () => {
    expect(scaleDownToFit({ width: 0, height: 0 }, { width: 100, height: 100 })).toEqual({
      scale: 1,
      left: 50,
      top: 50,
    });
  });
});
