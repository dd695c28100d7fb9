import { describe, expect, it } from "vitest";
import { frameFigures, percentile } from "../../bench/frame_figures";
import type { TraceEvent } from "../../bench/trace_recorder";

const pid = 7;
const main = 1;
const compositor = 2;
const vsync = 16_000;

const thread = (tid: number, name: string): TraceEvent => ({
  name: "thread_name",
  cat: "__metadata",
  ph: "M",
  pid,
  tid,
  ts: 0,
  args: { name },
});
const span = (name: string, ts: number, dur: number, data?: Record<string, unknown>): TraceEvent => ({
  name,
  cat: "devtools.timeline",
  ph: "X",
  pid,
  tid: main,
  ts,
  dur,
  args: data ? { data } : {},
});
const mark = (name: string, ts: number): TraceEvent => ({
  name,
  cat: "disabled-by-default-devtools.timeline.frame",
  ph: "I",
  pid,
  tid: compositor,
  ts,
});
const frameTimer = { timerId: 1 };

/**
 * Eight display frames. The first holds a world step, a build with a forced style recalc inside,
 * the frame's own style, layout and paint, and is drawn after an activation; the second only has
 * a step of another timer and a draw with nothing new; the third's world step is a long task that
 * takes the next frames too; the seventh is dropped.
 */
const trace: TraceEvent[] = [
  thread(main, "CrRendererMain"),
  thread(compositor, "Compositor"),
  ...[0, 1, 2, 3, 4, 5, 6, 7, 8].map((i) => mark("BeginFrame", i * vsync)),
  span("RunTask", 100, 1_200),
  span("TimerFire", 200, 1_000, frameTimer),
  span("RunTask", 2_000, 9_000),
  span("FireAnimationFrame", 2_100, 4_000),
  span("UpdateLayoutTree", 3_000, 1_000),
  span("UpdateLayoutTree", 6_500, 1_000),
  span("Layout", 7_500, 500),
  span("Paint", 8_000, 700),
  span("Commit", 8_800, 300),
  mark("ActivateLayerTree", 11_500),
  mark("DrawFrame", 12_000),
  span("RunTask", vsync + 100, 600),
  span("TimerFire", vsync + 150, 500, { timerId: 2 }),
  mark("DrawFrame", vsync + 9_000),
  // the frame timer fires more often than the other, so it is the one taken for the world step
  span("RunTask", 2 * vsync + 100, 60_000),
  span("TimerFire", 2 * vsync + 200, 59_000, frameTimer),
  span("MinorGC", 2 * vsync + 300, 40_000),
  span("RunTask", 6 * vsync + 2_000, 500),
  span("TimerFire", 6 * vsync + 2_100, 400, frameTimer),
  mark("DroppedFrame", 6 * vsync + 100),
];

describe("frameFigures", () => {
  const figures = frameFigures(trace, 0, 9 * vsync);

  it("splits the window into display frames and counts what was shown", () => {
    expect(figures).toMatchObject({
      displayFrames: 8,
      seconds: 0.128,
      delivered: 1,
      repeated: 1,
      dropped: 1,
      worldSteps: 3,
      builds: 1,
    });
  });

  it.each([
    // forced style inside the callback counts as style, not as building
    ["a frame with everything", 0, { world: 1, build: 3, styleLayout: 2.5, paint: 1, busy: 10.2 }],
    ["another timer's step", 1, { world: 0, build: 0, styleLayout: 0, paint: 0, busy: 0.6 }],
    ["a long world step with its GC", 2, { world: 59, build: 0, styleLayout: 0, paint: 0, busy: 60 }],
  ])("puts the main thread's time of %s where it belongs", (_name, frame, cost) => {
    expect(figures.costs[frame]).toEqual(cost);
  });

  it("reports the long task with the heaviest work inside it", () => {
    expect(figures.longTasks).toEqual([{ at: 32.1, ms: 60, inside: "TimerFire 59.0 ms" }]);
  });

  it("counts only what starts inside the window", () => {
    const late = frameFigures(trace, 2 * vsync, 9 * vsync);
    expect(late).toMatchObject({ displayFrames: 6, delivered: 0, dropped: 1, worldSteps: 2 });
  });

  it("refuses a trace without the page's renderer", () => {
    expect(() => frameFigures(trace.slice(2), 0, 9 * vsync)).toThrow(/renderer/);
  });
});

describe("percentile", () => {
  it.each([
    [50, 2],
    [95, 4],
    [99, 4],
    [1, 1],
  ])("takes the nearest rank for p%i", (p, expected) => {
    expect(percentile([4, 1, 3, 2], p)).toBe(expected);
  });

  it("is 0 for no values", () => {
    expect(percentile([], 95)).toBe(0);
  });
});
