/**
 * The engines without a DevTools trace, Firefox and WebKitGTK, as the bench drives them: a phone
 * page with a finger (the mouse in WebKit, whose driver gives touch as mouse events), evaluation
 * of the bench's probe expressions, and nothing else.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import puppeteer, { type TouchHandle } from "puppeteer-core";
import { remote } from "webdriverio";
import { phone } from "../e2e/browser";
import type { PlaySurface } from "./pilot";

export type TracelessEngine = "firefox" | "webkit";

export interface BenchPage extends PlaySurface {
  goto(url: string): Promise<void>;
  /** The viewport in CSS px and its device pixel ratio. */
  viewport(): Promise<{ width: number; height: number; scale: number }>;
  close(): Promise<void>;
}

export interface BenchEngine {
  readonly name: TracelessEngine;
  readonly version: string;
  newPage(): Promise<BenchPage>;
  close(): Promise<void>;
}

const miniBrowser = "/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser";
/** MiniBrowser's window is no narrower: its phone page is this wide, at DPR 1. */
export const webkitMinWidth = 447;

export function launchBenchEngine(name: TracelessEngine): Promise<BenchEngine> {
  return name === "firefox" ? launchFirefox() : launchWebKit();
}

/** A page expression run through a driver that takes functions: made at run time, so no transform touches it. */
function expressionFunction(expression: string): () => unknown {
  return new Function(`return (${expression});`) as () => unknown;
}

/** The centre of the element whose whole text is `text`, in viewport CSS px; null when none shows. */
function centreOfTextExpression(text: string): string {
  return `(() => {
    const el = [...document.querySelectorAll("button, [role=button], a")].find((e) => e.textContent.trim() === ${JSON.stringify(text)});
    if (!el) return null;
    const r = el.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  })()`;
}

async function tapTextWith(page: BenchPage, text: string): Promise<void> {
  const end = Date.now() + 10_000;
  for (;;) {
    const at = (await page.evaluate(centreOfTextExpression(text))) as { x: number; y: number } | null;
    if (at) {
      await page.finger.down(at.x, at.y);
      await page.finger.up();
      return;
    }
    if (Date.now() > end) throw new Error(`no "${text}" to tap after 10 s`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function launchFirefox(): Promise<BenchEngine> {
  const profile = mkdtempSync(join(tmpdir(), "skyrend-bench-firefox-"));
  const browser = await puppeteer.launch({
    browser: "firefox",
    executablePath: process.env.FIREFOX_PATH ?? "/usr/bin/firefox-esr",
    headless: true,
    userDataDir: profile,
    extraPrefsFirefox: {
      "focusmanager.testmode": true,
      "app.update.enabled": false,
      "datareporting.policy.dataSubmissionEnabled": false,
      "toolkit.telemetry.enabled": false,
    },
  });
  const version = await browser.version();
  return {
    name: "firefox",
    version,
    newPage: async () => {
      const context = await browser.createBrowserContext();
      const page = await context.newPage();
      await page.setViewport({ ...phone, hasTouch: true, isMobile: true });
      let touch: TouchHandle | undefined;
      const bench: BenchPage = {
        goto: async (url) => {
          await page.goto(url, { waitUntil: "load" });
        },
        evaluate: (expression) => page.evaluate(expressionFunction(expression)),
        finger: {
          down: async (x, y) => {
            touch = await page.touchscreen.touchStart(x, y);
          },
          moveTo: async (x, y) => {
            await touch?.move(x, y);
          },
          up: async () => {
            await touch?.end();
            touch = undefined;
          },
        },
        tapText: (text) => tapTextWith(bench, text),
        detach: async () => undefined,
        viewport: async () => ({ ...phone, scale: phone.deviceScaleFactor }),
        close: () => context.close(),
      };
      return bench;
    },
    close: async () => {
      await browser.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

async function launchWebKit(): Promise<BenchEngine> {
  const display = await startXvfb();
  let version = "WebKitGTK";
  const pages = new Set<BenchPage>();
  return {
    name: "webkit",
    get version() {
      return version;
    },
    newPage: async () => {
      const port = await freePort();
      const driver = spawn("WebKitWebDriver", [`--port=${port}`, "--host=127.0.0.1"], {
        env: { ...process.env, DISPLAY: display.name },
        stdio: "ignore",
      });
      let session: WebdriverIO.Browser;
      try {
        await waitFor(() => fetch(`http://127.0.0.1:${port}/status`).then((r) => r.ok), 10_000);
        session = await remote({
          hostname: "127.0.0.1",
          port,
          logLevel: "error",
          connectionRetryCount: 1,
          capabilities: {
            browserName: "MiniBrowser",
            "wdio:enforceWebDriverClassic": true,
            "webkitgtk:browserOptions": { binary: miniBrowser, args: ["--automation"] },
          } as WebdriverIO.Capabilities,
        });
      } catch (error) {
        driver.kill();
        throw error;
      }
      const evaluate = (expression: string) => session.execute(expressionFunction(expression));
      // the window is sized so that its viewport is the phone's height at the narrowest width
      const wanted = { width: Math.max(phone.width, webkitMinWidth), height: phone.height };
      let size = { ...wanted };
      for (let i = 0; i < 3; i++) {
        await session.setWindowSize(size.width, size.height);
        await new Promise((resolve) => setTimeout(resolve, 200));
        const inner = (await evaluate("({ width: innerWidth, height: innerHeight })")) as typeof wanted;
        if (inner.width === wanted.width && inner.height === wanted.height) break;
        size = {
          width: size.width + wanted.width - inner.width,
          height: size.height + wanted.height - inner.height,
        };
      }
      const caps = session.capabilities as { browserVersion?: string };
      if (caps.browserVersion) version = `WebKitGTK ${caps.browserVersion}`;
      const mouse = () => session.action("pointer", { id: "finger", parameters: { pointerType: "mouse" } });
      const at = (x: number, y: number) => ({
        x: Math.round(x),
        y: Math.round(y),
        origin: "viewport" as const,
      });
      const bench: BenchPage = {
        goto: async (url) => {
          await session.url(url);
        },
        evaluate,
        finger: {
          down: (x, y) =>
            mouse()
              .move({ ...at(x, y), duration: 0 })
              .down({ button: 0 })
              .perform(true),
          moveTo: (x, y) =>
            mouse()
              .move({ ...at(x, y), duration: 0 })
              .perform(true),
          up: () => mouse().up({ button: 0 }).perform(true),
        },
        tapText: (text) => tapTextWith(bench, text),
        detach: async () => undefined,
        viewport: async () => {
          const v = (await evaluate(
            "({ width: innerWidth, height: innerHeight, scale: devicePixelRatio })",
          )) as {
            width: number;
            height: number;
            scale: number;
          };
          return v;
        },
        close: async () => {
          pages.delete(bench);
          try {
            await session.deleteSession();
          } finally {
            driver.kill();
          }
        },
      };
      pages.add(bench);
      return bench;
    },
    close: async () => {
      for (const page of [...pages]) await page.close();
      display.process.kill();
    },
  };
}

async function waitFor(probe: () => Promise<boolean>, timeoutMs: number): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      if (await probe()) return;
    } catch {
      // not up yet
    }
    if (Date.now() > end) throw new Error(`not up after ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Xvfb picks a free display itself and writes its number to the descriptor it is given. */
async function startXvfb(): Promise<{ name: string; process: ChildProcess }> {
  const child = spawn("Xvfb", ["-displayfd", "3", "-screen", "0", "1920x1200x24", "-nolisten", "tcp"], {
    stdio: ["ignore", "ignore", "ignore", "pipe"],
  });
  const number = await new Promise<string>((resolve, reject) => {
    let text = "";
    child.stdio[3]!.on("data", (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes("\n")) resolve(text.trim());
    });
    child.once("exit", (code) => reject(new Error(`Xvfb exited with ${code} before it had a display`)));
    child.once("error", reject);
  });
  return { name: `:${number}`, process: child };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() =>
        typeof address === "object" && address ? resolve(address.port) : reject(new Error("no port")),
      );
    });
  });
}
