import type { Page } from "playwright-core";
import { afterEach, describe, expect, inject, it } from "vitest";
import { parkedTransform } from "../src/platform/images/parked";
import { browser } from "./shared_browser";
import { screenshot, type Viewport } from "./browser";
import { nextFrame, openGame, type Session } from "./game_session";
import { checkLayersInPage, imageName, type LayerCheck } from "./scene";
import { ticks } from "./world_probe";

let s: Session;
afterEach(async () => {
  expect(s.errors).toEqual([]);
  await s.context.close();
});

/** A picture drawn at a place of the field, 60 × 60, as an entry of one of the world's lists. */
interface Entry {
  path: string;
  x: number;
  y: number;
}

interface Staged {
  sprites?: Entry[];
  explosions?: Entry[];
  bullets?: Entry[];
  /** Where the fighter's top-left corner goes. */
  fighter?: { x: number; y: number };
}

const picture = (name: string) => `assets/images/${name}.png`;
/** A point of the field away from the HUD and the dialog, where the staged entries overlap. */
const spot = { x: 100, y: 700 };
const at = (name: string): Entry => ({ path: picture(name), ...spot });

/**
 * Pauses the game with the clock held, so that no world step touches what the test puts in the
 * lists: each staging is drawn by one tick of the paused game, as a frame would draw it.
 */
async function pauseAndHold(page: Page): Promise<void> {
  await ticks.hold(page);
  await page.evaluate(() => {
    (window.__skyrendGame!() as { paused: boolean }).paused = true;
  });
  await ticks.step(page, 1);
  await nextFrame(page);
  // the sprite layers take no pointer; here their images do, so hit tests read the paint order
  await page.evaluate(() => {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(".sprite-layer img { pointer-events: auto; }");
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  });
}

/** Puts the entries into the world's lists, draws one frame and names the picture on top at `at`. */
async function topmostAfter(page: Page, staged: Staged, point = spot): Promise<string> {
  await page.evaluate((lists) => {
    const game = window.__skyrendGame!() as Record<string, unknown> & {
      _combatAircraft: { moveTo(x: number, y: number): void };
    };
    // only what drawing reads: the world does not step while paused
    const entries = (list: Entry[] = []) =>
      list.map(({ path, x, y }) => ({
        x,
        y,
        images: [path],
        getRenderWidget: () => ({ path, x, y, width: 60, height: 60, fit: "scale-down" }),
      }));
    game.sprites = entries(lists.sprites);
    game.explosions = entries(lists.explosions);
    game.bullets = entries(lists.bullets);
    const fighter = lists.fighter ?? { x: 250, y: 400 };
    game._combatAircraft.moveTo(fighter.x, fighter.y);
  }, staged);
  await ticks.step(page, 1);
  await nextFrame(page);
  const src = await page.evaluate(({ x, y }) => {
    // the paused game's dialog makes the layers inert, and hit tests pass over what is inert
    for (const covered of document.querySelectorAll(".game-scene > [inert]"))
      covered.removeAttribute("inert");
    const top = document.elementFromPoint(x + 30, y + 30);
    return top instanceof HTMLImageElement ? (top.getAttribute("srcset") ?? "").split(" ")[0] : "";
  }, point);
  return imageName(src);
}

describe("the sprite layers' drawing order, read from the page at an overlap", () => {
  it("puts a later entry of a list over an earlier one, in either order, frame after frame", async () => {
    s = await openGame(browser, inject("baseURL"));
    await pauseAndHold(s.page);
    // both orders, and back: the second and third frames reorder images that are already there
    for (const [first, second] of [
      ["enemy1_down1", "enemy2_down1"],
      ["enemy2_down1", "enemy1_down1"],
      ["enemy1_down1", "enemy2_down1"],
    ]) {
      expect(await topmostAfter(s.page, { explosions: [at(first), at(second)] })).toBe(second);
    }
    for (const [first, second] of [
      ["enemy1", "ufo1"],
      ["ufo1", "enemy1"],
    ]) {
      expect(await topmostAfter(s.page, { sprites: [at(first), at(second)] })).toBe(second);
    }
  });

  it("puts explosions over enemies, bullets over explosions and the fighter over all", async () => {
    s = await openGame(browser, inject("baseURL"));
    await pauseAndHold(s.page);
    const enemy = { sprites: [at("enemy1")] };
    const explosion = { ...enemy, explosions: [at("enemy2_down1")] };
    const bullet = { ...explosion, bullets: [at("bullet1")] };
    expect(await topmostAfter(s.page, enemy)).toBe("enemy1");
    expect(await topmostAfter(s.page, explosion)).toBe("enemy2_down1");
    expect(await topmostAfter(s.page, bullet)).toBe("bullet1");
    expect(await topmostAfter(s.page, { ...bullet, fighter: spot })).toMatch(/^hero[12]$/);
    // the lists staged in the opposite order of their layers change nothing
    expect(
      await topmostAfter(s.page, {
        bullets: [at("bullet1")],
        explosions: [at("enemy2_down1"), at("enemy1_down1")],
        sprites: [at("ufo1"), at("enemy1")],
      }),
    ).toBe("bullet1");
    await screenshot(s.page, "sprite-layers-overlap");
  });

  it("draws a volley's bullets as one row, in list order over enemies and under the fighter", async () => {
    s = await openGame(browser, inject("baseURL"));
    await pauseAndHold(s.page);
    const volley = (name: string, y: number, xs: number[]) => xs.map((x) => ({ path: picture(name), x, y }));
    const enemy = { sprites: [at("enemy1")] };
    // two volleys whose middle bullets overlap at the spot, each at its own top
    const first = volley("bullet1", spot.y, [20, 100, 180]);
    const second = volley("bullet2", spot.y + 20, [40, 100, 160]);
    expect(await topmostAfter(s.page, { ...enemy, bullets: [...first, ...second] })).toBe("bullet2");
    expect(await shownRows(s.page)).toBe(2);
    expect(await topmostAfter(s.page, { ...enemy, bullets: [...second, ...first] })).toBe("bullet1");
    expect(await topmostAfter(s.page, { ...enemy, bullets: [...second, ...first], fighter: spot })).toMatch(
      /^hero[12]$/,
    );
    // the first volley rises a step and loses its middle bullet: the enemy shows where it was
    const risen = volley("bullet1", spot.y - 8, [20, 180]);
    expect(await topmostAfter(s.page, { ...enemy, bullets: risen })).toBe("enemy1");
    for (const x of [20, 180]) {
      expect(await topmostAfter(s.page, { ...enemy, bullets: risen }, { x, y: spot.y - 8 })).toBe("bullet1");
    }
    expect(await shownRows(s.page)).toBe(1);
  });
});

/** The rows of the bullets' layer that are not parked. */
async function shownRows(page: Page): Promise<number> {
  return page.evaluate(
    (parked) =>
      [...document.querySelectorAll<HTMLElement>(".sprite-row")].filter(
        (row) => row.style.transform !== parked,
      ).length,
    parkedTransform,
  );
}

/**
 * The sprite layers' parked images (also those in a parked row) and parked rows, and whether each
 * lies wholly outside the field's box on screen.
 */
async function parkedImages(page: Page): Promise<{ name: string; outside: boolean }[]> {
  const found = await page.evaluate((parked) => {
    const field = document.querySelector(".game-scene")!.getBoundingClientRect();
    const isParked = (element: HTMLElement) =>
      element.style.transform === parked ||
      element.closest<HTMLElement>(".sprite-row")?.style.transform === parked;
    return [...document.querySelectorAll<HTMLElement>(".sprite-layer img, .sprite-row")]
      .filter(isParked)
      .map((img) => {
        const box = img.getBoundingClientRect();
        const outside =
          box.right <= field.left ||
          box.left >= field.right ||
          box.bottom <= field.top ||
          box.top >= field.bottom;
        return { src: img.getAttribute("srcset")?.split(" ")[0], outside };
      });
  }, parkedTransform);
  return found.map(({ src, outside }) => ({ name: src === undefined ? "a row" : imageName(src), outside }));
}

describe("an image that shows nothing", () => {
  it.each<{ name: string; viewport?: Viewport; turn?: string }>([
    { name: "upright" },
    // the field scaled down to fit a window turned sideways
    { name: "scaled", viewport: { width: 844, height: 390 } },
    // the field itself turned and scaled, as any transform above the layers would
    { name: "turned a quarter", turn: "rotate(90deg) scale(0.8)" },
    { name: "turned over", turn: "rotate(180deg)" },
  ])("is parked wholly outside the field: $name", async ({ viewport, turn }) => {
    s = await openGame(browser, inject("baseURL"), { viewport });
    await pauseAndHold(s.page);
    // many of a picture, then few: the rest of its pool is parked; the fighter's other picture too
    const row = (name: string, n: number) =>
      Array.from({ length: n }, (_, i) => ({ path: picture(name), x: 20 + i * 40, y: 300 + i * 30 }));
    await topmostAfter(s.page, { explosions: row("enemy3_down1", 6), bullets: row("bullet1", 8) });
    await topmostAfter(s.page, { explosions: row("enemy3_down1", 1), bullets: row("bullet1", 2) });
    if (turn) {
      await s.page.evaluate((transform) => {
        document.querySelector<HTMLElement>(".game-scene")!.style.transform = transform;
      }, turn);
      await nextFrame(s.page);
    }
    const parked = await parkedImages(s.page);
    expect(parked.filter((image) => image.name === "enemy3_down1").length).toBeGreaterThanOrEqual(5);
    expect(parked.filter((image) => image.name === "bullet1").length).toBeGreaterThanOrEqual(6);
    // the bullets stand at eight tops: eight rows, six of them parked now
    expect(parked.filter((image) => image.name === "a row").length).toBeGreaterThanOrEqual(6);
    expect(parked.filter((image) => !image.outside)).toEqual([]);
  });
});

/** The check of the sprite layers against the world's lists, in the page; `turn` applied to the field. */
async function checkLayers(page: Page, turn?: string): Promise<LayerCheck> {
  return page.evaluate(checkLayersInPage, turn);
}

describe("every image of the sprite layers in the late game, drawn or spare", () => {
  it.each<{ name: string; viewport?: Viewport; turn?: string }>([
    { name: "upright" },
    { name: "scaled", viewport: { width: 844, height: 390 } },
    { name: "turned a quarter", turn: "rotate(90deg) scale(0.8)" },
  ])(
    "shows an entry of the lists or lies wholly outside the field: $name",
    async ({ name, viewport, turn }) => {
      s = await openGame(browser, inject("baseURL"), { viewport });
      await ticks.hold(s.page);
      // a late score lets up to eight enemies and awards in at once; wide volleys grow the bullets' images
      await s.page.evaluate(() => {
        const game = window.__skyrendGame!() as {
          score: number;
          _combatAircraft: { bulletCount: number; powerFrames: number };
        };
        game.score = 12345678;
        game._combatAircraft.powerFrames = 1e6;
      });
      let images = 0;
      for (let round = 0; round < 96; round++) {
        // volleys that widen and narrow again, so pools grow and then hold spares
        await s.page.evaluate(
          (count) => {
            (
              window.__skyrendGame!() as { _combatAircraft: { bulletCount: number } }
            )._combatAircraft.bulletCount = count;
          },
          [1, 6, 14, 24, 9, 3][Math.trunc(round / 16)],
        );
        await ticks.step(s.page, 8);
        await nextFrame(s.page);
        if (round % 4 !== 3) continue;
        const check = await checkLayers(s.page, turn);
        expect(check.missing).toEqual([]);
        expect(check.inField).toEqual([]);
        images = check.images;
      }
      expect(images).toBeGreaterThan(150);
      await screenshot(s.page, `sprite-layers-late-${name.replace(/\s/g, "-")}`);
    },
  );
});
