import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser } from "playwright-core";
import { launchChromium, newPhoneContext } from "./browser";

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium(inject("chromiumPath"));
});
afterAll(async () => {
  await browser?.close();
});

describe("the served page", () => {
  it("loads with the game's title", async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await page.goto(inject("baseURL"));
    expect(await page.title()).toBe("Skyrend");
    await context.close();
  });
});
