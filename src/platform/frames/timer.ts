import { browserFrameLoop, type FrameLoop } from "./frame_loop";

export interface PeriodicTimer {
  /** Stops the timer; no tick runs after it returns. Calling it again does nothing. */
  cancel(): void;
}

/** Where periodic timers come from; the game page takes one so tests can step time themselves. */
export interface TimerSource {
  /** Calls `tick` every `ms` milliseconds, the first time `ms` after the call, until cancelled. */
  periodic(ms: number, tick: () => void): PeriodicTimer;
}

/** Ticks run in one display frame at most; a slower device slows the game down instead. */
export const maxTicksPerFrame = 4;

/**
 * Periodic timers on display frames: at each frame every tick that has fallen due since the last
 * one runs, before the frame's builds. Due ticks beyond `maxTicksPerFrame` are dropped, not owed.
 * A separate interval timer would compete with the frames and starve under load.
 */
export function frameTimers(loop: FrameLoop): TimerSource {
  return {
    periodic(ms, tick) {
      let due = loop.now() + ms;
      let cancelled = false;
      const onFrame = (time: number) => {
        try {
          for (let ran = 0; due <= time && ran < maxTicksPerFrame; ran++) {
            due += ms;
            tick();
            if (cancelled) return;
          }
          // the rest are dropped: the next tick keeps the period's phase
          if (due <= time) due += Math.floor((time - due) / ms + 1) * ms;
        } finally {
          // a tick that throws stops neither the clock nor the ticks after it
          if (!cancelled) frame = loop.requestTick(onFrame);
        }
      };
      let frame = loop.requestTick(onFrame);
      return {
        cancel() {
          if (cancelled) return;
          cancelled = true;
          loop.cancel(frame);
        },
      };
    },
  };
}

export const browserTimers: TimerSource = frameTimers(browserFrameLoop);
