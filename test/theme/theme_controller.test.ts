/*
 * Checks theme controllers built on the spot: their public entries, their listener bookkeeping,
 * and the separateness of two instances. Each case makes its own controllers, so no listener
 * carries over from one case to another.
 */
import { describe, expect, it, vi } from "vitest";
import { ThemeController } from "../../src/theme/theme_controller";

describe("ThemeController", () => {
  it("holds the colours and image paths, in this order", () => {
    // Object.entries gives an object's own properties in the order they were created, and toEqual
    // compares arrays by position, so moving, adding or renaming a public field fails here. Keys
    // starting with an underscore are filtered out because TypeScript privacy does not hide them
    // at run time.
    expect(Object.entries(new ThemeController()).filter(([key]) => !key.startsWith("_"))).toEqual([
      ["primaryColor", 0xff4caf50],
      ["textColor", 0xffffffff],
      ["bgImage", "assets/images/bg.jpg.png"],
      ["pausePressedImage", "assets/images/game_pause_pressed.png"],
      ["pauseNormalImage", "assets/images/game_pause_nor.png"],
      ["awardImage", "assets/images/ufo1.png"],
      ["bigEnemyImage1", "assets/images/enemy3_n1.png"],
      ["bigEnemyImage2", "assets/images/enemy3_n2.png"],
      ["middleEnemyImage", "assets/images/enemy2.png"],
      ["smallEnemyImage", "assets/images/enemy1.png"],
      ["bulletImage1", "assets/images/bullet1.png"],
      ["bulletImage2", "assets/images/bullet2.png"],
      ["heroImage1", "assets/images/hero1.png"],
      ["heroImage2", "assets/images/hero2.png"],
    ]);
  });

  it("starts without listeners and notifies those added until they are removed", () => {
    const controller = new ThemeController();
    expect(controller.listenerCount).toBe(0);
    const listener = vi.fn();
    controller.addListener(listener);
    controller.notifyListeners();
    controller.removeListener(listener);
    controller.notifyListeners();
    // One call in total proves both halves: the first notification arrived, and the second, sent
    // after the removal, did not.
    expect(listener).toHaveBeenCalledOnce();
    expect(controller.listenerCount).toBe(0);
  });

  it("gives two separate controllers with equal contents", () => {
    const first = new ThemeController();
    const second = new ThemeController();
    expect(second).not.toBe(first);
    expect(second).toEqual(first);
  });
});
