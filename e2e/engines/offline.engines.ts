import { expect, inject } from "vitest";
import { parkedTransform } from "../../src/platform/images/parked";
import { startStaticServer } from "../static_server";
import type { EnginePage } from "./driver";
import { saveScreenshot } from "./dialog_probe";
import { eachEngine } from "./each_engine";
import { installProbe, startGame, ticks, waitForStartButton } from "./game_probe";

/** The images of the page that have no pixels: not loaded, broken or left blank. */
const brokenImages = (page: EnginePage) =>
  page.evaluate(() =>
    [...document.querySelectorAll("img")]
      .filter((img) => !img.complete || img.naturalWidth === 0)
      .map((img) => img.getAttribute("srcset") ?? img.src),
  );

/** The on-screen boxes of the loaded images whose file names start with one of `names`, shown. */
const shownImages = (page: EnginePage, names: string[]) =>
  page.evaluate(
    ({ names, parked }) =>
      [...document.querySelectorAll("img")].flatMap((img) => {
        const file = new URL(img.currentSrc || location.href).pathname.split("/").pop() ?? "";
        const name = names.find((n) => file.startsWith(n));
        if (!name || img.naturalWidth === 0 || img.style.transform === parked) return [];
        const { width, height } = img.getBoundingClientRect();
        return [{ name, width: Math.round(width), height: Math.round(height) }];
      }),
    { names, parked: parkedTransform },
  );

/** Decodes, in the page, every picture the worker's cache holds: the ones that fail, and how many there are. */
const decodeCachedPictures = (page: EnginePage) =>
  page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        // a file without a hash in its name is kept under its revision; the page asks for it without
        const url = new URL(request.url);
        url.searchParams.delete("__WB_REVISION__");
        if (/\.(avif|webp|png|svg|jpe?g)$/.test(url.pathname)) urls.push(url.href);
      }
    }
    const failed: string[] = [];
    for (const url of urls) {
      const image = new Image();
      image.src = url;
      await image.decode().catch(() => failed.push(url));
    }
    return { count: urls.length, failed };
  });

eachEngine("offline play", (engine) => {
  engine.it(
    "a service worker controls a reload, and with the server gone the game starts with every picture",
    undefined,
    async () => {
      // a server of the test's own, so that it can be stopped (WebKit's driver has no offline switch)
      const server = await startStaticServer(inject("distDir"));
      let stopped = false;
      try {
        const page = await engine.page({ width: 390, height: 844, device: "phone" });
        await page.goto(server.url);
        await waitForStartButton(page);
        await page.waitFor(() => navigator.serviceWorker.controller !== null, undefined, 30_000);
        await page.reload();
        await waitForStartButton(page);
        expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe("activated");

        await server.close();
        stopped = true;
        const fetched = await page.evaluate(() =>
          fetch(`/not-precached-${Date.now()}.txt`).then(
            () => "fetched",
            () => "failed",
          ),
        );
        expect(fetched).toBe("failed");

        await page.reload();
        await waitForStartButton(page);
        expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
        const width = await page.evaluate(() => innerWidth);
        await page.waitFor(() => [...document.querySelectorAll("img")].every((img) => img.complete));
        expect(await shownImages(page, ["xingkong"])).toEqual([{ name: "xingkong", width, height: 844 }]);
        // the title is drawn inline, so it comes with the page itself
        const title = await page.evaluate(() => {
          const box = document.querySelector("h1 > svg.skyrend-title__picture")?.getBoundingClientRect();
          return box && { width: Math.round(box.width), height: Math.round(box.height) };
        });
        expect(title).toEqual({ width: 360, height: 100 });
        expect(await brokenImages(page)).toEqual([]);
        await saveScreenshot(page, "offline-start-phone");

        await installProbe(page);
        await startGame(page);
        await ticks.wait(page, 30);
        await page.waitFor(() => [...document.querySelectorAll("img")].every((img) => img.complete));
        const shown = (await shownImages(page, ["bg", "hero", "enemy", "bullet", "game_pause"])).map(
          (i) => i.name,
        );
        for (const name of ["bg", "hero", "enemy", "bullet", "game_pause"]) expect(shown).toContain(name);
        expect(await brokenImages(page)).toEqual([]);
        const cached = await decodeCachedPictures(page);
        expect(cached.failed).toEqual([]);
        expect(cached.count).toBeGreaterThan(20);
        await saveScreenshot(page, "offline-game-phone");
        // the same game, offline, on a desktop's window
        await page.setSize(1280, 800);
        await ticks.wait(page, 5);
        await saveScreenshot(page, "offline-game-desktop");
        expect(await page.errors()).toEqual([]);
      } finally {
        if (!stopped) await server.close();
      }
    },
  );
});
