/*
 * Scans the game with axe in four states, once as a phone and once as a desktop. A single session
 * is driven from one state to the next, so each scan depends on the steps before it. That session
 * sits in a variable shared with the after-hook, which fails the test if the session collected
 * errors and otherwise closes its context.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "playwright-core";
import { afterEach, describe, expect, inject, it } from "vitest";
import { browser } from "./shared_browser";
import type { Device } from "./browser";
import {
  crashIntoOpeningEnemyByKeys,
  openStartScreen,
  pressStart,
  waitForDialog,
  type Session,
} from "./game_session";
import { ticks } from "./world_probe";

// The game fixes these colours: the start button's white on green, the HUD score's 54 % black.
const fixedColours = ["button.skyrend-button--elevated", ".game-hud > span"];

/** axe's violations on the page as it stands, less colour contrast on exactly the elements above. */
async function violations(page: Page): Promise<{ rule: string; targets: string[] }[]> {
  const results = await new AxeBuilder({ page }).analyze();
  const found: { rule: string; targets: string[] }[] = [];
  for (const violation of results.violations) {
    let targets = violation.nodes.map((node) => node.target.join(" "));
    if (violation.id === "color-contrast") {
      const fixed = await page.evaluate(
        ({ selectors, fixedColours }) =>
          selectors.map((selector) => {
            const element = document.querySelector(selector);
            // `closest` also matches the element itself, so text nested in the button is exempt
            // too. A selector that finds nothing gives false, which keeps its violation.
            return fixedColours.some((owner) => element?.closest(owner)) ?? false;
          }),
        { selectors: targets, fixedColours },
      );
      // `fixed` is in the order of `targets`: two targets with [true, false] leave only the
      // second.
      targets = targets.filter((_target, i) => !fixed[i]);
    }
    // A rule whose targets were all exempt is dropped, so callers can compare with an empty list.
    if (targets.length > 0) found.push({ rule: violation.id, targets });
  }
  return found;
}

let s: Session | undefined;
afterEach(async () => {
  expect(s?.errors).toEqual([]);
  await s?.context.close();
  s = undefined;
});

describe.each<Device>(["phone", "desktop"])("axe on the %s", (device) => {
  it("finds nothing on the start screen, in play, on the paused dialog and on the lost dialog", async () => {
    s = await openStartScreen(browser, inject("baseURL"), { device });
    expect(await violations(s.page)).toEqual([]);

    await pressStart(s);
    await ticks.hold(s.page);
    expect(await violations(s.page)).toEqual([]);

    await s.page.keyboard.press("Escape");
    await ticks.step(s.page, 1);
    await waitForDialog(s, "继续");
    expect(await violations(s.page)).toEqual([]);

    // The paused dialog is still open here and has to be answered before the crash can be played
    // out.
    await s.page.keyboard.press("Enter");
    await crashIntoOpeningEnemyByKeys(s);
    await waitForDialog(s, "重新开始");
    expect(await violations(s.page)).toEqual([]);
  });
});
