import { expect, inject } from "vitest";
import { audioProbeInPage, type AudioReading } from "../audio_probe";
import type { EnginePage } from "./driver";
import { pressPause, saveScreenshot, steerFighterTo, tapDialogButton, waitForDialog } from "./dialog_probe";
import { eachEngine } from "./each_engine";
import { openStartScreen, startGame, ticks, waitForGame, world } from "./game_probe";

const readAudio = (page: EnginePage): Promise<AudioReading> => page.evaluate(() => window.__skyrendAudio!());

/** The events at which a browser lets a page start its sound. */
const gestures = ["pointerdown", "pointerup", "mousedown", "mouseup", "touchend", "click", "keydown"];

/** The last request to the context and the state it is in. */
async function lastRequest(page: EnginePage) {
  const { requests, states } = await readAudio(page);
  return { call: requests.at(-1)?.call, states };
}

/**
 * The context is wrapped after the load and before the game page makes its context (no engine but
 * Chromium runs scripts before the page's own). Firefox here has no audio output: a context there
 * stays suspended whatever it is asked, even on a plain page, so there it is the requests alone that
 * are checked, and no sound ever starts.
 */
eachEngine("the game's audio context", (engine) => {
  const running = engine.limits.audioOutput ? "running" : "suspended";

  engine.it(
    "is made when the game page opens, resumed at a gesture, suspended while paused and resumed at 继续",
    undefined,
    async () => {
      const page = await engine.page({ width: 390, height: 844, device: "phone" });
      await openStartScreen(page, inject("baseURL"));
      await page.evaluate(audioProbeInPage, true);
      // the start screen makes no sound at all
      expect((await readAudio(page)).states).toEqual([]);

      await startGame(page);
      await ticks.wait(page, 30);
      const playing = await readAudio(page);
      expect(playing.states).toEqual([running]);
      const resumes = playing.requests.filter((r) => r.call === "resume");
      expect(resumes.length).toBeGreaterThan(0);
      // never asked before the player's gesture
      expect(resumes.filter((r) => r.activated === false)).toEqual([]);
      expect(playing.requests.at(-1)?.call).toBe("resume");
      // the fighter's shots sound where the context runs; a suspended one is given nothing to keep
      if (engine.limits.audioOutput) expect(playing.started).toBeGreaterThan(0);
      else expect(playing.started).toBe(0);

      await pressPause(page, () => waitForDialog(page, "继续"));
      await page.waitFor(() => window.__skyrendAudio!().requests.at(-1)?.call === "suspend");
      await page.waitFor(() => window.__skyrendAudio!().states[0] === "suspended");
      const whilePaused = (await readAudio(page)).started;
      await ticks.wait(page, 20);
      expect((await readAudio(page)).started).toBe(whilePaused);

      // continue with the world held still: the press resumes the context in its own handler
      await ticks.hold(page);
      await tapDialogButton(page);
      await page.waitFor(() => window.__skyrendAudio!().requests.at(-1)?.call === "resume");
      const resumed = (await readAudio(page)).requests.at(-1)!;
      expect(gestures).toContain(resumed.during);
      expect(await lastRequest(page)).toEqual({ call: "resume", states: [expect.any(String)] });
      await page.waitFor((state) => window.__skyrendAudio!().states[0] === state, running);
      // the press itself sounds, once
      if (engine.limits.audioOutput)
        await page.waitFor((n) => window.__skyrendAudio!().started === n, whilePaused + 1);
      await ticks.release(page);
      await saveScreenshot(page, "sound-playing-phone");
      expect(await page.errors()).toEqual([]);
    },
  );

  engine.it(
    "waits for the first gesture when the game page opens without one, and is resumed in it",
    engine.limits.scriptsActivate
      ? "every script the driver runs counts as the player's gesture, so no page can be kept from having had one (Chromium's own test opens one over the DevTools protocol)"
      : undefined,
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
      await page.waitFor((state) => window.__skyrendAudio!().states[0] === state, running);
      if (engine.limits.audioOutput) await page.waitFor(() => window.__skyrendAudio!().started > 0);
      await saveScreenshot(page, "sound-first-gesture-desktop");
      expect(await page.errors()).toEqual([]);
    },
  );
});
