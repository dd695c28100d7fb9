/*
 * Checks the two steps that choose an upright area: uprightPhoneSize recognises a phone from its
 * window, screen and pointer, and uprightArea turns an offered size, with that phone size if there
 * is one, into the area to use. An offer at least as tall as wide is kept whole. A wider one
 * becomes the phone's upright size, or else a 9/16 column of full height.
 */
import { describe, expect, it } from "vitest";
import {
  uprightArea,
  uprightPhoneSize,
  type UprightPhoneWindow,
} from "../../../src/platform/layout/upright_area";

describe("uprightArea", () => {
  const phoneUpright = { width: 390, height: 844 };
  // Columns come out in whole pixels: 900 × 9 / 16 is 506.25 and gives 506, and 820 gives 461 from
  // 461.25. The phone row of 390 × 763 shows that a known phone size does not replace an offer
  // that is already upright.
  it.each([
    ["an upright window, whole", { width: 390, height: 844 }, undefined, { width: 390, height: 844 }],
    ["a square window, whole", { width: 600, height: 600 }, undefined, { width: 600, height: 600 }],
    [
      "an upright window on a phone, whole",
      { width: 390, height: 763 },
      phoneUpright,
      { width: 390, height: 763 },
    ],
    [
      "a desktop: full height, 9/16 of it wide",
      { width: 1440, height: 900 },
      undefined,
      { width: 506, height: 900 },
    ],
    [
      "a tablet held sideways: the same",
      { width: 1180, height: 820 },
      undefined,
      { width: 461, height: 820 },
    ],
    [
      "a window barely wider than tall: 9/16",
      { width: 401, height: 400 },
      undefined,
      { width: 225, height: 400 },
    ],
    ["a phone held sideways: its upright size", { width: 844, height: 390 }, phoneUpright, phoneUpright],
  ])("gives %s", (_name, offered, phone, area) => {
    expect(uprightArea(offered, phone)).toEqual(area);
  });
});

describe("uprightPhoneSize", () => {
  const win = (inner: [number, number], screen: [number, number], coarse: boolean): UprightPhoneWindow => ({
    innerWidth: inner[0],
    innerHeight: inner[1],
    screen: { width: screen[0], height: screen[1] } as Screen,
    // Matches for this exact query text alone, so asking about the pointer in other words would
    // find no phone.
    matchMedia: (query: string) => ({ matches: coarse && query === "(pointer: coarse)" }) as MediaQueryList,
  });

  // With bars, 800 × 360 on a 390 × 844 screen gives 360 × 844: the short side comes from the
  // window, the long one from the screen. The tablet shows that a coarse pointer is not enough,
  // and the 500 × 300 window that a small size is not enough either.
  it.each([
    ["a phone held sideways", win([844, 390], [844, 390], true), { width: 390, height: 844 }],
    // a browser's bars take part of the window; iOS reports the screen upright whichever way it is held
    ["a phone with bars", win([800, 360], [390, 844], true), { width: 360, height: 844 }],
    ["a phone held upright", win([390, 844], [390, 844], true), { width: 390, height: 844 }],
    ["a tablet", win([1180, 820], [1180, 820], true), undefined],
    ["a desktop with a mouse", win([1440, 900], [1440, 900], false), undefined],
    ["a small window with a mouse", win([500, 300], [500, 300], false), undefined],
    ["a screen that reports no size", win([844, 390], [0, 0], true), undefined],
  ])("on %s", (_name, window, size) => {
    expect(uprightPhoneSize(window)).toEqual(size);
  });

  it("takes a browser without matchMedia for no phone", () => {
    // The sizes left are those of the phone in the first row, so the missing matchMedia alone
    // decides the answer.
    const { matchMedia: _, ...bare } = win([844, 390], [844, 390], true);
    expect(uprightPhoneSize(bare)).toBeUndefined();
  });
});
