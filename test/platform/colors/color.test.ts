/*
 * Checks the conversion of a packed ARGB number into a CSS rgba string. The top byte becomes the
 * alpha, divided by 255 and rounded to three decimals, so 0x8a = 138 gives 0.541 and 1 gives
 * 0.004. NaN comes out as fully transparent black.
 */
import { describe, expect, it } from "vitest";
import { argbToCss } from "../../../src/platform/colors/color";

describe("argbToCss", () => {
  it.each([
    [0xffffffff, "rgba(255, 255, 255, 1)"],
    [0xff4caf50, "rgba(76, 175, 80, 1)"],
    [0x8a000000, "rgba(0, 0, 0, 0.541)"],
    [0x00000000, "rgba(0, 0, 0, 0)"],
    [0x01020304, "rgba(2, 3, 4, 0.004)"],
    // the same bits as a signed 32-bit int, as bit operations give them
    [0xff673ab7 | 0, "rgba(103, 58, 183, 1)"],
    [Number.NaN, "rgba(0, 0, 0, 0)"],
  ])("%i → %s", (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  it("keeps every alpha step distinct", () => {
    // Multiplying keeps the number positive, where shifting left by 24 would turn negative from
    // 128 on. Neighbouring alphas differ by about 0.0039, so three decimals keep all 256 apart.
    const alphas = new Set(Array.from({ length: 256 }, (_, a) => argbToCss(a * 0x1000000)));
    expect(alphas.size).toBe(256);
  });
});
