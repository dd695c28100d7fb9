// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { DefaultAward } from "../../../src/game/award/default_award";
import { DefaultBullet } from "../../../src/game/bullet/default_bullet";
import { SmallEnemyPlane } from "../../../src/game/enemy/small_enemy_plane";
import { Explosion } from "../../../src/game/explosion/explosion";
import type { Game } from "../../../src/game/game";
import { Size, zeroSize } from "../../../src/game/geometry";
import type { AutoSprite } from "../../../src/game/auto_sprite";
import { pathOf, registerBundleImages } from "../../support/bundle_images";
import { drawScene } from "../../support/draw_scene";
import { withStylesheets } from "../../support/css";
import { emptyGame } from "../../support/game";
import { isParked, sceneLayers } from "../../support/scene_layers";
import { theme } from "../../support/sprites";

// Runs once for the whole file, so the tests share one set of registered pictures. The test of a
// missing picture depends on its path not being among them.
beforeAll(registerBundleImages);
// Two tests read position, overflow and object-fit through getComputedStyle, and jsdom computes
// those only from styles present in the document.
withStylesheets("src/game/scene/game_scene.css", "src/platform/images/image.css");
// Unmounts what a test rendered, so its scene does not stay in the document for the next one.
afterEach(cleanup);

/**
 * Cuts the common folder, so "assets/images/ufo1.png" reads "ufo1.png". An undefined path stays
 * undefined, which layersOf needs for its fallback.
 */
const file = (path: string | undefined) => path?.replace("assets/images/", "");

/** What each layer of the scene is: the file an image shows, or "hud" / "dialog". */
function layersOf(scene: Element): string[] {
  // The order of sceneLayers is kept, so the position of a name in the result is what the tests
  // check as drawing order. The HUD and the dialog are told by their class before any picture path
  // is asked for.
  return sceneLayers(scene).map((layer) => {
    if (layer.classList.contains("game-hud")) return "hud";
    if (layer.classList.contains("game-dialog")) return "dialog";
    // A layer with no path is listed by its tag, such as "<div>", so an unexpected element makes
    // the comparison fail instead of dropping out of the list.
    return file(pathOf(layer)) ?? `<${layer.tagName.toLowerCase()}>`;
  });
}

/**
 * Hands out functions for the scene and its layers, because a redraw can change which elements
 * show what; a result taken earlier describes the earlier drawing. The game is changed in place
 * between drawings.
 */
function draw(game: Game) {
  const view = render(drawScene(game));
  const scene = () => view.container.querySelector(".game-scene")!;
  return {
    view,
    scene,
    layers: () => layersOf(scene()),
    // Rerenders into the same view, so React updates the mounted scene. A second render call would
    // mount a new one, and nothing could be said about images being kept or reused.
    redraw: () => view.rerender(drawScene(game)),
  };
}

/** One entry in each list, each a different picture, on a 400 × 800 area with the aircraft at (150, 676). */
function populatedGame() {
  const game = emptyGame();
  const enemy = new SmallEnemyPlane(theme, 2, 5);
  enemy.moveTo(10, 20);
  const award = new DefaultAward(theme);
  award.moveTo(100, 30);
  const explosion = new Explosion(theme, ["assets/images/enemy2_down1.png"], new Size(69, 89));
  explosion.moveTo(50, 60);
  const bullet = new DefaultBullet(theme, theme.bulletImage1);
  bullet.moveTo(200, 300);
  // Enemy and award share one list, so the order of this push decides that enemy1.png comes before
  // ufo1.png in listedLayers.
  game.sprites.push(enemy, award);
  game.explosions.push(explosion);
  game.bullets.push(bullet);
  return { game, enemy, award, explosion, bullet };
}

/**
 * The populated game's layers from the background up to the bullets. Aircraft, HUD and dialog are
 * left off because the tests differ in which of them they expect on top.
 */
const listedLayers = ["bg.jpg.png", "enemy1.png", "ufo1.png", "enemy2_down1.png", "bullet1.png"];

describe("the scene", () => {
  // The columns after the name are paused, gameOver and the expected layers. Either flag brings
  // the dialog, and both together still bring just one.
  it.each<[string, boolean, boolean, string[]]>([
    ["playing", false, false, [...listedLayers, "hero1.png", "hud"]],
    ["paused", true, false, [...listedLayers, "hero1.png", "hud", "dialog"]],
    ["over", false, true, [...listedLayers, "hero1.png", "hud", "dialog"]],
    ["over and paused", true, true, [...listedLayers, "hero1.png", "hud", "dialog"]],
  ])(
    "draws background, sprites, explosions, bullets, aircraft, HUD and dialog in order while %s",
    (_state, paused, gameOver, expected) => {
      const { game } = populatedGame();
      Object.assign(game, { paused, gameOver });
      expect(draw(game).layers()).toEqual(expected);
    },
  );

  it("draws the entries of one list in list order, later ones over earlier ones", () => {
    const game = emptyGame();
    const second = new DefaultAward(theme);
    // The same picture stands on both sides of a different one: drawing grouped by picture would
    // give enemy1, enemy1, ufo1 and fail. The bullets likewise start with bullet2, so sorting by
    // name would show.
    game.sprites.push(new SmallEnemyPlane(theme, 2, 5), second, new SmallEnemyPlane(theme, 2, 5));
    game.bullets.push(
      new DefaultBullet(theme, theme.bulletImage2),
      new DefaultBullet(theme, theme.bulletImage1),
    );
    expect(draw(game).layers()).toEqual([
      "bg.jpg.png",
      "enemy1.png",
      "ufo1.png",
      "enemy1.png",
      "bullet2.png",
      "bullet1.png",
      "hero1.png",
      "hud",
    ]);
  });

  it("leaves out a destroyed aircraft but still draws every destroyed entry of a list", () => {
    const { game, enemy, explosion, bullet } = populatedGame();
    // Sets the flag directly instead of calling onDestroy, so no explosion of the aircraft joins
    // the expected layers. Only hero1.png disappears; the three flagged list entries stay, since
    // removing them from their lists is not the drawing's task.
    for (const sprite of [enemy, explosion, bullet, game._combatAircraft]) sprite.destroyed = true;
    game.gameOver = true;
    expect(draw(game).layers()).toEqual([...listedLayers, "hud", "dialog"]);
  });

  it("draws the aircraft's own explosion once it is destroyed", () => {
    const game = emptyGame();
    // The explosion's first picture takes the place hero1.png had, between the background and the
    // HUD. No dialog is expected, as destroying the aircraft here does not count as the game being
    // over.
    game._combatAircraft.onDestroy(game);
    expect(draw(game).layers()).toEqual(["bg.jpg.png", "hero_blowup_n1.png", "hud"]);
  });

  it("holds only the background, the aircraft and the HUD when the lists are empty", () => {
    expect(draw(emptyGame()).layers()).toEqual(["bg.jpg.png", "hero1.png", "hud"]);
  });

  it("is a clipping box of the game's size with the background covering it", () => {
    const game = emptyGame();
    const scene = draw(game).scene() as HTMLElement;
    expect(scene.style).toMatchObject({ width: "400px", height: "800px" });
    expect(getComputedStyle(scene)).toMatchObject({ position: "relative", overflow: "hidden" });
    // The background is the bottom layer, hence index 0.
    const background = sceneLayers(scene)[0];
    expect(background.style).toMatchObject({
      width: "400px",
      height: "800px",
      transform: "translate(0px, 0px)",
    });
    expect(getComputedStyle(background)).toMatchObject({
      position: "absolute",
      left: "0px",
      top: "0px",
      objectFit: "cover",
    });
  });
});

describe("a sprite's layer", () => {
  // Each case holds a function that makes its sprite, because the table is evaluated while tests
  // are collected, before beforeAll has run. The fraction in -44.5 must reach the transform
  // unrounded, and y 900 lies below the 800 high area yet is still drawn.
  it.each<[string, () => AutoSprite, number, number, string]>([
    ["a small enemy", () => new SmallEnemyPlane(theme, 2, 5), 10, 20, "translate(10px, 20px)"],
    [
      "an award past the top-left corner",
      () => new DefaultAward(theme),
      -29,
      -44.5,
      "translate(-29px, -44.5px)",
    ],
    [
      "a bullet wholly below the area",
      () => new DefaultBullet(theme, theme.bulletImage1),
      30,
      900,
      "translate(30px, 900px)",
    ],
    ["an enemy at the origin", () => new SmallEnemyPlane(theme, 2, 5), 0, 0, "translate(0px, 0px)"],
  ])("places %s by a transform, at its kind's size, kept in scale", (_name, make, x, y, transform) => {
    const game = emptyGame();
    const sprite = make();
    sprite.moveTo(x, y);
    game.sprites.push(sprite);
    // Index 0 is the background and the aircraft follows the lists, so the only sprite pushed is
    // at index 1.
    const img = sceneLayers(draw(game).scene())[1];
    const { width, height } = sprite.getSize();
    expect(img.style).toMatchObject({ width: `${width}px`, height: `${height}px`, transform });
    expect(getComputedStyle(img)).toMatchObject({
      position: "absolute",
      left: "0px",
      top: "0px",
      objectFit: "scale-down",
    });
  });

  it("stores its kind's size at the drawing, zero before, also when drawn outside the area", () => {
    const game = emptyGame();
    const inside = new SmallEnemyPlane(theme, 2, 5);
    const outside = new DefaultAward(theme);
    outside.moveTo(-500, -500);
    game.sprites.push(inside, outside);
    expect([inside.size, outside.size]).toEqual([zeroSize, zeroSize]);
    draw(game);
    // At (-500, -500) the award is far outside the 400 × 800 area, yet drawing has to set its size
    // just the same.
    expect([inside.size, outside.size]).toEqual([inside.getSize(), outside.getSize()]);
  });

  it("follows the sprites between builds: new position, new picture, with images that keep theirs", () => {
    const game = emptyGame();
    const frames = ["assets/images/enemy1_down1.png", "assets/images/enemy1_down2.png"];
    const ending = new Explosion(theme, frames, new Size(51, 39));
    const running = new Explosion(theme, frames, new Size(51, 39));
    ending.moveTo(1, 2);
    game.explosions.push(ending, running);
    const { scene, redraw } = draw(game);
    // Skips the background; both explosions start on the same picture, so there are two separate
    // images of enemy1_down1.png.
    const [, first, second] = sceneLayers(scene());

    game.explosions.splice(0, 1);
    // With frame at 2 the explosion shows the second of its two paths, so it needs an image of a
    // picture not drawn before.
    running.frame = 2;
    running.moveTo(5, 7);
    redraw();
    const [, now] = sceneLayers(scene());
    // a picture's image is reused by whichever sprite shows that picture next
    expect(file(pathOf(now))).toBe("enemy1_down2.png");
    expect(now.style.transform).toBe("translate(5px, 7px)");
    // The old elements are still held here, which shows that neither was given the new picture:
    // both keep enemy1_down1.png and are merely parked, ready for the next sprite that shows it.
    expect([first, second].map((img) => file(pathOf(img)))).toEqual(["enemy1_down1.png", "enemy1_down1.png"]);
    expect([first, second].map(isParked)).toEqual([true, true]);
  });

  it("draws nothing for a picture missing from the bundle, and the rest as usual", () => {
    const game = emptyGame();
    const lost = new DefaultBullet(theme, "assets/images/no_such_bullet.png");
    game.bullets.push(lost, new DefaultBullet(theme, theme.bulletImage1));
    expect(draw(game).layers()).toEqual(["bg.jpg.png", "bullet1.png", "hero1.png", "hud"]);
    // its geometry still works from the size it was drawn at
    expect(lost.size).toEqual(new Size(9, 21));
  });
});
