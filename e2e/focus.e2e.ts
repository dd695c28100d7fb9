import { afterEach, describe, expect, inject, it } from "vitest";
import { browser } from "./shared_browser";
import { phone, screenshot, screenshotDir, type Device } from "./browser";
import { ringContrast } from "./focus_ring";
import { clipAround, shoot } from "./pixels";
import {
  dialogShown,
  focused,
  freezeTime,
  nextFrame,
  openGame,
  openStartScreen,
  settled,
  tapAt,
  waitForDialog,
  type Session,
} from "./game_session";
import { ticks } from "./world_probe";

let s: Session | undefined;
afterEach(async () => {
  expect(s?.errors).toEqual([]);
  await s?.context.close();
  s = undefined;
});

describe.each<Device>(["phone", "desktop"])("focus on the %s", (device) => {
  it("the start button has it on arrival; in the game Tab reaches the pause button, and the dialog keeps it", async () => {
    s = await openStartScreen(browser, inject("baseURL"), { device });
    expect(await focused(s)).toBe("start button");
    await s.page.keyboard.press("Enter");
    await s.page.locator(".game-scene").waitFor();
    await settled(s.page);

    await s.page.keyboard.press("Tab");
    expect(await focused(s)).toBe("pause");
    await screenshot(s.page, `pause-focused-${device}`);
    // the button is the icon's own 30 × 30 box
    const pause = s.page.locator("button[aria-label='Pause']");
    expect(await pause.boundingBox()).toEqual(await pause.locator("img").boundingBox());
    // the pause button is pressed by the keyboard like any button
    await s.page.keyboard.press("Enter");
    await waitForDialog(s, "继续");
    expect(await focused(s)).toBe("dialog button");
    // the pause button behind the dialog is out of reach: Tab goes round the dialog's one button
    for (const key of ["Shift+Tab", "Tab", "Tab", "Shift+Tab"]) {
      await s.page.keyboard.press(key);
      expect(await focused(s)).toBe("dialog button");
    }

    await s.page.keyboard.press(" ");
    await expect.poll(() => dialogShown(s!)).toBe(false);
    expect(await focused(s)).toBe("game");
    await s.page.keyboard.press("Tab");
    expect(await focused(s)).toBe("pause");
    // Space on the focused pause button presses it
    await s.page.keyboard.press(" ");
    await waitForDialog(s, "继续");
  });
});

describe.each<Device>(["phone", "desktop"])("the dialog's button on the %s", (device) => {
  it("takes a press anywhere on the pill its background draws", async () => {
    s = await openGame(browser, inject("baseURL"), { device });
    const dialog = s.page.locator(".game-dialog");
    const button = s.page.locator(".game-dialog button");
    // the two ends of the drawn pill, 8 px in, and its top edge near the middle
    const ends = [
      { along: 8, down: 23 },
      { along: 172, down: 23 },
      { along: 90, down: 3 },
    ];
    const pause = (await s.page.locator("button[aria-label='Pause']").boundingBox())!;
    for (const [i, end] of ends.entries()) {
      // paused by a tap (a click on the desktop) on the pause button, then by the key
      if (i === 0) await tapAt(s, pause.x + pause.width / 2, pause.y + pause.height / 2);
      else await s.page.keyboard.press("Escape");
      await waitForDialog(s, "继续");
      const box = (await dialog.boundingBox())!;
      // the background is drawn at its own 300 × 265, centred; the pill lies at (60, 207), 180 × 46
      const k = box.height / 265;
      const pill = { x: box.x + (box.width - 300 * k) / 2 + 60 * k, y: box.y + 207 * k };
      expect(await button.boundingBox()).toEqual({ ...pill, width: 180 * k, height: 46 * k });
      if (i === 0) await screenshot(s.page, `dialog-${device}`);
      await tapAt(s, pill.x + end.along * k, pill.y + end.down * k);
      await expect.poll(() => dialogShown(s!)).toBe(false);
    }
  });
});

/**
 * The focus indicator of the control `selector` names, read from a clip around it unfocused (the
 * focus on the page's body) and then focused by Tab: its contrast ratio as a closed ring at least
 * 2 CSS px thick (see `ringContrast`).
 */
async function ringOf(session: Session, selector: string, name: string, control: string): Promise<number> {
  const { page } = session;
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await settled(page);
  await nextFrame(page);
  const clip = await clipAround(page, selector, 16);
  const unfocused = await shoot(page, clip);
  // from the body the first Tab may leave the page for the browser's own controls, the next comes back
  for (let i = 0; i < 2 && (await focused(session)) !== control; i++) await page.keyboard.press("Tab");
  expect(await focused(session)).toBe(control);
  expect(await page.evaluate(() => document.activeElement?.matches(":focus-visible"))).toBe(true);
  await settled(page);
  await nextFrame(page);
  const shown = await shoot(page, clip, `${screenshotDir}/focus-ring-${name}-${session.device}.png`);
  return ringContrast(unfocused, shown, session.device === "phone" ? phone.deviceScaleFactor : 1);
}

describe.each<Device>(["phone", "desktop"])("the focus indicators on the %s", (device) => {
  it("ring the start, pause and dialog buttons at 3:1 or more against the unfocused pixels, 2 px thick", async () => {
    s = await openStartScreen(browser, inject("baseURL"), { device });
    const start = await ringOf(s, "button:has-text('开始起飞')", "start", "start button");

    await s.page.keyboard.press("Enter");
    await s.page.locator(".game-scene").waitFor();
    await settled(s.page);
    await freezeTime(s);
    const pause = await ringOf(s, ".game-hud__pause", "pause", "pause");

    await s.page.keyboard.press("Escape");
    await ticks.step(s.page, 1);
    await waitForDialog(s, "继续");
    const dialog = await ringOf(s, ".game-dialog button", "dialog", "dialog button");

    for (const [control, contrast] of Object.entries({ start, pause, dialog })) {
      expect(contrast, control).toBeGreaterThanOrEqual(3);
    }
  });
});
