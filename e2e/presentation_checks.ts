import { expect } from "vitest";
import type { Viewport } from "./browser";
import {
  drag,
  pointerOf,
  tapDialogButton,
  touchDownOnPause,
  waitForDialog,
  type Session,
} from "./game_session";
import { controlOnScreen, fieldOnScreen, isInside, safeArea, toScreen, type FieldView } from "./on_screen";
import { fighterOf, fighterSize, scene } from "./scene";
import { ticks, world } from "./world_probe";

export const windowBox = (viewport: Viewport) => ({
  left: 0,
  top: 0,
  right: viewport.width,
  bottom: viewport.height,
});

/** The field lies wholly in the window and in its safe area, and shows at the given scale. */
export async function expectFieldWhole(s: Session, viewport: Viewport, scale: number): Promise<FieldView> {
  const view = await fieldOnScreen(s.page);
  expect(view.scale).toBeCloseTo(scale, 4);
  expect(isInside(view, windowBox(viewport))).toBe(true);
  expect(isInside(view, await safeArea(s.page))).toBe(true);
  return view;
}

/** The control's centre is in the safe area, and a touch there lands on the control. */
export async function expectReachable(s: Session, selector: string): Promise<void> {
  const control = await controlOnScreen(s.page, selector);
  const centre = { x: (control.left + control.right) / 2, y: (control.top + control.bottom) / 2 };
  expect(
    isInside({ left: centre.x, top: centre.y, right: centre.x, bottom: centre.y }, await safeArea(s.page)),
  ).toBe(true);
  expect(control.hit).toBe(true);
}

/** A drag that starts on the fighter moves it exactly as far as the finger went: it stays under it. */
export async function expectDragFollowsFinger(
  s: Session,
  view: FieldView,
  dx: number,
  dy: number,
): Promise<void> {
  const at = fighterOf(await scene(s.page))!;
  const grip = toScreen(view, { x: at.x + fighterSize.width / 2, y: at.y + fighterSize.height / 2 });
  const fighter = await controlOnScreen(s.page, ".sprite-layer img[srcset*='hero']");
  expect(isInside({ left: grip.x, top: grip.y, right: grip.x, bottom: grip.y }, fighter)).toBe(true);
  expect(isInside(fighter, await safeArea(s.page))).toBe(true);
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
export async function expectPauseAndContinue(s: Session): Promise<void> {
  await expectReachable(s, ".game-hud__pause");
  await touchDownOnPause(s);
  await pointerOf(s).up();
  expect((await world(s.page)).paused).toBe(true);
  await ticks.step(s.page, 1);
  await waitForDialog(s, "继续");
  await expectReachable(s, ".game-dialog button");
  await tapDialogButton(s);
  expect((await world(s.page)).paused).toBe(false);
}

/** The start screen's sky fills the whole window, and its button lies in the safe area. */
export async function expectStartScreen(s: Session, viewport: Viewport): Promise<void> {
  const sky = await controlOnScreen(s.page, "img[srcset*='xingkong']");
  expect(sky).toMatchObject(windowBox(viewport));
  await expectReachable(s, "button");
}

/** The game page's backdrop fills the whole window, under the insets too. */
export async function expectBackdrop(s: Session, viewport: Viewport): Promise<void> {
  const page = await s.page.evaluate(() => {
    const box = document.querySelector(".skyrend-page--pushed")!;
    const { left, top, right, bottom } = box.getBoundingClientRect();
    return { left, top, right, bottom, colour: getComputedStyle(box).backgroundColor };
  });
  expect(page).toEqual({ ...windowBox(viewport), colour: "rgb(26, 35, 79)" });
}
