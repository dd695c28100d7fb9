/*
 * Plays a fresh game in the browser for each case and checks what the page draws when the game is
 * paused and when it is lost. The world runs on by itself, so a case takes a snapshot with
 * scene(), lets ticks pass or polls, and compares a later snapshot with the first. The hooks and
 * the cases share s, which is opened before a case and closed after it.
 */
import { afterEach, beforeEach, describe, expect, inject, it } from "vitest";
import { browser } from "./shared_browser";
import { phone, screenshot } from "./browser";
import {
  crashIntoOpeningEnemy,
  drag,
  openGame,
  tapDialogButton,
  touchDownOnPause,
  waitForDialog,
  type Session,
} from "./game_session";
import { drawn, enemyY, fighterOf, fighterStart, scene } from "./scene";
import { ticks } from "./world_probe";
import { parkedTransform } from "../src/platform/images/parked";

let s: Session;
beforeEach(async () => {
  s = await openGame(browser, inject("baseURL"));
});
afterEach(async () => {
  // An error collected in the session fails the case even where its own checks passed.
  expect(s.errors).toEqual([]);
  await s.context.close();
});

describe("pause and continue", () => {
  it("freezes the world at the touch on the icon, shows the dialog, and goes on at 继续", async () => {
    await ticks.wait(s.page, 5);
    await touchDownOnPause(s);
    // the touch-down alone pauses: the finger is still on the icon
    await waitForDialog(s, "继续");
    await s.finger.up();

    const paused = await scene(s.page);
    expect(paused.hud.pauseIcon).toBe("game_pause_pressed");
    expect(paused.dialog).toEqual({ caption: "得分", score: "0", label: "继续" });
    // On the 390 × 844 phone this is a box at y 292, 330 wide. It is placed as if 260 tall but
    // measures 265, so its middle lies 2.5 px below the screen's.
    const box = await s.page.locator(".game-dialog").boundingBox();
    expect(box).toEqual({ x: 30, y: (phone.height - 260) / 2, width: phone.width - 60, height: 265 });

    // ticks keep coming while paused, and drags are ignored: nothing moves
    await drag(s, { x: 200, y: 600 }, -80, -80);
    await ticks.wait(s.page, 20);
    expect((await scene(s.page)).images).toEqual(paused.images);
    await screenshot(s.page, "dialog");

    await tapDialogButton(s);
    await expect.poll(async () => (await scene(s.page)).dialog).toBeUndefined();
    await expect.poll(async () => enemyY(await scene(s.page))).toBeGreaterThan(enemyY(paused)!);
    expect((await scene(s.page)).hud.pauseIcon).toBe("game_pause_nor");
  });
});

describe("a loss", () => {
  it("shows 重新开始 over a world that keeps moving, and the button starts a new game", async () => {
    // The wait starts before the crash and is awaited only after it, so a blow-up that shows
    // briefly is not missed. The parked transform goes in as an argument because the function runs
    // in the page, where this module's imports do not exist.
    const blowUp = s.page.waitForFunction(
      (parked) =>
        [...document.querySelectorAll<HTMLElement>(".game-scene img[srcset*='hero_blowup']")].some(
          (img) => img.style.transform !== parked,
        ),
      parkedTransform,
    );
    await crashIntoOpeningEnemy(s);
    await blowUp;
    await waitForDialog(s, "重新开始");

    const lost = await scene(s.page);
    expect(fighterOf(lost)).toBeUndefined();
    expect(lost.dialog).toEqual({ caption: "得分", score: "0", label: "重新开始" });
    // the enemy that hit the fighter falls on behind the dialog
    await expect.poll(async () => enemyY(await scene(s.page))).toBeGreaterThan(enemyY(lost)!);

    // the pause icon cannot pause a lost game
    await touchDownOnPause(s);
    await s.finger.up();
    await ticks.wait(s.page, 3);
    const touched = await scene(s.page);
    expect(touched.hud.pauseIcon).toBe("game_pause_nor");
    expect(touched.dialog?.label).toBe("重新开始");

    await tapDialogButton(s);
    await expect.poll(async () => (await scene(s.page)).dialog).toBeUndefined();
    const restarted = await scene(s.page);
    expect(restarted.hud.score).toBe("0");
    expect(fighterOf(restarted)).toEqual(fighterStart);
    // A new game has its opening enemy alone. Its y is only bounded, since ticks may already have
    // moved it by the time the scene is read.
    const enemies = drawn(restarted, /^enemy/);
    expect(enemies).toHaveLength(1);
    expect(enemies[0]).toMatchObject({ name: "enemy2", x: 0 });
    expect(enemies[0].y).toBeLessThan(100);
  });
});
