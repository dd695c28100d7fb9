import { mkdirSync } from "node:fs";
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from "playwright-core";

export const screenshotDir = "test-output/screenshots";

/** A phone held upright: 390 × 844 CSS px at device pixel ratio 3, with touch. */
export const phone = { width: 390, height: 844, deviceScaleFactor: 3 };

export async function launchChromium(executablePath: string): Promise<Browser> {
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
}

/** A window's size in CSS px. */
export interface Viewport {
  width: number;
  height: number;
}

export async function newPhoneContext(browser: Browser, viewport: Viewport = phone): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: viewport.width, height: viewport.height },
    deviceScaleFactor: phone.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
  });
}

/** A desktop window of 1440 × 900 CSS px, played with a mouse and a keyboard. */
export const desktop = { width: 1440, height: 900 };

/** A touch screen held in the hand (a phone, a tablet), or a desktop with a mouse. */
export type Device = "phone" | "desktop";

/** A context of the device, with the window of its own usual size unless told otherwise. */
export async function newDeviceContext(
  browser: Browser,
  device: Device,
  viewport?: Viewport,
): Promise<BrowserContext> {
  if (device === "phone") return newPhoneContext(browser, viewport);
  const { width, height } = viewport ?? desktop;
  return browser.newContext({ viewport: { width, height } });
}

/** Insets of the screen's safe area, in CSS px, as a notch and a home indicator make them. */
export interface SafeAreaInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** Has the page's `env(safe-area-inset-*)` report these insets, as a notched phone would. */
export async function setSafeAreaInsets(page: Page, insets: SafeAreaInsets): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setSafeAreaInsetsOverride", { insets });
}

/** What drags on the screen: a finger, or a mouse. */
export interface Pointer {
  down(x: number, y: number): Promise<void>;
  moveTo(x: number, y: number, steps?: number): Promise<void>;
  up(): Promise<void>;
}

/** The mouse of a desktop, its left button pressed for a touch. */
export class Mouse implements Pointer {
  constructor(private readonly page: Page) {}

  async down(x: number, y: number): Promise<void> {
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
  }

  async moveTo(x: number, y: number, steps = 8): Promise<void> {
    await this.page.mouse.move(x, y, { steps });
  }

  async up(): Promise<void> {
    await this.page.mouse.up();
  }
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(screenshotDir, { recursive: true });
  const path = `${screenshotDir}/${name}.png`;
  await page.screenshot({ path });
  return path;
}

/** Real touch input through the DevTools protocol, so the page sees touch-sourced pointer events. */
export class Finger implements Pointer {
  private constructor(
    private readonly cdp: CDPSession,
    private x = 0,
    private y = 0,
  ) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }

  async down(x: number, y: number): Promise<void> {
    this.x = x;
    this.y = y;
    await this.cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y, id: 1 }] });
  }

  /** Moves to (x, y) in the given number of steps. */
  async moveTo(x: number, y: number, steps = 8): Promise<void> {
    const fromX = this.x;
    const fromY = this.y;
    for (let i = 1; i <= steps; i++) {
      this.x = fromX + ((x - fromX) * i) / steps;
      this.y = fromY + ((y - fromY) * i) / steps;
      await this.cdp.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: [{ x: this.x, y: this.y, id: 1 }],
      });
    }
  }

  async up(): Promise<void> {
    await this.cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  }

  async tap(x: number, y: number): Promise<void> {
    await this.down(x, y);
    await this.up();
  }
}
