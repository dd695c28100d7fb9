import { afterEach, describe, expect, inject, it } from "vitest";
import { browser } from "./shared_browser";
import { installAudioProbe, readAudio } from "./audio_probe";
import {
  collectErrors,
  crashIntoOpeningEnemy,
  drag,
  openGame,
  setPageHidden,
  tapDialogButton,
  touchDownOnPause,
  waitForDialog,
  type Session,
} from "./game_session";
import { Finger, newPhoneContext } from "./browser";
import { installWorldProbe, ticks, world } from "./world_probe";

let s: Session;
afterEach(async () => {
  expect(s.errors).toEqual([]);
  await s.context.close();
});

const state = async () => (await readAudio(s.page)).states;
const started = async () => (await readAudio(s.page)).started;

describe("the game's audio context", () => {
  it("waits for the first touch, runs in play, and is suspended while paused, hidden and after back", async () => {
    // Every evaluation by playwright counts as a gesture of the player's: until the first touch the
    // page is read and driven only through the DevTools protocol, which does not.
    const context = await newPhoneContext(browser);
    await installWorldProbe(context, { seed: 1 });
    await installAudioProbe(context);
    const page = await context.newPage();
    s = { context, page, finger: await Finger.on(page), device: "phone", errors: collectErrors(page) };
    await page.goto(inject("baseURL"));
    const cdp = await context.newCDPSession(page);
    const quietly = async <T>(expression: string): Promise<T> => {
      const { result } = await cdp.send("Runtime.evaluate", {
        expression,
        returnByValue: true,
        awaitPromise: true,
      });
      return result.value as T;
    };
    const until = async (expression: string): Promise<void> => {
      await expect.poll(() => quietly<boolean>(expression), { timeout: 10_000 }).toBe(true);
    };
    await until("document.querySelector('button.skyrend-button') !== null");
    // the start screen makes no sound at all
    expect(await quietly("window.__skyrendAudio().states")).toEqual([]);

    // opened by a script's click, which is no gesture of the player's
    await quietly("document.querySelector('button.skyrend-button').click()");
    await until("window.__skyrendWorld?.() !== undefined");
    const from = await quietly<number>("window.__skyrendTicks.count");
    await until(`window.__skyrendTicks.count >= ${from + 30}`);
    expect(await quietly("navigator.userActivation.hasBeenActive")).toBe(false);
    expect(await quietly("window.__skyrendAudio()")).toMatchObject({ states: ["suspended"], started: 0 });

    // the first touch: a drag, while the fighter fires
    await drag(s, { x: 195, y: 600 }, 0, -40);
    await expect.poll(state).toEqual(["running"]);
    await expect.poll(started).toBeGreaterThan(0);
    // rendered once when the page opened, every sound is now replayed from its buffer: no oscillator
    const early = await readAudio(s.page);
    await ticks.wait(s.page, 30);
    const later = await readAudio(s.page);
    expect(later.started).toBeGreaterThan(early.started);
    expect(later.oscillators).toBe(early.oscillators);

    await touchDownOnPause(s);
    await s.finger.up();
    await waitForDialog(s, "继续");
    await expect.poll(state).toEqual(["suspended"]);
    const whilePaused = await started();
    await ticks.wait(s.page, 20);
    expect(await started()).toBe(whilePaused);

    // continue, with the world held still: the press itself sounds, once
    await ticks.hold(s.page);
    await tapDialogButton(s);
    await expect.poll(state).toEqual(["running"]);
    await expect.poll(started).toBe(whilePaused + 1);
    await ticks.release(s.page);

    await setPageHidden(s.page, true);
    await expect.poll(state).toEqual(["suspended"]);
    await setPageHidden(s.page, false);
    // back from the background the game is paused, and so is its sound
    await waitForDialog(s, "继续");
    await ticks.wait(s.page, 10);
    expect(await state()).toEqual(["suspended"]);
    await tapDialogButton(s);
    await expect.poll(state).toEqual(["running"]);

    await s.page.goBack();
    await s.page.locator(".game-scene").waitFor({ state: "detached" });
    // the closed page's context is shut for good: it can never sound again
    await expect.poll(state).toEqual(["closed"]);
  });

  it("is suspended at M and resumed at M again, and stays muted on the next game page of the run", async () => {
    s = await openGame(browser, inject("baseURL"), { prepare: (c) => installAudioProbe(c) });
    await expect.poll(state).toEqual(["running"]);
    await s.page.keyboard.press("m");
    await expect.poll(state).toEqual(["suspended"]);
    const whileMuted = await started();
    await ticks.wait(s.page, 30);
    expect(await started()).toBe(whileMuted);
    // pausing and continuing leave it muted
    await s.page.keyboard.press("Escape");
    await s.page.keyboard.press("Escape");
    await ticks.wait(s.page, 10);
    expect(await state()).toEqual(["suspended"]);
    expect(await started()).toBe(whileMuted);
    await s.page.keyboard.press("M");
    await expect.poll(state).toEqual(["running"]);
    await expect.poll(started).toBeGreaterThan(whileMuted);

    await s.page.keyboard.press("m");
    await s.page.goBack();
    await s.page.locator(".game-scene").waitFor({ state: "detached" });
    await s.page.keyboard.press("Enter");
    await s.page.locator(".game-scene").waitFor();
    await ticks.wait(s.page, 10);
    expect(await state()).toEqual(["closed", "suspended"]);
    await s.page.keyboard.press("m");
    await expect.poll(state).toEqual(["closed", "running"]);
  });

  it("sounds the loss and vibrates once, briefly", async () => {
    s = await openGame(browser, inject("baseURL"), { prepare: (c) => installAudioProbe(c) });
    await crashIntoOpeningEnemy(s);
    await waitForDialog(s, "重新开始");
    await expect.poll(async () => (await readAudio(s.page)).vibrations).toEqual([80]);
    // the world runs on behind the dialog, and so does its sound
    expect(await state()).toEqual(["running"]);
    await ticks.wait(s.page, 30);
    expect((await readAudio(s.page)).vibrations).toEqual([80]);
  });
});

describe("a browser without Web Audio", () => {
  it("plays the game silently, with no error: pause, continue, a loss and a restart", async () => {
    s = await openGame(browser, inject("baseURL"), {
      prepare: (c) => installAudioProbe(c, { webAudio: false }),
    });
    expect(await s.page.evaluate(() => typeof window.AudioContext)).toBe("undefined");
    await touchDownOnPause(s);
    await s.finger.up();
    await waitForDialog(s, "继续");
    await tapDialogButton(s);
    await expect.poll(async () => (await world(s.page)).paused).toBe(false);

    await crashIntoOpeningEnemy(s);
    await waitForDialog(s, "重新开始");
    await tapDialogButton(s);
    await expect.poll(async () => (await world(s.page)).gameOver).toBe(false);
    await ticks.wait(s.page, 10);
    // the loss still buzzes: vibration does not need Web Audio
    expect(await readAudio(s.page)).toEqual({
      states: [],
      started: 0,
      oscillators: 0,
      vibrations: [80],
      requests: [],
    });
  });
});
