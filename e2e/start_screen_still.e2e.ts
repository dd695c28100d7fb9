import { afterEach, describe, expect, inject, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import sharp from "sharp";
import { browser } from "./shared_browser";
import type { ScreenBox } from "./on_screen";
import { Finger, phone, screenshot, setSafeAreaInsets, type SafeAreaInsets, type Viewport } from "./browser";

// The page's HTML carries a still of the start screen, painted before any code runs; the code
// swaps it for the live screen. Both must look the same, and nothing may show between them.

declare global {
  interface Window {
    /** Frames, from the first in which the start label (or the title) shows, in which it did not show. */
    __gaps?: { label: number; title: number };
    /** The layout shifts' sum since the navigation. */
    __shifts?: number;
  }
}

let context: BrowserContext | undefined;
afterEach(async () => {
  await context?.close();
  context = undefined;
});

async function openPage(viewport: Viewport, javaScriptEnabled: boolean): Promise<Page> {
  context = await browser.newContext({
    viewport,
    deviceScaleFactor: phone.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    javaScriptEnabled,
    // a worker would answer the second look from its cache, not as a first visit does
    serviceWorkers: "block",
  });
  return context.newPage();
}

/** Once the sky and the title show. */
const picturesLoaded = (page: Page) =>
  page.waitForFunction(() => {
    const sky = document.querySelector<HTMLImageElement>("img[srcset*='xingkong']");
    return sky?.complete && sky.naturalWidth > 0 && document.querySelector("svg.skyrend-title__picture");
  });

/** The start screen as a player sees it, without code (the still) or with it (the live screen). */
async function startScreen(
  viewport: Viewport,
  javaScriptEnabled: boolean,
  insets?: SafeAreaInsets,
): Promise<{ pixels: Buffer; width: number; height: number; title: ScreenBox; dpr: number }> {
  const page = await openPage(viewport, javaScriptEnabled);
  if (insets) await setSafeAreaInsets(page, insets);
  await page.goto(inject("baseURL"));
  if (javaScriptEnabled) await page.getByRole("button", { name: "开始起飞" }).waitFor();
  await picturesLoaded(page);
  const title = await page.evaluate(() => {
    const { left, top, right, bottom } = document
      .querySelector("svg.skyrend-title__picture")!
      .getBoundingClientRect();
    return { left, top, right, bottom };
  });
  const shot = await page.screenshot();
  await context!.close();
  context = undefined;
  const { data, info } = await sharp(shot).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { pixels: data, width: info.width, height: info.height, title, dpr: phone.deviceScaleFactor };
}

describe("the start screen's still, before any code", () => {
  it.each<[string, Viewport, SafeAreaInsets | undefined]>([
    ["a phone held upright", phone, undefined],
    ["a phone turned", { width: phone.height, height: phone.width }, undefined],
    ["a notched phone", phone, { top: 47, right: 0, bottom: 34, left: 0 }],
    ["a wide window", { width: 1920, height: 700 }, undefined],
    ["a window too short for the title's own size", { width: 700, height: 240 }, undefined],
  ])("looks exactly as the live screen on %s", async (_name, viewport, insets) => {
    const still = await startScreen(viewport, false, insets);
    const live = await startScreen(viewport, true, insets);
    expect([still.width, still.height]).toEqual([live.width, live.height]);
    expect(still.title).toEqual(live.title);
    // The title is a vector drawing laid out alike in both, yet Chromium rasters a few of its
    // anti-aliased edge pixels a shade apart in the two trees (at most 5 of the title's, by up to
    // 7 levels, on the wide windows): they are let through there, and only there.
    const inTitle = (i: number) => {
      const x = (i / 3) % still.width;
      const y = Math.floor(i / 3 / still.width);
      const { left, top, right, bottom } = still.title;
      return x >= left * still.dpr && x < right * still.dpr && y >= top * still.dpr && y < bottom * still.dpr;
    };
    let differing = 0;
    let shadedInTitle = 0;
    for (let i = 0; i < still.pixels.length; i += 3) {
      const off = Math.max(
        Math.abs(still.pixels[i] - live.pixels[i]),
        Math.abs(still.pixels[i + 1] - live.pixels[i + 1]),
        Math.abs(still.pixels[i + 2] - live.pixels[i + 2]),
      );
      if (off <= 2) continue;
      if (inTitle(i) && off <= 12) shadedInTitle++;
      else differing++;
    }
    expect(differing).toBe(0);
    expect(shadedInTitle).toBeLessThanOrEqual(8);
  });

  it.each([
    ["the sky coming after the code", "xingkong-[\\w-]+\\.(avif|webp)"],
    ["the code coming after the sky", "index-[\\w-]+\\.js"],
  ])("gives way to the live screen with no frame between them and no shift, %s", async (_name, late) => {
    const page = await openPage(phone, true);
    await page.addInitScript(() => {
      window.__gaps = { label: 0, title: 0 };
      window.__shifts = 0;
      const seen = { label: false, title: false };
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          window.__shifts! += (entry as unknown as { value: number }).value;
      }).observe({ type: "layout-shift", buffered: true });
      const look = () => {
        const shows = {
          label: [...document.querySelectorAll("span[lang='zh-CN']")].some(
            (span) => span.textContent === "开始起飞" && span.getBoundingClientRect().width > 0,
          ),
          title: [...document.querySelectorAll("svg.skyrend-title__picture")].some(
            (title) => title.getBoundingClientRect().width > 0,
          ),
        };
        for (const part of ["label", "title"] as const) {
          if (shows[part]) seen[part] = true;
          else if (seen[part]) window.__gaps![part]++;
        }
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    // the one that comes late: the live screen must wait for both, with the still up meanwhile
    await page.route(new RegExp(`/assets/${late}$`), async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await page.goto(inject("baseURL"), { waitUntil: "commit" });
    await page.locator("[data-still]").waitFor();
    await page.getByRole("button", { name: "开始起飞" }).waitFor();
    await picturesLoaded(page);
    // a few frames of the live screen
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    const seen = await page.evaluate(() => ({
      gaps: window.__gaps,
      stillLeft: document.querySelectorAll("[data-still]").length,
      buttons: document.querySelectorAll("button").length,
      shifts: window.__shifts,
    }));
    expect(seen).toEqual({ gaps: { label: 0, title: 0 }, stillLeft: 0, buttons: 1, shifts: 0 });
  });
});

describe("a press on the still, before the rest of the code has come", () => {
  it.each<[string, (page: Page, at: { x: number; y: number }) => Promise<void>]>([
    [
      "two taps",
      async (page, { x, y }) => {
        const finger = await Finger.on(page);
        await finger.tap(x, y);
        await finger.tap(x, y);
      },
    ],
    [
      "a click and Enter",
      async (page, { x, y }) => {
        await page.mouse.click(x, y);
        await page.keyboard.press("Enter");
      },
    ],
    ["Space", (page) => page.keyboard.press(" ")],
  ])("shows the button pressed, and %s open one game page once the code is in", async (_name, press) => {
    const page = await openPage(phone, true);
    // the entry code is held until the presses are in
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(inject("baseURL"), { waitUntil: "commit" });
    const stillButton = page.locator("[data-still] .skyrend-still__button");
    await stillButton.waitFor();
    await picturesLoaded(page);
    // the still's own script has run once the document is parsed
    await page.waitForFunction(() => document.readyState !== "loading");
    const box = (await stillButton.boundingBox())!;
    const stateLayer = () =>
      page.evaluate(
        () => getComputedStyle(document.querySelector("[data-still] .skyrend-button__state-layer")!).opacity,
      );
    expect(await stateLayer()).toBe("0");

    await press(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    await expect.poll(stateLayer).toBe("0.1");
    await screenshot(page, `still-pressed-${_name.replaceAll(" ", "-")}`);
    expect(await page.locator("button").count()).toBe(0);

    release();
    await page.locator(".game-scene").waitFor();
    expect(await page.locator(".skyrend-page--pushed").count()).toBe(1);
    // one history entry for one game page
    expect(await page.evaluate(() => history.state?.skyrendNavigation?.depth)).toBe(1);
    expect(await page.evaluate(() => history.length)).toBe(3);
  });
});
