import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { browser } from "./shared_browser";
import type { BrowserContext, Page } from "playwright-core";
import { visitOnce } from "./visits";
import { withoutAvif } from "./without_avif";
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

  it("reloads the start screen from the service worker, with its sky, its title and its button", async () => {
    const response = await page.reload();
    expect(response?.fromServiceWorker()).toBe(true);
    const start = page.getByRole("button", { name: "开始起飞" });
    await start.waitFor({ state: "visible" });
    expect(await imageBox(page, "xingkong")).toMatchObject({ width: 390, height: 844 });
    expect(await page.locator("h1 svg.skyrend-title__picture").boundingBox()).toMatchObject({
      width: 360,
      height: 100,
    });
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

describe("the precache", () => {
  /** What a start, a round and a back request fetch, with the files the page's head links. */
  async function loadedBy(prepare?: (context: BrowserContext) => Promise<void>): Promise<string[]> {
    // no worker: each request the pages make goes out where the test sees it
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      serviceWorkers: "block",
    });
    try {
      await prepare?.(context);
      const page = await context.newPage();
      const origin = new URL(inject("baseURL")).origin;
      const requested = new Set<string>();
      page.on("request", (request) => {
        const url = new URL(request.url());
        if (url.origin === origin) requested.add(url.pathname === "/" ? "/index.html" : url.pathname);
      });
      await page.goto(inject("baseURL"));
      const start = page.getByRole("button", { name: "开始起飞" });
      await start.waitFor();
      // the start screen fetches the game page's code and every picture once it shows
      await page.waitForLoadState("networkidle");
      await start.click();
      await page.locator(".game-scene").waitFor();
      await page.waitForTimeout(1000);
      await page.goBack();
      await start.waitFor();
      await page.waitForLoadState("networkidle");
      // what the head links the browser fetches when it has a use for it (a tab's icon, a home
      // screen's), which a headless one does not
      const linked = await page.evaluate(() =>
        [
          ...document.querySelectorAll<HTMLLinkElement>(
            "link[rel=icon], link[rel=apple-touch-icon], link[rel=manifest]",
          ),
        ].map((link) => new URL(link.href).pathname),
      );
      expect(linked).toHaveLength(3);
      // the worker itself is no file the page loads: the browser fetches it apart
      return [...new Set([...requested, ...linked])].filter((path) => path !== "/sw.js");
    } finally {
      await context.close();
    }
  }

  it("holds what a start, a round and a back request, the page's head links, and nothing else, with AVIF and without", async () => {
    const withAvif = await loadedBy();
    // a browser that cannot decode AVIF takes each picture's WebP, offline too
    const webpOnly = await loadedBy((context) => withoutAvif(context));
    expect(webpOnly.filter((path) => !withAvif.includes(path)).length).toBeGreaterThan(0);
    const worker = await (await fetch(`${inject("baseURL")}sw.js`)).text();
    const precached = [...worker.matchAll(/"?url"?:\s*"([^"]+)"/g)].map((match) => `/${match[1]}`);
    expect([...precached].sort()).toEqual([...new Set([...withAvif, ...webpOnly])].sort());
    expect(precached.filter((url) => url.endsWith(".js")).length).toBeGreaterThanOrEqual(3);
  });
});
