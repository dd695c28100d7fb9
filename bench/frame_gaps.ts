/**
 * Frames measured from inside the page, for the engines that give no trace (Firefox, WebKit): an
 * animation-frame loop of its own notes the time of every display frame the page is given. Both
 * the game and the floor draw at every animation frame they get, so the frames this loop sees are
 * those the page could draw in. The loop does no other work; it costs the game and the floor alike.
 *
 * A string, not a function: tsx's transform can add helper calls to a function's text that the
 * page lacks. Installed after the load; defines `window.__benchFrames`.
 */
export const frameGapScript = String.raw`(() => {
  if (window.__benchFrames) return;
  const recorder = { times: [], running: false };
  const tick = (now) => {
    if (!recorder.running) return;
    recorder.times.push(now);
    requestAnimationFrame(tick);
  };
  recorder.start = () => {
    recorder.times = [];
    recorder.running = true;
    recorder.startedAt = performance.now();
    requestAnimationFrame(tick);
  };
  recorder.stop = () => {
    recorder.running = false;
    return { times: recorder.times, startedAt: recorder.startedAt, stoppedAt: performance.now() };
  };
  window.__benchFrames = recorder;
})();`;

export const startFramesExpression = "window.__benchFrames.start()";
export const stopFramesExpression = "window.__benchFrames.stop()";

/** What the recorder gives back: each frame's time, and the window's bounds, in page milliseconds. */
export interface FrameTimes {
  times: number[];
  startedAt: number;
  stoppedAt: number;
}

export interface GapFigures {
  /** From the first frame to the last. */
  seconds: number;
  /** Frames after the first, per second. */
  fps: number;
  /** The gaps between frames, in ms. */
  p50GapMs: number;
  p95GapMs: number;
  maxGapMs: number;
  /** Gaps of more than 1.5 display frames at the median's rate: a frame missed or more. */
  longGaps: number;
}

/** Frame rate and gaps from a recorder's times; throws on a window with too few frames to tell. */
export function gapFigures({ times }: FrameTimes): GapFigures {
  if (times.length < 3) throw new Error("the page was given fewer than 3 animation frames in the window");
  const gaps = times.slice(1).map((t, i) => t - times[i]);
  const sorted = [...gaps].sort((a, b) => a - b);
  const at = (p: number) =>
    sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
  const seconds = (times[times.length - 1] - times[0]) / 1000;
  const p50 = at(50);
  return {
    seconds,
    fps: gaps.length / seconds,
    p50GapMs: p50,
    p95GapMs: at(95),
    maxGapMs: sorted[sorted.length - 1],
    longGaps: gaps.filter((gap) => gap > 1.5 * p50).length,
  };
}
