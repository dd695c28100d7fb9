import type { TraceEvent } from "./trace_recorder";
import { stepEndStamp, stepStartStamp } from "./world_probe";

/**
 * Main-thread milliseconds spent in one display frame, by where the time went.
 *
 * The page's own callbacks are its animation-frame callbacks and the timer callbacks that ran a
 * world step. The world step is the time between the stamps the bench puts around each call of the
 * game's update; what else those callbacks did is the build. So the split holds whether the world
 * steps run in a timer task before the frame or inside the frame's callback next to the build.
 * Style and layout forced inside a callback are taken out of the part (world step or build) they
 * were forced in. Each part counts in the frame in which its callback starts.
 */
export interface FrameCost {
  /** World steps: time inside the game's update, wherever it was called from. */
  world: number;
  /** Building and committing the scene: the page's callbacks less world steps and forced style and layout. */
  build: number;
  /** Style and layout, wherever they ran. */
  styleLayout: number;
  /** Pre-paint, paint, layerize and the commit to the compositor: shown, not budgeted. */
  paint: number;
  /** Every task on the main thread, ours or not. */
  busy: number;
}

export type CostKey = keyof FrameCost;

/**
 * Paint and layout events in one display frame. A frame that only moves images by transform has
 * none: each counted event is the browser redrawing or laying out something.
 */
export interface FrameRendering {
  /** Paints of the document: any repaint at all. */
  paints: number;
  /** Paints of one of the sprite layers' elements (a host or an image in it). */
  spritePaints: number;
  layouts: number;
  /** Layouts whose root is one of the sprite layers' elements. */
  spriteLayouts: number;
}

export type RenderingKey = keyof FrameRendering;

export interface LongTask {
  /** Milliseconds after the first display frame. */
  at: number;
  ms: number;
  /** The heaviest kinds of work inside it. */
  inside: string;
}

export interface FrameFigures {
  seconds: number;
  /** Vsyncs seen by the page's compositor. */
  displayFrames: number;
  /** Frames drawn with a new main-thread frame in them. */
  delivered: number;
  /** Frames drawn with only what the compositor had already. */
  repeated: number;
  dropped: number;
  costs: FrameCost[];
  /** Paint and layout events per display frame, in step with `costs`. */
  rendering: FrameRendering[];
  longTasks: LongTask[];
  /** Calls of the game's update and animation-frame callbacks in the window. */
  worldSteps: number;
  animationFrames: number;
}

const _styleLayout = new Set(["UpdateLayoutTree", "RecalculateStyles", "Layout", "UpdateLayerTree"]);
const _paint = new Set(["PrePaint", "Paint", "Layerize", "Commit", "UpdateLayer", "PaintImage"]);
const _longTaskMs = 50;

interface Span {
  start: number;
  end: number;
  event: TraceEvent;
}

function _threadOf(events: TraceEvent[], name: string): Map<number, number> {
  const threads = new Map<number, number>();
  for (const e of events) {
    if (e.ph === "M" && e.name === "thread_name" && (e.args as { name?: string })?.name === name) {
      threads.set(e.pid, e.tid);
    }
  }
  return threads;
}

/**
 * The renderer that ran the page: the one whose main thread ran the most animation-frame callbacks.
 * Both the game and the floor draw in one at every display frame; nothing else in the browser does.
 */
function _pageRenderer(events: TraceEvent[]): { pid: number; main: number; compositor: number } {
  const mains = _threadOf(events, "CrRendererMain");
  const compositors = _threadOf(events, "Compositor");
  const fires = new Map<number, number>();
  for (const e of events) {
    if (e.name === "FireAnimationFrame" && mains.get(e.pid) === e.tid)
      fires.set(e.pid, (fires.get(e.pid) ?? 0) + 1);
  }
  const [pid] = [...fires].sort((a, b) => b[1] - a[1])[0] ?? [];
  if (pid === undefined) throw new Error("the trace has no renderer that ran animation frames");
  const compositor = compositors.get(pid);
  if (compositor === undefined) throw new Error("the trace has no compositor thread for the page");
  return { pid, main: mains.get(pid)!, compositor };
}

/** The world steps on one thread, from the stamps around each call of the game's update. */
function _steps(events: TraceEvent[], pid: number, tid: number): { start: number; end: number }[] {
  const stamps = events
    .filter((e) => e.pid === pid && e.tid === tid && e.name === "TimeStamp")
    .sort((a, b) => a.ts - b.ts);
  const steps: { start: number; end: number }[] = [];
  let start: number | undefined;
  for (const e of stamps) {
    const message = e.args?.data?.message;
    if (message === stepStartStamp) start = e.ts;
    else if (message === stepEndStamp && start !== undefined) {
      steps.push({ start, end: e.ts });
      start = undefined;
    }
  }
  return steps;
}

/** Duration events of one thread, in order of start. */
function _spans(events: TraceEvent[], pid: number, tid: number): Span[] {
  const spans: Span[] = [];
  for (const e of events) {
    if (e.pid !== pid || e.tid !== tid || e.ph !== "X" || e.dur === undefined) continue;
    spans.push({ start: e.ts, end: e.ts + e.dur, event: e });
  }
  return spans.sort((a, b) => a.start - b.start || b.end - a.end);
}

/** Index of the last boundary at or before `ts`, or -1. */
function _slotOf(boundaries: number[], ts: number): number {
  let lo = 0;
  let hi = boundaries.length - 1;
  let found = -1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (boundaries[mid] <= ts) {
      found = mid;
      lo = mid + 1;
    } else hi = mid - 1;
  }
  return found;
}

/**
 * Splits a trace of the page into display frames, from `from` to `to` (trace microseconds), and
 * sums the main thread's work in each. A span counts in the frame in which it starts.
 */
export function frameFigures(
  events: TraceEvent[],
  from: number,
  to: number,
  /** The DOM node ids of the sprite layers' elements, as the trace names them. */
  spriteNodes: ReadonlySet<number> = new Set(),
): FrameFigures {
  const { pid, main, compositor } = _pageRenderer(events);

  const frameEvents = events.filter(
    (e) => e.pid === pid && e.tid === compositor && e.ts >= from && e.ts < to,
  );
  const boundaries = frameEvents.filter((e) => e.name === "BeginFrame").map((e) => e.ts);
  boundaries.sort((a, b) => a - b);
  if (boundaries.length < 2) throw new Error("the trace has no display frames in the play window");
  const first = boundaries[0];
  const last = boundaries[boundaries.length - 1];

  // a draw shows a new main-thread frame when a layer tree was activated since the draw before it
  let delivered = 0;
  let repeated = 0;
  let dropped = 0;
  let activated = false;
  for (const e of [...frameEvents].sort((a, b) => a.ts - b.ts)) {
    if (e.ts >= last) break;
    if (e.name === "ActivateLayerTree") activated = true;
    else if (e.name === "DrawFrame") {
      if (activated) delivered++;
      else repeated++;
      activated = false;
    } else if (e.name === "DroppedFrame") dropped++;
  }

  const slots = boundaries.length - 1;
  const costs: FrameCost[] = Array.from({ length: slots }, () => ({
    world: 0,
    build: 0,
    styleLayout: 0,
    paint: 0,
    busy: 0,
  }));
  const rendering: FrameRendering[] = Array.from({ length: slots }, () => ({
    paints: 0,
    spritePaints: 0,
    layouts: 0,
    spriteLayouts: 0,
  }));
  const spans = _spans(events, pid, main).filter((s) => s.start >= first && s.start < last);
  const steps = _steps(events, pid, main).filter((s) => s.start >= first && s.start < last);
  const stepsTaken = new Set<number>();
  /** Indices of the steps that start inside [start, end). */
  const stepsWithin = (start: number, end: number): number[] => {
    const found: number[] = [];
    for (let i = _firstAtOrAfter(steps, start); i < steps.length && steps[i].start < end; i++) found.push(i);
    return found;
  };
  const inStep = (ts: number) => {
    const i = _firstAtOrAfter(steps, ts) - 1;
    return i >= 0 && steps[i].end > ts;
  };

  // walks the spans with a stack of the open ones, so nested work is counted once, where it belongs
  const open: Span[] = [];
  /** The page's own callbacks, with the frame each counts in. */
  const ours = new Map<Span, FrameCost>();
  const longTasks: LongTask[] = [];
  let animationFrames = 0;
  const inside = new Map<Span, Map<string, number>>();
  for (const span of spans) {
    while (open.length > 0 && open[open.length - 1].end <= span.start) open.pop();
    const name = span.event.name;
    const ms = (span.end - span.start) / 1000;
    const slotIndex = _slotOf(boundaries, span.start);
    const slot = costs[slotIndex];
    _countRendering(span.event, rendering[slotIndex], open, spriteNodes);
    const task = open.find((s) => s.event.name === "RunTask");
    if (name === "RunTask" && task === undefined) {
      slot.busy += ms;
      if (ms > _longTaskMs) inside.set(span, new Map());
    } else if (task !== undefined && inside.has(task) && open[open.length - 1] === task) {
      const kinds = inside.get(task)!;
      kinds.set(name, (kinds.get(name) ?? 0) + ms);
    }
    const enclosing = open.find((s) => s.event.name === "TimerFire" || s.event.name === "FireAnimationFrame");
    const inStyle = open.some((s) => _styleLayout.has(s.event.name));
    const isCallback = name === "TimerFire" || name === "FireAnimationFrame";
    if (isCallback && enclosing === undefined) {
      const within = stepsWithin(span.start, span.end);
      // a timer that ran no world step is not the page's frame clock
      if (name === "FireAnimationFrame" || within.length > 0) {
        ours.set(span, slot);
        slot.build += ms;
        if (name === "FireAnimationFrame") animationFrames++;
        for (const i of within) {
          const stepMs = (steps[i].end - steps[i].start) / 1000;
          slot.world += stepMs;
          slot.build -= stepMs;
          stepsTaken.add(i);
        }
      }
    } else if (_styleLayout.has(name) && !inStyle) {
      // forced inside a callback: moved from that part of the callback's figure to style and
      // layout, in the callback's frame
      const host = enclosing && ours.get(enclosing);
      if (host) {
        if (inStep(span.start)) host.world -= ms;
        else host.build -= ms;
      }
      (host ?? slot).styleLayout += ms;
    } else if (_paint.has(name) && !open.some((s) => _paint.has(s.event.name))) {
      slot.paint += ms;
    }
    open.push(span);
  }
  // a world step outside any callback of the page still counts, in its own frame
  steps.forEach((step, i) => {
    if (!stepsTaken.has(i)) costs[_slotOf(boundaries, step.start)].world += (step.end - step.start) / 1000;
  });
  for (const [task, kinds] of inside) {
    const heaviest = [...kinds]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 3)
      .map(([kind, ms]) => `${kind} ${ms.toFixed(1)} ms`)
      .join(", ");
    longTasks.push({ at: (task.start - first) / 1000, ms: (task.end - task.start) / 1000, inside: heaviest });
  }

  return {
    seconds: (last - first) / 1e6,
    displayFrames: slots,
    delivered,
    repeated,
    dropped,
    costs,
    rendering,
    longTasks,
    worldSteps: steps.length,
    animationFrames,
  };
}

/** Counts a paint or layout event in its frame; nested paints name the elements repainted. */
function _countRendering(
  event: TraceEvent,
  counts: FrameRendering,
  open: readonly Span[],
  spriteNodes: ReadonlySet<number>,
): void {
  if (event.name === "Paint") {
    if (!open.some((s) => s.event.name === "Paint")) counts.paints++;
    const node = event.args?.data?.nodeId;
    if (typeof node === "number" && spriteNodes.has(node)) counts.spritePaints++;
  } else if (event.name === "Layout") {
    counts.layouts++;
    const roots = (event.args?.endData as { layoutRoots?: { nodeId?: number }[] } | undefined)?.layoutRoots;
    if (roots?.some((root) => root.nodeId !== undefined && spriteNodes.has(root.nodeId)))
      counts.spriteLayouts++;
  }
}

/** Index of the first step that starts at or after `ts`; the steps are in order of start. */
function _firstAtOrAfter(steps: readonly { start: number }[], ts: number): number {
  let lo = 0;
  let hi = steps.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (steps[mid].start < ts) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** Nearest-rank percentile of `values`; 0 for none. */
/** The trace timestamp of a `console.timeStamp` label. */
export function stampOf(events: TraceEvent[], label: string): number {
  const stamp = events.find((e) => e.name === "TimeStamp" && e.args?.data?.message === label);
  if (!stamp) throw new Error(`the trace lacks the stamp ${label}`);
  return stamp.ts;
}

export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1];
}

export function mean(values: readonly number[]): number {
  return values.length === 0 ? 0 : values.reduce((sum, v) => sum + v, 0) / values.length;
}

/** The budgeted main-thread time of a frame: world step, build and commit, style and layout. */
export function ourTime(cost: FrameCost): number {
  return cost.world + cost.build + cost.styleLayout;
}
