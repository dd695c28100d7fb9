import { afterEach, describe, expect, inject, it } from "vitest";
import { browser } from "./shared_browser";
import { phone, screenshot, type Viewport } from "./browser";
import {
  crashIntoOpeningEnemyByKeys,
  freezeTime,
  nextFrame,
  openStartScreen,
  pointerOf,
  pressStart,
  tapDialogButton,
  touchDownOnPause,
  waitForDialog,
  type Session,
} from "./game_session";
import {
  expectDragFollowsFinger,
  expectFieldWhole,
  expectPauseAndContinue,
  expectReachable,
} from "./presentation_checks";
import { fieldOnScreen, type FieldView } from "./on_screen";
import { enemyY, scene } from "./scene";
import { ticks, world } from "./world_probe";

/**
 * Records, each time the browser has laid out a new size of the page and before it paints, that
 * size and the upright area's transform: an observer created now reports after the page's own.
 */
async function watchFramesBeforePaint(s: Session): Promise<void> {
  // Observing also reports the current size once, so the list starts with an entry for the old
  // window. The array hangs on `window` to be read by a later `evaluate`.
  await s.page.evaluate(() => {
    const area = document.querySelector<HTMLElement>(".skyrend-upright-area")!;
    const seen: string[] = [];
    Object.assign(window, { __framesSeen: seen });
    new ResizeObserver(([entry]) => {
      const { width, height } = entry.contentRect;
      seen.push(`${width}×${height} ${area.style.transform}`);
    }).observe(area.parentElement!);
  });
}

/** What the frames showed at the given size, just before their paint. */
async function framesSeenBeforePaint(s: Session, size: { width: number; height: number }): Promise<string[]> {
  const seen = await s.page.evaluate(() => (window as unknown as { __framesSeen: string[] }).__framesSeen);
  // The trailing space keeps a height from matching a longer one: "844×39 " does not match
  // "844×390 ".
  return seen.filter((frame) => frame.startsWith(`${size.width}×${size.height} `));
}

let s: Session;
afterEach(async () => {
  expect(s.errors).toEqual([]);
  await s.context.close();
});

describe("a window that changes after the first layout", () => {
  const landscape = { width: phone.height, height: phone.width };
  it.each([
    { name: "turn-mid-game", to: landscape, paused: false },
    { name: "turn-while-paused", to: landscape, paused: true },
    { name: "split-screen", to: { width: phone.width, height: 420 }, paused: false },
  ])("$name: the field keeps its size, is scaled to fit, centred, and comes back at scale 1", async (row) => {
    s = await openStartScreen(browser, inject("baseURL"));
    await pressStart(s);
    await freezeTime(s);
    const upright = await expectFieldWhole(s, phone, 1);
    await expectDragFollowsFinger(s, upright, 30, -200);
    // Held ticks do not reach the world by themselves. `ticks.step` calls the original tick
    // directly, past the hold, so the tap gets one tick before the dialog is awaited.
    if (row.paused) {
      await touchDownOnPause(s);
      await pointerOf(s).up();
      await ticks.step(s.page, 1);
      await waitForDialog(s, "继续");
    }
    const before = await world(s.page);

    await watchFramesBeforePaint(s);
    await s.page.setViewportSize(row.to);
    // The tighter side decides: turned, min(844/390, 390/844) = 0.462085; in split screen, min(1,
    // 420/844) = 0.49763. The browser writes the transform with six significant digits, hence
    // `toPrecision(6)` below, and `Number` drops the trailing zero of 0.497630.
    const scale = Math.min(row.to.width / phone.width, row.to.height / phone.height);
    await expect.poll(async () => (await fieldOnScreen(s.page)).scale).toBeCloseTo(scale, 4);
    // already scaled in the frame of the change, so no frame shows the field clipped
    expect(await framesSeenBeforePaint(s, row.to)).toEqual([
      `${row.to.width}×${row.to.height} scale(${Number(scale.toPrecision(6))})`,
    ]);
    const view = await expectFieldWhole(s, row.to, scale);
    // Zero digits allow half a pixel, which a corner on a whole pixel needs: 332 plus half of
    // 180.2 is 422.1, against a window centre of 422.
    expect((view.left + view.right) / 2).toBeCloseTo(row.to.width / 2, 0);
    expect((view.top + view.bottom) / 2).toBeCloseTo(row.to.height / 2, 0);
    await screenshot(s.page, `presentation-${row.name}`);
    // the world is not disturbed: same size, same positions
    expect(await world(s.page)).toEqual(before);

    if (row.paused) {
      await expectReachable(s, ".game-dialog button");
      await tapDialogButton(s);
      expect((await world(s.page)).paused).toBe(false);
    }
    await expectDragFollowsFinger(s, view, -40, 50);
    await expectPauseAndContinue(s);
    // The drag has moved the aircraft since `before`, so the way back is compared with a fresh
    // snapshot.
    const turned = await world(s.page);

    await s.page.setViewportSize(phone);
    await expect.poll(async () => (await fieldOnScreen(s.page)).scale).toBe(1);
    const back = await expectFieldWhole(s, phone, 1);
    expect([back.left, back.top]).toEqual([0, 0]);
    expect(await world(s.page)).toEqual(turned);
    await expectDragFollowsFinger(s, back, 20, 20);
    expect((await world(s.page)).size).toEqual({ width: phone.width, height: phone.height });
    // and the game plays on
    await ticks.release(s.page);
    // Read after the release, so the poll passes only once an enemy has moved further down.
    const y = enemyY(await scene(s.page))!;
    await expect.poll(async () => enemyY(await scene(s.page))).toBeGreaterThan(y);
  });
});

/**
 * The field shown whole at the scale that fills the window as far as its shape allows: the full
 * height, or the full width where the window is narrower than the field's shape; centred.
 */
async function expectFieldFills(s: Session, viewport: Viewport, field: Viewport): Promise<FieldView> {
  const scale = Math.min(viewport.width / field.width, viewport.height / field.height);
  await expect.poll(async () => (await fieldOnScreen(s.page)).scale).toBeCloseTo(scale, 4);
  const view = await expectFieldWhole(s, viewport, scale);
  const shown = { width: view.right - view.left, height: view.bottom - view.top };
  // on a wide window the upright area's height, and at most 9/16 of it as width (a rounding more)
  if (viewport.width * field.height > viewport.height * field.width) {
    expect(shown.height).toBeCloseTo(viewport.height, 4);
    expect(shown.width).toBeLessThanOrEqual(Math.floor((viewport.height * 9) / 16) + 1);
  } else {
    expect(shown.width).toBeCloseTo(viewport.width, 4);
  }
  expect(Math.abs(view.left - (viewport.width - view.right))).toBeLessThanOrEqual(1);
  expect(Math.abs(view.top - (viewport.height - view.bottom))).toBeLessThanOrEqual(1);
  return view;
}

describe("a desktop window that grows and shrinks", () => {
  it("scales the field up and down to fill it, and a restart keeps the field's size, scaled to fill", async () => {
    const opened = { width: 800, height: 450 };
    s = await openStartScreen(browser, inject("baseURL"), { device: "desktop", viewport: opened });
    await pressStart(s);
    await freezeTime(s);
    const field = { width: 253, height: 450 };
    expect((await world(s.page)).size).toEqual(field);
    await expectFieldFills(s, opened, field);

    for (const [name, to, dx, dy] of [
      ["grown-1920x1080", { width: 1920, height: 1080 }, -40, -60],
      ["shrunk-600x400", { width: 600, height: 400 }, 40, 60],
    ] as const) {
      const before = await world(s.page);
      await s.page.setViewportSize(to);
      const view = await expectFieldFills(s, to, field);
      await screenshot(s.page, `field-${name}`);
      // nothing in the world moved
      expect(await world(s.page)).toEqual(before);
      await expectDragFollowsFinger(s, view, dx, dy);
    }

    const large = { width: 1440, height: 900 };
    await s.page.setViewportSize(large);
    await crashIntoOpeningEnemyByKeys(s);
    await waitForDialog(s, "重新开始");
    await tapDialogButton(s);
    await ticks.step(s.page, 1);
    // the restarted fighter is drawn at the next frame
    await nextFrame(s.page);
    expect(await world(s.page)).toMatchObject({ gameOver: false, score: 0, size: field });
    const view = await expectFieldFills(s, large, field);
    expect(view.scale).toBe(2);
    await expectDragFollowsFinger(s, view, 30, -50);
  });
});
