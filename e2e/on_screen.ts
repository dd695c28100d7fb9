import type { Page } from "playwright-core";
import { parkedTransform } from "../src/platform/images/parked";

/** A rectangle on the screen, in CSS pixels of the window. */
export interface ScreenBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Where the game field is shown: its box on screen and the scale of one field pixel. */
export interface FieldView extends ScreenBox {
  scale: number;
}

export async function fieldOnScreen(page: Page): Promise<FieldView> {
  return page.evaluate(fieldInPage);
}

/** Runs in the page (serialised: it uses nothing from outside), for any engine's driver. */
export function fieldInPage(): FieldView {
  const box = document.querySelector<HTMLElement>(".game-scene");
  if (!box) throw new Error("no game scene on the page");
  const { left, top, right, bottom, width } = box.getBoundingClientRect();
  return { left, top, right, bottom, scale: width / parseFloat(box.style.width) };
}

/** The part of the window clear of the screen's insets. */
export async function safeArea(page: Page): Promise<ScreenBox> {
  return page.evaluate(safeAreaInPage);
}

export function safeAreaInPage(): ScreenBox {
  const probe = document.body.appendChild(document.createElement("div"));
  probe.style.cssText =
    "position: fixed; inset: 0; visibility: hidden; padding: env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)";
  const style = getComputedStyle(probe);
  const area = {
    left: parseFloat(style.paddingLeft),
    top: parseFloat(style.paddingTop),
    right: window.innerWidth - parseFloat(style.paddingRight),
    bottom: window.innerHeight - parseFloat(style.paddingBottom),
  };
  probe.remove();
  return area;
}

/** The screen position of a point of the field. */
export function toScreen(view: FieldView, point: { x: number; y: number }): { x: number; y: number } {
  return { x: view.left + point.x * view.scale, y: view.top + point.y * view.scale };
}

/**
 * The on-screen box of the first shown element matching `selector` (not hidden, nor a sprite
 * layer's image parked outside the field), and whether a touch at its centre lands on it (nothing
 * covers it there).
 */
export async function controlOnScreen(page: Page, selector: string): Promise<ScreenBox & { hit: boolean }> {
  return page.evaluate(controlInPage, [selector, parkedTransform] as const);
}

/** Runs in the page, given the selector and the parked images' transform. */
export function controlInPage([css, parked]: readonly [string, string]): ScreenBox & { hit: boolean } {
  const element = [...document.querySelectorAll<HTMLElement>(css)].find(
    (candidate) =>
      getComputedStyle(candidate).visibility !== "hidden" &&
      !(
        candidate.closest(".sprite-layer") &&
        (candidate.style.transform === parked ||
          candidate.closest<HTMLElement>(".sprite-row")?.style.transform === parked)
      ),
  );
  if (!element) throw new Error(`nothing matches ${css}`);
  const { left, top, right, bottom } = element.getBoundingClientRect();
  const under = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
  return { left, top, right, bottom, hit: under !== null && element.contains(under) };
}

/** Whether `inner` lies wholly inside `outer`, give or take a rounding of the layout. */
export function isInside(inner: ScreenBox, outer: ScreenBox): boolean {
  const slack = 0.01;
  return (
    inner.left >= outer.left - slack &&
    inner.top >= outer.top - slack &&
    inner.right <= outer.right + slack &&
    inner.bottom <= outer.bottom + slack
  );
}
