/*
 * Checks the periodic timer on a fake clock, which has to be installed before a timer starts. The
 * tests cover the moment of the first tick, the steady period after it, and cancelling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { browserTimers } from "../../src/platform/timer";

describe("browserTimers.periodic", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("ticks every period, the first time one period after the start", () => {
    const tick = vi.fn();
    browserTimers.periodic(16, tick);
    vi.advanceTimersByTime(15);
    expect(tick).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(tick).toHaveBeenCalledTimes(1);
    // The clock now stands at 48 ms, so the ticks fell at 16, 32 and 48.
    vi.advanceTimersByTime(32);
    expect(tick).toHaveBeenCalledTimes(3);
  });

  it("stops at cancel, and a second cancel is harmless", () => {
    const tick = vi.fn();
    const timer = browserTimers.periodic(16, tick);
    vi.advanceTimersByTime(16);
    timer.cancel();
    timer.cancel();
    // Ten more periods pass, so a timer still running would show up clearly in the count.
    vi.advanceTimersByTime(160);
    expect(tick).toHaveBeenCalledTimes(1);
  });

  it("cancels only its own timer", () => {
    const first = vi.fn();
    const second = vi.fn();
    browserTimers.periodic(16, first).cancel();
    browserTimers.periodic(16, second);
    vi.advanceTimersByTime(16);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
