/**
 * What a test of the engines needs of a browser, written once; each engine drives it its own way
 * (Chromium by playwright-core, Firefox by puppeteer-core over WebDriver BiDi, WebKitGTK by
 * webdriverio against its WebDriver).
 */

export type EngineName = "chromium" | "firefox" | "webkit";

export const engineNames: readonly EngineName[] = ["chromium", "firefox", "webkit"];

/** A phone is touched with a finger; a desktop is played with a mouse and keys. */
export type Device = "phone" | "desktop";

export interface PageOptions {
  /** The viewport in CSS px (an engine with a smallest window gives at least that width). */
  width: number;
  height: number;
  device: Device;
}

/** What an engine cannot do under automation here, so a test can say so by name. */
export interface EngineLimits {
  /** Touch input reaches the page as touch-sourced pointer events. */
  touch: boolean;
  /** The page can hold the focus, so keys on a focused button click it and `:focus-visible` matches. */
  focus: boolean;
  /** An AudioContext can run (there is an audio output). */
  audioOutput: boolean;
  /** The narrowest viewport the engine's window allows, in CSS px. */
  minWidth: number;
  /** The device pixel ratio a phone page gets. */
  phoneScale: number;
  /** Two letter keys released together deliver both releases. */
  letterKeysReleasedTogether: boolean;
  /**
   * A script the driver runs in the page counts as a gesture of the player's (its user activation):
   * a page driven by scripts alone cannot be kept from having had one.
   */
  scriptsActivate: boolean;
}

/** A drag on the screen: a finger on a phone where the engine delivers touch, else the mouse. */
export interface EnginePointer {
  down(x: number, y: number): Promise<void>;
  /** Moves to (x, y) in `steps` even steps from where it is. */
  move(x: number, y: number, steps?: number): Promise<void>;
  up(): Promise<void>;
}

/** Keys by their `KeyboardEvent.key` ("ArrowLeft", "Escape", "m", "Enter", " "). */
export interface EngineKeys {
  down(key: string): Promise<void>;
  up(key: string): Promise<void>;
  press(key: string): Promise<void>;
}

export interface EnginePage {
  readonly engine: EngineName;
  readonly limits: EngineLimits;
  /** Opens the URL and waits for its load event. */
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Runs `fn` in the page with one JSON argument; its (awaited) result comes back as JSON. */
  evaluate<R, A = undefined>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R>;
  /** Polls `fn` in the page until it returns a truthy value, which it returns; throws after `timeout` ms. */
  waitFor<R, A = undefined>(fn: (arg: A) => R, arg?: A, timeout?: number): Promise<NonNullable<R>>;
  /** Resizes the viewport to `width` × `height` CSS px, as a window turning or resized does. */
  setSize(width: number, height: number): Promise<void>;
  readonly pointer: EnginePointer;
  readonly keys: EngineKeys;
  /** A PNG of the viewport, at the page's device pixel ratio. */
  screenshot(): Promise<Buffer>;
  /** Uncaught errors and unhandled rejections the page has reported so far. */
  errors(): Promise<string[]>;
  close(): Promise<void>;
}

export interface Engine {
  readonly name: EngineName;
  readonly limits: EngineLimits;
  newPage(options: PageOptions): Promise<EnginePage>;
  close(): Promise<void>;
}

/** What every engine's page does alike over its own `evaluate`: waiting for a condition in the page. */
export abstract class PollingPage {
  abstract evaluate<R, A = undefined>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R>;

  waitFor<R, A = undefined>(fn: (arg: A) => R, arg?: A, timeout = 10_000): Promise<NonNullable<R>> {
    return poll(() => this.evaluate(fn, arg), timeout, "a condition in the page") as Promise<NonNullable<R>>;
  }
}

/** Polls `probe` until it gives a truthy value; the last error or "timed out" after `timeout` ms. */
export async function poll<R>(probe: () => Promise<R>, timeout: number, what: string): Promise<R> {
  const end = Date.now() + timeout;
  let last: unknown;
  for (;;) {
    try {
      const value = await probe();
      if (value) return value;
      last = undefined;
    } catch (error) {
      last = error;
    }
    if (Date.now() > end) {
      const reason = last instanceof Error ? `: ${last.message}` : "";
      throw new Error(`timed out after ${timeout} ms waiting for ${what}${reason}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Even steps from one point to another, the last one landing on it. */
export function steps(fromX: number, fromY: number, x: number, y: number, count: number): [number, number][] {
  const n = Math.max(1, Math.round(count));
  return Array.from({ length: n }, (_, i) => [
    fromX + ((x - fromX) * (i + 1)) / n,
    fromY + ((y - fromY) * (i + 1)) / n,
  ]);
}
