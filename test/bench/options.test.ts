/*
 * Feeds argument lists to parseArgs and checks either the options it returns or the message it
 * throws. The accepted lists cover the defaults, the choice of loads, the slowdown and the engine;
 * the refused ones are matched by a pattern, so the rest of a message is free to change.
 */
import { describe, expect, it } from "vitest";
import { parseArgs } from "../../bench/options";

const loadNames = (argv: string[]) => parseArgs(argv).loads.map((load) => load.name);

describe("the bench's options", () => {
  it("runs every load, 3 runs of 12 s at 4× with sound and floors, when told nothing", () => {
    expect(parseArgs([])).toMatchObject({
      engine: "chromium",
      runs: 3,
      seconds: 12,
      slowdown: 4,
      keepTraces: false,
      reference: true,
      sound: true,
      notch: false,
    });
    // Checked apart from the object above, because toMatchObject passes over keys it is not given.
    expect(loadNames([])).toEqual(["realistic", "stress", "late"]);
  });

  it.each([
    [["--load", "late"], ["late"]],
    [
      ["--load", "stress,late"],
      ["stress", "late"],
    ],
    // the loads keep their own order, so a report reads the same whichever way the list is written
    [
      ["--load", "late, realistic"],
      ["realistic", "late"],
    ],
  ])("%j runs %j", (argv, names) => {
    expect(loadNames(argv)).toEqual(names);
  });

  // 1, no slowdown at all, is still accepted, while 0.5 is among the refused values below.
  it.each([
    [["--slowdown", "6"], 6],
    [["--slowdown", "1"], 1],
  ])("%j slows the CPU %d×", (argv, rate) => {
    expect(parseArgs(argv).slowdown).toBe(rate);
  });

  it.each([
    [["--engine", "webkit"], "webkit"],
    [["--engine", "firefox", "--load", "late"], "firefox"],
    [["--engine", "chromium", "--slowdown", "6"], "chromium"],
  ])("%j runs in %s", (argv, engine) => {
    expect(parseArgs(argv).engine).toBe(engine);
  });

  // A trailing comma is not forgiven: "stress," splits into "stress" and an empty name, and that
  // empty name is refused like an unknown load.
  it.each([
    [["--engine", "safari"], /--engine takes one of chromium, firefox, webkit/],
    [["--engine", "webkit", "--slowdown", "6"], /--slowdown is Chromium's alone/],
    [["--engine", "firefox", "--keep-traces"], /--keep-traces is Chromium's alone/],
    [["--engine", "webkit", "--no-sound"], /--no-sound is Chromium's alone/],
    [["--load", "busy"], /no load "busy"/],
    [["--load", "stress,"], /no load ""/],
    [["--load", "late,late"], /twice/],
    [["--slowdown", "0.5"], /--slowdown/],
    [["--slowdown", "fast"], /--slowdown/],
    [["--runs", "0"], /--runs/],
    [["--runs", "2.5"], /--runs/],
    [["--seconds", "4"], /--seconds/],
  ])("%j is refused", (argv, message) => {
    expect(() => parseArgs(argv)).toThrow(message);
  });
});
