/*
 * Checks periodic timers and the frame loop beneath them against a fake display whose clock and
 * frames the tests drive by hand. A helper builds a separate display, loop and timers for each
 * test, and a call to frame(time) then runs what is waiting at that moment. Within a frame ticks
 * go before builds, and a timer catches up on missed ticks only up to a limit. An error thrown by
 * a tick surfaces from frame(), but must not cost the frame its builds or the timer its later
 * ticks.
 */
import { describe, expect, it } from "vitest";
import { FrameLoop } from "../../../src/platform/frames/frame_loop";
import { frameTimers } from "../../../src/platform/frames/timer";
import { FakeFrames } from "../../support/fake_frames";

function clock(startAt = 0) {
  const frames = new FakeFrames();
  // Set before the loop and timers exist, so that they find the clock already at the start time.
  frames.time = startAt;
  const loop = new FrameLoop(frames);
  const log: string[] = [];
  const timers = frameTimers(loop);
  return { frames, loop, log, timers };
}

describe("frame timers", () => {
  // Ticks fall due at multiples of 16 ms. At 100 ms six are due (16, 32, 48, 64, 80, 96); four run
  // and two are dropped. The next stays due at 112, not at 116, so the frame at 111.9 runs none.
  // At 64 exactly four are due, so nothing is dropped.
  it.each<[string, number[], number[]]>([
    ["a frame at 15.9, 16 and 33 ms", [15.9, 16, 33], [0, 1, 1]],
    ["frames of a 120 Hz display: a tick every other frame", [8.3, 16.7, 25, 33.3], [0, 1, 0, 1]],
    ["a 100 ms stall: 4 ticks, the rest dropped, the phase kept", [100, 111.9, 112, 128], [4, 0, 1, 1]],
    ["a frame exactly on the fourth due tick after a stall", [64, 80], [4, 1]],
  ])("runs every due tick at each frame, at most four: %s", (_name, times, ticks) => {
    const { frames, timers } = clock();
    let count = 0;
    timers.periodic(16, () => count++);
    const perFrame = times.map((time) => {
      const before = count;
      frames.frame(time);
      return count - before;
    });
    expect(perFrame).toEqual(ticks);
  });

  it("owes nothing once stopped, and counts a new start from its own time", () => {
    const { frames, timers } = clock();
    let count = 0;
    const first = timers.periodic(16, () => count++);
    frames.frame(16);
    first.cancel();
    // A second cancel must be harmless.
    first.cancel();
    frames.frame(200);
    expect(count).toBe(1);
    expect(frames.pending).toBe(0);

    // The new timer counts from 250, so its first tick is due at 266 and the frame at 265.9 comes
    // too early.
    frames.time = 250;
    timers.periodic(16, () => count++);
    frames.frame(265.9);
    expect(count).toBe(1);
    frames.frame(266);
    expect(count).toBe(2);
  });

  it("stops at a cancel from inside a tick, with due ticks left in that frame", () => {
    const { frames, timers } = clock();
    let count = 0;
    const timer = timers.periodic(16, () => {
      count++;
      if (count === 2) timer.cancel();
    });
    // Four ticks are due at 64, but the second one cancels, so the count has to stop at 2 within
    // this very frame.
    frames.frame(64);
    frames.frame(80);
    expect(count).toBe(2);
    expect(frames.pending).toBe(0);
  });

  it("keeps ticking after a tick that throws", () => {
    const { frames, timers } = clock();
    let count = 0;
    timers.periodic(16, () => {
      count++;
      if (count === 1) throw new Error("tick");
    });
    // The error reaches the caller of frame(), and the timer must still have its next frame
    // booked: ticks at 16, 32 and 48 make 3.
    expect(() => frames.frame(16)).toThrow("tick");
    frames.frame(32);
    frames.frame(48);
    expect(count).toBe(3);
  });

  it("cancels only its own timer", () => {
    const { frames, timers } = clock();
    const ticks: string[] = [];
    timers.periodic(16, () => ticks.push("first")).cancel();
    timers.periodic(16, () => ticks.push("second"));
    frames.frame(16);
    expect(ticks).toEqual(["second"]);
  });
});

describe("the frame loop", () => {
  it("builds after the frame's ticks, in that frame, what a tick asked for", () => {
    const { frames, loop, log } = clock();
    loop.requestBuild(() => log.push("build asked before the frame"));
    loop.requestTick(() => {
      log.push("tick");
      loop.requestBuild(() => log.push("build asked by the tick"));
    });
    frames.frame(16);
    expect(log).toEqual(["tick", "build asked before the frame", "build asked by the tick"]);
    expect(frames.pending).toBe(0);
  });

  it("leaves for the next frame what a build asks for, and skips what is cancelled before it runs", () => {
    const { frames, loop, log } = clock();
    // Declared ahead of the first build because that callback reads it. The id is assigned below,
    // before the frame runs, so the cancel hits the second build while both belong to the same
    // frame.
    let second = 0;
    loop.requestBuild(() => {
      log.push("first");
      loop.cancel(second);
      loop.requestBuild(() => log.push("next frame"));
    });
    second = loop.requestBuild(() => log.push("cancelled"));
    frames.frame(16);
    expect(log).toEqual(["first"]);
    frames.frame(32);
    expect(log).toEqual(["first", "next frame"]);
  });

  it("asks the display for one frame however many wait, and for none once all are cancelled", () => {
    const { frames, loop } = clock();
    // Ticks and builds share the single display frame, and it is given back only when the last of
    // the three is cancelled.
    const ids = [loop.requestTick(() => {}), loop.requestBuild(() => {}), loop.requestBuild(() => {})];
    expect(frames.pending).toBe(1);
    for (const id of ids) loop.cancel(id);
    expect(frames.pending).toBe(0);
  });

  it("still builds in a frame whose tick throws", () => {
    const { frames, loop, log } = clock();
    loop.requestTick(() => {
      throw new Error("tick");
    });
    loop.requestBuild(() => log.push("build"));
    // The build has to run before the error gets out of the frame.
    expect(() => frames.frame(16)).toThrow("tick");
    expect(log).toEqual(["build"]);
  });
});
