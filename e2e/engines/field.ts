import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { expect } from "vitest";
import { parkedTransform } from "../../src/platform/images/parked";
import { screenshotDir } from "../browser";
import {
  controlInPage,
  fieldInPage,
  isInside,
  safeAreaInPage,
  type FieldView,
  type ScreenBox,
} from "../on_screen";
import { fighterOf, fighterSize, sceneInPage, sceneOf, type Scene } from "../scene";
import type { EnginePage } from "./driver";

/** The game field's box on screen and its scale, as the engine lays it out. */
export function fieldView(page: EnginePage): Promise<FieldView> {
  return page.evaluate(fieldInPage);
}

export async function scene(page: EnginePage): Promise<Scene> {
  const s = sceneOf(await page.evaluate(sceneInPage, parkedTransform));
  if (!s) throw new Error("no game scene on the page");
  return s;
}

export function control(page: EnginePage, selector: string): Promise<ScreenBox & { hit: boolean }> {
  return page.evaluate(controlInPage, [selector, parkedTransform] as const);
}

export function safeArea(page: EnginePage): Promise<ScreenBox> {
  return page.evaluate(safeAreaInPage);
}

/** The fighter's centre on screen, as drawn. */
export async function fighterOnScreen(page: EnginePage, view: FieldView): Promise<{ x: number; y: number }> {
  const at = fighterOf(await scene(page));
  if (!at) throw new Error("the fighter is not drawn");
  return {
    x: view.left + (at.x + fighterSize.width / 2) * view.scale,
    y: view.top + (at.y + fighterSize.height / 2) * view.scale,
  };
}

// a finger lifted while it moves ends in a fling in Chromium; at rest it does not
const restBeforeLiftMs = 200;

/** A drag by the page's pointer from (x, y) by (dx, dy), in ten moves, at rest before it lifts. */
export async function drag(
  page: EnginePage,
  from: { x: number; y: number },
  dx: number,
  dy: number,
): Promise<void> {
  await page.pointer.down(from.x, from.y);
  await page.pointer.move(from.x + dx, from.y + dy, 10);
  await new Promise((resolve) => setTimeout(resolve, restBeforeLiftMs));
  await page.pointer.up();
}

/**
 * A drag that starts on the fighter moves it on screen exactly as far as the pointer went, so it
 * stays under the finger. The grip is a whole pixel: WebKit's driver moves only to those.
 */
export async function expectDragFollows(page: EnginePage, dx: number, dy: number): Promise<void> {
  const view = await fieldView(page);
  const centre = await fighterOnScreen(page, view);
  const grip = { x: Math.round(centre.x), y: Math.round(centre.y) };
  const fighter = await control(page, ".sprite-layer img[srcset*='hero']");
  expect(isInside({ left: grip.x, top: grip.y, right: grip.x, bottom: grip.y }, fighter)).toBe(true);
  await drag(page, grip, dx, dy);
  await expect
    .poll(async () => {
      const now = await fighterOnScreen(page, view);
      return Math.hypot(now.x - (centre.x + dx), now.y - (centre.y + dy));
    })
    .toBeLessThan(0.01);
}

/** Saves the viewport as test-output/screenshots/engines/<engine>-<name>.png. */
export async function saveScreenshot(page: EnginePage, name: string): Promise<string> {
  const dir = join(screenshotDir, "engines");
  mkdirSync(dir, { recursive: true });
  const path = join(dir, `${page.engine}-${name}.png`);
  writeFileSync(path, await page.screenshot());
  return path;
}
