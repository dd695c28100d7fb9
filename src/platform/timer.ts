export interface PeriodicTimer {
  /** Stops the timer; no tick runs after it returns. Calling it again does nothing. */
  cancel(): void;
}

/** Where periodic timers come from; the game page takes one so tests can step time themselves. */
export interface TimerSource {
  /** Calls `tick` every `ms` milliseconds, the first time `ms` after the call, until cancelled. */
  periodic(ms: number, tick: () => void): PeriodicTimer;
}

export const browserTimers: TimerSource = {
  periodic(ms, tick) {
    // looked up at call time, so fake timers installed after import still apply
    const id = setInterval(tick, ms);
    return { cancel: () => clearInterval(id) };
  },
};
