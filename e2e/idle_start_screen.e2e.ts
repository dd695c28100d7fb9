import type { BrowserContext, Page } from "playwright-core";
import { afterEach, describe, expect, inject, it } from "vitest";
import { browser } from "./shared_browser";
import { openStartScreen, pressStart, settled, type Session } from "./game_session";
import { connectPad, disconnectPad, installGamepadProbe, padButton, setPad } from "./gamepad_probe";

let s: Session | undefined;
afterEach(async () => {
  expect(s?.errors).toEqual([]);
  await s?.context.close();
  s = undefined;
});

interface TimerCalls {
  frames: number;
  timeouts: number;
  intervals: number;
}

declare global {
  interface Window {
    __skyrendTimerCalls?: TimerCalls;
  }
}

// Runs in the page before any of its scripts; it is serialised, so it may use nothing from outside.
function countTimerCallsInPage(): void {
  const calls = { frames: 0, timeouts: 0, intervals: 0 };
  const counted = <T extends unknown[], R>(original: (...args: T) => R, key: keyof typeof calls) =>
    function (this: unknown, ...args: T): R {
      calls[key] += 1;
      return original.apply(this, args);
    };
  window.requestAnimationFrame = counted(window.requestAnimationFrame, "frames");
  window.setTimeout = counted(window.setTimeout, "timeouts") as typeof window.setTimeout;
  window.setInterval = counted(window.setInterval, "intervals") as typeof window.setInterval;
  window.__skyrendTimerCalls = calls;
}

async function prepare(context: BrowserContext): Promise<void> {
  await installGamepadProbe(context);
  await context.addInitScript(countTimerCallsInPage);
}

const restMs = 3000;

/** The animation frames, timeouts and intervals the page asks for in the next `ms`. */
async function callsOver(page: Page, ms: number): Promise<TimerCalls> {
  const read = () => page.evaluate(() => ({ ...window.__skyrendTimerCalls! }));
  const before = await read();
  await new Promise((resolve) => setTimeout(resolve, ms));
  const after = await read();
  return {
    frames: after.frames - before.frames,
    timeouts: after.timeouts - before.timeouts,
    intervals: after.intervals - before.intervals,
  };
}

const nothing: TimerCalls = { frames: 0, timeouts: 0, intervals: 0 };

/** Waits until the start screen's loading is over: its worker ready, no animation running. */
async function quiet(page: Page): Promise<void> {
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  await settled(page);
  // the back action's version check and the last commit's effects
  await new Promise((resolve) => setTimeout(resolve, 300));
}

async function back(page: Page): Promise<void> {
  await page.goBack();
  await page.locator(".game-scene").waitFor({ state: "detached" });
  await quiet(page);
}

describe("an idle start screen", () => {
  it("asks for no frame and runs no timer, on arrival and after a round and back", async () => {
    s = await openStartScreen(browser, inject("baseURL"), { prepare });
    await quiet(s.page);
    expect(await callsOver(s.page, restMs)).toEqual(nothing);

    await pressStart(s);
    // the game page's own frames, which the count sees
    expect((await callsOver(s.page, 300)).frames).toBeGreaterThan(0);
    await back(s.page);
    expect(await callsOver(s.page, restMs)).toEqual(nothing);
  });

  it("reads a pad once it is connected, which starts a game at its first press, and rests once it is gone", async () => {
    s = await openStartScreen(browser, inject("baseURL"), { prepare });
    await quiet(s.page);
    await connectPad(s.page, { down: [padButton.a] });
    await s.page.locator(".game-scene").waitFor();
    await setPad(s.page, {});

    // back with the pad still there: it is read at once
    await back(s.page);
    expect((await callsOver(s.page, 300)).frames).toBeGreaterThan(0);
    await disconnectPad(s.page);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await callsOver(s.page, restMs)).toEqual(nothing);
    // plugged in again, the press that shows it counts too
    await connectPad(s.page, { down: [padButton.start] });
    await s.page.locator(".game-scene").waitFor();
  });
});
