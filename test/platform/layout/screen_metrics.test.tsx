// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  createScreenMetricsSource,
  useScreenMetrics,
  type ScreenMetrics,
  type ScreenMetricsSource,
} from "../../../src/platform/layout/screen_metrics";

afterEach(cleanup);

/**
 * An event target with writable sizes stands in for the browser window. Its resize stores both
 * sizes before dispatching, so a listener that reads the window during the event finds the new
 * ones.
 */
function fakeWindow(innerWidth: number, innerHeight: number) {
  const win = Object.assign(new EventTarget(), { innerWidth, innerHeight });
  const resize = (width: number, height: number, event = "resize") => {
    win.innerWidth = width;
    win.innerHeight = height;
    win.dispatchEvent(new Event(event));
  };
  return { win, resize };
}

describe("screen metrics source", () => {
  // The square row fixes the tie: equal sides count as portrait, so landscape needs a width
  // greater than the height.
  it.each<[number, number, ScreenMetrics["orientation"]]>([
    [390, 844, "portrait"],
    [500, 500, "portrait"],
    [844, 390, "landscape"],
  ])("%d × %d is %s", (width, height, orientation) => {
    const { win } = fakeWindow(width, height);
    expect(createScreenMetricsSource(win).getSnapshot()).toEqual({ width, height, orientation });
  });

  // Identity matters to a reader that compares snapshots by reference: a fresh object for an
  // unchanged size would look like a change at every read.
  it("answers the same object while the size stays, a new one when it changes", () => {
    const { win } = fakeWindow(390, 844);
    const source = createScreenMetricsSource(win);
    const first = source.getSnapshot();
    expect(source.getSnapshot()).toBe(first);
    // Set without an event and with no subscriber, so the snapshot has to be checked against the
    // window when it is asked for.
    win.innerHeight = 700;
    const second = source.getSnapshot();
    expect(second).not.toBe(first);
    expect(second.height).toBe(700);
    expect(source.getSnapshot()).toBe(second);
  });

  it("stops listening at unsubscribe", () => {
    const { win, resize } = fakeWindow(390, 844);
    const onChange = vi.fn();
    const unsubscribe = createScreenMetricsSource(win).subscribe(onChange);
    resize(400, 800);
    unsubscribe();
    // Uses the other event name and a really different size, so a listener left behind on
    // orientationchange would raise the count to 2.
    resize(800, 400, "orientationchange");
    expect(onChange).toHaveBeenCalledTimes(1);
  });
});

describe("useScreenMetrics", () => {
  function Probe({ source, renders }: { source: ScreenMetricsSource; renders: ScreenMetrics[] }) {
    const metrics = useScreenMetrics(source);
    renders.push(metrics);
    return <span>{`${metrics.width}×${metrics.height} ${metrics.orientation}`}</span>;
  }

  it.each(["resize", "orientationchange"])("re-renders on %s with the new metrics", (event) => {
    const { win, resize } = fakeWindow(390, 844);
    const renders: ScreenMetrics[] = [];
    // The source is made once, outside the component, so renders caused by an event keep the same
    // subscription source.
    const { container } = render(<Probe source={createScreenMetricsSource(win)} renders={renders} />);
    expect(container.textContent).toBe("390×844 portrait");
    // act flushes the React update that the event causes before the text is read.
    act(() => resize(844, 390, event));
    expect(container.textContent).toBe("844×390 landscape");
  });

  it("does not re-render for an event that changes nothing", () => {
    const { win, resize } = fakeWindow(390, 844);
    const renders: ScreenMetrics[] = [];
    render(<Probe source={createScreenMetricsSource(win)} renders={renders} />);
    // Counted after mounting and not assumed to be 1, so the test concerns just the renders that
    // the event adds.
    const count = renders.length;
    act(() => resize(390, 844));
    expect(renders.length).toBe(count);
  });

  it("reads the browser window by default", () => {
    function Default() {
      const { width, height } = useScreenMetrics();
      return <span>{`${width}×${height}`}</span>;
    }
    const { container } = render(<Default />);
    expect(container.textContent).toBe(`${window.innerWidth}×${window.innerHeight}`);
  });
});
