/*
 * Drives headless Firefox through puppeteer-core behind the shared engine interface. A launch
 * makes a temporary profile that lives as long as the browser, and each page opened gets its own
 * browser context and a viewport set before the caller can navigate. The device picks the pointer:
 * a phone page gets a finger that sends touches and remembers where it is, a desktop page a mouse.
 * Errors are gathered from the moment the page object is built.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import puppeteer, { type Browser, type BrowserContext, type Page, type TouchHandle } from "puppeteer-core";
import {
  PollingPage,
  steps,
  type EngineKeys,
  type Engine,
  type EngineLimits,
  type EnginePage,
  type EnginePointer,
  type PageOptions,
} from "./driver";

export const firefoxLimits: EngineLimits = {
  touch: true,
  // headless Firefox has the focus only in its focus manager's test mode, which the launch turns on
  focus: true,
  // no audio output here: an AudioContext stays suspended even on a plain page
  audioOutput: false,
  minWidth: 0,
  phoneScale: 3,
  letterKeysReleasedTogether: true,
  // puppeteer asks WebDriver BiDi to run every script with the user's activation
  scriptsActivate: true,
};

export async function launchFirefoxEngine(executablePath: string): Promise<Engine> {
  // A new directory with a random suffix for each launch, so runs side by side don't share a
  // profile. The engine's `close` deletes it.
  const profile = mkdtempSync(join(tmpdir(), "skyrend-firefox-"));
  const browser = await puppeteer.launch({
    browser: "firefox",
    executablePath,
    headless: true,
    userDataDir: profile,
    extraPrefsFirefox: {
      "focusmanager.testmode": true,
      // the closed network here: no update, telemetry or safe-browsing fetches at start
      "app.update.enabled": false,
      "browser.safebrowsing.malware.enabled": false,
      "browser.safebrowsing.phishing.enabled": false,
      "datareporting.policy.dataSubmissionEnabled": false,
      "toolkit.telemetry.enabled": false,
    },
  });
  return {
    name: "firefox",
    limits: firefoxLimits,
    newPage: (options) => FirefoxPage.open(browser, options),
    close: async () => {
      // The browser must be gone before its profile is deleted, as a running Firefox still writes
      // there.
      await browser.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

class FirefoxPage extends PollingPage implements EnginePage {
  readonly engine = "firefox";
  readonly limits = firefoxLimits;
  private readonly pageErrors: string[] = [];
  readonly pointer: EnginePointer;

  private constructor(
    private readonly context: BrowserContext,
    private readonly page: Page,
    device: PageOptions["device"],
  ) {
    super();
    // A page can throw any value, not just an Error, so others are turned into text to keep the
    // list one of strings.
    page.on("pageerror", (error) =>
      this.pageErrors.push(error instanceof Error ? error.message : String(error)),
    );
    this.pointer = device === "phone" ? new FirefoxFinger(page) : new FirefoxMouse(page);
  }

  static async open(browser: Browser, { width, height, device }: PageOptions): Promise<FirefoxPage> {
    // a context of its own per page, as Chromium's tests have: no service worker or cache shared
    const context = await browser.createBrowserContext();
    const page = await context.newPage();
    // Set before the page is handed out, so the first document loaded already sees its size, pixel
    // ratio and touch support.
    await page.setViewport(
      device === "phone"
        ? { width, height, deviceScaleFactor: firefoxLimits.phoneScale, hasTouch: true, isMobile: true }
        : { width, height },
    );
    return new FirefoxPage(context, page, device);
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
    return this.page.evaluate(fn as never, arg as never) as Promise<R>;
  }

  async setSize(width: number, height: number): Promise<void> {
    const current = this.page.viewport();
    // `setViewport` replaces the whole viewport, so the current settings are spread in first. A
    // phone page turned from 390 × 844 to 844 × 390 keeps its pixel ratio of 3 and its touch
    // input; without the spread it would lose both.
    await this.page.setViewport({ ...current, width, height });
  }

  async screenshot(): Promise<Buffer> {
    // Wraps the bytes puppeteer returns in the Buffer that the page interface promises.
    return Buffer.from(await this.page.screenshot());
  }

  async errors(): Promise<string[]> {
    return [...this.pageErrors];
  }

  async close(): Promise<void> {
    // Ends this page's context and the page in it; the browser and its profile stay until the
    // engine is closed.
    await this.context.close();
  }
}

class FirefoxFinger implements EnginePointer {
  /**
   * Set from `down` until `up`. Outside that span the optional calls below send nothing to the
   * page.
   */
  private touch?: TouchHandle;
  private x = 0;
  private y = 0;

  constructor(private readonly page: Page) {}

  async down(x: number, y: number): Promise<void> {
    this.x = x;
    this.y = y;
    this.touch = await this.page.touchscreen.touchStart(x, y);
  }

  async move(x: number, y: number, count = 8): Promise<void> {
    // Puppeteer's touch moves straight to a point, so the path is cut up here. After `down(100,
    // 200)`, `move(180, 200)` takes the default eight steps and sends x = 110, 120 and so on up to
    // 180. Each move is awaited before the next, which keeps them in order.
    for (const [sx, sy] of steps(this.x, this.y, x, y, count)) await this.touch?.move(sx, sy);
    // The next move starts from here, so a drag can be made of several calls.
    this.x = x;
    this.y = y;
  }

  async up(): Promise<void> {
    await this.touch?.end();
    this.touch = undefined;
  }
}

class FirefoxMouse implements EnginePointer {
  constructor(private readonly page: Page) {}

  async down(x: number, y: number): Promise<void> {
    // The press takes no coordinates and lands wherever the mouse is, so the mouse has to get
    // there first.
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
  }

  async move(x: number, y: number, count = 8): Promise<void> {
    // Puppeteer remembers the mouse's position and spaces the steps itself, so unlike the finger
    // this class stores no coordinates.
    await this.page.mouse.move(x, y, { steps: count });
  }

  async up(): Promise<void> {
    await this.page.mouse.up();
  }
}

/** Over BiDi, puppeteer takes every key by its `KeyboardEvent.key`. */
function keyName(key: string): Parameters<Page["keyboard"]["press"]>[0] {
  // The cast changes the type alone: the key goes through unaltered, the space bar as " " where
  // the Chromium engine has to rename it, and a name puppeteer doesn't know isn't caught here.
  return key as Parameters<Page["keyboard"]["press"]>[0];
}
