/*
 * Plays the game by keyboard alone, once on the phone and once on the desktop, and checks
 * steering, the release of held keys, pausing and restarting. The steering tests freeze time and
 * step the world by hand, so positions follow from the number of ticks and can be compared
 * exactly. Changes of state are read from the world, while the dialog and the focus are read from
 * the page, which may follow a little later and is therefore polled or given a frame.
 */
import { afterEach, describe, expect, inject, it } from "vitest";
import { browser } from "./shared_browser";
import type { Device } from "./browser";
import {
  crashIntoOpeningEnemyByKeys,
  dialogShown,
  fighterCentre,
  focused,
  freezeTime,
  nextFrame,
  openGame,
  setPageHidden,
  waitForDialog,
  type Session,
} from "./game_session";
import { fighter, fighterSize, fighterStart } from "./scene";
import { ticks, world } from "./world_probe";

let s: Session | undefined;
afterEach(async () => {
  // Checked after each test, so an error on the page fails a test whose own expectations all held.
  // A session that never opened fails here too, as undefined is not an empty list.
  expect(s?.errors).toEqual([]);
  await s?.context.close();
  s = undefined;
});

describe.each<Device>(["phone", "desktop"])("keys on the %s", (device) => {
  it("steer by the held arrows and W A S D, 6 per tick along an axis or a diagonal, up to the edges", async () => {
    s = await openGame(browser, inject("baseURL"), { device });
    await freezeTime(s);
    const { size } = await world(s.page);
    const from = await fighterCentre(s.page);
    const keyboard = s.page.keyboard;
    // Works with the centre because the field's edges limit the centre, not the fighter's box. Two
    // digits allow a difference below 0.005, enough for the irrational steps of a diagonal.
    const expectCentre = async (cx: number, cy: number) => {
      const at = await fighterCentre(s!.page);
      expect(at.cx).toBeCloseTo(cx, 2);
      expect(at.cy).toBeCloseTo(cy, 2);
    };
    // each axis's share of 6 along a diagonal
    const d = 6 / Math.SQRT2;

    await keyboard.down("ArrowLeft");
    await ticks.step(s.page, 5);
    // Five ticks at 6 make 30.
    await expectCentre(from.cx - 30, from.cy);
    await keyboard.down("w");
    await ticks.step(s.page, 5);
    // With two keys held each axis gets 6 / √2, about 4.24, so five ticks add about 21.21 to the
    // left and upwards.
    await expectCentre(from.cx - 30 - 5 * d, from.cy - 5 * d);
    // the opposite key cancels the held one
    await keyboard.down("ArrowRight");
    await ticks.step(s.page, 5);
    // Left and right cancel out, so `w` alone moves the fighter at the full 6 again: 30 up, and
    // nothing sideways.
    await expectCentre(from.cx - 30 - 5 * d, from.cy - 30 - 5 * d);
    await keyboard.up("ArrowLeft");
    await keyboard.up("w");
    await ticks.step(s.page, 2);
    // Only the right arrow is still held: two ticks bring back 12 of the 30, which leaves 18.
    await expectCentre(from.cx - 18 - 5 * d, from.cy - 30 - 5 * d);
    // A step changes the world at once, but the sprite moves with the next drawn frame.
    await nextFrame(s.page);
    const { aircraft } = await world(s.page);
    // drawn where the world has it, to the thousandth the transform is written to
    const drawn = (await fighter(s.page))!;
    expect(drawn.x).toBeCloseTo(aircraft.x, 2);
    expect(drawn.y).toBeCloseTo(aircraft.y, 2);

    // past the right and the bottom edges: the centre stops on them
    await ticks.step(s.page, Math.ceil(size.width / 6));
    // `ArrowRight` was still held from above and has carried the centre to the right edge.
    // Rounding the tick count up makes sure the edge is reached from anywhere: a height of 844
    // takes 141 ticks.
    await keyboard.up("ArrowRight");
    await keyboard.down("s");
    await ticks.step(s.page, Math.ceil(size.height / 6));
    await keyboard.up("s");
    expect(await fighterCentre(s.page)).toEqual({ cx: size.width, cy: size.height });
    // and to the top-left corner
    await keyboard.down("a");
    await keyboard.down("ArrowUp");
    // along the diagonal, at its share of 6 on each axis, also once the other axis is at its edge
    await ticks.step(s.page, Math.ceil(Math.max(size.width, size.height) / d));
    await keyboard.up("a");
    await keyboard.up("ArrowUp");
    expect(await fighterCentre(s.page)).toEqual({ cx: 0, cy: 0 });
  });

  it("let go of every held key when the window loses focus or the page is hidden", async () => {
    s = await openGame(browser, inject("baseURL"), { device });
    await freezeTime(s);
    const from = await fighterCentre(s.page);
    await s.page.keyboard.down("ArrowUp");
    await ticks.step(s.page, 1);
    // the key goes up while the window has no focus: the page never hears of it
    await s.page.evaluate(() => window.dispatchEvent(new Event("blur")));
    await ticks.step(s.page, 3);
    // One tick upwards before the blur and none in the three after it. A key still counted as held
    // would have given 24.
    expect(await fighterCentre(s.page)).toEqual({ cx: from.cx, cy: from.cy - 6 });

    // The browser driver still has the key down; it is let go here so that the second half starts
    // with no key held.
    await s.page.keyboard.up("ArrowUp");
    await s.page.keyboard.down("ArrowLeft");
    // No tick runs between the key press and the hiding, so `ArrowLeft` must not move the fighter
    // at all.
    await setPageHidden(s.page, true);
    await setPageHidden(s.page, false);
    // back from the background the game is paused: continue it
    await s.page.keyboard.press("Enter");
    await ticks.step(s.page, 3);
    expect(await world(s.page)).toMatchObject({ paused: false });
    // If the key had outlived the hiding, three ticks would have put the centre 18 further left.
    expect(await fighterCentre(s.page)).toEqual({ cx: from.cx, cy: from.cy - 6 });
    await s.page.keyboard.up("ArrowLeft");
  });

  it("pause and continue on Escape and P, and the dialog's button goes on at Enter and Space, the focus in it and back", async () => {
    s = await openGame(browser, inject("baseURL"), { device });
    for (const [pause, press] of [
      ["Escape", "Enter"],
      ["p", " "],
    ]) {
      await s.page.keyboard.press(pause);
      await waitForDialog(s, "继续");
      expect(await world(s.page)).toMatchObject({ paused: true });
      expect(await focused(s)).toBe("dialog button");
      // a second press of the same key goes on
      await s.page.keyboard.press(pause);
      await expect.poll(() => dialogShown(s!)).toBe(false);
      expect(await world(s.page)).toMatchObject({ paused: false });
      expect(await focused(s)).toBe("game");

      // Pauses once more, this time to leave through the focused button instead of the pause key.
      await s.page.keyboard.press(pause);
      await waitForDialog(s, "继续");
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
    // One tick gives a wrongly accepted pause the chance to show in the world.
    await ticks.step(s.page, 1);
    expect(await world(s.page)).toMatchObject({ paused: false, gameOver: true });

    await s.page.keyboard.press("Enter");
    await ticks.step(s.page, 1);
    await nextFrame(s.page);
    expect(await dialogShown(s)).toBe(false);
    const restarted = await world(s.page);
    expect(restarted).toMatchObject({ paused: false, gameOver: false, score: 0 });
    // The start position is worked out from the field's own size, so it holds on both devices:
    // centred, with the lower edge on the bottom of the field.
    expect(restarted.aircraft).toMatchObject({
      x: (restarted.size.width - fighterSize.width) / 2,
      y: restarted.size.height - fighterSize.height,
      destroyed: false,
    });
    if (device === "phone") expect(await fighter(s.page)).toEqual(fighterStart);
    expect(await focused(s)).toBe("game");
  });
});
