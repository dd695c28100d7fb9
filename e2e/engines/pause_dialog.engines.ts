import { expect, inject } from "vitest";
import type { Device, EnginePage } from "./driver";
import {
  crashIntoOpeningEnemy,
  dialogShown,
  focusRingShown,
  focused,
  pressPause,
  saveScreenshot,
  shiftTab,
  steerFighterTo,
  tapDialogButton,
  waitForDialog,
} from "./dialog_probe";
import { eachEngine } from "./each_engine";
import { centreOf, openStartScreen, startGame, tap, ticks, world } from "./game_probe";
import { fighterSize } from "../scene";

const sizes: Record<Device, { width: number; height: number }> = {
  phone: { width: 390, height: 844 },
  desktop: { width: 1280, height: 800 },
};

/** What lies behind the open dialog: its siblings, each with whether it is inert, and the pause button's place. */
function behindDialog(page: EnginePage) {
  return page.evaluate(() => {
    const dialog = document.querySelector(".game-dialog")!;
    const siblings = [...dialog.parentElement!.children].filter((e) => e !== dialog);
    return {
      siblings: siblings.map((e) => ({ name: e.className || e.tagName, inert: e.hasAttribute("inert") })),
      pauseInert: document.querySelector(".game-hud__pause")?.closest("[inert]") !== null,
    };
  });
}

/** Counts, from now on, the pointer and click events that reach the pause button itself. */
function countPausePresses(page: EnginePage): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as { __pauseReached: number };
    w.__pauseReached = 0;
    const pause = document.querySelector(".game-hud__pause")!;
    for (const type of ["pointerdown", "pointerup", "mousedown", "touchstart", "click"]) {
      pause.addEventListener(type, () => (w.__pauseReached += 1), true);
    }
  });
}

const pausePresses = (page: EnginePage) =>
  page.evaluate(() => (window as unknown as { __pauseReached: number }).__pauseReached);

/**
 * The open dialog is modal: everything beside it is inert, Tab and Shift+Tab come to and stay on
 * its one button, which shows the focus ring, and a press on the pause icon behind it
 * reaches nothing.
 */
async function expectModal(page: EnginePage, label: string): Promise<void> {
  const behind = await behindDialog(page);
  expect(behind.siblings.length).toBeGreaterThan(0);
  expect(behind.siblings.filter((s) => !s.inert)).toEqual([]);
  expect(behind.pauseInert).toBe(true);

  for (const key of ["Tab", "Shift+Tab", "Shift+Tab", "Tab"]) {
    if (key === "Tab") await page.keys.press("Tab");
    else await shiftTab(page);
    expect(await focused(page), `after ${key}`).toBe("dialog button");
    expect(await focusRingShown(page), `ring after ${key}`).toBe(true);
  }

  const before = await world(page);
  await countPausePresses(page);
  const pause = await centreOf(page, ".game-hud__pause");
  await tap(page, pause.x, pause.y);
  await ticks.wait(page, 3);
  expect(await pausePresses(page)).toBe(0);
  expect(await world(page)).toMatchObject({ paused: before.paused, gameOver: before.gameOver });
  expect(await page.evaluate(() => document.querySelector(".game-dialog button")?.textContent)).toBe(label);
  // the tap focused the game's box around the dialog; Tab comes back to the button, with its ring
  await page.keys.press("Tab");
  expect(await focused(page)).toBe("dialog button");
  expect(await focusRingShown(page)).toBe(true);
}

/** No element of the scene is inert once the dialog has gone. */
const inertInScene = (page: EnginePage) =>
  page.evaluate(() => document.querySelectorAll(".game-scene [inert]").length);

eachEngine("the pause dialog and the lost one", (engine) => {
  for (const device of ["phone", "desktop"] as const) {
    engine.it(
      `on the ${device}: a press on the pause icon pauses, the dialog is modal, and 继续 goes on`,
      undefined,
      async () => {
        const page = await engine.page({ ...sizes[device], device });
        await openStartScreen(page, inject("baseURL"));
        await startGame(page);
        await ticks.wait(page, 5);

        // the press alone pauses, with the finger (the button) still down on the icon, and the
        // dialog's button takes the focus (a finger's lift then lands on the game's box)
        await pressPause(page, async () => {
          await waitForDialog(page, "继续");
          expect(await focused(page)).toBe("dialog button");
        });
        const paused = await world(page);
        expect(paused.paused).toBe(true);
        expect(
          await page.evaluate(() => document.querySelector(".game-hud__pause img")?.getAttribute("srcset")),
        ).toMatch(/game_pause_pressed/);
        await saveScreenshot(page, `pause-dialog-${device}`);

        await expectModal(page, "继续");

        // ticks keep coming while paused, and a drag moves nothing
        const { aircraft } = paused;
        await steerFighterTo(page, aircraft.x + fighterSize.width / 2 - 80, aircraft.y - 80);
        await ticks.wait(page, 10);
        const still = await world(page);
        expect(still.aircraft).toEqual(paused.aircraft);
        expect(still.sprites).toEqual(paused.sprites);

        await tapDialogButton(page);
        await page.waitFor(() => !document.querySelector(".game-dialog"));
        expect((await world(page)).paused).toBe(false);
        expect(await inertInScene(page)).toBe(0);
        expect(await focused(page)).toBe("game");
        await page.waitFor((y) => window.__skyrendWorld!()!.sprites[0]!.y > y, paused.sprites[0].y);

        // Tab reaches the pause button, with its ring, and Space on it pauses
        await page.keys.press("Tab");
        expect(await focused(page)).toBe("pause");
        expect(await focusRingShown(page)).toBe(true);
        await saveScreenshot(page, `pause-focused-${device}`);
        await page.keys.press(" ");
        await waitForDialog(page, "继续");
        expect(await focused(page)).toBe("dialog button");
        expect(await page.errors()).toEqual([]);
      },
    );

    engine.it(
      `on the ${device}: a loss shows 重新开始 over a world that runs on, modal, and it restarts`,
      undefined,
      async () => {
        const page = await engine.page({ ...sizes[device], device });
        await openStartScreen(page, inject("baseURL"));
        await startGame(page);
        await crashIntoOpeningEnemy(page);
        await waitForDialog(page, "重新开始");
        expect(await focused(page)).toBe("dialog button");
        const lost = await world(page);
        expect(lost).toMatchObject({ gameOver: true, paused: false, score: 0 });
        expect(lost.aircraft.destroyed).toBe(true);
        // the enemy that hit the fighter falls on behind the dialog
        await page.waitFor((y) => window.__skyrendWorld!()!.sprites[0]!.y > y, lost.sprites[0].y);
        await saveScreenshot(page, `lost-dialog-${device}`);

        await expectModal(page, "重新开始");
        expect(
          await page.evaluate(() => document.querySelector(".game-hud__pause img")?.getAttribute("srcset")),
        ).toMatch(/game_pause_nor/);

        await tapDialogButton(page);
        await page.waitFor(() => !document.querySelector(".game-dialog"));
        const restarted = await world(page);
        expect(restarted).toMatchObject({ gameOver: false, paused: false, score: 0 });
        expect(restarted.aircraft).toMatchObject({
          x: (restarted.size.width - fighterSize.width) / 2,
          y: restarted.size.height - fighterSize.height,
          destroyed: false,
        });
        expect(restarted.sprites).toHaveLength(1);
        expect(restarted.sprites[0].image).toMatch(/enemy2/);
        expect(restarted.sprites[0].y).toBeLessThan(100);
        expect(await inertInScene(page)).toBe(0);
        expect(await dialogShown(page)).toBe(false);
        expect(await page.errors()).toEqual([]);
      },
    );
  }
});
