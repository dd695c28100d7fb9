/*
 * Loads the served page in its own phone context and checks only its title; no game is started.
 */
import { describe, expect, inject, it } from "vitest";
import { browser } from "./shared_browser";
import { newPhoneContext } from "./browser";

describe("the served page", () => {
  it("loads with the game's title", async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await page.goto(inject("baseURL"));
    // Read once without polling: goto has already waited for the load event.
    expect(await page.title()).toBe("Skyrend");
    await context.close();
  });
});
