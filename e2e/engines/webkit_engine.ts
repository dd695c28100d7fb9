/*
 * Drives MiniBrowser through WebKitWebDriver on an Xvfb display, behind the Engine and EnginePage
 * interfaces. The display is started once per engine; each page then gets a driver process, a port
 * and a session of its own, and is sized and focused before it is handed out. Input, scripts and
 * screenshots go through that session, while errors gather inside the page until they are asked
 * for. The pages must close before the display they draw on is killed.
 */
import { execFile, spawn, type ChildProcess } from "node:child_process";
import { readFileSync } from "node:fs";
import { createServer } from "node:net";
import { promisify } from "node:util";
import { Key, remote } from "webdriverio";
import {
  poll,
  PollingPage,
  steps,
  type Engine,
  type EngineKeys,
  type EngineLimits,
  type EnginePage,
  type EnginePointer,
  type PageOptions,
} from "./driver";

type Session = WebdriverIO.Browser;

export interface WebKitPaths {
  driver: string;
  miniBrowser: string;
  xvfb: string;
  /** Gives MiniBrowser's window the X focus: with no window manager on the display, nothing else does. */
  xdotool: string;
}

/**
 * minWidth serves twice: setSize() raises narrower requests to it, so 390 becomes 447, and the
 * window shape tests choose their phone's width by it.
 */
export const webkitLimits: EngineLimits = {
  // the driver delivers touch actions as mouse events
  touch: false,
  // once xdotool has given its window the X focus; without it document.hasFocus() stays false and
  // neither :focus nor :focus-visible ever matches, even on a plain page
  focus: true,
  audioOutput: true,
  // MiniBrowser's window cannot be narrower
  minWidth: 447,
  phoneScale: 1,
  // releasing two letter keys together loses the first release
  letterKeysReleasedTogether: false,
  scriptsActivate: false,
};

/** WebKitGTK's MiniBrowser under its WebDriver, on an X display of its own from Xvfb. */
export async function launchWebKitEngine(paths: WebKitPaths): Promise<Engine> {
  const display = await startXvfb(paths.xvfb);
  // The pages still open. Each takes itself out through onClose, so that closing the engine does
  // not end a session twice.
  const pages = new Set<WebKitPage>();
  return {
    name: "webkit",
    limits: webkitLimits,
    newPage: async (options) => {
      const page = await WebKitPage.open(paths, display.name, options);
      pages.add(page);
      page.onClose = () => pages.delete(page);
      return page;
    },
    close: async () => {
      await Promise.all([...pages].map((page) => page.close()));
      display.process.kill();
    },
  };
}

class WebKitPage extends PollingPage implements EnginePage {
  readonly engine = "webkit";
  readonly limits = webkitLimits;
  onClose?: () => void;
  private pointerAt = { x: 0, y: 0 };

  private constructor(
    private readonly session: Session,
    private readonly driver: ChildProcess,
  ) {
    super();
  }

  static async open(paths: WebKitPaths, display: string, options: PageOptions): Promise<WebKitPage> {
    const port = await freePort();
    const driver = spawn(paths.driver, [`--port=${port}`, "--host=127.0.0.1"], {
      env: { ...process.env, DISPLAY: display },
      stdio: "ignore",
    });
    try {
      // spawn returns before the driver listens, and a session asked for at once could be refused.
      await poll(
        () => fetch(`http://127.0.0.1:${port}/status`).then((response) => response.ok),
        10_000,
        "WebKitWebDriver to listen",
      );
      const session = await remote({
        hostname: "127.0.0.1",
        port,
        logLevel: "error",
        connectionRetryCount: 1,
        capabilities: {
          browserName: "MiniBrowser",
          "wdio:enforceWebDriverClassic": true,
          "webkitgtk:browserOptions": { binary: paths.miniBrowser, args: ["--automation"] },
        } as WebdriverIO.Capabilities,
      });
      const page = new WebKitPage(session, driver);
      await page.setSize(options.width, options.height);
      // The driver has a MiniBrowser child to find only once remote() has made the session.
      await focusWindow(paths.xdotool, display, driver);
      return page;
    } catch (error) {
      // A page that fails to open never reaches the engine's set, so nothing else would end its
      // driver.
      driver.kill();
      throw error;
    }
  }

  readonly pointer: EnginePointer = {
    down: async (x, y) => {
      this.pointerAt = { x, y };
      // perform(true) keeps webdriverio from releasing all input after the chain. Without it the
      // button would come up at once, and a later move() would drag nothing.
      await this.mouse()
        .move({ x: Math.round(x), y: Math.round(y), origin: "viewport", duration: 0 })
        .down({ button: 0 })
        .perform(true);
    },
    move: async (x, y, count = 8) => {
      const action = this.mouse();
      for (const [sx, sy] of steps(this.pointerAt.x, this.pointerAt.y, x, y, count)) {
        action.move({ x: Math.round(sx), y: Math.round(sy), origin: "viewport", duration: 16 });
      }
      // The exact target is kept, not the rounded one sent, so that rounding does not add up over
      // several moves.
      this.pointerAt = { x, y };
      await action.perform(true);
    },
    up: async () => {
      await this.mouse().up({ button: 0 }).perform(true);
    },
  };

  readonly keys: EngineKeys = {
    // The driver keeps pressed keys per input id: down and up share "keyboard", and perform(true)
    // leaves the key held between the two calls.
    down: (key) => this.session.action("key", { id: "keyboard" }).down(keyValue(key)).perform(true),
    up: (key) => this.session.action("key", { id: "keyboard" }).up(keyValue(key)).perform(true),
    press: (key) =>
      this.session.action("key", { id: "keyboard" }).down(keyValue(key)).up(keyValue(key)).perform(true),
  };

  private mouse() {
    return this.session.action("pointer", { id: "mouse", parameters: { pointerType: "mouse" } });
  }

  async goto(url: string): Promise<void> {
    await this.session.url(url);
    // A load brings a new window object without list or listeners, so reload() hooks again too,
    // and errors() covers the current document alone.
    await this.hookErrors();
  }

  async reload(): Promise<void> {
    await this.session.refresh();
    await this.hookErrors();
  }

  /** No console or error events reach the driver: the page keeps its own list from its load on. */
  private async hookErrors(): Promise<void> {
    await this.session.execute(() => {
      const w = window as unknown as { __engineErrors?: string[] };
      // A second pair of listeners would record each error twice.
      if (w.__engineErrors) return;
      const errors: string[] = (w.__engineErrors = []);
      addEventListener("error", (event) => errors.push(String(event.message)));
      addEventListener("unhandledrejection", (event) => errors.push(String(event.reason)));
    });
  }

  /**
   * The function travels to the page as source text and cannot see variables around it; whatever
   * it needs must come in through arg.
   */
  evaluate<R, A = undefined>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R> {
    return this.session.execute(fn as never, arg as never) as Promise<R>;
  }

  /** The window is sized so that its viewport is as asked: what the toolbar and frame take is measured. */
  async setSize(width: number, height: number): Promise<void> {
    const wanted = { width: Math.max(width, webkitLimits.minWidth), height };
    let size = { width: wanted.width, height: wanted.height };
    for (let i = 0; i < 3; i++) {
      await this.session.setWindowSize(size.width, size.height);
      const inner = await poll(
        () => this.session.execute(() => ({ width: innerWidth, height: innerHeight })),
        5_000,
        "the window's size",
      );
      if (inner.width === wanted.width && inner.height === wanted.height) return;
      // The shortfall is added to the size last asked for: if a window of 800 × 450 leaves a
      // viewport of 800 × 400, the next try is 800 × 500.
      size = {
        width: size.width + wanted.width - inner.width,
        height: size.height + wanted.height - inner.height,
      };
    }
  }

  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.session.takeScreenshot(), "base64");
  }

  async errors(): Promise<string[]> {
    return this.session.execute(() => [
      ...((window as unknown as { __engineErrors?: string[] }).__engineErrors ?? []),
    ]);
  }

  async close(): Promise<void> {
    // Leaves the engine's set first, and the driver is killed even when ending the session fails.
    this.onClose?.();
    try {
      await this.session.deleteSession();
    } finally {
      this.driver.kill();
    }
  }
}

/**
 * WebDriver takes a key as one character, with code points of their own for special keys, so DOM
 * key names are translated here. A key not in the table passes through keyValue() unchanged, which
 * suits single characters.
 */
const specialKeys: Record<string, string> = {
  ArrowLeft: Key.ArrowLeft,
  ArrowRight: Key.ArrowRight,
  ArrowUp: Key.ArrowUp,
  ArrowDown: Key.ArrowDown,
  Escape: Key.Escape,
  Enter: Key.Enter,
  Tab: Key.Tab,
  Shift: Key.Shift,
  " ": Key.Space,
};

function keyValue(key: string): string {
  return specialKeys[key] ?? key;
}

interface Display {
  name: string;
  process: ChildProcess;
}

/** Xvfb picks a free display itself and writes its number to the descriptor it is given. */
async function startXvfb(xvfb: string): Promise<Display> {
  // The fourth stdio entry is the child's descriptor 3, the one named after -displayfd.
  const child = spawn(xvfb, ["-displayfd", "3", "-screen", "0", "1920x1200x24", "-nolisten", "tcp"], {
    stdio: ["ignore", "ignore", "ignore", "pipe"],
  });
  const number = await new Promise<string>((resolve, reject) => {
    let text = "";
    child.stdio[3]!.on("data", (chunk: Buffer) => {
      text += chunk.toString();
      // The number may arrive in pieces; the newline marks its end, so "12" and then "\n" give
      // display ":12".
      if (text.includes("\n")) resolve(text.trim());
    });
    // Once the number is in, the promise is settled and a later exit, such as the kill at closing,
    // rejects nothing.
    child.once("exit", (code) => reject(new Error(`Xvfb exited with ${code} before it had a display`)));
    child.once("error", reject);
  });
  return { name: `:${number}`, process: child };
}

/** Focuses the window of the MiniBrowser that this driver started (its one child). */
async function focusWindow(xdotool: string, display: string, driver: ChildProcess): Promise<void> {
  const children = readFileSync(`/proc/${driver.pid}/task/${driver.pid}/children`, "utf8").trim();
  // The ids are separated by spaces. Splitting an empty text leaves one empty string, which the
  // filter drops, so a driver without a child ends in the error below.
  const browser = children.split(/\s+/).filter(Boolean).pop();
  if (!browser) throw new Error("WebKitWebDriver has started no MiniBrowser");
  // Both --sync flags wait, for the window to appear and then for it to have the focus; the
  // timeout bounds that wait.
  await promisify(execFile)(
    xdotool,
    [
      "search",
      "--sync",
      "--onlyvisible",
      "--pid",
      browser,
      "--class",
      "MiniBrowser",
      "windowfocus",
      "--sync",
    ],
    { env: { ...process.env, DISPLAY: display }, timeout: 10_000 },
  );
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    // Port 0 lets the system choose a free port. Its number is given out only after the server has
    // closed, so that the driver can bind it.
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() =>
        typeof address === "object" && address ? resolve(address.port) : reject(new Error("no port")),
      );
    });
  });
}
