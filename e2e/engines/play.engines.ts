import { basename } from "node:path";
import { expect, inject } from "vitest";
import { checkLayersInPage, type Scene } from "../scene";
import type { WorldSnapshot } from "../world_probe";
import type { EnginePage, PageOptions } from "./driver";
import { eachEngine } from "./each_engine";
import { drag, expectDragFollows, fieldView, fighterOnScreen, saveScreenshot, scene } from "./field";
import { nextFrame, openStartScreen, startGame, ticks, world } from "./game_probe";

/** "assets/images/enemy2.png", "enemy2" and "bg.jpg" name the pictures "enemy2" and "bg". */
const pictureOf = (file: string) => basename(file).split(/[-.]/)[0];

interface Placed {
  name: string;
  x: number;
  y: number;
}

/**
 * What the world draws in this frame, bottom to top: the background, enemies and awards,
 * explosions, bullets and the fighter while it stands.
 */
function entriesOf(snapshot: WorldSnapshot, background: string): Placed[] {
  const { sprites, explosions, bullets, aircraft } = snapshot;
  return [
    { name: pictureOf(background), x: 0, y: 0 },
    ...[...sprites, ...explosions, ...bullets, ...(aircraft.destroyed ? [] : [aircraft])].map((s) => ({
      name: pictureOf(s.image),
      x: s.x,
      y: s.y,
    })),
  ];
}

/** The shown images that are no entry of the lists (ghosts), and the entries no image shows. */
function compare(shown: Scene["images"], entries: Placed[]): { ghosts: string[]; missing: string[] } {
  const left = shown.map((image) => ({ ...image, name: pictureOf(image.name) }));
  const missing: string[] = [];
  const near = (a: number, b: number) => Math.abs(a - b) < 0.01;
  for (const entry of entries) {
    const i = left.findIndex(
      (image) => image.name === entry.name && near(image.x, entry.x) && near(image.y, entry.y),
    );
    if (i >= 0) left.splice(i, 1);
    else missing.push(`${entry.name} at (${entry.x}, ${entry.y})`);
  }
  return { ghosts: left.map((image) => `${image.name} at (${image.x}, ${image.y})`), missing };
}

/** One frame read whole, the clock held: the world's lists and the sprite layers' shown images agree. */
async function expectFrameMatches(page: EnginePage): Promise<{ entries: Placed[] }> {
  const snapshot = await world(page);
  const background = await page.evaluate(
    () => (window.__skyrendGame!() as { theme: { bgImage: string } }).theme.bgImage,
  );
  const entries = entriesOf(snapshot, background);
  expect(compare((await scene(page)).images, entries)).toEqual({ ghosts: [], missing: [] });
  // and on screen: each entry's image at its box, every other image wholly outside the field
  const layers = await page.evaluate(checkLayersInPage, null);
  expect({ missing: layers.missing, inField: layers.inField }).toEqual({ missing: [], inField: [] });
  return { entries };
}

/** Drags the fighter's centre to a point of the field, by the page's pointer. */
async function steerTo(page: EnginePage, cx: number, cy: number): Promise<void> {
  const view = await fieldView(page);
  const from = await fighterOnScreen(page, view);
  const grip = { x: Math.round(from.x), y: Math.round(from.y) };
  const to = { x: view.left + cx * view.scale, y: view.top + cy * view.scale };
  await drag(page, grip, Math.round(to.x - grip.x), Math.round(to.y - grip.y));
}

eachEngine("play", (engine) => {
  const pointer = engine.limits.touch ? "a finger" : "the mouse (its driver gives no touch)";
  it_plays(`on a phone by ${pointer}`, {
    width: Math.max(390, engine.limits.minWidth),
    height: 844,
    device: "phone",
  });
  it_plays("on a desktop by the mouse", { width: 1440, height: 900, device: "desktop" });

  function it_plays(name: string, options: PageOptions) {
    engine.it(
      `${name}: the fighter follows the drag, and every shown image is an entry of the frame's lists`,
      undefined,
      async () => {
        const page = await engine.page(options);
        await openStartScreen(page, inject("baseURL"));
        await startGame(page);
        await ticks.hold(page);
        await nextFrame(page);
        await expectFrameMatches(page);
        await expectDragFollows(page, -60, -80);
        const { size } = await world(page);
        // under the opening enemy at the left edge, whose centre is at 34.5, then across the field,
        // blind to what comes: the game may be lost on the way
        const stops = [34.5, size.width * 0.5, size.width * 0.8, size.width * 0.3, 34.5];
        const seen = { explosions: 0, bullets: 0, sprites: 0 };
        for (let round = 0; round < 40; round++) {
          // a fighter shot down steers no more; the world runs on behind the lost dialog
          if (round % 8 === 0 && !(await world(page)).gameOver) {
            await steerTo(page, stops[round / 8], size.height - 200);
          }
          await ticks.step(page, 8);
          await nextFrame(page);
          await expectFrameMatches(page);
          const now = await world(page);
          seen.explosions = Math.max(seen.explosions, now.explosions.length);
          seen.bullets = Math.max(seen.bullets, now.bullets.length);
          seen.sprites = Math.max(seen.sprites, now.sprites.length);
          if (round === 20) await saveScreenshot(page, `play-${options.device}`);
        }
        const end = await world(page);
        // a real game: the opening enemy shot down and its explosion drawn, others on their way
        expect(end.score).toBeGreaterThan(0);
        expect(seen.explosions).toBeGreaterThan(0);
        expect(seen.bullets).toBeGreaterThan(4);
        expect(seen.sprites).toBeGreaterThan(1);
        expect(await page.errors()).toEqual([]);
      },
    );
  }
});
