import { seedMathRandom } from "../seeded_random";
import { probeInPage, type WorldSnapshot } from "../world_probe";
import type { EnginePage } from "./driver";

export const startLabel = "开始起飞";

/**
 * Puts the test's views into a loaded page (no engine but Chromium runs scripts before the page's
 * own): a seeded `Math.random`, the world reader and the tick control. The world draws only once a
 * game starts, so seeding after the load still gives every run the same enemies.
 */
export async function installProbe(page: EnginePage, seed = 1): Promise<void> {
  await page.evaluate(seedMathRandom, seed);
  await page.evaluate(probeInPage, "dom");
}

/** Opens the game's start screen, waits for its live button and installs the probe. */
export async function openStartScreen(page: EnginePage, url: string, seed = 1): Promise<void> {
  await page.goto(url);
  await waitForStartButton(page);
  await installProbe(page, seed);
}

export async function waitForStartButton(page: EnginePage, timeout = 15_000): Promise<void> {
  // the still's button is there before the code; the live screen replaces the still's root
  await page.waitFor(
    (label) =>
      [...document.querySelectorAll("#root button")].some((b) => b.textContent?.includes(label)) &&
      !document.querySelector("[data-still]"),
    startLabel,
    timeout,
  );
}

export async function readWorld(page: EnginePage): Promise<WorldSnapshot | undefined> {
  return page.evaluate(() => window.__skyrendWorld?.());
}

export async function world(page: EnginePage): Promise<WorldSnapshot> {
  const snapshot = await readWorld(page);
  if (!snapshot) throw new Error("no game page is open");
  return snapshot;
}

/** Waits until a game page shows a started game: its scene is in and no transition runs. */
export async function waitForGame(page: EnginePage): Promise<void> {
  await page.waitFor(() => !!document.querySelector(".game-scene") && document.getAnimations().length === 0);
  await page.waitFor(() => !!window.__skyrendWorld?.());
}

/** The centre of the first element matching the selector (and holding the text, when given), in CSS px. */
export async function centreOf(
  page: EnginePage,
  selector: string,
  text?: string,
): Promise<{ x: number; y: number }> {
  const centre = await page.evaluate(
    ({ selector, text }) => {
      const element = [...document.querySelectorAll(selector)].find(
        (e) => !text || e.textContent?.includes(text),
      );
      if (!element) return undefined;
      const box = element.getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    },
    { selector, text },
  );
  if (!centre) throw new Error(`nothing matches ${selector}${text ? ` with "${text}"` : ""}`);
  return centre;
}

/** A tap by the page's pointer: a finger on a phone where the engine gives touch, else a click. */
export async function tap(page: EnginePage, x: number, y: number): Promise<void> {
  await page.pointer.down(x, y);
  await page.pointer.up();
}

export async function tapElement(page: EnginePage, selector: string, text?: string): Promise<void> {
  const { x, y } = await centreOf(page, selector, text);
  await tap(page, x, y);
}

/** Presses the start button and waits for the game. */
export async function startGame(page: EnginePage): Promise<void> {
  await tapElement(page, "button", startLabel);
  await waitForGame(page);
}

export const ticks = {
  hold: (page: EnginePage) => page.evaluate(() => window.__skyrendTicks!.hold()),
  release: (page: EnginePage) => page.evaluate(() => window.__skyrendTicks!.release()),
  step: (page: EnginePage, n: number) => page.evaluate((count) => window.__skyrendTicks!.step(count), n),
  count: (page: EnginePage) => page.evaluate(() => window.__skyrendTicks!.count),
  /** Waits until the page has delivered n more ticks from now. */
  async wait(page: EnginePage, n: number, timeout = 10_000): Promise<void> {
    const from = await ticks.count(page);
    await page.waitFor((until) => window.__skyrendTicks!.count >= until, from + n, timeout);
  },
};

/** Resolves after the page's next display frame has run its callbacks. */
export function nextFrame(page: EnginePage): Promise<void> {
  return page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}
