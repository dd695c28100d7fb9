// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { MeasuredSize } from "../../../src/platform/layout/layout_builder";
import { usePresentationScale } from "../../../src/platform/layout/presentation_scale";
import { UprightFrame } from "../../../src/platform/layout/upright_frame";
import { FakeResizeObserver } from "../../support/layout";

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Page takes no props, so it reports through these two. They outlive each test, which is why
 * openFrame empties both before it renders.
 */
const mounted = vi.fn();
const scales: number[] = [];

/** A page that reports the scale it is shown at, and its mounting. */
function Page() {
  const scale = usePresentationScale();
  scales.push(scale);
  // With no dependencies this runs once per mount, so a second call would mean that the page was
  // thrown away and built again.
  useEffect(() => mounted(), []);
  return <span data-testid="page" />;
}

/** The frame offered `width` × `height`; `resize` changes the offer, as a turn of the screen would. */
function openFrame(width: number, height: number, phone?: MeasuredSize) {
  vi.stubGlobal("ResizeObserver", FakeResizeObserver);
  // Drops observers left from an earlier frame, so resizeAll() reaches just the one opened here.
  FakeResizeObserver.live.clear();
  mounted.mockClear();
  scales.length = 0;
  const offered = { width, height };
  const phoneUprightSize = vi.fn(() => phone);
  const view = render(
    <UprightFrame measure={() => ({ ...offered })} phoneUprightSize={phoneUprightSize}>
      <Page />
    </UprightFrame>,
  );
  const area = () => view.getByTestId("page").parentElement!;
  return {
    phoneUprightSize,
    area,
    placed: () => {
      const { left, top, width, height, transform } = area().style;
      return { left, top, width, height, transform };
    },
    resize(newWidth: number, newHeight: number) {
      // The new offer is written first, because the observers only make the frame measure again
      // and it reads `offered` at that moment.
      Object.assign(offered, { width: newWidth, height: newHeight });
      act(() => FakeResizeObserver.resizeAll());
    },
  };
}

describe("UprightFrame", () => {
  it.each([
    [
      "an upright offer whole",
      390,
      844,
      undefined,
      { left: "0px", top: "0px", width: "390px", height: "844px" },
    ],
    ["a wide offer's largest upright area, centred", 1440, 900, undefined, { left: "467px", width: "506px" }],
    [
      "a phone held sideways its upright size",
      844,
      390,
      { width: 390, height: 844 },
      { left: "332px", width: "390px", height: "844px" },
    ],
  ])("gives the page %s at its first layout", (_name, width, height, phone, placed) => {
    const frame = openFrame(width, height, phone);
    // For 1440 × 900 the area is 506 wide, so left is (1440 − 506) / 2 = 467. The sideways phone
    // keeps a style height of 844px in an offer 390 high, as the transform does the shrinking.
    expect(frame.placed()).toMatchObject(placed);
    expect(frame.phoneUprightSize).toHaveBeenCalledTimes(1);
  });

  it("shows an area at its own size untransformed, and one that does not fit scaled about its corner", () => {
    expect(openFrame(390, 844).placed().transform).toBe("");
    expect(scales.at(-1)).toBe(1);
    // The queries search the whole document body, so a first frame left mounted would give two
    // elements with the same test id and make getByTestId throw.
    cleanup();
    const frame = openFrame(844, 390, { width: 390, height: 844 });
    expect(frame.placed().transform).toBe(`scale(${390 / 844})`);
    // Left and top are worked out for the scaled box from its top left corner. Scaling about the
    // centre, the CSS default, would shift it away from them.
    expect(frame.area().style.transformOrigin).toBe("0 0");
    expect(scales.at(-1)).toBe(390 / 844);
  });

  it("keeps the first layout's area when the offer changes, scaling it to fit, and back to scale 1", () => {
    const frame = openFrame(390, 844);
    frame.resize(844, 390);
    expect(frame.placed()).toMatchObject({ width: "390px", height: "844px", left: "332px", top: "0px" });
    expect(frame.placed().transform).toBe(`scale(${390 / 844})`);
    expect(scales.at(-1)).toBe(390 / 844);
    // The height decides: 420 / 844 ≈ 0.498 against 390 / 390 = 1. The width shown is about 194.1,
    // so left is (390 − 194.1) / 2 ≈ 98.
    frame.resize(390, 420);
    expect(frame.placed()).toMatchObject({ left: "98px", top: "0px", transform: `scale(${420 / 844})` });
    frame.resize(390, 844);
    expect(frame.placed()).toMatchObject({ left: "0px", top: "0px", transform: "" });
    expect(scales.at(-1)).toBe(1);
    // the page itself lived on through every change, and no one asked for a phone's size again
    expect(mounted).toHaveBeenCalledTimes(1);
    expect(frame.phoneUprightSize).toHaveBeenCalledTimes(1);
  });

  it("keeps a wide first layout's column when the window grows, scaled up to fill it", () => {
    const frame = openFrame(800, 450);
    frame.resize(1920, 1080);
    // The scale is the smaller of 1920 / 253 ≈ 7.59 and 1080 / 450 = 2.4. The column then shows
    // 607.2 wide, and (1920 − 607.2) / 2 = 656.4 is rounded to 656.
    expect(frame.placed()).toMatchObject({ width: "253px", height: "450px", left: "656px", top: "0px" });
    expect(frame.placed().transform).toBe("scale(2.4)");
    expect(scales.at(-1)).toBe(2.4);
    expect(mounted).toHaveBeenCalledTimes(1);
  });
});
