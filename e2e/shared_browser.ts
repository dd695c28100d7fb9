import { afterAll, beforeAll, inject } from "vitest";
import type { Browser } from "playwright-core";
import { launchChromium } from "./browser";

/**
 * The Chromium of one test file: importing this module launches it before the file's tests and
 * closes it after them. Its hooks are registered first, so the file's own hooks can use it.
 */
export let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium(inject("chromiumPath"));
});

afterAll(async () => {
  await browser?.close();
});
