/*
 * Changes the window's size during a running game and checks that the game area keeps the size of
 * its first layout while play goes on. It waits until the surrounding element has taken the new
 * size, and only then reads the scene's own style and the world's size.
 */
import { afterEach, describe, expect, inject, it } from "vitest";
import { browser } from "./shared_browser";
import { phone } from "./browser";
import { nextFrame, openGame, type Session } from "./game_session";
import { enemyY, scene } from "./scene";
import { world } from "./world_probe";

let s: Session;
afterEach(async () => {
  expect(s.errors).toEqual([]);
  await s.context.close();
});

describe("a resize after the first layout", () => {
  it.each([
    { change: "a turn to landscape", width: phone.height, height: phone.width },
    { change: "a split screen", width: phone.width, height: 420 },
  ])("leaves the game area's size as it was, on $change", async ({ width, height }) => {
    s = await openGame(browser, inject("baseURL"));
    await s.page.setViewportSize({ width, height });
    // the area offered to the game has changed ...
    await s.page.waitForFunction(
      ([w, h]) => {
        // The scene's parent is the area on offer. While either is missing the comparison is false
        // and the wait goes on.
        const offered = document.querySelector(".game-scene")?.parentElement?.getBoundingClientRect();
        return offered?.width === w && offered.height === h;
      },
      [width, height],
    );
    // One more frame gives a wrongly resized scene the chance to show before it is measured.
    await nextFrame(s.page);
    // ... and the game keeps the size of its first layout, and plays on
    const box = await s.page.evaluate(() => {
      const style = document.querySelector<HTMLElement>(".game-scene")!.style;
      return { width: style.width, height: style.height };
    });
    expect(box).toEqual({ width: `${phone.width}px`, height: `${phone.height}px` });
    expect((await world(s.page)).size).toEqual({ width: phone.width, height: phone.height });
    const y = enemyY(await scene(s.page))!;
    await expect.poll(async () => enemyY(await scene(s.page))).toBeGreaterThan(y);
  });
});
