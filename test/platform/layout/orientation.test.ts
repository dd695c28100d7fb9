/*
 * Checks how a list of wanted orientations becomes one call on the screen's orientation object. A
 * fake screen records the calls: sets that one lock type covers must lock, while empty, complete
 * and mixed sets must unlock. The call returns at once, so a lock that fails does so later or not
 * at all for the caller, and the failure table feeds in rejections, throws and absent members to
 * hold that.
 */
import { describe, expect, it, vi } from "vitest";
import {
  setPreferredOrientations,
  type DeviceOrientation,
  type ScreenLike,
} from "../../../src/platform/layout/orientation";

/**
 * Shared by two tables, so the reordered row reverses a copy: reverse() works in place and would
 * change the other rows too.
 */
const allFour: DeviceOrientation[] = ["portraitUp", "portraitDown", "landscapeLeft", "landscapeRight"];

function fakeScreen() {
  const lock = vi.fn((_type: string) => Promise.resolve());
  const unlock = vi.fn();
  return { screen: { orientation: { lock, unlock } } satisfies ScreenLike, lock, unlock };
}

/** Lets a rejection that nobody handled surface before the test ends. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("setPreferredOrientations", () => {
  it.each<[string, DeviceOrientation[], string]>([
    ["portrait up only", ["portraitUp"], "portrait-primary"],
    ["portrait down only", ["portraitDown"], "portrait-secondary"],
    ["landscape left only", ["landscapeLeft"], "landscape-primary"],
    ["landscape right only", ["landscapeRight"], "landscape-secondary"],
    ["both portraits", ["portraitDown", "portraitUp"], "portrait"],
    ["both landscapes", ["landscapeLeft", "landscapeRight"], "landscape"],
    ["one orientation named twice", ["portraitUp", "portraitUp"], "portrait-primary"],
  ])("locks %s", (_name, orientations, lockType) => {
    const { screen, lock, unlock } = fakeScreen();
    setPreferredOrientations(orientations, screen);
    // Comparing the whole call list checks the count and the argument together.
    expect(lock.mock.calls).toEqual([[lockType]]);
    expect(unlock).not.toHaveBeenCalled();
  });

  // A portrait with a landscape has no lock type of its own in the table above, so it frees the
  // screen instead of favouring one of them.
  it.each<[string, DeviceOrientation[]]>([
    ["all four", allFour],
    ["all four in another order", [...allFour].reverse()],
    ["none", []],
    ["a portrait with a landscape", ["portraitUp", "landscapeLeft"]],
    ["three of four", ["portraitUp", "landscapeLeft", "landscapeRight"]],
  ])("unlocks for %s", (_name, orientations) => {
    const { screen, lock, unlock } = fakeScreen();
    setPreferredOrientations(orientations, screen);
    expect(unlock).toHaveBeenCalledTimes(1);
    expect(lock).not.toHaveBeenCalled();
  });

  it("returns before the lock settles", () => {
    // This promise stays pending, so a version that awaited it could not return undefined here.
    const lock = vi.fn(() => new Promise<void>(() => {}));
    expect(setPreferredOrientations(["portraitUp"], { orientation: { lock } })).toBeUndefined();
    expect(lock).toHaveBeenCalledTimes(1);
  });

  // Returns a function, so the rejection is created when lock is called and not while the table is
  // being built.
  const refuse = (name: string) => () => Promise.reject(new DOMException("refused", name));
  const throwNow = () => {
    throw new TypeError("lock is not supported");
  };

  it.each<[string, ScreenLike | undefined, DeviceOrientation[]]>([
    ["a SecurityError rejection", { orientation: { lock: refuse("SecurityError") } }, ["portraitUp"]],
    ["a NotSupportedError rejection", { orientation: { lock: refuse("NotSupportedError") } }, ["portraitUp"]],
    ["a lock that throws at once", { orientation: { lock: throwNow } }, ["portraitUp"]],
    ["a missing lock", { orientation: { unlock: () => {} } }, ["portraitUp"]],
    ["an unlock that throws", { orientation: { unlock: throwNow } }, allFour],
    ["a missing unlock", { orientation: {} }, allFour],
    ["no screen orientation", {}, ["portraitUp"]],
    ["no screen", undefined, allFour],
  ])("swallows %s", async (_name, screen, orientations) => {
    expect(() => setPreferredOrientations(orientations, screen)).not.toThrow();
    // A rejection surfaces after the call has returned, out of reach of not.toThrow, so the test
    // stays open for one timer turn.
    await settle();
  });

  it("works on the default screen of a runtime without one", () => {
    expect(() => setPreferredOrientations(["portraitUp"])).not.toThrow();
  });
});
