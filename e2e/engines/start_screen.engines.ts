/*
 * Checks that the start screen fits a phone's window, with the picture above the button, and that
 * the keyboard alone gets from there into a running game. All boxes are read in one call inside
 * the page, and the press of Enter relies on the focus which that reading has confirmed.
 */
import { expect, inject } from "vitest";
import { eachEngine } from "./each_engine";
import { openStartScreen, waitForGame, world } from "./game_probe";

eachEngine("the start screen", (engine) => {
  engine.it("shows the title whole above the button, and Enter starts a game", undefined, async () => {
    const page = await engine.page({ width: 390, height: 844, device: "phone" });
    await openStartScreen(page, inject("baseURL"));
    const look = await page.waitFor(() => {
      const title = document.querySelector<HTMLImageElement>(".skyrend-title__picture");
      const button = document.querySelector<HTMLButtonElement>("#root button");
      // A picture that failed to load is complete too, but with a natural width of 0; its box
      // would say nothing about the real layout.
      if (!title?.complete || !title.naturalWidth || !button) return undefined;
      const t = title.getBoundingClientRect();
      const b = button.getBoundingClientRect();
      return {
        title: { left: t.left, top: t.top, right: t.right, bottom: t.bottom },
        button: { top: b.top, bottom: b.bottom, height: b.height },
        window: { width: innerWidth, height: innerHeight },
        focused: document.activeElement === button,
      };
    });
    expect(look.title.left).toBeGreaterThanOrEqual(0);
    expect(look.title.top).toBeGreaterThanOrEqual(0);
    expect(look.title.right).toBeLessThanOrEqual(look.window.width);
    expect(look.title.bottom).toBeLessThanOrEqual(look.button.top);
    expect(look.button.bottom).toBeLessThanOrEqual(look.window.height);
    expect(look.focused).toBe(true);

    await page.keys.press("Enter");
    await waitForGame(page);
    const started = await world(page);
    expect(started.gameOver).toBe(false);
    expect(await page.errors()).toEqual([]);
  });
});
