/*
 * Drives the built game in Chromium on a phone-sized page and checks what surrounds play: the
 * page's security policy, its refusal to zoom, a failed service worker registration, and what the
 * site serves and first paints. The tests that play share the session `s`, which a hook closes
 * after each one, while those of the served site open and close a context of their own. An init
 * script acts only on documents loaded after it is added, so the tests that plant one on an open
 * page reload it before they press start. The helpers at the end turn screenshots into pixels
 * addressed in CSS px.
 */
import { afterEach, describe, expect, inject, it } from "vitest";
import type { CDPSession, Page } from "playwright-core";
import { browser } from "./shared_browser";
import { newPhoneContext, phone, screenshot } from "./browser";
import { drag, openStartScreen, shootOpeningEnemy, type Session } from "./game_session";
import { fighter } from "./scene";
import { ticks, world } from "./world_probe";

declare global {
  interface Window {
    __violations?: string[];
    __registrations?: number;
  }
}

let s: Session | undefined;
// Runs after a failed test too, so its context does not stay open. Clearing `s` keeps a later test
// that opens no session from closing the old one again.
afterEach(async () => {
  await s?.context.close();
  s = undefined;
});

/** Collects every Content-Security-Policy violation of the page's next loads, from before their first script. */
async function watchViolations(session: Session): Promise<void> {
  // The list is made anew in each document, so a reload starts it from empty.
  await session.context.addInitScript(() => {
    window.__violations = [];
    document.addEventListener("securitypolicyviolation", (event) =>
      window.__violations!.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
}

/**
 * A document loaded before the watcher was added has no list and reads as empty, so an empty
 * result means something only after a reload.
 */
const violations = (page: Page) => page.evaluate(() => window.__violations ?? []);

describe("the Content-Security-Policy", () => {
  it("lets a whole game play with not one violation", async () => {
    s = await openStartScreen(browser, inject("baseURL"), { seed: 3 });
    // from the first script on, for the visit that is watched
    await watchViolations(s);
    await s.page.reload();
    await s.page.getByRole("button", { name: "开始起飞" }).waitFor();
    const policy = await s.page.evaluate(
      () =>
        document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute("content") ?? "",
    );
    for (const directive of [
      "script-src 'self'",
      "style-src 'self'",
      "object-src 'none'",
      "base-uri 'none'",
    ]) {
      expect(policy).toContain(directive);
    }
    // One substring rules out 'unsafe-inline' and 'unsafe-eval' alike, in whichever directive they
    // might stand.
    expect(policy).not.toContain("unsafe");

    await s.page.getByRole("button", { name: "开始起飞" }).click();
    await s.page.locator(".game-scene").waitFor();
    await shootOpeningEnemy(s);
    expect(await violations(s.page)).toEqual([]);
    // Checked before the inline script is tried, because Chromium also logs a refused script as a
    // console error, which `s.errors` would collect.
    expect(s.errors).toEqual([]);

    // the policy is in force: an inline script is refused, and reported
    await s.page.evaluate(() => {
      const script = document.createElement("script");
      script.textContent = "window.__registrations = -1";
      document.head.append(script);
    });
    expect(await violations(s.page)).toEqual(["script-src-elem inline"]);
  });
});

/** Two fingers on the screen that move apart, as a pinch to zoom in. */
async function pinch(cdp: CDPSession, x: number, y: number): Promise<void> {
  // `spread` is each finger's distance from the centre along both axes, so the two lie on a
  // diagonal. The ids stay the same from event to event, which makes the moves continue the same
  // two touches.
  const points = (spread: number) => [
    { x: x - spread, y: y - spread, id: 1 },
    { x: x + spread, y: y + spread, id: 2 },
  ];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: points(20) });
  // Thirteen moves take the spread from 20 to 150, so the fingers end 7.5 times as far apart as
  // they landed.
  for (let spread = 30; spread <= 150; spread += 10) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: points(spread) });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

async function doubleTap(cdp: CDPSession, x: number, y: number): Promise<void> {
  // No pause between the taps, and both at the same point, so that they can count as a double tap.
  for (let i = 0; i < 2; i++) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y, id: 1 }] });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  }
}

/**
 * Without a visual viewport this gives NaN, which fails the comparison with 1 instead of passing
 * for an unzoomed page.
 */
const scale = (page: Page) => page.evaluate(() => window.visualViewport?.scale ?? NaN);

describe("zoom", () => {
  it("is refused on the start screen and in the game, which plays on", async () => {
    s = await openStartScreen(browser, inject("baseURL"), { seed: 5 });
    const cdp = await s.context.newCDPSession(s.page);
    // Shows that the refusal measured below does not rest on limits in the viewport tag.
    expect(
      await s.page.evaluate(() => document.querySelector('meta[name="viewport"]')?.getAttribute("content")),
    ).not.toMatch(/maximum-scale|user-scalable/);
    await pinch(cdp, 195, 300);
    await doubleTap(cdp, 195, 200);
    expect(await scale(s.page)).toBe(1);

    await s.page.getByRole("button", { name: "开始起飞" }).click();
    await s.page.locator(".game-scene").waitFor();
    const before = await ticks.count(s.page);
    await pinch(cdp, 195, 400);
    await doubleTap(cdp, 100, 300);
    // Gives a zoom time to show and the game's timer time to run on, since the tick count must
    // have grown by then.
    await s.page.waitForTimeout(300);
    expect(await scale(s.page)).toBe(1);
    expect(await ticks.count(s.page)).toBeGreaterThan(before);
    expect(await world(s.page)).toMatchObject({ paused: false, gameOver: false });
    // and a finger still steers (the pinch's newer finger steered too: the fighter may be anywhere)
    const from = await fighter(s.page);
    await drag(s, { x: 195, y: 400 }, -40, -60);
    const to = await fighter(s.page);
    // Compares the shift, not the place: from (200, 500) the fighter must end at (160, 440). If
    // either reading found no fighter, the expression is no object and the check fails.
    expect(to && from && { dx: to.x - from.x, dy: to.y - from.y }).toEqual({ dx: -40, dy: -60 });
    await screenshot(s.page, "after-pinch");
    expect(s.errors).toEqual([]);
  });
});

describe("a service worker that cannot be registered", () => {
  it("leaves no uncaught rejection and nothing changed for play", async () => {
    s = await openStartScreen(browser, inject("baseURL"), { seed: 9 });
    await s.context.addInitScript(() => {
      window.__registrations = 0;
      // Replaced on the prototype, where `navigator.serviceWorker` finds its `register`.
      Object.defineProperty(ServiceWorkerContainer.prototype, "register", {
        configurable: true,
        value: () => {
          window.__registrations! += 1;
          return Promise.reject(new DOMException("refused by the test", "SecurityError"));
        },
      });
    });
    await s.page.reload();
    // The check for errors proves something only once the app has tried to register and been
    // refused.
    await s.page.waitForFunction(() => window.__registrations === 1);
    await s.page.getByRole("button", { name: "开始起飞" }).click();
    await s.page.locator(".game-scene").waitFor();
    await shootOpeningEnemy(s);
    expect(s.errors).toEqual([]);
  });
});

describe("the served site", () => {
  it("answers robots.txt with a file of its own, not with the page", async () => {
    const context = await newPhoneContext(browser);
    const response = await context.request.get(new URL("robots.txt", inject("baseURL")).href);
    expect(response.status()).toBe(200);
    // A server that answers unknown paths with the page would also give status 200; the type tells
    // the two apart.
    expect(response.headers()["content-type"]).toMatch(/^text\/plain/);
    expect(await response.text()).toMatch(/^User-agent: \*$/m);
    await context.close();
  });

  it("paints the night colour and the start button before its code has run, the colour of its theme-color", async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    // the code and the sky never arrive: what shows is what the page paints alone, with its styles
    await page.route(/\/assets\/(index-[\w-]+\.js|xingkong-[\w-]+\.(avif|webp))$/, () => {});
    // The held requests keep the load event from firing, so the default wait would time out;
    // "commit" returns once the response has begun to arrive.
    await page.goto(inject("baseURL"), { waitUntil: "commit" });
    await page.waitForFunction(
      () => document.querySelector("style") && document.readyState === "interactive",
    );
    // A transparent background is the computed value while no style has set one.
    await page.waitForFunction(
      () => getComputedStyle(document.documentElement).backgroundColor !== "rgba(0, 0, 0, 0)",
    );
    const seen = await page.evaluate(() => {
      const button = document.querySelector(".skyrend-button")!.getBoundingClientRect();
      const title = document.querySelector("svg.skyrend-title__picture")!.getBoundingClientRect();
      return {
        title: { x: title.x, y: title.y, width: title.width, height: title.height },
        page: getComputedStyle(document.documentElement).backgroundColor,
        theme: document.querySelector('meta[name="theme-color"]')?.getAttribute("content"),
        button: { x: button.x, y: button.y, width: button.width, height: button.height },
      };
    });
    // The same colour in two notations: 1a, 23 and 4f in hex are 26, 35 and 79.
    expect(seen).toMatchObject({ page: "rgb(26, 35, 79)", theme: "#1a234f" });
    const shot = await page.screenshot();
    // The picture and the boxes are all that the remaining checks need, so a failure among them
    // leaves no context open.
    await context.close();
    // the night colour all around the button, which is green with a white label, and the title
    const { button, title } = seen;
    expect(button.width).toBeGreaterThan(100);
    expect(title.width).toBe(360);
    // Adds 12 px on each side, hence 24 to each dimension, to leave out what is drawn just beyond
    // the box.
    const around = (box: Box) => ({
      x: box.x - 12,
      y: box.y - 12,
      width: box.width + 24,
      height: box.height + 24,
    });
    expect(await uniformColour(shot, [around(button), title])).toEqual([26, 35, 79]);
    // the title drawn, with the page alone
    expect(await uniformColour(shot, [], title)).toBeUndefined();
    // Eight px in from the right edge at half height, to hit the button's ground beside its label.
    expect(await colourAt(shot, button.x + button.width - 8, button.y + button.height / 2)).toEqual([
      76, 175, 80,
    ]);
  });
});

/**
 * In CSS px from the viewport's corner, which is also the screenshot's corner.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A phone screenshot's pixels, and how many of them make a CSS px. */
async function pixels(png: Buffer) {
  const { default: sharp } = await import("sharp");
  // Without alpha each pixel is exactly three bytes, which the `* 3` in the indexes below relies
  // on.
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  // A picture 1170 pixels wide of a phone 390 wide would give 3.
  return { data, width: info.width, height: info.height, dpr: info.width / phone.width };
}

/** The one colour of a screenshot (within `only`, if given) outside `skip` (CSS px), or undefined when it holds more than one. */
async function uniformColour(png: Buffer, skip: Box[], only?: Box): Promise<number[] | undefined> {
  const { data, width, height, dpr } = await pixels(png);
  const within = (box: Box, x: number, y: number) =>
    x >= box.x && x < box.x + box.width && y >= box.y && y < box.y + box.height;
  // `only` works as a skip turned round: whatever lies outside it is left out.
  const skipped = (x: number, y: number) =>
    skip.some((box) => within(box, x, y)) || (only !== undefined && !within(only, x, y));
  let first: number[] | undefined;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (skipped(x / dpr, y / dpr)) continue;
      const i = (y * width + x) * 3;
      // The first pixel not skipped sets the colour that the others must match exactly; the first
      // mismatch ends the scan.
      first ??= [data[i], data[i + 1], data[i + 2]];
      if (data[i] !== first[0] || data[i + 1] !== first[1] || data[i + 2] !== first[2]) return undefined;
    }
  }
  // Also undefined when the boxes leave no pixel to look at.
  return first;
}

/** The colour at a point of a screenshot, in CSS px. */
async function colourAt(png: Buffer, x: number, y: number): Promise<number[]> {
  const { data, width, dpr } = await pixels(png);
  // At 3 pixels to a CSS px, the point (10, 20) is read at column 30 of row 60.
  const i = (Math.round(y * dpr) * width + Math.round(x * dpr)) * 3;
  return [data[i], data[i + 1], data[i + 2]];
}
