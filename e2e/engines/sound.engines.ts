import { expect, inject } from "vitest";
import { audioProbeInPage, type AudioReading } from "../audio_probe";
import type { EnginePage } from "./driver";
import { pressPause, saveScreenshot, steerFighterTo, tapDialogButton, waitForDialog } from "./dialog_probe";
import { eachEngine } from "./each_engine";
import { openStartScreen, startGame, ticks, waitForGame, world } from "./game_probe";

const readAudio = (page: EnginePage): Promise<AudioReading> => page.evaluate(() => window.__skyrendAudio!());

/** The events at which a browser lets a page start its sound. */
const gestures = ["pointerdown", "pointerup", "mousedown", "mouseup", "touchend", "click", "keydown"];

/** Opens a game page with the audio probe in: wrapped after the load, before the page makes its context. */
async function openGameWithProbe(page: EnginePage): Promise<void> {
  await openStartScreen(page, inject("baseURL"));
  await page.evaluate(audioProbeInPage, true);
  // the start screen makes no sound at all
  expect((await readAudio(page)).states).toEqual([]);
  await startGame(page);
  await ticks.wait(page, 30);
}

/** Presses the pause icon and waits until the context has been asked to suspend. */
async function pauseByIcon(page: EnginePage): Promise<void> {
  await pressPause(page, () => waitForDialog(page, "继续"));
  await page.waitFor(() => window.__skyrendAudio!().requests.at(-1)?.call === "suspend");
}

/** With the world held still, presses 继续 and waits until the context has been asked to resume. */
async function continueHeld(page: EnginePage): Promise<void> {
  await ticks.hold(page);
  await tapDialogButton(page);
  await page.waitFor(() => window.__skyrendAudio!().requests.at(-1)?.call === "resume");
}

const noOutput =
  "no audio output here: an AudioContext stays suspended whatever it is asked, even on a plain page";

/**
 * No engine but Chromium runs scripts before the page's own, so the context is wrapped after the
 * load. What is asked of the context is checked in every engine; what it does, where it can run.
 */
eachEngine("the game's audio context", (engine) => {
  engine.it(
    "is made when the game page opens, asked to resume with the player's activation, to suspend at the pause and to resume in the press on 继续",
    undefined,
    async () => {
      const page = await engine.page({ width: 390, height: 844, device: "phone" });
      await openGameWithProbe(page);
      const playing = await readAudio(page);
      expect(playing.states).toHaveLength(1);
      const resumes = playing.requests.filter((r) => r.call === "resume");
      expect(resumes.length).toBeGreaterThan(0);
      expect(resumes.filter((r) => r.activated === false)).toEqual([]);
      expect(playing.requests.at(-1)?.call).toBe("resume");

      await pauseByIcon(page);
      // suspended stays suspended in any engine
      await page.waitFor(() => window.__skyrendAudio!().states[0] === "suspended");
      await continueHeld(page);
      const resumed = (await readAudio(page)).requests.at(-1)!;
      expect(gestures).toContain(resumed.during);
      await saveScreenshot(page, "sound-continued-phone");
      expect(await page.errors()).toEqual([]);
    },
  );

  engine.it(
    "runs in play, where the shots sound; while paused it is suspended and nothing starts; 继续 runs it and sounds once",
    engine.limits.audioOutput ? undefined : noOutput,
    async () => {
      const page = await engine.page({ width: 390, height: 844, device: "phone" });
      await openGameWithProbe(page);
      await page.waitFor(() => window.__skyrendAudio!().states[0] === "running");
      await page.waitFor(() => window.__skyrendAudio!().started > 0);

      await pauseByIcon(page);
      await page.waitFor(() => window.__skyrendAudio!().states[0] === "suspended");
      const whilePaused = (await readAudio(page)).started;
      await ticks.wait(page, 20);
      expect((await readAudio(page)).started).toBe(whilePaused);

      await continueHeld(page);
      await page.waitFor(() => window.__skyrendAudio!().states[0] === "running");
      // the press itself, the world held still
      await page.waitFor((n) => window.__skyrendAudio!().started === n, whilePaused + 1);
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect((await readAudio(page)).started).toBe(whilePaused + 1);
      await ticks.release(page);
      expect(await page.errors()).toEqual([]);
    },
  );

  engine.it(
    "waits for the first gesture when the game page opens without one, and is resumed in it",
    engine.limits.scriptsActivate
      ? "every script the driver runs counts as the player's gesture, so no page can be kept from having had one (Chromium's own test opens one over the DevTools protocol)"
      : engine.limits.audioOutput
        ? undefined
        : noOutput,
    async () => {
      const page = await engine.page({ width: 1280, height: 800, device: "desktop" });
      await openStartScreen(page, inject("baseURL"));
      await page.evaluate(audioProbeInPage, true);
      expect(await page.evaluate(() => navigator.userActivation.hasBeenActive)).toBe(false);
      // opened by a script's click, which is no gesture
      await page.evaluate(() => document.querySelector<HTMLButtonElement>("button.skyrend-button")!.click());
      await waitForGame(page);
      await ticks.wait(page, 30);
      expect(await page.evaluate(() => navigator.userActivation.hasBeenActive)).toBe(false);
      const waiting = await readAudio(page);
      expect(waiting.states).toEqual(["suspended"]);
      // the script's click reaches the page's listener of gestures too, and the engine refuses the
      // resume that it asks: none was asked with the player's activation
      expect(waiting.requests.filter((r) => r.call === "resume" && r.activated !== false)).toEqual([]);
      expect(waiting.started).toBe(0);

      // the first gesture: a drag of the fighter
      const { aircraft } = await world(page);
      await steerFighterTo(page, aircraft.x + 50, aircraft.y - 40);
      await page.waitFor(
        (from) =>
          window.__skyrendAudio!()
            .requests.slice(from)
            .some((r) => r.call === "resume"),
        waiting.requests.length,
      );
      const first = (await readAudio(page)).requests
        .slice(waiting.requests.length)
        .find((r) => r.call === "resume")!;
      expect(first.activated).toBe(true);
      expect(gestures).toContain(first.during);
      await page.waitFor(() => window.__skyrendAudio!().states[0] === "running");
      await page.waitFor(() => window.__skyrendAudio!().started > 0);
      await saveScreenshot(page, "sound-first-gesture-desktop");
      expect(await page.errors()).toEqual([]);
    },
  );
});
