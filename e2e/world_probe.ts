import type { BrowserContext, Page } from "playwright-core";
import { seedMathRandom } from "./seeded_random";

/** What a test may know of the world, read from the live `Game` of the open game page. */
export interface WorldSnapshot {
  score: number;
  paused: boolean;
  gameOver: boolean;
  size: { width: number; height: number };
  aircraft: SpriteSnapshot;
  /** Enemies and awards, in list order. */
  sprites: SpriteSnapshot[];
  bullets: SpriteSnapshot[];
  explosions: SpriteSnapshot[];
}

export interface SpriteSnapshot {
  /** The image path the sprite shows now, e.g. "assets/images/enemy2.png". */
  image: string;
  x: number;
  y: number;
  destroyed: boolean;
}

/** The game page's frame clock, which a test may hold and step by hand. */
export interface TickControl {
  /** Ticks delivered so far, by the clock or by `step`, also while the game is paused. */
  readonly count: number;
  /** How many game pages have their 16 ms timer running. */
  readonly running: number;
  /** Stops delivering ticks; the clock keeps running underneath. */
  hold(): void;
  release(): void;
  /** Delivers n ticks at once to every game page whose timer runs. */
  step(n: number): void;
}

declare global {
  interface Window {
    __skyrendWorld?: () => WorldSnapshot | undefined;
    __skyrendTicks?: TickControl;
    /** The live `Game` itself, for a test that sets up a scene the world would not make by itself. */
    __skyrendGame?: () => unknown;
  }
}

export interface ProbeOptions {
  /** Seeds `Math.random`, from which the world draws, so every run sees the same enemies. */
  seed: number;
}

/**
 * Installs, before the app loads, the test's views into the page: a seeded `Math.random`, a tick
 * control over the game page's frame clock and a reader of the live world. Both are found through
 * the hook React offers to developer tools: it reports every committed root, and the game page's
 * state is the hook state with a `_game` and a `_timer`. Its tick, the one way the clock reaches the
 * world, is wrapped on the state's class. Shipped code is not touched.
 */
export async function installWorldProbe(context: BrowserContext, options: ProbeOptions): Promise<void> {
  await context.addInitScript(seedMathRandom, options.seed);
  await context.addInitScript(probeInPage as (from: string) => void, "hook");
}

/** The world of the game page on screen; undefined before the first layout or on the start screen. */
export async function readWorld(page: Page): Promise<WorldSnapshot | undefined> {
  return page.evaluate(() => window.__skyrendWorld?.());
}

/** Like readWorld, for a test that has a game open. */
export async function world(page: Page): Promise<WorldSnapshot> {
  const snapshot = await readWorld(page);
  if (!snapshot) throw new Error("no game page is open");
  return snapshot;
}

export const ticks = {
  hold: (page: Page) => page.evaluate(() => window.__skyrendTicks!.hold()),
  release: (page: Page) => page.evaluate(() => window.__skyrendTicks!.release()),
  step: (page: Page, n: number) => page.evaluate((count) => window.__skyrendTicks!.step(count), n),
  count: (page: Page) => page.evaluate(() => window.__skyrendTicks!.count),
  running: (page: Page) => page.evaluate(() => window.__skyrendTicks!.running),
  /** Waits until the browser has delivered n more ticks from now. */
  async wait(page: Page, n: number): Promise<void> {
    const from = await ticks.count(page);
    await page.waitForFunction((until) => window.__skyrendTicks!.count >= until, from + n);
  },
};

/**
 * Runs in the page, serialised, so it may use nothing from outside. From "hook", before any of the
 * page's scripts: the roots come from the hook React offers to developer tools. From "dom", in a
 * page already loaded (an engine without init scripts): from the React root's container node, and
 * the tick is wrapped at the first use of the probe that finds a game page.
 */
export function probeInPage(rootsFrom: "hook" | "dom"): void {
  if (window.__skyrendWorld) return;
  interface Fiber {
    child: Fiber | null;
    sibling: Fiber | null;
    memoizedState: unknown;
  }
  interface Hook {
    memoizedState: unknown;
    next: Hook | null;
  }
  const hookRoots = new Set<{ current: Fiber }>();
  // a container's key holds the root's first fiber, whose state node is the root itself
  const domRoots = () =>
    [...document.querySelectorAll("body > *")].flatMap((node) => {
      const key = Object.keys(node).find((name) => name.startsWith("__reactContainer$"));
      const fiber = key
        ? (node as unknown as Record<string, { stateNode: { current: Fiber } }>)[key]
        : undefined;
      return fiber ? [fiber.stateNode] : [];
    });
  const roots = (): Iterable<{ current: Fiber }> => (rootsFrom === "hook" ? hookRoots : domRoots());
  let renderers = 0;
  const hook = {
    supportsFiber: true,
    renderers: new Map<number, unknown>(),
    inject(renderer: unknown) {
      hook.renderers.set(++renderers, renderer);
      return renderers;
    },
    onCommitFiberRoot(_id: number, root: { current: Fiber }) {
      hookRoots.add(root);
      wrapTick();
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
  };
  if (rootsFrom === "hook") {
    Object.defineProperty(window, "__REACT_DEVTOOLS_GLOBAL_HOOK__", { value: hook, configurable: true });
  }

  interface PageState {
    _game?: Record<string, unknown>;
    _timer?: unknown;
    _tick(): void;
  }
  // the game pages' states in the committed trees: hook states with a `_game` and a `_timer`
  const pageStates = (): PageState[] => {
    const found: PageState[] = [];
    for (const root of roots()) {
      const stack: Fiber[] = [root.current];
      while (stack.length > 0) {
        const fiber = stack.pop()!;
        let state = fiber.memoizedState as Hook | null;
        while (state !== null && typeof state === "object" && "next" in state) {
          const value = state.memoizedState as PageState | null;
          if (value !== null && typeof value === "object" && "_timer" in value && "_game" in value)
            found.push(value);
          state = state.next;
        }
        if (fiber.sibling) stack.push(fiber.sibling);
        if (fiber.child) stack.push(fiber.child);
      }
    }
    return found;
  };
  // the world of the first page state past its first layout
  const findGame = (): Record<string, unknown> | undefined => {
    wrapTick();
    return pageStates().find((state) => state._game)?._game;
  };

  let held = false;
  let count = 0;
  let originalTick: (() => void) | undefined;
  // wraps the tick on the class at the first commit that shows a page state, before its first tick
  const wrapTick = () => {
    if (originalTick) return;
    const state = pageStates()[0];
    if (!state) return;
    const pageClass = Object.getPrototypeOf(state) as PageState;
    const tick = pageClass._tick;
    originalTick = tick;
    pageClass._tick = function (this: PageState) {
      if (held) return;
      count += 1;
      tick.call(this);
    };
  };
  window.__skyrendGame = findGame;
  window.__skyrendTicks = {
    get count() {
      wrapTick();
      return count;
    },
    get running() {
      return pageStates().filter((state) => state._timer).length;
    },
    hold: () => {
      wrapTick();
      held = true;
    },
    release: () => void (held = false),
    step(n) {
      wrapTick();
      const running = pageStates().filter((state) => state._timer);
      for (let i = 0; i < n; i++) {
        for (const state of running) {
          count += 1;
          originalTick?.call(state);
        }
      }
    },
  };

  interface LiveSprite {
    x: number;
    y: number;
    destroyed: boolean;
    getImage(): string;
  }
  const sprite = (s: LiveSprite): SpriteSnapshot => ({
    image: s.getImage(),
    x: s.x,
    y: s.y,
    destroyed: s.destroyed,
  });

  window.__skyrendWorld = () => {
    const game = findGame() as
      | {
          score: number;
          paused: boolean;
          gameOver: boolean;
          size: { width: number; height: number };
          _combatAircraft: LiveSprite;
          sprites: LiveSprite[];
          bullets: LiveSprite[];
          explosions: LiveSprite[];
        }
      | undefined;
    if (!game) return undefined;
    return {
      score: game.score,
      paused: game.paused,
      gameOver: game.gameOver,
      size: { width: game.size.width, height: game.size.height },
      aircraft: sprite(game._combatAircraft),
      sprites: game.sprites.map(sprite),
      bullets: game.bullets.map(sprite),
      explosions: game.explosions.map(sprite),
    };
  };
}
