/*
 * Hides and shows the page under a running game and checks that world and timer stop, that the
 * game returns paused, and that one press of the dialog's button goes on or restarts. Every test
 * starts from the session opened in `beforeEach`, a few ticks into the game. The world tells what
 * is simulated and the scene what is drawn; the tests compare both, since a paused world must also
 * look paused.
 */
import { afterEach, beforeEach, describe, expect, inject, it } from "vitest";
import { browser } from "./shared_browser";
import {
  crashIntoOpeningEnemy,
  nextFrame,
  openGame,
  setPageHidden,
  tapDialogButton,
  waitForDialog,
  type Session,
} from "./game_session";
import { enemyY, fighterOf, fighterStart, scene } from "./scene";
import { ticks, world } from "./world_probe";

let s: Session;
beforeEach(async () => {
  s = await openGame(browser, inject("baseURL"));
  await ticks.wait(s.page, 5);
});
afterEach(async () => {
  expect(s.errors).toEqual([]);
  await s.context.close();
});

/** Waits a number of display frames, which go on while the page only pretends to be hidden. */
async function frames(n: number): Promise<void> {
  for (let i = 0; i < n; i++) await nextFrame(s.page);
}

describe("the page going hidden and visible again", () => {
  it("stops the timer and the world, and comes back paused with the dialog", async () => {
    await setPageHidden(s.page, true);
    expect(await ticks.running(s.page)).toBe(0);
    const hidden = await world(s.page);
    expect(hidden.paused).toBe(true);
    await frames(10);
    // The whole world is compared, not just the enemy, so nothing in it may have changed over ten
    // frames.
    expect(await world(s.page)).toEqual(hidden);

    await setPageHidden(s.page, false);
    // one timer again, not a second one
    expect(await ticks.running(s.page)).toBe(1);
    await waitForDialog(s, "继续");
    const back = await scene(s.page);
    expect(back.hud.pauseIcon).toBe("game_pause_pressed");
    expect(enemyY(back)).toBe(hidden.sprites[0].y);
    // The timer runs again at this point, so these ticks do come. It is the pause that keeps the
    // world still now, no longer a stopped timer.
    await ticks.wait(s.page, 10);
    expect(await world(s.page)).toEqual(hidden);

    await tapDialogButton(s);
    await expect.poll(async () => enemyY(await scene(s.page))).toBeGreaterThan(hidden.sprites[0].y);
  });

  it("brings a lost game back paused and over, and one press restarts it", async () => {
    await crashIntoOpeningEnemy(s);
    await waitForDialog(s, "重新开始");
    await setPageHidden(s.page, true);
    await setPageHidden(s.page, false);
    // the first build after the return shows the pressed icon
    await expect.poll(async () => (await scene(s.page)).hud.pauseIcon).toBe("game_pause_pressed");
    expect((await scene(s.page)).dialog?.label).toBe("重新开始");
    // Both flags are set at once: hiding pauses a lost game as well. The single press below has to
    // clear the two together.
    expect(await world(s.page)).toMatchObject({ paused: true, gameOver: true });

    await tapDialogButton(s);
    await expect.poll(async () => (await scene(s.page)).dialog).toBeUndefined();
    expect(await world(s.page)).toMatchObject({ paused: false, gameOver: false, score: 0 });
    const restarted = await scene(s.page);
    expect(fighterOf(restarted)).toEqual(fighterStart);
    expect(restarted.hud.pauseIcon).toBe("game_pause_nor");
  });

  // Unlike hiding, a blur neither pauses the game nor opens the dialog.
  it("keeps playing while the window merely loses focus", async () => {
    const before = await scene(s.page);
    await s.page.evaluate(() => window.dispatchEvent(new Event("blur")));
    await ticks.wait(s.page, 10);
    const after = await scene(s.page);
    expect(after.dialog).toBeUndefined();
    expect(enemyY(after)).toBeGreaterThan(enemyY(before)!);
    expect(await ticks.running(s.page)).toBe(1);
  });
});
