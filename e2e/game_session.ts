import type { Browser, BrowserContext, Page } from "playwright-core";
import {
  Finger,
  Mouse,
  newDeviceContext,
  setSafeAreaInsets,
  type Device,
  type Pointer,
  type SafeAreaInsets,
  type Viewport,
} from "./browser";
import { fighter, fighterSize } from "./scene";
import { installWorldProbe, ticks, world } from "./world_probe";

/** One phone with the game loaded, a finger on its screen and the page's errors collected. */
export interface Session {
  context: BrowserContext;
  page: Page;
  finger: Finger;
  /** A phone played by touch, or a desktop played with the mouse. */
  device: Device;
  /** Uncaught errors, console errors and failed loads of the page, in order. */
  errors: string[];
}

export interface SessionOptions {
  seed?: number;
  /** The phone unless told otherwise. */
  device?: Device;
  /** The device's own window size unless told otherwise. */
  viewport?: Viewport;
  safeArea?: SafeAreaInsets;
  /** Runs in the page's context before the app's scripts, after the world probe. */
  prepare?: (context: BrowserContext) => Promise<void>;
}

export async function openStartScreen(
  browser: Browser,
  baseURL: string,
  options: SessionOptions = {},
): Promise<Session> {
  const device = options.device ?? "phone";
  const context = await newDeviceContext(browser, device, options.viewport);
  await installWorldProbe(context, { seed: options.seed ?? 1 });
  await options.prepare?.(context);
  const page = await context.newPage();
  const errors = collectErrors(page);
  if (options.safeArea) await setSafeAreaInsets(page, options.safeArea);
  await page.goto(baseURL);
  await page.locator("button", { hasText: "开始起飞" }).waitFor();
  return { context, page, finger: await Finger.on(page), device, errors };
}

/** Collects, from now on, the page's uncaught errors, console errors and failed loads, in order. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  page.on("console", (message) => {
    // a failed load is told by its response below, with its address
    if (message.type() === "error" && !message.text().startsWith("Failed to load resource")) {
      errors.push(message.text());
    }
  });
  page.on("response", (response) => {
    // the browser asks for an icon of its own accord; the game names none
    if (response.status() >= 400 && !response.url().endsWith("/favicon.ico")) {
      errors.push(`${response.status()} ${response.url()}`);
    }
  });
  return errors;
}

/** Taps the start button and waits until the game page has come in and shows a started game. */
export async function pressStart(s: Session): Promise<void> {
  await tapCentre(s, s.page.locator("button", { hasText: "开始起飞" }));
  await s.page.locator(".game-scene").waitFor();
  await settled(s.page);
}

export async function openGame(
  browser: Browser,
  baseURL: string,
  options: SessionOptions = {},
): Promise<Session> {
  const s = await openStartScreen(browser, baseURL, options);
  await pressStart(s);
  return s;
}

/** Waits until no animation or transition runs, e.g. the page transition after a push. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().length === 0);
}

/** Resolves after the next display frame has run its callbacks, rebuilds included. */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

async function centreOf(locator: ReturnType<Page["locator"]>): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error("the element is not on screen");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function tapCentre(s: Session, locator: ReturnType<Page["locator"]>): Promise<void> {
  const { x, y } = await centreOf(locator);
  await tapAt(s, x, y);
}

/** A tap by finger on the phone, a click of the mouse on the desktop. */
export async function tapAt(s: Session, x: number, y: number): Promise<void> {
  if (s.device === "phone") await s.finger.tap(x, y);
  else await s.page.mouse.click(x, y);
}

/** The finger on the phone, the mouse on the desktop. */
export function pointerOf(s: Session): Pointer {
  return s.device === "phone" ? s.finger : new Mouse(s.page);
}

/** Lands a finger (the mouse's button) on the pause icon; the caller lifts it with `pointerOf(s).up()`. */
export async function touchDownOnPause(s: Session): Promise<void> {
  const { x, y } = await centreOf(s.page.locator(".game-hud__pause"));
  await pointerOf(s).down(x, y);
}

export async function tapDialogButton(s: Session): Promise<void> {
  await tapCentre(s, s.page.locator(".game-dialog button"));
}

// in headless Chromium a rest of 60 ms still ends in a fling; 200 ms does not
const restBeforeLiftMs = 200;

/** A drag by touch (by the mouse on the desktop) from (x, y) by (dx, dy), in ten moves; the pan's deltas add up to (dx, dy). */
export async function drag(
  s: Session,
  from: { x: number; y: number },
  dx: number,
  dy: number,
): Promise<void> {
  const steps = 10;
  const pointer = pointerOf(s);
  await pointer.down(from.x, from.y);
  await pointer.moveTo(from.x + dx, from.y + dy, steps);
  // The finger comes to rest before it lifts. Lifted while moving, the drag ends in a fling, and
  // Chromium swallows a tap in the next half second or so as the one that stops the fling: no click.
  await new Promise((resolve) => setTimeout(resolve, restBeforeLiftMs));
  await pointer.up();
}

/** A drag that moves the fighter's centre from where it is drawn to (cx, cy). */
export async function steerFighterTo(s: Session, cx: number, cy: number): Promise<void> {
  const at = await fighter(s.page);
  if (!at) throw new Error("the fighter is not drawn");
  const from = { x: at.x + fighterSize.width / 2, y: at.y + fighterSize.height / 2 };
  await drag(s, from, Math.round(cx - from.x), Math.round(cy - from.y));
}

/**
 * Lets the page believe it was sent to the background or brought back. Headless Chromium keeps
 * every page visible, so the document's visibility is overridden and the event dispatched.
 */
export async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((isHidden) => {
    Object.defineProperty(document, "visibilityState", {
      configurable: true,
      get: () => (isHidden ? "hidden" : "visible"),
    });
    Object.defineProperty(document, "hidden", { configurable: true, get: () => isHidden });
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);
}

// The opening middle enemy stands at the left edge, 69 wide with its hit box 5 in from each side;
// a bullet leaves at the fighter's centre and is 9 wide.
const openingEnemyCentreX = 34.5;

/** Puts the fighter under the opening enemy and waits until its bullets have shot it down. */
export async function shootOpeningEnemy(s: Session): Promise<void> {
  const at = await fighter(s.page);
  await steerFighterTo(s, openingEnemyCentreX, (at?.y ?? 0) + fighterSize.height / 2);
  await s.page.waitForFunction(() => (window.__skyrendWorld?.()?.score ?? 0) >= 500);
}

/**
 * Steers the fighter into the opening enemy's path, beside the line of its own bullets (its hit box
 * still overlaps the enemy's by 10), and waits until the enemy has run into it.
 */
export async function crashIntoOpeningEnemy(s: Session): Promise<void> {
  const enemy = (await world(s.page)).sprites[0];
  await steerFighterTo(s, 84, Math.min(enemy.y + 300, 700));
  await s.page.waitForFunction(() => window.__skyrendWorld?.()?.gameOver === true);
}

/** Waits until the scene shows the dialog with the given button label. */
export async function waitForDialog(s: Session, label: string): Promise<void> {
  await s.page.locator(".game-dialog button", { hasText: label }).waitFor();
}

/** Holds the 16 ms timer and waits for a frame, so that what is drawn is the world as it stands. */
export async function freezeTime(s: Session): Promise<void> {
  await ticks.hold(s.page);
  await nextFrame(s.page);
}

/** The fighter's centre, as the world holds it. */
export async function fighterCentre(page: Page): Promise<{ cx: number; cy: number }> {
  const { aircraft } = await world(page);
  // to a thousandth: moving a centre there and back leaves float dust in the corner's place
  const round = (value: number) => Math.round(value * 1000) / 1000;
  return { cx: round(aircraft.x + fighterSize.width / 2), cy: round(aircraft.y + fighterSize.height / 2) };
}

/**
 * With the timer held, steers the fighter by the arrow keys beside the line of its bullets under the
 * opening enemy (their hit boxes overlap), then up into it, one tick at a time, until the game is lost.
 */
export async function crashIntoOpeningEnemyByKeys(s: Session): Promise<void> {
  await ticks.hold(s.page);
  await s.page.keyboard.down("ArrowLeft");
  while ((await fighterCentre(s.page)).cx > 90) await ticks.step(s.page, 1);
  await s.page.keyboard.up("ArrowLeft");
  await s.page.keyboard.down("ArrowUp");
  for (let i = 0; i < 200 && !(await world(s.page)).gameOver; i++) await ticks.step(s.page, 1);
  await s.page.keyboard.up("ArrowUp");
  if (!(await world(s.page)).gameOver) throw new Error("the fighter missed the opening enemy");
  await nextFrame(s.page);
}

/** What has the focus: "game", "pause", "dialog button", "start button" or the element's tag. */
export async function focused(session: Session): Promise<string> {
  return session.page.evaluate(focusedInPage);
}

/** `focused`, run in the page (serialised: it uses nothing from outside). */
export function focusedInPage(): string {
  const active = document.activeElement;
  if (!active) return "none";
  if (active.matches(".game-scene")) return "game";
  if (active.matches("button[aria-label='Pause']")) return "pause";
  if (active.matches(".game-dialog button")) return "dialog button";
  if (active.matches("button") && active.textContent?.includes("开始起飞")) return "start button";
  return active.tagName.toLowerCase();
}

export async function dialogShown(session: Session): Promise<boolean> {
  return session.page.evaluate(() => document.querySelector(".game-dialog") !== null);
}
