/*
 * Drives Chromium through playwright-core behind the shared engine interface. One browser is
 * launched, and each page opened from it gets a browser context of its own, set up as a phone or a
 * desktop before the page exists. The page object then forwards navigation, scripts, keys and
 * screenshots to playwright, gathers page errors as they arrive, and takes its waiting from the
 * polling base class.
 */
import type { Browser, BrowserContext, Page } from "playwright-core";
import { Finger, Mouse, launchChromium, phone, type Pointer } from "../browser";
import {
  PollingPage,
  type Engine,
  type EngineKeys,
  type EngineLimits,
  type EnginePage,
  type PageOptions,
} from "./driver";

export const chromiumLimits: EngineLimits = {
  touch: true,
  focus: true,
  audioOutput: true,
  minWidth: 0,
  phoneScale: phone.deviceScaleFactor,
  letterKeysReleasedTogether: true,
  // playwright's evaluations are run as gestures
  scriptsActivate: true,
};

export async function launchChromiumEngine(executablePath: string): Promise<Engine> {
  const browser = await launchChromium(executablePath);
  return {
    name: "chromium",
    limits: chromiumLimits,
    newPage: (options) => ChromiumPage.open(browser, options),
    close: () => browser.close(),
  };
}

class ChromiumPage extends PollingPage implements EnginePage {
  readonly engine = "chromium";
  readonly limits = chromiumLimits;
  private readonly pageErrors: string[] = [];

  private constructor(
    private readonly context: BrowserContext,
    private readonly page: Page,
    readonly pointer: Pointer & { move(x: number, y: number, steps?: number): Promise<void> },
  ) {
    super();
    // Attached while the object is built, before a caller can navigate, so errors thrown during
    // the first load are gathered too.
    page.on("pageerror", (error) => this.pageErrors.push(error.message));
  }

  static async open(browser: Browser, { width, height, device }: PageOptions): Promise<ChromiumPage> {
    const context = await browser.newContext(
      device === "phone"
        ? {
            viewport: { width, height },
            deviceScaleFactor: phone.deviceScaleFactor,
            isMobile: true,
            hasTouch: true,
          }
        : { viewport: { width, height } },
    );
    const page = await context.newPage();
    const input = device === "phone" ? await Finger.on(page) : new Mouse(page);
    // Both `move` and `moveTo` lead to the same call, because `Pointer` and the engine interface
    // name it differently. Eight steps are the default, so a drag reaches the page as a series of
    // moves, not one jump.
    const pointer = {
      down: (x: number, y: number) => input.down(x, y),
      move: (x: number, y: number, steps = 8) => input.moveTo(x, y, steps),
      moveTo: (x: number, y: number, steps = 8) => input.moveTo(x, y, steps),
      up: () => input.up(),
    };
    return new ChromiumPage(context, page, pointer);
  }

  readonly keys: EngineKeys = {
    down: (key) => this.page.keyboard.down(keyName(key)),
    up: (key) => this.page.keyboard.up(keyName(key)),
    press: (key) => this.page.keyboard.press(keyName(key)),
  };

  async goto(url: string): Promise<void> {
    await this.page.goto(url, { waitUntil: "load" });
  }

  async reload(): Promise<void> {
    await this.page.reload({ waitUntil: "load" });
  }

  evaluate<R, A = undefined>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R> {
    // The casts only quiet the type checker. Playwright sends the function's source to the page,
    // so `fn` can't use variables from the test's scope; what it needs must come in through `arg`.
    return this.page.evaluate(fn as never, arg as never);
  }

  async setSize(width: number, height: number): Promise<void> {
    await this.page.setViewportSize({ width, height });
  }

  screenshot(): Promise<Buffer> {
    return this.page.screenshot();
  }

  async errors(): Promise<string[]> {
    // A copy, so a caller's list neither grows with later errors nor lets the caller alter the
    // record.
    return [...this.pageErrors];
  }

  async close(): Promise<void> {
    // Closing the context closes its page as well, while the browser stays up for other pages.
    await this.context.close();
  }
}

/** Playwright names the space bar "Space"; every other key is its `KeyboardEvent.key`. */
function keyName(key: string): string {
  return key === " " ? "Space" : key;
}
