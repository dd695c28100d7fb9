import { afterEach, describe, expect, inject, it } from "vitest";
import { browser } from "./shared_browser";
import { screenshot, type Device } from "./browser";
import {
  crashIntoOpeningEnemyByKeys,
  freezeTime,
  nextFrame,
  openGame,
  openStartScreen,
  settled,
  setPageHidden,
  tapAt,
  waitForDialog,
  type Session,
} from "./game_session";
import { fighter, fighterSize, fighterStart } from "./scene";
import { ticks, world } from "./world_probe";

let s: Session | undefined;
afterEach(async () => {
  expect(s?.errors).toEqual([]);
  await s?.context.close();
  s = undefined;
});

/** The fighter's centre as the world holds it. */
async function centre(session: Session): Promise<{ cx: number; cy: number }> {
  const { aircraft } = await world(session.page);
  return { cx: aircraft.x + fighterSize.width / 2, cy: aircraft.y + fighterSize.height / 2 };
}

/** What has the focus: "game", "pause", "dialog button", "start button" or the element's tag. */
async function focused(session: Session): Promise<string> {
  return session.page.evaluate(() => {
    const active = document.activeElement;
    if (!active) return "none";
    if (active.matches(".game-scene")) return "game";
    if (active.matches("button[aria-label='Pause']")) return "pause";
    if (active.matches(".game-dialog button")) return "dialog button";
    if (active.matches("button") && active.textContent?.includes("开始起飞")) return "start button";
    return active.tagName.toLowerCase();
  });
}

const dialogShown = (session: Session) =>
  session.page.evaluate(() => document.querySelector(".game-dialog") !== null);

describe.each<Device>(["phone", "desktop"])("keys on the %s", (device) => {
  it("steer by the held arrows and W A S D, 6 per tick on each held axis, up to the edges", async () => {
    s = await openGame(browser, inject("baseURL"), { device });
    await freezeTime(s);
    const { size } = await world(s.page);
    const from = await centre(s);
    const keyboard = s.page.keyboard;

    await keyboard.down("ArrowLeft");
    await ticks.step(s.page, 5);
    expect(await centre(s)).toEqual({ cx: from.cx - 30, cy: from.cy });
    await keyboard.down("w");
    await ticks.step(s.page, 5);
    expect(await centre(s)).toEqual({ cx: from.cx - 60, cy: from.cy - 30 });
    // the opposite key cancels the held one
    await keyboard.down("ArrowRight");
    await ticks.step(s.page, 5);
    expect(await centre(s)).toEqual({ cx: from.cx - 60, cy: from.cy - 60 });
    await keyboard.up("ArrowLeft");
    await keyboard.up("w");
    await ticks.step(s.page, 2);
    expect(await centre(s)).toEqual({ cx: from.cx - 48, cy: from.cy - 60 });
    await nextFrame(s.page);
    const { aircraft } = await world(s.page);
    expect(await fighter(s.page)).toEqual({ x: aircraft.x, y: aircraft.y });

    // past the right and the bottom edges: the centre stops on them
    await ticks.step(s.page, Math.ceil(size.width / 6));
    await keyboard.up("ArrowRight");
    await keyboard.down("s");
    await ticks.step(s.page, Math.ceil(size.height / 6));
    await keyboard.up("s");
    expect(await centre(s)).toEqual({ cx: size.width, cy: size.height });
    // and to the top-left corner
    await keyboard.down("a");
    await keyboard.down("ArrowUp");
    await ticks.step(s.page, Math.ceil(Math.max(size.width, size.height) / 6));
    await keyboard.up("a");
    await keyboard.up("ArrowUp");
    expect(await centre(s)).toEqual({ cx: 0, cy: 0 });
  });

  it("let go of every held key when the window loses focus or the page is hidden", async () => {
    s = await openGame(browser, inject("baseURL"), { device });
    await freezeTime(s);
    const from = await centre(s);
    await s.page.keyboard.down("ArrowUp");
    await ticks.step(s.page, 1);
    // the key goes up while the window has no focus: the page never hears of it
    await s.page.evaluate(() => window.dispatchEvent(new Event("blur")));
    await ticks.step(s.page, 3);
    expect(await centre(s)).toEqual({ cx: from.cx, cy: from.cy - 6 });

    await s.page.keyboard.up("ArrowUp");
    await s.page.keyboard.down("ArrowLeft");
    await setPageHidden(s.page, true);
    await setPageHidden(s.page, false);
    // back from the background the game is paused: continue it
    await s.page.keyboard.press("Enter");
    await ticks.step(s.page, 3);
    expect(await world(s.page)).toMatchObject({ paused: false });
    expect(await centre(s)).toEqual({ cx: from.cx, cy: from.cy - 6 });
    await s.page.keyboard.up("ArrowLeft");
  });

  it("pause on Escape and P, and the dialog's button goes on at Enter and Space, the focus in it and back", async () => {
    s = await openGame(browser, inject("baseURL"), { device });
    for (const [pause, press] of [
      ["Escape", "Enter"],
      ["p", " "],
    ]) {
      await s.page.keyboard.press(pause);
      await waitForDialog(s, "继续");
      expect(await world(s.page)).toMatchObject({ paused: true });
      expect(await focused(s)).toBe("dialog button");
      // a second pause key keeps it paused
      await s.page.keyboard.press(pause);
      await ticks.wait(s.page, 2);
      expect(await world(s.page)).toMatchObject({ paused: true });

      await s.page.keyboard.press(press);
      await expect.poll(() => dialogShown(s!)).toBe(false);
      expect(await world(s.page)).toMatchObject({ paused: false });
      expect(await focused(s)).toBe("game");
    }
  });

  it("restart a lost game at Enter; a pause key does nothing to it", async () => {
    s = await openGame(browser, inject("baseURL"), { device });
    await crashIntoOpeningEnemyByKeys(s);
    await waitForDialog(s, "重新开始");
    expect(await focused(s)).toBe("dialog button");
    await s.page.keyboard.press("Escape");
    await ticks.step(s.page, 1);
    expect(await world(s.page)).toMatchObject({ paused: false, gameOver: true });

    await s.page.keyboard.press("Enter");
    await ticks.step(s.page, 1);
    await nextFrame(s.page);
    expect(await dialogShown(s)).toBe(false);
    const restarted = await world(s.page);
    expect(restarted).toMatchObject({ paused: false, gameOver: false, score: 0 });
    expect(restarted.aircraft).toMatchObject({
      x: (restarted.size.width - fighterSize.width) / 2,
      y: restarted.size.height - fighterSize.height,
      destroyed: false,
    });
    if (device === "phone") expect(await fighter(s.page)).toEqual(fighterStart);
    expect(await focused(s)).toBe("game");
  });

  it("Tab reaches the start button, then in the game the pause button and the dialog's button", async () => {
    s = await openStartScreen(browser, inject("baseURL"), { device });
    await s.page.keyboard.press("Tab");
    expect(await focused(s)).toBe("start button");
    await s.page.keyboard.press("Enter");
    await s.page.locator(".game-scene").waitFor();
    await settled(s.page);

    await s.page.keyboard.press("Tab");
    expect(await focused(s)).toBe("pause");
    // the pause button is pressed by the keyboard like any button
    await s.page.keyboard.press("Enter");
    await waitForDialog(s, "继续");
    expect(await focused(s)).toBe("dialog button");
    await s.page.keyboard.press("Shift+Tab");
    expect(await focused(s)).toBe("pause");
    await s.page.keyboard.press("Tab");
    expect(await focused(s)).toBe("dialog button");

    await s.page.keyboard.press(" ");
    await expect.poll(() => dialogShown(s!)).toBe(false);
    expect(await focused(s)).toBe("game");
    await s.page.keyboard.press("Tab");
    expect(await focused(s)).toBe("pause");
    // Space on the focused pause button presses it
    await s.page.keyboard.press(" ");
    await waitForDialog(s, "继续");
  });
});

describe.each<Device>(["phone", "desktop"])("the dialog's button on the %s", (device) => {
  it("takes a press anywhere on the pill its background draws", async () => {
    s = await openGame(browser, inject("baseURL"), { device });
    const dialog = s.page.locator(".game-dialog");
    const button = s.page.locator(".game-dialog button");
    // the two ends of the drawn pill, 8 px in, and its top edge near the middle
    const ends = [
      { along: 8, down: 23 },
      { along: 172, down: 23 },
      { along: 90, down: 3 },
    ];
    for (const [i, end] of ends.entries()) {
      await s.page.keyboard.press("Escape");
      await waitForDialog(s, "继续");
      const box = (await dialog.boundingBox())!;
      // the background is drawn at its own 300 × 265, centred; the pill lies at (60, 207), 180 × 46
      const k = box.height / 265;
      const pill = { x: box.x + (box.width - 300 * k) / 2 + 60 * k, y: box.y + 207 * k };
      expect(await button.boundingBox()).toEqual({ ...pill, width: 180 * k, height: 46 * k });
      if (i === 0) await screenshot(s.page, `dialog-${device}`);
      await tapAt(s, pill.x + end.along * k, pill.y + end.down * k);
      await expect.poll(() => dialogShown(s!)).toBe(false);
    }
  });
});
