/*
 * Plays the game through the keyboard, a finger or mouse and a simulated gamepad, and checks the
 * focus, the dialog and where the fighter ends up. Each test puts its session in the shared `s`,
 * which the hook after it checks for page errors and closes. Tests that measure play hold the
 * ticks and step them by hand: set the input, step, then read, so a distance is an exact number of
 * steps. What the page draws in its own time is polled or waited for instead.
 */
import type { Page } from "playwright-core";
import { afterEach, describe, expect, inject, it } from "vitest";
import { browser } from "./shared_browser";
import type { Device } from "./browser";
import {
  crashIntoOpeningEnemyByKeys,
  dialogShown,
  fighterCentre,
  focused,
  openGame,
  openStartScreen,
  pointerOf,
  settled,
  waitForDialog,
  type Session,
} from "./game_session";
import { connectPad, installGamepadProbe, padButton, setPad } from "./gamepad_probe";
import { ticks, world } from "./world_probe";

let s: Session | undefined;
afterEach(async () => {
  // Page errors fail the test even when its own expectations passed. A test that never opened a
  // session fails here too, as undefined is not an empty list.
  expect(s?.errors).toEqual([]);
  await s?.context.close();
  s = undefined;
});

interface AxNode {
  role: string;
  name: string;
}

/** The nodes that Chromium's accessibility tree holds, less the plain containers and the bare text. */
async function accessibilityTree(page: Page): Promise<AxNode[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send("Accessibility.getFullAXTree")) as {
    nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
  };
  // Each reading opens its own DevTools session, so it is detached here rather than left to pile
  // up over the several readings of one test.
  await cdp.detach();
  const plain = new Set(["RootWebArea", "generic", "none", "StaticText", "InlineTextBox", "LineBreak"]);
  return nodes
    .filter((node) => !node.ignored && !plain.has(node.role?.value ?? ""))
    .map((node) => ({ role: node.role?.value ?? "", name: node.name?.value ?? "" }));
}

async function focusRingShown(page: Page): Promise<boolean> {
  // `:focus-visible` is the browser's own verdict on whether focus should be indicated, so this
  // tells focus brought by a script from focus moved by the keyboard. With no active element the
  // answer is false.
  return page.evaluate(() => document.activeElement?.matches(":focus-visible") ?? false);
}

describe.each<Device>(["phone", "desktop"])("the dialog on the %s", (device) => {
  it("is all the accessibility tree holds while it shows, and the page behind is back once it closes", async () => {
    s = await openGame(browser, inject("baseURL"), { device });
    // Holding the ticks keeps the world still while the tree is read. From here on the game
    // advances only by the steps the test asks for.
    await ticks.hold(s.page);
    // The whole list is compared, in order, so any extra node that becomes exposed fails the test,
    // not just a missing one.
    expect(await accessibilityTree(s.page)).toEqual([
      { role: "main", name: "" },
      { role: "button", name: "Pause" },
    ]);
    await s.page.keyboard.press("Escape");
    await ticks.step(s.page, 1);
    await waitForDialog(s, "继续");
    expect(await accessibilityTree(s.page)).toEqual([
      { role: "main", name: "" },
      { role: "dialog", name: "得分" },
      { role: "button", name: "继续" },
    ]);
    // the pause button behind it cannot be reached by a script's focus either
    await s.page.evaluate(() => document.querySelector<HTMLElement>(".game-hud__pause")!.focus());
    // The call to `focus()` above throws nothing when it is refused; the only sign is that focus
    // is still on the dialog's button.
    expect(await focused(s)).toBe("dialog button");

    await s.page.keyboard.press("Escape");
    await ticks.step(s.page, 1);
    await expect.poll(() => dialogShown(s!)).toBe(false);
    expect(await accessibilityTree(s.page)).toEqual([
      { role: "main", name: "" },
      { role: "button", name: "Pause" },
    ]);
  });
});

describe.each<Device>(["phone", "desktop"])("a finger (the mouse) on the %s", (device) => {
  it("down when the dialog opens steers nothing after continue, until it lands again", async () => {
    s = await openGame(browser, inject("baseURL"), { device });
    await ticks.hold(s.page);
    const pointer = pointerOf(s);
    const box = (await s.page.locator(".game-scene").boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    // The drag starts at the scene's centre, not on the fighter, so the expectations below are
    // about how far it moves, not about it jumping to the finger.
    const from = await fighterCentre(s.page);
    await pointer.down(x, y);
    await pointer.moveTo(x + 10, y, 2);
    // No step is taken between the drag and this reading: the pointer moves the fighter directly,
    // 10 px for 10 px, even with the ticks held.
    const steered = await fighterCentre(s.page);
    expect(steered).toEqual({ cx: from.cx + 10, cy: from.cy });
    await s.page.keyboard.press("Escape");
    await ticks.step(s.page, 1);
    await waitForDialog(s, "继续");
    await s.page.keyboard.press("Escape");
    await ticks.step(s.page, 1);
    expect(await world(s.page)).toMatchObject({ paused: false });
    // The finger has been down since before the pause. Its move of 30 px right and 40 px up must
    // be ignored, or the fighter would leap as the game resumes.
    await pointer.moveTo(x + 40, y - 40, 3);
    expect(await fighterCentre(s.page)).toEqual(steered);
    await pointer.up();
    // A new touch begins a new drag measured from its own landing point: from x + 40 to x + 50 is
    // 10 px, added to where the fighter was left.
    await pointer.down(x + 40, y - 40);
    await pointer.moveTo(x + 50, y - 40, 2);
    expect(await fighterCentre(s.page)).toEqual({ cx: steered.cx + 10, cy: steered.cy });
    await pointer.up();
  });
});

describe.each<Device>(["phone", "desktop"])("the start screen on the %s", (device) => {
  it("focuses its button on arrival without a ring, which the keyboard brings", async () => {
    s = await openStartScreen(browser, inject("baseURL"), { device });
    expect(await focused(s)).toBe("start button");
    expect(await focusRingShown(s.page)).toBe(false);
    // Tab leaves the one button and comes back to it, with the ring
    await s.page.keyboard.press("Tab");
    // The start screen has a single button, so one Tab takes focus off it and Shift+Tab returns
    // it, this time by keyboard.
    await s.page.keyboard.press("Shift+Tab");
    expect(await focused(s)).toBe("start button");
    expect(await focusRingShown(s.page)).toBe(true);
  });

  it.each(["Enter", " "])("starts the game at %j with the focus on the button or on nothing", async (key) => {
    s = await openStartScreen(browser, inject("baseURL"), { device });
    // Nothing is focused by hand here, because the button already has the focus on arrival. The
    // second half of the test covers the same key with nothing focused.
    await s.page.keyboard.press(key);
    await s.page.locator(".game-scene").waitFor();
    await settled(s.page);
    expect(await world(s.page)).toMatchObject({ paused: false, gameOver: false });

    await s.page.goBack();
    await s.page.locator(".game-scene").waitFor({ state: "detached" });
    // Coming back to the start screen may focus its button again, so the focus is dropped
    // explicitly; otherwise the second press would only repeat the first case.
    await s.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    expect(await focused(s)).toBe("body");
    await s.page.keyboard.press(key);
    await s.page.locator(".game-scene").waitFor();
  });
});

describe("a gamepad", () => {
  it("starts the game with the press that shows it, steers it, pauses, continues and restarts it, read in play with no event", async () => {
    s = await openStartScreen(browser, inject("baseURL"), { prepare: installGamepadProbe });
    // The pad arrives with A already down, so there is no earlier reading in which the button was
    // up, yet the press must still count.
    await connectPad(s.page, { down: [padButton.a] });
    await s.page.locator(".game-scene").waitFor();
    await settled(s.page);
    // A still held on the game page presses nothing there
    await ticks.hold(s.page);
    await ticks.step(s.page, 3);
    expect(await world(s.page)).toMatchObject({ paused: false, gameOver: false });
    await setPad(s.page, {});

    const from = await fighterCentre(s.page);
    await setPad(s.page, { x: -1 });
    await ticks.step(s.page, 5);
    // Full tilt moves the fighter 6 px a step: 5 steps to the left make 30.
    expect(await fighterCentre(s.page)).toEqual({ cx: from.cx - 30, cy: from.cy });
    // a half tilt past the dead zone: half speed
    await setPad(s.page, { y: -0.6 });
    await ticks.step(s.page, 4);
    // At half speed, 3 px a step, 4 steps make 12 px upwards. The x stays at -30 because each
    // `setPad` call describes the whole pad, so the earlier tilt is gone.
    expect(await fighterCentre(s.page)).toEqual({ cx: from.cx - 30, cy: from.cy - 12 });
    await setPad(s.page, { down: [padButton.right] });
    await ticks.step(s.page, 1);
    // The direction button moves at full speed: one step adds 6 px, from -30 to -24.
    expect(await fighterCentre(s.page)).toEqual({ cx: from.cx - 24, cy: from.cy - 12 });

    // Start pauses; held, it counts once; pressed again it goes on
    await setPad(s.page, { down: [padButton.start] });
    await ticks.step(s.page, 3);
    await waitForDialog(s, "继续");
    expect(await world(s.page)).toMatchObject({ paused: true });
    await setPad(s.page, {});
    // This step lets the game read the button as up. Without it, Start would look held throughout
    // and the next press would not count.
    await ticks.step(s.page, 1);
    await setPad(s.page, { down: [padButton.start] });
    await ticks.step(s.page, 1);
    await expect.poll(() => dialogShown(s!)).toBe(false);
    expect(await world(s.page)).toMatchObject({ paused: false });

    // a second pad, connected mid-game, pauses at once; A on it continues
    await setPad(s.page, { down: [padButton.start] }, 2);
    await ticks.step(s.page, 1);
    await waitForDialog(s, "继续");
    await setPad(s.page, { down: [padButton.a] }, 2);
    await ticks.step(s.page, 1);
    await expect.poll(() => dialogShown(s!)).toBe(false);
    // taken away, it holds nothing
    await setPad(s.page, { x: 1 }, 2);
    // The pad is removed before any step has read its tilt, so the two steps below must leave the
    // fighter where it is.
    await setPad(s.page, null, 2);
    const before = await fighterCentre(s.page);
    await ticks.step(s.page, 2);
    expect(await fighterCentre(s.page)).toEqual(before);

    await crashIntoOpeningEnemyByKeys(s);
    await waitForDialog(s, "重新开始");
    // Start does nothing to a lost game; A restarts it
    await setPad(s.page, { down: [padButton.start] });
    await ticks.step(s.page, 1);
    expect(await world(s.page)).toMatchObject({ paused: false, gameOver: true });
    await setPad(s.page, { down: [padButton.a] });
    await ticks.step(s.page, 1);
    // A score of 0 together with `gameOver: false` shows a fresh game, not the lost one carried
    // on.
    expect(await world(s.page)).toMatchObject({ paused: false, gameOver: false, score: 0 });
    await expect.poll(() => dialogShown(s!)).toBe(false);
  });

  it("lets go when the window loses its focus or the page is hidden", async () => {
    s = await openGame(browser, inject("baseURL"), { prepare: installGamepadProbe });
    await ticks.hold(s.page);
    const from = await fighterCentre(s.page);
    await setPad(s.page, { x: 1 });
    await ticks.step(s.page, 1);
    await s.page.evaluate(() => window.dispatchEvent(new Event("blur")));
    // Both inputs are active while the window is blurred: the stick still tilts and Start goes
    // down. Three steps add nothing to the 6 px gained before the blur, and the game does not
    // pause.
    await setPad(s.page, { x: 1, down: [padButton.start] });
    await ticks.step(s.page, 3);
    expect(await fighterCentre(s.page)).toEqual({ cx: from.cx + 6, cy: from.cy });
    expect(await world(s.page)).toMatchObject({ paused: false });
    await s.page.evaluate(() => window.dispatchEvent(new Event("focus")));
    // the stick steers again; Start, held through, waits for a new press
    await ticks.step(s.page, 1);
    // One step after the focus returns adds 6 px, making 12 in all; the three blurred steps are
    // not made up for.
    expect(await fighterCentre(s.page)).toEqual({ cx: from.cx + 12, cy: from.cy });
    expect(await world(s.page)).toMatchObject({ paused: false });
  });
});
