// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DefaultBullet } from "../../../src/game/bullet/default_bullet";
import { Size } from "../../../src/game/geometry";
import { bundledImage } from "../../../src/platform/images/asset_bundle";
import { registerBundleImages, registerReadyImages } from "../../support/bundle_images";
import { drawScene } from "../../support/draw_scene";
import { emptyGame } from "../../support/game";
import { sceneLayers } from "../../support/scene_layers";
import { theme } from "../../support/sprites";

// Run before each test and not once for all, because the cases below change a bundle entry that
// the next test needs as it was.
beforeEach(registerBundleImages);
afterEach(cleanup);

// The scene keeps the objects it hands React between builds while their inputs stay the same;
// these are the cases where the inputs change and the next build must show it.
describe("a redraw", () => {
  it("sizes the scene box anew after the game area is resized", () => {
    const game = emptyGame();
    const view = render(drawScene(game));
    // A new Size and not a changed one, on a game that has already been drawn once, so the second
    // build has an earlier style it could wrongly keep.
    game.size = new Size(320, 568);
    view.rerender(drawScene(game));
    const scene = view.container.querySelector<HTMLElement>(".game-scene")!;
    expect(scene.style).toMatchObject({ width: "320px", height: "568px" });
  });

  // The first case registers the path again; the second changes the same entry object, which a
  // comparison by identity alone would not notice.
  it.each([
    [
      "registered anew under its path",
      () => registerReadyImages([[theme.bulletImage1, { url: "/moved/bullet1.png", density: 2 }]]),
    ],
    [
      "changed in place",
      async () =>
        void Object.assign(bundledImage(theme.bulletImage1)!, { url: "/moved/bullet1.png", density: 2 }),
    ],
  ])("draws a file from its new address once the bundle's entry is %s", async (_how, move) => {
    const game = emptyGame();
    game.bullets.push(new DefaultBullet(theme, theme.bulletImage1));
    const view = render(drawScene(game));
    // Waits inside act, so updates set off by the change are applied before the scene is built
    // again.
    await act(move);
    game.bullets[0].moveTo(4, 5);
    view.rerender(drawScene(game));
    // The bullets are in the second layer, hence index 1.
    const bullet = sceneLayers(view.container.querySelector(".game-scene")!)[1];
    // The density becomes the descriptor, 2 giving "2x", so the address and the density must both
    // be the new ones.
    expect(bullet.getAttribute("srcset")).toBe("/moved/bullet1.png 2x");
  });
});
