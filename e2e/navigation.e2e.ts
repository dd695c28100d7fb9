/*
 * Goes back from the game to the start screen and opens a second game, to check that nothing of
 * the first one survives. `backToStartScreen` is used after each game, so the second is taken down
 * under the same conditions as the first.
 */
import { afterEach, describe, expect, inject, it } from "vitest";
import { browser } from "./shared_browser";
import { openGame, pressStart, shootOpeningEnemy, type Session } from "./game_session";
import { drawn, fighterOf, fighterStart, readScene, scene } from "./scene";
import { readWorld, ticks } from "./world_probe";

let s: Session;
afterEach(async () => {
  expect(s.errors).toEqual([]);
  await s.context.close();
});

/**
 * A function, because `s` is only set inside the test.
 */
const startButton = () => s.page.locator("button", { hasText: "开始起飞" });

async function backToStartScreen(): Promise<void> {
  await s.page.goBack();
  // The game page must be gone from the document before its timer and world are checked.
  await s.page.locator(".game-scene").waitFor({ state: "detached" });
  expect(await startButton().isVisible()).toBe(true);
  // closing the game page stops its timer and lets go of its world
  expect(await ticks.running(s.page)).toBe(0);
  expect(await readWorld(s.page)).toBeUndefined();
}

describe("the back action", () => {
  it("returns to the start screen, and the start button opens a fresh game", async () => {
    s = await openGame(browser, inject("baseURL"));
    await shootOpeningEnemy(s);
    await backToStartScreen();

    await pressStart(s);
    const fresh = await scene(s.page);
    expect(fresh.hud.score).toBe("0");
    expect(fighterOf(fresh)).toEqual(fighterStart);
    // Only the opening enemy may be there; one left from the first game would lengthen the list.
    expect(drawn(fresh, /^enemy/).map((e) => e.name)).toEqual(["enemy2"]);
    expect(await ticks.running(s.page)).toBe(1);

    // the second game has its own history entry to go back from
    await backToStartScreen();
    expect(await readScene(s.page)).toBeUndefined();
  });
});
