import { mkdirSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { join, resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { browser } from "./shared_browser";
import { newPhoneContext, screenshot } from "./browser";
import { startStaticServer, type StaticServer } from "./static_server";
import { buildMarked, buildMarkOf, visitOnce } from "./visits";
import { installWorldProbe, ticks, world } from "./world_probe";

// A deploy, as a host does it: the same origin serves the old build, then the new one. The old
// build is the suite's own (unmarked); the new one carries the mark "new".

const reload = { timeout: 30_000 };
const start = (page: Page) => page.getByRole("button", { name: "开始起飞" });

let newDir: string;
let server: StaticServer;

beforeAll(async () => {
  mkdirSync("test-output", { recursive: true });
  newDir = resolve(mkdtempSync(join("test-output", "update-new-")));
  await buildMarked(newDir, "new");
  server = await startStaticServer(inject("distDir"));
});
afterAll(async () => {
  await server?.close();
  if (newDir) rmSync(newDir, { recursive: true, force: true });
});

/** The precache's addresses, as the build's worker lists them. */
function precached(dir: string): string[] {
  const worker = readFileSync(join(dir, "sw.js"), "utf8");
  return [...worker.matchAll(/"?url"?:\s*"([^"]+)"/g)].map((match) => `/${match[1]}`);
}

async function openRound(page: Page): Promise<void> {
  await start(page).click();
  await page.locator(".game-scene").waitFor();
  await page.evaluate(() => ((window as unknown as { untouched: boolean }).untouched = true));
}

describe("a deploy while the game is in use", () => {
  let context: BrowserContext;
  afterAll(async () => {
    await context?.close();
  });

  it("the next visit plays the new build; a round in an open page goes on, and switches on its return to the start screen", async () => {
    server.serve(inject("distDir"));
    context = await newPhoneContext(browser);
    await installWorldProbe(context, { seed: 1 });
    const round = await visitOnce(context, server.url);
    expect(await buildMarkOf(round)).toBe("unmarked");
    await openRound(round);

    server.serve(newDir);
    const next = await context.newPage();
    let loads = 0;
    next.on("load", () => loads++);
    await next.goto(server.url);
    // it arrives on the old build, which the new one replaces on the start screen: one reload
    await expect.poll(() => buildMarkOf(next), reload).toBe("new");
    await start(next).waitFor();
    expect(loads).toBe(2);
    await screenshot(next, "update-next-visit");

    // the round in the open page is untouched: no reload, the old build's code, the world stepping
    const before = await ticks.count(round);
    expect(await round.evaluate(() => (window as unknown as { untouched?: boolean }).untouched)).toBe(true);
    expect(await buildMarkOf(round)).toBe("unmarked");
    expect((await world(round)).paused).toBe(false);
    await ticks.wait(round, 30);
    expect(await ticks.count(round)).toBeGreaterThan(before);
    expect(await round.locator(".game-hud").isVisible()).toBe(true);

    // back on the start screen, the page moves on to the new build
    await round.goBack();
    await expect.poll(() => buildMarkOf(round), reload).toBe("new");
    await start(round).waitFor();
  });
});

describe("a deploy with a file that fails to download", () => {
  let context: BrowserContext;
  afterAll(async () => {
    await context?.close();
  });

  it("leaves the build in use working, online and offline; the next visit tries again", async () => {
    server.serve(inject("distDir"));
    context = await newPhoneContext(browser);
    const page = await visitOnce(context, server.url);

    const fresh = precached(newDir).filter((url) => !precached(inject("distDir")).includes(url));
    const lost = fresh.find((url) => url.endsWith(".js"));
    expect(lost).toBeDefined();
    server.serve(newDir);
    server.missing([lost!]);
    // as the page's own check would ask: the new worker fails to install
    const outcome = await page.evaluate(async () => {
      const registration = (await navigator.serviceWorker.getRegistration())!;
      await registration.update();
      const worker = registration.installing ?? registration.waiting;
      if (!worker) return "no new worker";
      while (worker.state !== "redundant" && worker.state !== "installed")
        await new Promise((resolve) => worker.addEventListener("statechange", resolve, { once: true }));
      return worker.state;
    });
    expect(outcome).toBe("redundant");

    const plays = async () => {
      expect(await buildMarkOf(page)).toBe("unmarked");
      await openRound(page);
      await page.locator(".game-hud").waitFor();
      await page.goBack();
      await start(page).waitFor();
    };
    await page.reload();
    await plays();
    await context.setOffline(true);
    const offline = await page.reload();
    expect(offline?.fromServiceWorker()).toBe(true);
    await plays();
    await screenshot(page, "update-failed-offline");

    // the host serves the whole new build now: the next visit gets it
    await context.setOffline(false);
    server.missing([]);
    const next = await context.newPage();
    await next.goto(server.url);
    await expect.poll(() => buildMarkOf(next), reload).toBe("new");
    await start(next).waitFor();
  });
});
