/*
 * Follows one seeded game from the start screen through the page change and the first volleys to a
 * busy field. The cases share one session and must run in order: the press opens the game page,
 * the next case freezes time, and the one after it steps the world by hand and then releases it,
 * so that the last can play in real time. Expected positions are worked out from the phone's size
 * and from the speeds per step.
 */
import { beforeAll, describe, expect, inject, it } from "vitest";
import { phone, screenshot } from "./browser";
import {
  nextFrame,
  openStartScreen,
  settled,
  shootOpeningEnemy,
  freezeTime,
  steerFighterTo,
  type Session,
} from "./game_session";
import { browser } from "./shared_browser";
import { drawn, enemyY, fighterOf, fighterStart, scene, type Scene } from "./scene";
import { ticks } from "./world_probe";

let s: Session;
beforeAll(async () => {
  s = await openStartScreen(browser, inject("baseURL"), { seed: 7 });
});

// One game from the start screen on: each case goes on from where the one before it left off.
describe("a play-through", () => {
  it("starts on a starry sky with the green start button, centred below the middle", async () => {
    // The elements live in the page and cannot be handed back, so the measures are taken there in
    // one go and returned as plain values. A missing sky comes back as undefined and fails its
    // comparison below, while a missing button makes the evaluation itself throw.
    const look = await s.page.evaluate(() => {
      const box = (el: Element) => {
        const r = el.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      };
      const sky = [...document.querySelectorAll("img")].find((img) => img.srcset.includes("xingkong"));
      const button = [...document.querySelectorAll("button")].find((b) =>
        b.textContent?.includes("开始起飞"),
      )!;
      const label = button.querySelector<HTMLElement>("span[lang]")!;
      return {
        sky: sky && { ...box(sky), fit: getComputedStyle(sky).objectFit },
        button: { ...box(button), background: getComputedStyle(button).backgroundColor },
        label: {
          color: getComputedStyle(label).color,
          fontSize: getComputedStyle(label).fontSize,
          lang: label.lang,
        },
        icon: {
          fill: button.querySelector("svg path")?.getAttribute("fill"),
          width: button.querySelector("svg")?.getAttribute("width"),
        },
      };
    });
    expect(look.sky).toEqual({ x: 0, y: 0, width: phone.width, height: phone.height, fit: "cover" });
    expect(look.button.background).toBe("rgb(76, 175, 80)");
    expect(look.label).toEqual({ color: "rgb(255, 255, 255)", fontSize: "20px", lang: "zh-CN" });
    expect(look.icon).toEqual({ fill: "#ffffff", width: "30" });
    // two gaps of 50 above the button, the group centred: the button's middle is 50 below the screen's
    expect(look.button.x + look.button.width / 2).toBeCloseTo(phone.width / 2, 0);
    // For a height of 844 the button's middle is expected at 422 + 50 = 472, to within half a
    // pixel.
    expect(look.button.y + look.button.height / 2).toBeCloseTo(phone.height / 2 + 50, 0);
    await screenshot(s.page, "start_screen");
  });

  it("opens the game page on a press, with a history entry and the page transition", async () => {
    // The listener has to be in place before the press, or the start of the transition would go
    // unrecorded. The list hangs on the page's window so that the later evaluation can read it,
    // which works only while the document stays the same: a full page load would lose it.
    const historyBefore = await s.page.evaluate(() => {
      const started: string[] = [];
      document.addEventListener("animationstart", (event) => started.push(event.animationName));
      Object.assign(window, { __animationsStarted: started });
      return history.length;
    });
    const button = (await s.page.locator("button", { hasText: "开始起飞" }).boundingBox())!;
    await s.finger.tap(button.x + button.width / 2, button.y + button.height / 2);
    await s.page.locator(".game-scene").waitFor();
    await settled(s.page);

    const after = await s.page.evaluate(() => ({
      history: history.length,
      animations: (window as unknown as { __animationsStarted: string[] }).__animationsStarted,
    }));
    expect(after.history).toBe(historyBefore + 1);
    expect(after.animations).toContain("skyrend-page-rise");
  });

  it("shows a started game: fighter at the bottom centre, the opening enemy at the top left, score 0", async () => {
    // Time stays frozen beyond this case: the next one counts its steps from the same held world.
    await freezeTime(s);
    const now = await scene(s.page);
    expect(fighterOf(now)).toEqual(fighterStart);
    const [enemy, ...others] = drawn(now, /^enemy/);
    expect(others).toEqual([]);
    // The y is left out because the enemy has already been falling for an unstated number of ticks
    // when time is frozen.
    expect(enemy).toMatchObject({ name: "enemy2", x: 0, width: 69, height: 89 });
    // Images are listed bottom to top, so the backdrop must come first or it would cover the
    // sprites.
    expect(now.images[0]).toEqual({ name: "bg.jpg", x: 0, y: 0, width: phone.width, height: phone.height });
    expect(now.hud).toEqual({ pauseIcon: "game_pause_nor", score: "0" });
    expect(now.dialog).toBeUndefined();
  });

  it("advances the world one step per tick, shown at the next frame", async () => {
    const before = await scene(s.page);
    // Stepping changes the world only; the page shows the result at its next frame, so reading the
    // scene without that wait could still give the old positions.
    await ticks.step(s.page, 7);
    await nextFrame(s.page);
    const after = await scene(s.page);

    // Seven steps of 4 make 28 px. The filter below drops bullets that leave the field on the way:
    // one at y 30 would end at -26, beyond the limit of -21, while one at 40 ends at -16 and must
    // still be drawn.
    expect(enemyY(after)! - enemyY(before)!).toBe(7 * 4);
    // a volley every seventh frame: seven steps fire exactly one more bullet, and every bullet flies 8 a step
    const bulletsBefore = drawn(before, /^bullet/).filter((b) => b.y - 7 * 8 >= -21);
    const bulletsAfter = drawn(after, /^bullet/);
    expect(bulletsAfter.length).toBe(bulletsBefore.length + 1);
    // Each surviving bullet must reappear 56 px higher with its name, x and size unchanged; the
    // count above has already allowed for the new one.
    for (const bullet of bulletsBefore)
      expect(bulletsAfter).toContainEqual({ ...bullet, y: bullet.y - 7 * 8 });
    // The last case shoots and waits in real time, so ticks have to run by themselves again.
    await ticks.release(s.page);
  });

  it("shoots the opening enemy down: the score grows and an explosion plays", async () => {
    await shootOpeningEnemy(s);
    await expect.poll(async () => (await scene(s.page)).hud.score).toBe("500");
    await expect.poll(async () => drawn(await scene(s.page), /^enemy2_down[1-4]$/).length).toBeGreaterThan(0);
    // with three digits of score up to three enemies are about at once: wait for two well in view
    await steerFighterTo(s, phone.width / 2, phone.height - 62);
    // The pattern takes the three enemy kinds with their _n1 and _n2 pictures but not the _down
    // ones, so an explosion does not count as an enemy in view.
    const inView = (sc: Scene) => drawn(sc, /^enemy[123](_n[12])?$/).filter((e) => e.y > 120 && e.y < 560);
    await expect
      .poll(async () => inView(await scene(s.page)).length, { timeout: 8_000 })
      .toBeGreaterThanOrEqual(2);
    await screenshot(s.page, "game_in_play");
    expect(s.errors).toEqual([]);
  });
});
