/*
 * Checks where the game field lands for the window it first opens in. Each table row drives one
 * run: the start screen, the start of a round, frozen time, then the field's place on screen
 * against `at` and the world's own size against `field`. The open session sits in the shared `s`,
 * which the closing hook reads, so a run assigns it first. The measured `view` is then the base
 * for the HUD and drag checks.
 */
import { afterEach, describe, expect, inject, it } from "vitest";
import { browser } from "./shared_browser";
import { desktop, phone, screenshot, type Device, type SafeAreaInsets, type Viewport } from "./browser";
import { freezeTime, openStartScreen, pressStart, type Session } from "./game_session";
import {
  expectBackdrop,
  expectDragFollowsFinger,
  expectFieldWhole,
  expectPauseAndContinue,
  expectStartScreen,
} from "./presentation_checks";
import { controlOnScreen } from "./on_screen";
import { fighterOf, fighterSize, scene } from "./scene";
import { world } from "./world_probe";

let s: Session;
// A non-empty `errors` list fails a run even when the checks in its body all held.
afterEach(async () => {
  expect(s.errors).toEqual([]);
  await s.context.close();
});

const notch: SafeAreaInsets = { top: 47, right: 0, bottom: 34, left: 0 };

describe("the game field at its first layout", () => {
  it.each<{
    name: string;
    device: Device;
    viewport: Viewport;
    safeArea?: SafeAreaInsets;
    /**
     * In world units, before scaling: a phone lying sideways keeps 390×844 here, though it covers
     * about 180×390 of the window.
     */
    field: { width: number; height: number };
    /**
     * The corner in window pixels, insets included, and rounded to a whole pixel: 390 wide at
     * scale 390/844 is 180.2, half of what remains of 844 is 331.9, and the row expects 332.
     */
    at: { left: number; top: number; scale: number };
  }>([
    {
      name: "phone-390x844",
      device: "phone",
      viewport: phone,
      field: { width: 390, height: 844 },
      at: { left: 0, top: 0, scale: 1 },
    },
    {
      name: "phone-360x640",
      device: "phone",
      viewport: { width: 360, height: 640 },
      field: { width: 360, height: 640 },
      at: { left: 0, top: 0, scale: 1 },
    },
    {
      name: "tablet-820x1180",
      // a touch screen like a phone's, too large to count as one
      device: "phone",
      viewport: { width: 820, height: 1180 },
      field: { width: 820, height: 1180 },
      at: { left: 0, top: 0, scale: 1 },
    },
    // the largest upright area: the full height, 9/16 of it wide, centred
    {
      name: "desktop-1440x900-mouse",
      device: "desktop",
      viewport: desktop,
      field: { width: 506, height: 900 },
      at: { left: 467, top: 0, scale: 1 },
    },
    // the phone's own upright size, scaled down to fit the window
    {
      name: "phone-sideways-844x390",
      device: "phone",
      viewport: { width: 844, height: 390 },
      field: { width: 390, height: 844 },
      at: { left: 332, top: 0, scale: 390 / 844 },
    },
    // the notch at the side and the home indicator below; scaled to the safe area's height
    {
      name: "phone-sideways-844x390-notch-47-47-21",
      device: "phone",
      viewport: { width: 844, height: 390 },
      safeArea: { top: 0, right: 47, bottom: 21, left: 47 },
      field: { width: 390, height: 844 },
      at: { left: 47 + 290, top: 0, scale: 369 / 844 },
    },
    {
      name: "phone-390x844-notch-47-34",
      device: "phone",
      viewport: phone,
      safeArea: notch,
      field: { width: 390, height: 844 - 47 - 34 },
      at: { left: 0, top: 47, scale: 1 },
    },
  ])("on $name: upright, whole and clear of the insets, every control in reach", async (row) => {
    s = await openStartScreen(browser, inject("baseURL"), {
      device: row.device,
      viewport: row.viewport,
      safeArea: row.safeArea,
    });
    await expectStartScreen(s, row.viewport);
    // where the start screen differs from the upright phone's: under a notch, or turned
    if (row.safeArea || row.viewport.width > row.viewport.height) {
      await screenshot(s.page, `presentation-${row.name}-start`);
    }
    // The start screen has to be checked and photographed before this press, which leaves it for
    // the round.
    await pressStart(s);
    await freezeTime(s);
    await screenshot(s.page, `presentation-${row.name}`);
    await expectBackdrop(s, row.viewport);

    const view = await expectFieldWhole(s, row.viewport, row.at.scale);
    expect(view.left).toBeCloseTo(row.at.left, 4);
    expect(view.top).toBeCloseTo(row.at.top, 4);
    expect((await world(s.page)).size).toEqual(row.field);
    // the game's own figures, in the field
    expect(fighterOf(await scene(s.page))).toEqual({
      x: (row.field.width - fighterSize.width) / 2,
      y: row.field.height - fighterSize.height,
    });
    // The HUD's offset of 20 and 40 is in field units, so it shrinks with the scale: sideways at
    // 390/844 it stands at 332 + 9.24 = 341.24 from the left and 18.48 from the top.
    const hud = await controlOnScreen(s.page, ".game-hud");
    expect(hud.left).toBeCloseTo(view.left + 20 * view.scale, 4);
    expect(hud.top).toBeCloseTo(view.top + 40 * view.scale, 4);

    await expectDragFollowsFinger(s, view, -60, -80);
    await expectPauseAndContinue(s);
    // Neither the drag nor the pause may have resized the world.
    expect((await world(s.page)).size).toEqual(row.field);
  });
});
