import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { browser } from "./shared_browser";
import type { BrowserContext, Page } from "playwright-core";
import { buildGame, servePreview, type Preview } from "./build_game";
import { Finger, newPhoneContext, screenshot } from "./browser";
import { parkedTransform } from "../src/platform/images/parked";

const poll = { timeout: 5_000 };

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The on-screen box of the first loaded, shown image whose file name starts with `name`, if any. */
async function imageBox(page: Page, name: string): Promise<Box | undefined> {
  return page.evaluate(
    ([prefix, parked]) => {
      // a pooled image that shows nothing is parked outside the field: it is not on screen
      const image = [...document.querySelectorAll("img")].find(
        (img) =>
          (new URL(img.currentSrc || location.href).pathname.split("/").pop() ?? "").startsWith(prefix) &&
          img.naturalWidth > 0 &&
          getComputedStyle(img).visibility !== "hidden" &&
          img.style.transform !== parked,
      );
      if (!image) return undefined;
      const { x, y, width, height } = image.getBoundingClientRect();
      return { x, y, width, height };
    },
    [name, parkedTransform] as const,
  );
}

/** The top edge of the first enemy on screen, if there is one. */
async function enemyTop(page: Page): Promise<number | undefined> {
  return (await imageBox(page, "enemy"))?.y;
}

/** Waits until the world steps the first enemy on screen down between two looks. */
async function expectEnemyFalling(page: Page): Promise<void> {
  let last = await enemyTop(page);
  await expect
    .poll(async () => {
      const now = await enemyTop(page);
      // a new enemy may have taken the place of one that left at the bottom: compare again
      const fell = last !== undefined && now !== undefined && now > last;
      last = now;
      return fell;
    }, poll)
    .toBe(true);
}

/** Every image on the page has its pixels, none is broken or left blank. */
async function brokenImages(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll("img")]
      .filter((img) => !img.complete || img.naturalWidth === 0)
      .map((img) => img.getAttribute("srcset") ?? img.src),
  );
}

/** One visit, until the service worker has taken control of the page (so it holds the precache). */
async function visitOnce(context: BrowserContext, url = inject("baseURL")): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30_000,
  });
  return page;
}

describe("after one visit, with the network cut off", () => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    context = await newPhoneContext(browser);
    page = await visitOnce(context);
    await context.setOffline(true);
  });
  afterAll(async () => {
    await context?.close();
  });

  it("is really offline: what the worker does not hold cannot be fetched", async () => {
    const fetched = await page.evaluate(() =>
      fetch(`/not-precached-${Date.now()}`).then(
        () => "fetched",
        () => "failed",
      ),
    );
    expect(fetched).toBe("failed");
  });

  it("reloads the start screen from the service worker, with its sky and its button", async () => {
    const response = await page.reload();
    expect(response?.fromServiceWorker()).toBe(true);
    const start = page.getByRole("button", { name: "开始起飞" });
    await start.waitFor({ state: "visible" });
    expect(await imageBox(page, "xingkong")).toMatchObject({ width: 390, height: 844 });
    expect(await brokenImages(page)).toEqual([]);
    await screenshot(page, "offline-start");
  });

  it("opens the game page and plays: score, a fighter that follows the finger, falling enemies", async () => {
    await page.getByRole("button", { name: "开始起飞" }).click();
    const score = page.locator(".game-hud span");
    await score.waitFor({ state: "visible" });
    expect(await score.textContent()).toMatch(/^\d+$/);

    // once the page has slid in, the fighter stands at the bottom centre
    await expect
      .poll(async () => {
        const box = await imageBox(page, "hero");
        return box && { centre: Math.round(box.x + box.width / 2), bottom: Math.round(box.y + box.height) };
      }, poll)
      .toEqual({ centre: 195, bottom: 844 });
    const before = await imageBox(page, "hero");

    const finger = await Finger.on(page);
    await finger.down(195, 500);
    await finger.moveTo(95, 350, 10);
    await finger.up();
    await expect
      .poll(async () => {
        const after = await imageBox(page, "hero");
        return after && before
          ? { dx: Math.round(after.x - before.x), dy: Math.round(after.y - before.y) }
          : undefined;
      }, poll)
      .toEqual({ dx: -100, dy: -150 });

    // the opening enemy enters at the top and the world keeps stepping it down
    await expectEnemyFalling(page);

    expect(await brokenImages(page)).toEqual([]);
    await screenshot(page, "offline-game");
  });

  it("stores nothing of the game: the only storage is the worker's cache of the program and its images", async () => {
    const stored = await page.evaluate(async () => {
      const cacheNames = await caches.keys();
      const cached: string[] = [];
      for (const name of cacheNames) {
        for (const request of await (await caches.open(name)).keys())
          cached.push(new URL(request.url).pathname);
      }
      return {
        local: localStorage.length,
        session: sessionStorage.length,
        databases: (await indexedDB.databases()).map((db) => db.name),
        cacheNames,
        cached,
      };
    });
    expect(stored).toMatchObject({ local: 0, session: 0, databases: [] });
    expect(stored.cacheNames).toEqual([expect.stringMatching(/^workbox-precache-/)]);
    const program =
      /^\/([\w-]+\.(html|js|webmanifest|txt)|(assets|icons)\/[^/]+\.(js|css|png|svg|avif|webp))$/;
    expect(stored.cached.filter((path) => !program.test(path))).toEqual([]);
    expect(stored.cached.filter((path) => /\.(avif|webp)$/.test(path)).length).toBeGreaterThan(20);
  });
});

/** A production build of the game whose page carries a mark, so two builds can be told apart. */
async function buildMarked(outDir: string, mark: string): Promise<void> {
  await buildGame(outDir, {
    plugins: [
      {
        name: "build-mark",
        transformIndexHtml: (html: string) =>
          html.replace("</head>", `<meta name="build-mark" content="${mark}" /></head>`),
      },
    ],
  });
}

const buildMark = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="build-mark"]')?.getAttribute("content"));

describe("a new build served where an old one was installed", () => {
  let outDir: string;
  let served: Preview | undefined;
  let url: string;

  beforeAll(async () => {
    mkdirSync("test-output", { recursive: true });
    outDir = mkdtempSync(join("test-output", "offline-update-"));
    await buildMarked(outDir, "first");
    served = await servePreview(outDir);
    url = served.url;
  });
  afterAll(async () => {
    await served?.close();
    if (outDir) rmSync(outDir, { recursive: true, force: true });
  });

  it("takes over without reloading a game in play, and shows at the next start", async () => {
    const context = await newPhoneContext(browser);
    try {
      const page = await visitOnce(context, url);
      expect(await buildMark(page)).toBe("first");
      await page.getByRole("button", { name: "开始起飞" }).click();
      await page.locator(".game-hud span").waitFor({ state: "visible" });
      await page.evaluate(() => {
        const w = window as unknown as { oldWorker: unknown; stillOpen: boolean };
        w.oldWorker = navigator.serviceWorker.controller;
        w.stillOpen = true;
      });

      await buildMarked(outDir, "second");
      // the game started once more, in a second window: that start finds the new build
      const second = await context.newPage();
      await second.goto(url);
      await page.waitForFunction(
        () => {
          const controller = navigator.serviceWorker.controller;
          const w = window as unknown as { oldWorker: unknown };
          return controller !== null && controller !== w.oldWorker && controller.state === "activated";
        },
        undefined,
        { timeout: 30_000 },
      );
      // the round goes on in the first window as it was
      expect(await page.evaluate(() => (window as unknown as { stillOpen?: boolean }).stillOpen)).toBe(true);
      expect(await buildMark(page)).toBe("first");
      expect(await page.locator(".game-hud span").isVisible()).toBe(true);
      await expectEnemyFalling(page);

      await second.reload();
      expect(await buildMark(second)).toBe("second");
      await second.getByRole("button", { name: "开始起飞" }).waitFor({ state: "visible" });
    } finally {
      await context.close();
    }
  });
});
