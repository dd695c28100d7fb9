/*
 * Checks how the game field is placed and scaled in windows of many shapes, and that it can still
 * be played there by touch. The helpers read the field's place as a FieldView, and the drag check
 * uses that view to turn field coordinates into window coordinates. One table covers the first
 * layout, where the window decides the field's size; the other changes the window later, when the
 * size must stay and only scale and place may follow. Tests freeze time after the start, so worlds
 * can be compared exactly and ticks are stepped by hand. The helpers work on the shared s, which
 * each test opens for itself.
 */
import { afterEach, describe, expect, inject, it } from "vitest";
import { browser } from "./shared_browser";
import { phone, screenshot, type Device, type SafeAreaInsets } from "./browser";
import {
  drag,
  freezeTime,
  openStartScreen,
  pressStart,
  tapDialogButton,
  touchDownOnPause,
  waitForDialog,
  type Session,
} from "./game_session";
import { controlOnScreen, fieldOnScreen, isInside, safeArea, toScreen, type FieldView } from "./on_screen";
import { fighterOf, fighterSize, scene } from "./scene";
import { ticks, world } from "./world_probe";

let s: Session;
afterEach(async () => {
  expect(s.errors).toEqual([]);
  await s.context.close();
});

/**
 * Inside this module the name hides the global window. Functions given to page.evaluate run in the
 * page and cannot use this helper.
 */
const window = (device: Device) => ({ left: 0, top: 0, right: device.width, bottom: device.height });

/** The field lies wholly in the window and in its safe area, and shows at the given scale. */
async function expectFieldWhole(device: Device, scale: number): Promise<FieldView> {
  const view = await fieldOnScreen(s.page);
  expect(view.scale).toBeCloseTo(scale, 4);
  expect(isInside(view, window(device))).toBe(true);
  expect(isInside(view, await safeArea(s.page))).toBe(true);
  return view;
}

/** The control's centre is in the safe area, and a touch there lands on the control. */
async function expectReachable(selector: string): Promise<void> {
  const control = await controlOnScreen(s.page, selector);
  // A box of no size at the centre stands for the touch point, so isInside can test it. The
  // control's edges may reach beyond the safe area; its centre may not.
  const centre = { x: (control.left + control.right) / 2, y: (control.top + control.bottom) / 2 };
  expect(
    isInside({ left: centre.x, top: centre.y, right: centre.x, bottom: centre.y }, await safeArea(s.page)),
  ).toBe(true);
  expect(control.hit).toBe(true);
}

/** A drag that starts on the fighter moves it exactly as far as the finger went: it stays under it. */
async function expectDragFollowsFinger(view: FieldView, dx: number, dy: number): Promise<void> {
  const at = fighterOf(await scene(s.page))!;
  const grip = toScreen(view, { x: at.x + fighterSize.width / 2, y: at.y + fighterSize.height / 2 });
  const fighter = await controlOnScreen(s.page, ".sprite-layer img[srcset*='hero']");
  // Makes sure that the grip really is on the drawn fighter, so the drag below cannot pass by
  // starting beside it.
  expect(isInside({ left: grip.x, top: grip.y, right: grip.x, bottom: grip.y }, fighter)).toBe(true);
  expect(isInside(fighter, await safeArea(s.page))).toBe(true);
  // The distance is in window pixels while the fighter's position is in field units. At a scale of
  // 390/844, about 0.462, a drag of 60 px must move the fighter about 130 units to stay under the
  // finger.
  await drag(s, grip, dx, dy);
  await expect
    .poll(async () => {
      const now = fighterOf(await scene(s.page))!;
      const centre = toScreen(view, { x: now.x + fighterSize.width / 2, y: now.y + fighterSize.height / 2 });
      return Math.hypot(centre.x - (grip.x + dx), centre.y - (grip.y + dy));
    })
    .toBeLessThan(0.01);
}

/** The pause icon pauses the game and the dialog's button continues it, each at a touch. */
async function expectPauseAndContinue(): Promise<void> {
  // Needs a running game with time frozen. The world reports the pause straight after the touch,
  // but one tick is stepped by hand before the dialog is awaited, because no tick comes by itself.
  // Continuing shows in the world without a further step.
  await expectReachable(".game-hud__pause");
  await touchDownOnPause(s);
  await s.finger.up();
  expect((await world(s.page)).paused).toBe(true);
  await ticks.step(s.page, 1);
  await waitForDialog(s, "继续");
  await expectReachable(".game-dialog button");
  await tapDialogButton(s);
  expect((await world(s.page)).paused).toBe(false);
}

/** The start screen's sky fills the whole window, and its button lies in the safe area. */
async function expectStartScreen(device: Device): Promise<void> {
  const sky = await controlOnScreen(s.page, "img[srcset*='xingkong']");
  // Only the four edges are compared, since the measured control also carries its hit result.
  expect(sky).toMatchObject(window(device));
  await expectReachable("button");
}

/** The game page's backdrop fills the whole window, under the insets too. */
async function expectBackdrop(device: Device): Promise<void> {
  const page = await s.page.evaluate(() => {
    const box = document.querySelector(".skyrend-page--pushed")!;
    const { left, top, right, bottom } = box.getBoundingClientRect();
    return { left, top, right, bottom, colour: getComputedStyle(box).backgroundColor };
  });
  // The comparison is exact, unlike the field's: the backdrop has to reach the window's edges even
  // where the field keeps clear of the insets.
  expect(page).toEqual({ ...window(device), colour: "rgb(26, 35, 79)" });
}

const notch: SafeAreaInsets = { top: 47, right: 0, bottom: 34, left: 0 };

describe("the game field at its first layout", () => {
  // In a row, field is the world's size in its own units and at is where it shows in the window.
  // On the desktop 900 × 9/16 = 506.25 gives 506, and (1440 - 506) / 2 = 467. Sideways the field
  // shows 390 × 390/844 = 180.2 px wide, so its left edge would be 331.9 and is expected at the
  // whole pixel 332. With the notch 844 - 47 - 34 leaves 763, starting at 47.
  it.each<{
    name: string;
    device: Device;
    safeArea?: SafeAreaInsets;
    field: { width: number; height: number };
    at: { left: number; top: number; scale: number };
  }>([
    {
      name: "phone-390x844",
      device: phone,
      field: { width: 390, height: 844 },
      at: { left: 0, top: 0, scale: 1 },
    },
    {
      name: "phone-360x640",
      device: { width: 360, height: 640 },
      field: { width: 360, height: 640 },
      at: { left: 0, top: 0, scale: 1 },
    },
    {
      name: "tablet-820x1180",
      device: { width: 820, height: 1180 },
      field: { width: 820, height: 1180 },
      at: { left: 0, top: 0, scale: 1 },
    },
    // the largest upright area: the full height, 9/16 of it wide, centred
    {
      name: "desktop-1440x900-mouse",
      device: { width: 1440, height: 900, mouse: true },
      field: { width: 506, height: 900 },
      at: { left: 467, top: 0, scale: 1 },
    },
    // the phone's own upright size, scaled down to fit the window
    {
      name: "phone-sideways-844x390",
      device: { width: 844, height: 390 },
      field: { width: 390, height: 844 },
      at: { left: 332, top: 0, scale: 390 / 844 },
    },
    {
      name: "phone-390x844-notch-47-34",
      device: phone,
      safeArea: notch,
      field: { width: 390, height: 844 - 47 - 34 },
      at: { left: 0, top: 47, scale: 1 },
    },
  ])("on $name: upright, whole and clear of the insets, every control in reach", async (row) => {
    s = await openStartScreen(browser, inject("baseURL"), { device: row.device, safeArea: row.safeArea });
    // The start screen has to be checked before the press, which leaves it for the game page.
    await expectStartScreen(row.device);
    await screenshot(s.page, `presentation-${row.name}-start`);
    await pressStart(s);
    await freezeTime(s);
    await screenshot(s.page, `presentation-${row.name}`);
    await expectBackdrop(row.device);

    const view = await expectFieldWhole(row.device, row.at.scale);
    expect(view.left).toBeCloseTo(row.at.left, 4);
    expect(view.top).toBeCloseTo(row.at.top, 4);
    expect((await world(s.page)).size).toEqual(row.field);
    // the game's own figures, in the field
    expect(fighterOf(await scene(s.page))).toEqual({
      x: (row.field.width - fighterSize.width) / 2,
      y: row.field.height - fighterSize.height,
    });
    // The offsets of 20 and 40 are field units and shrink with the field: sideways the top edge is
    // expected at 40 × 0.462 = 18.5 px, and under the notch at 47 + 40 = 87.
    const hud = await controlOnScreen(s.page, ".game-hud");
    expect(hud.left).toBeCloseTo(view.left + 20 * view.scale, 4);
    expect(hud.top).toBeCloseTo(view.top + 40 * view.scale, 4);

    // The fighter starts on the field's bottom edge, so the first drag goes up. The later one
    // comes down by 30 px of those 80 and stays clear of the edge.
    await expectDragFollowsFinger(view, -60, -80);
    await expectPauseAndContinue();
    await expectDragFollowsFinger(view, 40, 30);
    expect((await world(s.page)).size).toEqual(row.field);
  });
});

describe("a window that changes after the first layout", () => {
  const landscape = { width: phone.height, height: phone.width };
  // The scales to expect follow from the 390 × 844 field: a turn gives min(844/390, 390/844) =
  // 0.462, the split screen min(1, 420/844) = 0.498.
  it.each([
    { name: "turn-mid-game", to: landscape, paused: false },
    { name: "turn-while-paused", to: landscape, paused: true },
    { name: "split-screen", to: { width: phone.width, height: 420 }, paused: false },
  ])("$name: the field keeps its size, is scaled to fit, centred, and comes back at scale 1", async (row) => {
    s = await openStartScreen(browser, inject("baseURL"));
    await pressStart(s);
    await freezeTime(s);
    const upright = await expectFieldWhole(phone, 1);
    // Going up 200 leaves room for the downward drags that follow: at scale 0.462 the later 50 px
    // are about 108 units, and the last 20 come at scale 1.
    await expectDragFollowsFinger(upright, 30, -200);
    if (row.paused) {
      await touchDownOnPause(s);
      await s.finger.up();
      await ticks.step(s.page, 1);
      await waitForDialog(s, "继续");
    }
    const before = await world(s.page);

    await s.page.setViewportSize(row.to);
    const scale = Math.min(row.to.width / phone.width, row.to.height / phone.height);
    // The field is fitted again some time after the viewport changes, so the scale is polled
    // before anything else is measured.
    await expect.poll(async () => (await fieldOnScreen(s.page)).scale).toBeCloseTo(scale, 4);
    const view = await expectFieldWhole(row.to, scale);
    // Half a pixel of tolerance leaves room for a field whose edge is set on a whole pixel.
    expect((view.left + view.right) / 2).toBeCloseTo(row.to.width / 2, 0);
    expect((view.top + view.bottom) / 2).toBeCloseTo(row.to.height / 2, 0);
    await screenshot(s.page, `presentation-${row.name}`);
    // the world is not disturbed: same size, same positions
    expect(await world(s.page)).toEqual(before);

    // The game must be continued before the next drag, because a paused world ignores drags.
    if (row.paused) {
      await expectReachable(".game-dialog button");
      await tapDialogButton(s);
      expect((await world(s.page)).paused).toBe(false);
    }
    await expectDragFollowsFinger(view, -40, 50);
    await expectPauseAndContinue();
    // A new snapshot is needed, as the drag above has moved the fighter; the turn back is compared
    // with this one.
    const turned = await world(s.page);

    await s.page.setViewportSize(phone);
    await expect.poll(async () => (await fieldOnScreen(s.page)).scale).toBe(1);
    const back = await expectFieldWhole(phone, 1);
    expect([back.left, back.top]).toEqual([0, 0]);
    expect(await world(s.page)).toEqual(turned);
    await expectDragFollowsFinger(back, 20, 20);
    expect((await world(s.page)).size).toEqual({ width: phone.width, height: phone.height });
  });
});
