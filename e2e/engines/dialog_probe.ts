// What the cases of the dialog, the sound and offline play do in a game page, in any engine.
import { mkdirSync, writeFileSync } from "node:fs";
import { screenshotDir } from "../browser";
import { focusedInPage } from "../game_session";
import { fighterSize } from "../scene";
import type { EnginePage } from "./driver";
import { centreOf, tap, world } from "./game_probe";

/** Saves the viewport as test-output/screenshots/engines/<engine>-<name>.png. */
export async function saveScreenshot(page: EnginePage, name: string): Promise<string> {
  const dir = `${screenshotDir}/engines`;
  mkdirSync(dir, { recursive: true });
  const path = `${dir}/${page.engine}-${name}.png`;
  writeFileSync(path, await page.screenshot());
  return path;
}

/** Waits until the scene shows the dialog with its button labelled `label`. */
export async function waitForDialog(page: EnginePage, label: string, timeout = 10_000): Promise<void> {
  await page.waitFor(
    (text) => document.querySelector(".game-dialog button")?.textContent?.trim() === text,
    label,
    timeout,
  );
}

export async function dialogShown(page: EnginePage): Promise<boolean> {
  return page.evaluate(() => document.querySelector(".game-dialog") !== null);
}

/** What has the focus: "game", "pause", "dialog button", "start button" or the element's tag. */
export function focused(page: EnginePage): Promise<string> {
  return page.evaluate(focusedInPage);
}

export function focusRingShown(page: EnginePage): Promise<boolean> {
  return page.evaluate(() => document.activeElement?.matches(":focus-visible") ?? false);
}

/** Shift+Tab, the Shift held by itself around the Tab. */
export async function shiftTab(page: EnginePage): Promise<void> {
  await page.keys.down("Shift");
  await page.keys.press("Tab");
  await page.keys.up("Shift");
}

/** The game scene's box on screen and its scale: a world point (x, y) is drawn at left + x × scale. */
export async function field(page: EnginePage): Promise<{ left: number; top: number; scale: number }> {
  return page.evaluate(() => {
    const scene = document.querySelector<HTMLElement>(".game-scene")!;
    const box = scene.getBoundingClientRect();
    return { left: box.left, top: box.top, scale: box.width / parseFloat(scene.style.width) };
  });
}

// a finger lifted while it moves ends in a fling, after which Chromium swallows the next tap
const restBeforeLiftMs = 200;

/** A drag by the page's pointer that moves the fighter's centre to (cx, cy) of the world. */
export async function steerFighterTo(page: EnginePage, cx: number, cy: number): Promise<void> {
  const { aircraft } = await world(page);
  const { left, top, scale } = await field(page);
  const screen = (x: number, y: number) => ({ x: left + x * scale, y: top + y * scale });
  const from = screen(aircraft.x + fighterSize.width / 2, aircraft.y + fighterSize.height / 2);
  const to = screen(cx, cy);
  await page.pointer.down(from.x, from.y);
  await page.pointer.move(to.x, to.y, 10);
  await new Promise((resolve) => setTimeout(resolve, restBeforeLiftMs));
  await page.pointer.up();
}

/**
 * With the clock held, steers the fighter into the opening enemy's path beside the line of its own
 * bullets (their hit boxes overlap by 10) and steps the world until the enemy has run into it.
 */
export async function crashIntoOpeningEnemy(page: EnginePage): Promise<void> {
  await page.evaluate(() => window.__skyrendTicks!.hold());
  const enemy = (await world(page)).sprites[0];
  await steerFighterTo(page, 84, Math.min(enemy.y + 300, 700));
  const lost = await page.evaluate(() => {
    for (let i = 0; i < 400 && !window.__skyrendWorld!()!.gameOver; i++) window.__skyrendTicks!.step(1);
    return window.__skyrendWorld!()!.gameOver;
  });
  if (!lost) throw new Error("the fighter missed the opening enemy");
  await page.evaluate(() => window.__skyrendTicks!.release());
}

/** Taps the pause icon's centre, and lifts only once `whileDown` has run. */
export async function pressPause(page: EnginePage, whileDown?: () => Promise<void>): Promise<void> {
  const { x, y } = await centreOf(page, ".game-hud__pause");
  await page.pointer.down(x, y);
  await whileDown?.();
  await page.pointer.up();
}

export async function tapDialogButton(page: EnginePage): Promise<void> {
  const { x, y } = await centreOf(page, ".game-dialog button");
  await tap(page, x, y);
}
