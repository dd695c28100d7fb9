// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { StrictMode } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  LayoutBuilder,
  type BoxConstraints,
  type MeasuredSize,
} from "../../../src/platform/layout/layout_builder";
import { FakeResizeObserver } from "../../support/layout";

// Unmounts while the stubs are still there, then removes them, so that a ResizeObserver stubbed by
// one test does not reach the next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** A measure whose answer the test sets, as a browser's layout would change it. */
function boxOf(width: number, height: number) {
  const size: { -readonly [K in keyof MeasuredSize]: number } = { width, height };
  // Each call answers with a fresh copy. A later write to `size` therefore changes the next
  // measure but not an answer the component already holds, and old and new sizes can be told
  // apart.
  const measure = vi.fn((_element: HTMLElement): MeasuredSize => ({ ...size }));
  return { size, measure };
}

/**
 * `calls` tells how often and with what the builder was asked, while the text of the span tells
 * what reached the DOM.
 */
function recordingBuilder() {
  const calls: BoxConstraints[] = [];
  const builder = (constraints: BoxConstraints) => {
    calls.push(constraints);
    return <span data-testid="built">{`${constraints.maxWidth}×${constraints.maxHeight}`}</span>;
  };
  return { calls, builder };
}

describe("LayoutBuilder", () => {
  it("builds from tight constraints of its first measure", () => {
    const { measure } = boxOf(390, 844);
    const { calls, builder } = recordingBuilder();
    const { getByTestId } = render(<LayoutBuilder builder={builder} measure={measure} />);
    // The list has exactly one entry, so the builder is not called before there is a size. Tight
    // means that the minimum equals the maximum on both sides.
    expect(calls).toEqual([{ minWidth: 390, maxWidth: 390, minHeight: 844, maxHeight: 844 }]);
    expect(getByTestId("built").textContent).toBe("390×844");
  });

  it("has its content in the very first commit, before the browser could paint", () => {
    const { measure } = boxOf(300, 500);
    const { builder } = recordingBuilder();
    const host = document.body.appendChild(document.createElement("div"));
    const root = createRoot(host);
    // outside act, as in the browser: what is not committed here would reach the screen empty
    flushSync(() => root.render(<LayoutBuilder builder={builder} measure={measure} />));
    expect(host.textContent).toBe("300×500");
    // cleanup() knows the roots made by render() but not this one, so the test unmounts it and
    // removes its host itself.
    flushSync(() => root.unmount());
    host.remove();
  });

  it("measures its own box, which fills its parent", () => {
    const { measure } = boxOf(1, 1);
    const { container } = render(<LayoutBuilder builder={() => null} measure={measure} />);
    const box = container.firstElementChild as HTMLElement;
    expect(measure).toHaveBeenCalledWith(box);
    expect(box.style).toMatchObject({ position: "relative", width: "100%", height: "100%" });
  });

  it("calls the builder at every render, with the same constraints while the size stays", () => {
    const { measure } = boxOf(200, 100);
    const first = recordingBuilder();
    const second = recordingBuilder();
    const view = render(<LayoutBuilder builder={first.builder} measure={measure} />);
    view.rerender(<LayoutBuilder builder={second.builder} measure={measure} />);
    view.rerender(<LayoutBuilder builder={second.builder} measure={measure} />);
    // One call for the first render and one for each of the two rerenders, 1 + 2 in all: a new
    // builder is used at once, even though the size did not change.
    expect(first.calls).toHaveLength(1);
    expect(second.calls).toEqual([first.calls[0], first.calls[0]]);
    expect(view.getByTestId("built").textContent).toBe("200×100");
  });

  // A box shown scaled down has a smaller bounding box than its layout: the layout is what counts.
  it("measures the laid-out size unless told otherwise, before any transform above it", () => {
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({
      width: 180.2,
      height: 390,
    } as DOMRect);
    // A computed width ignores transforms, whereas the bounding box includes them. With both
    // mocked to differ, 390 rather than 180.2 shows which one was read.
    vi.spyOn(window, "getComputedStyle").mockReturnValue({
      width: "390px",
      height: "844.5px",
    } as CSSStyleDeclaration);
    const { calls, builder } = recordingBuilder();
    render(<LayoutBuilder builder={builder} />);
    expect(calls[0]).toMatchObject({ maxWidth: 390, maxHeight: 844.5 });
  });

  // WebKitGTK lays an 844 px window's 100dvh out a 64th of a pixel short
  it.each([
    ["a 64th short of a pixel", "843.984375px", 844],
    ["a 60th over", `${844 + 1 / 60}px`, 844],
    ["a side between pixels", "411.428571px", 411.428571],
    ["half a pixel", "844.5px", 844.5],
  ])("measures a side %s as the engine means it", (_name, laidOut, measured) => {
    vi.spyOn(window, "getComputedStyle").mockReturnValue({
      width: laidOut,
      height: laidOut,
    } as CSSStyleDeclaration);
    const { calls, builder } = recordingBuilder();
    render(<LayoutBuilder builder={builder} />);
    // 843.984375 is 1/64 = 0.015625 below 844, and 1/60 is about 0.0167 above it: both become 844.
    // 411.428571 is about 0.43 from the nearest whole and 844.5 is half a pixel away, so they pass
    // through unchanged. Rounding each side would break those last two rows, and a tolerance under
    // 1/60 the second.
    expect(calls[0]).toMatchObject({ maxWidth: measured, maxHeight: measured });
  });

  it("takes the bounding box of a box that is not laid out", () => {
    // The computed style is left unmocked here. jsdom does no layout, so the box's 100% is not
    // resolved to pixels, and the measure has to fall back to this rectangle.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({
      width: 320.5,
      height: 640,
    } as DOMRect);
    const { calls, builder } = recordingBuilder();
    render(<LayoutBuilder builder={builder} />);
    expect(calls[0]).toMatchObject({ maxWidth: 320.5, maxHeight: 640 });
  });

  describe("with a ResizeObserver", () => {
    it("rebuilds when the box changes size, and only then", () => {
      vi.stubGlobal("ResizeObserver", FakeResizeObserver);
      const { size, measure } = boxOf(390, 844);
      const { calls, builder } = recordingBuilder();
      const { getByTestId } = render(<LayoutBuilder builder={builder} measure={measure} />);
      // Reports a resize although the size is still 390 × 844. The builder must not run again, so
      // the new measure has to be compared with the last one.
      act(() => FakeResizeObserver.resizeAll());
      expect(calls).toHaveLength(1);
      // Changes what the next measure answers but tells nobody. The rebuild comes from the
      // resizeAll() below, which makes the component measure again.
      size.width = 195;
      act(() => FakeResizeObserver.resizeAll());
      expect(calls).toHaveLength(2);
      expect(calls[1]).toEqual({ minWidth: 195, maxWidth: 195, minHeight: 844, maxHeight: 844 });
      expect(getByTestId("built").textContent).toBe("195×844");
    });

    it("measures with the newest measure it was given", () => {
      vi.stubGlobal("ResizeObserver", FakeResizeObserver);
      const { calls, builder } = recordingBuilder();
      const view = render(<LayoutBuilder builder={builder} measure={boxOf(10, 10).measure} />);
      view.rerender(<LayoutBuilder builder={builder} measure={boxOf(20, 30).measure} />);
      // The observer dates from the mount, when the measure still answered 10 × 10. Had it kept
      // that function, the last constraints would be 10 × 10 instead of 20 × 30.
      act(() => FakeResizeObserver.resizeAll());
      expect(calls.at(-1)).toMatchObject({ maxWidth: 20, maxHeight: 30 });
    });

    it("keeps exactly one observer through Strict Mode's cleanup and setup", () => {
      vi.stubGlobal("ResizeObserver", FakeResizeObserver);
      const { calls, builder } = recordingBuilder();
      render(
        <StrictMode>
          <LayoutBuilder builder={builder} measure={boxOf(40, 50).measure} />
        </StrictMode>,
      );
      // Strict Mode runs the setup, its cleanup and the setup again, so a cleanup that did not
      // disconnect would leave 2 here. The set is shared between tests, so the count also needs
      // earlier tests to have unmounted.
      expect(FakeResizeObserver.live.size).toBe(1);
      expect(calls.at(-1)).toMatchObject({ maxWidth: 40, maxHeight: 50 });
    });

    it("stops observing at unmount", () => {
      vi.stubGlobal("ResizeObserver", FakeResizeObserver);
      const view = render(<LayoutBuilder builder={() => null} measure={boxOf(1, 1).measure} />);
      // Makes sure there was an observer to lose, or the 0 after unmounting would prove nothing.
      expect(FakeResizeObserver.live.size).toBe(1);
      view.unmount();
      expect(FakeResizeObserver.live.size).toBe(0);
    });
  });
});
