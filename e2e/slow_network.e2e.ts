import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { browser } from "./shared_browser";
import { Finger, phone, screenshot } from "./browser";
import { drag, type Session } from "./game_session";
import { drawn, fighter, scene } from "./scene";
import { installWorldProbe, ticks, world } from "./world_probe";

/** A phone network as the first visit meets it: 1.6 Mbps down, 150 ms round trips, CPU slowed 4×. */
const slowPhone = {
  downloadBytesPerSecond: 1.6e6 / 8,
  uploadBytesPerSecond: 750e3 / 8,
  latencyMs: 150,
  cpu: 4,
};

// the opening enemy's picture: the first scene needs it, so the page must give up waiting for it
const heldPicture = /\/assets\/enemy2-[\w-]+\.(avif|webp)$/;

declare global {
  interface Window {
    /** Page times (ms since the navigation began) of what the player sees. */
    __seen?: {
      startLabel?: number;
      startButton?: number;
      press?: number;
      gamePage?: number;
      gameScene?: number;
      playing?: number;
    };
  }
}

// Runs in the page before its scripts: notes, at each display frame, the first frame in which the
// start button's label shows (the page's still of the start screen, before the code), the first in
// which the start button shows, and after the press the first in which the game page shows, the
// first in which the game's scene is drawn and the first in which the world has stepped.
function watchInPage(): void {
  const seen: NonNullable<Window["__seen"]> = {};
  window.__seen = seen;
  document.addEventListener("pointerdown", () => (seen.press ??= performance.now()), { capture: true });
  const look = () => {
    if (seen.startLabel === undefined) {
      const label = [...document.querySelectorAll("span[lang]")].find(
        (span) => span.textContent === "开始起飞",
      );
      if (label && label.getBoundingClientRect().width > 0) seen.startLabel = performance.now();
    }
    if (seen.startButton === undefined) {
      const button = [...document.querySelectorAll("button")].find((b) =>
        b.textContent?.includes("开始起飞"),
      );
      const box = button?.getBoundingClientRect();
      if (box && box.width > 0 && getComputedStyle(button!).visibility === "visible")
        seen.startButton = performance.now();
    }
    if (
      seen.press !== undefined &&
      seen.gamePage === undefined &&
      document.querySelector(".skyrend-page--pushed")
    )
      seen.gamePage = performance.now();
    if (seen.press !== undefined && seen.gameScene === undefined && document.querySelector(".game-scene"))
      seen.gameScene = performance.now();
    if (seen.press !== undefined && seen.playing === undefined) {
      // the opening enemy enters at the top edge: below it, the world has stepped
      const opening = window.__skyrendWorld?.()?.sprites[0];
      if (opening && opening.y > 0) seen.playing = performance.now();
    }
    if (seen.playing === undefined) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/** A first visit's page on the slow phone network, its pictures as in `routes`. */
async function openSlowPage(routes: (page: Page) => Promise<void> = async () => {}) {
  // no worker: it would fetch the whole game beside the page, and answer later visits itself
  const context = await browser.newContext({
    viewport: { width: phone.width, height: phone.height },
    deviceScaleFactor: phone.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: "block",
  });
  await installWorldProbe(context, { seed: 1 });
  await context.addInitScript(watchInPage);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: slowPhone.latencyMs,
    downloadThroughput: slowPhone.downloadBytesPerSecond,
    uploadThroughput: slowPhone.uploadBytesPerSecond,
  });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowPhone.cpu });
  await routes(page);
  await page.goto(inject("baseURL"), { waitUntil: "commit" });
  return { context, page };
}

describe("a first visit on a slow phone network, pressed on the start screen's still", () => {
  let context: BrowserContext;
  afterAll(async () => {
    await context?.close();
  });

  it("opens the game page for a press at 0.6 s, before the code has come, without a second press", async () => {
    let page: Page;
    ({ context, page } = await openSlowPage());
    const finger = await Finger.on(page);
    // aimed in a frame that shows the still, as a player aims: before the stylesheet is in, the
    // button is already laid out, unstyled, at the top of the page, where a tap misses it
    const aim = await page.waitForFunction(
      () => {
        if (performance.now() < 550 || window.__seen?.startLabel === undefined) return undefined;
        const button = document.querySelector("[data-still] .skyrend-still__button");
        const box = button?.getBoundingClientRect();
        if (!box) return undefined;
        const x = box.x + box.width / 2;
        const y = box.y + box.height / 2;
        return button!.contains(document.elementFromPoint(x, y)) ? { x, y } : undefined;
      },
      undefined,
      { polling: "raf" },
    );
    const { x, y } = (await aim.jsonValue())!;
    // the tap lands some 50 ms after this look, at 0.6 s
    await finger.tap(x, y);
    // the press was on the still: the live button had not come
    const atPress = await page.evaluate(() => window.__seen!);
    expect(atPress.press).toBeGreaterThanOrEqual(550);
    expect(atPress.startButton ?? Infinity).toBeGreaterThan(atPress.press!);

    await page.waitForFunction(() => window.__seen?.playing !== undefined, undefined, { timeout: 15_000 });
    const { press, startButton, gamePage, gameScene, playing } = await page.evaluate(() => window.__seen!);
    const after = (time?: number) => (time === undefined ? "never" : `${(time - press!).toFixed(0)} ms`);
    console.log(
      `pressed on the still at ${press!.toFixed(0)} ms; after the press: live start screen ${after(startButton)}, ` +
        `game page ${after(gamePage)}, its first frame ${after(gameScene)}, playing ${after(playing)}`,
    );
    expect(await page.locator(".skyrend-page--pushed").count()).toBe(1);
    expect(gameScene! - press!).toBeLessThanOrEqual(6000);
    await screenshot(page, "slow-network-still-press");
  });
});

describe("a first visit on a slow phone network, with one game picture that never arrives", () => {
  let context: BrowserContext;
  let page: Page;
  const seen = () => page.evaluate(() => window.__seen!);

  beforeAll(async () => {
    // held forever: never answered, never failed
    ({ context, page } = await openSlowPage(async (page) => void (await page.route(heldPicture, () => {}))));
  });
  afterAll(async () => {
    await context?.close();
  });

  it("shows the start button within 2.5 s", async () => {
    await page.getByRole("button", { name: "开始起飞" }).waitFor();
    const { startLabel, startButton } = await seen();
    console.log(
      `start label shown at ${startLabel?.toFixed(0)} ms, start button at ${startButton?.toFixed(0)} ms`,
    );
    expect(startButton).toBeLessThanOrEqual(2500);
    await screenshot(page, "slow-network-start");
  });

  it("opens the game page and plays within 6 s of the press, without that picture", async () => {
    const button = await page.getByRole("button", { name: "开始起飞" }).boundingBox();
    await (await Finger.on(page)).tap(button!.x + button!.width / 2, button!.y + button!.height / 2);
    await page.waitForFunction(() => window.__seen?.playing !== undefined, undefined, { timeout: 15_000 });
    const { press, playing } = await seen();
    console.log(`playing ${(playing! - press!).toFixed(0)} ms after the press`);
    expect(playing! - press!).toBeLessThanOrEqual(6000);

    // the opening enemy is in the world and falls, but its picture draws nothing
    const opening = (await world(page)).sprites[0];
    expect(opening.image).toBe("assets/images/enemy2.png");
    expect(drawn(await scene(page), /^enemy2$/)).toEqual([]);
    expect(drawn(await scene(page), /^(bg\.jpg|hero[12])$/).length).toBeGreaterThanOrEqual(2);
    // and the game goes on: ticks come, the fighter follows the finger
    const before = await ticks.count(page);
    const from = await fighter(page);
    await drag(
      { page, finger: await Finger.on(page), context, errors: [] } as unknown as Session,
      { x: 195, y: 500 },
      -50,
      -80,
    );
    const to = await fighter(page);
    expect(to && from && { dx: to.x - from.x, dy: to.y - from.y }).toEqual({ dx: -50, dy: -80 });
    expect(await ticks.count(page)).toBeGreaterThan(before);
    await screenshot(page, "slow-network-game");
  });
});
