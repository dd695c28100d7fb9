import { describe, expect, it } from "vitest";
import { frameFigures, percentile } from "../../bench/frame_figures";
import type { TraceEvent } from "../../bench/trace_recorder";
import { stepEndStamp, stepStartStamp } from "../../bench/world_probe";

const pid = 7;
const main = 1;
const compositor = 2;
const vsync = 16_000;

const thread = (tid: number, name: string, inPid = pid): TraceEvent => ({
  name: "thread_name",
  cat: "__metadata",
  ph: "M",
  pid: inPid,
  tid,
  ts: 0,
  args: { name },
});
const span = (
  name: string,
  ts: number,
  dur: number,
  data?: Record<string, unknown>,
  inPid = pid,
): TraceEvent => ({
  name,
  cat: "devtools.timeline",
  ph: "X",
  pid: inPid,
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
/** The stamps the bench puts around one call of the game's update. */
const step = (ts: number, dur: number): TraceEvent[] =>
  [
    [stepStartStamp, ts],
    [stepEndStamp, ts + dur],
  ].map(([message, at]) => ({
    name: "TimeStamp",
    cat: "devtools.timeline",
    ph: "I",
    pid,
    tid: main,
    ts: at as number,
    args: { data: { message } },
  }));

/**
 * Eight display frames of the page, whose world steps run inside animation frames.
 * - 0: one animation frame with two world steps, a forced style recalc in its build, then the
 *   frame's own style, layout and paint; drawn after an activation.
 * - 1: only a timer that ran no world step, and a draw with nothing new.
 * - 2: a long task: an animation frame whose world step holds a GC and a forced layout.
 * - 6: a world step in a timer task, as the page ran them before; the frame is dropped.
 * - 7: a world step outside any callback.
 * Another renderer fires more timers but fewer animation frames: it is not the page.
 */
const trace: TraceEvent[] = [
  thread(main, "CrRendererMain"),
  thread(compositor, "Compositor"),
  thread(main, "CrRendererMain", 8),
  thread(compositor, "Compositor", 8),
  ...[0, 1, 2, 3, 4, 5, 6, 7, 8].map((i) => mark("BeginFrame", i * vsync)),
  span("RunTask", 2_000, 9_000),
  span("FireAnimationFrame", 2_100, 6_000),
  ...step(2_200, 1_000),
  ...step(3_300, 700),
  span("UpdateLayoutTree", 5_000, 1_000),
  span("UpdateLayoutTree", 8_500, 1_000),
  { ...span("Layout", 9_500, 500), args: { endData: { layoutRoots: [{ nodeId: 50 }] } } },
  span("Paint", 10_000, 700),
  // inside the document's paint: one of a sprite layer's images and one other element
  span("Paint", 10_100, 100, { nodeId: 41 }),
  span("Paint", 10_300, 100, { nodeId: 99 }),
  span("Commit", 10_800, 200),
  mark("ActivateLayerTree", 11_500),
  mark("DrawFrame", 12_000),
  span("RunTask", vsync + 100, 600),
  span("TimerFire", vsync + 150, 500, { timerId: 2 }),
  mark("DrawFrame", vsync + 9_000),
  span("RunTask", 2 * vsync + 100, 60_000),
  span("FireAnimationFrame", 2 * vsync + 200, 59_000),
  ...step(2 * vsync + 300, 50_000),
  span("MinorGC", 2 * vsync + 400, 40_000),
  span("Layout", 2 * vsync + 45_000, 2_000),
  span("RunTask", 6 * vsync + 2_000, 500),
  span("TimerFire", 6 * vsync + 2_100, 400, { timerId: 3 }),
  ...step(6 * vsync + 2_150, 200),
  mark("DroppedFrame", 6 * vsync + 100),
  span("RunTask", 7 * vsync + 100, 300),
  ...step(7 * vsync + 150, 100),
  ...[1, 2, 3].map((i) => span("TimerFire", i * vsync, 100, { timerId: 1 }, 8)),
  span("FireAnimationFrame", 5 * vsync, 100, undefined, 8),
];

/** Rounded to the microsecond, which is what a trace gives. */
const micros = (cost: Record<string, number>) =>
  Object.fromEntries(Object.entries(cost).map(([key, ms]) => [key, Math.round(ms * 1000) / 1000]));

describe("frameFigures", () => {
  const figures = frameFigures(trace, 0, 9 * vsync);

  it("splits the window into display frames and counts what was shown", () => {
    expect(figures).toMatchObject({
      displayFrames: 8,
      seconds: 0.128,
      delivered: 1,
      repeated: 1,
      dropped: 1,
      worldSteps: 5,
      animationFrames: 2,
    });
  });

  it.each([
    // the world steps are taken out of the animation frame, forced style out of its build
    [
      "two steps and a build in one animation frame",
      0,
      { world: 1.7, build: 3.3, styleLayout: 2.5, paint: 0.9, busy: 9 },
    ],
    ["a timer that ran no world step", 1, { world: 0, build: 0, styleLayout: 0, paint: 0, busy: 0.6 }],
    // the GC inside the step stays the step's; the layout forced in it is style and layout
    ["a long world step with its GC", 2, { world: 48, build: 9, styleLayout: 2, paint: 0, busy: 60 }],
    ["a world step outside any callback", 7, { world: 0.1, build: 0, styleLayout: 0, paint: 0, busy: 0.3 }],
    ["a world step in a timer task", 6, { world: 0.2, build: 0.2, styleLayout: 0, paint: 0, busy: 0.5 }],
  ])("puts the main thread's time of %s where it belongs", (_name, frame, cost) => {
    expect(micros({ ...figures.costs[frame] })).toEqual(cost);
  });

  it("counts paints and layouts per frame, and those of the sprite layers' elements", () => {
    const counted = frameFigures(trace, 0, 9 * vsync, new Set([41, 50]));
    // the layout forced in the long task starts four frames on
    expect([0, 1, 4].map((frame) => counted.rendering[frame])).toEqual([
      { paints: 1, spritePaints: 1, layouts: 1, spriteLayouts: 1 },
      { paints: 0, spritePaints: 0, layouts: 0, spriteLayouts: 0 },
      { paints: 0, spritePaints: 0, layouts: 1, spriteLayouts: 0 },
    ]);
    // without the layers' nodes nothing is the layers'
    expect(figures.rendering[0]).toEqual({ paints: 1, spritePaints: 0, layouts: 1, spriteLayouts: 0 });
  });

  it("reports the long task with the heaviest work inside it", () => {
    expect(figures.longTasks).toEqual([{ at: 32.1, ms: 60, inside: "FireAnimationFrame 59.0 ms" }]);
  });

  it("counts only what starts inside the window", () => {
    const late = frameFigures(trace, 2 * vsync, 9 * vsync);
    expect(late).toMatchObject({
      displayFrames: 6,
      delivered: 0,
      dropped: 1,
      worldSteps: 3,
      animationFrames: 1,
    });
  });

  it("refuses a trace without the page's renderer", () => {
    const unnamed = trace.filter((e) => e.ph !== "M");
    expect(() => frameFigures(unnamed, 0, 9 * vsync)).toThrow(/renderer/);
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
