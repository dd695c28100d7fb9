/**
 * Reaches the running `Game` from outside the page. A minimal React devtools hook, installed before
 * the app's scripts run, keeps the last committed root; the game is found on demand by walking that
 * tree for the page state that owns it. The hook does no work per commit beyond one assignment, so
 * it does not show in the figures.
 *
 * The scripts are strings, not functions: tsx's transform can add helper calls to a function's text
 * that do not exist in the page.
 */

/** Installed with `addInitScript`; defines `window.__worldProbe`. */
export const worldProbeInitScript = String.raw`(() => {
  const probe = { root: undefined, game: undefined };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    renderers: new Map(),
    supportsFiber: true,
    isDisabled: false,
    inject(renderer) {
      const id = this.renderers.size + 1;
      this.renderers.set(id, renderer);
      return id;
    },
    onCommitFiberRoot(_id, root) {
      probe.root = root;
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onScheduleFiberRoot() {},
    checkDCE() {},
  };
  const isGame = (value) =>
    value !== null &&
    typeof value === "object" &&
    Array.isArray(value.sprites) &&
    Array.isArray(value.bullets) &&
    Array.isArray(value.explosions) &&
    typeof value.update === "function";
  // the page state holds the game as _game; it sits in a hook of the game page's fiber
  const gameInHooks = (fiber) => {
    for (let hook = fiber.memoizedState; hook && typeof hook === "object" && "next" in hook; hook = hook.next) {
      const value = hook.memoizedState;
      if (value && typeof value === "object" && isGame(value._game)) return value._game;
    }
    return undefined;
  };
  probe.findGame = () => {
    if (probe.game) return probe.game;
    if (!probe.root) return undefined;
    const stack = [probe.root.current];
    while (stack.length > 0) {
      const fiber = stack.pop();
      const game = gameInHooks(fiber);
      if (game) return (probe.game = game);
      if (fiber.sibling) stack.push(fiber.sibling);
      if (fiber.child) stack.push(fiber.child);
    }
    return undefined;
  };
  // as little work as the bench needs, since it runs on the page's main thread during play
  probe.snapshot = () => {
    const game = probe.findGame();
    if (!game) return null;
    const a = game._combatAircraft;
    const enemies = [];
    for (const s of game.sprites) {
      if (typeof s.hp !== "number" || s.destroyed) continue;
      enemies.push({ x: s.x, y: s.y, width: s.size.width, height: s.size.height });
    }
    return {
      width: game.size.width,
      aircraft: {
        x: a.x,
        y: a.y,
        width: a.size.width,
        height: a.size.height,
        destroyed: a.destroyed,
      },
      enemies,
      sprites: game.sprites.length,
      bullets: game.bullets.length,
      explosions: game.explosions.length,
      score: game.score,
      gameOver: game.gameOver,
    };
  };
  probe.holdVolley = (count) => {
    const game = probe.findGame();
    if (!game) return false;
    game._combatAircraft.bulletCount = count;
    game._combatAircraft.powerFrames = 1e6;
    return true;
  };
  window.__worldProbe = probe;
})();`;

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What the bench reads of the world: enough to steer and to count what is drawn. */
export interface WorldSnapshot {
  width: number;
  aircraft: Box & { destroyed: boolean };
  enemies: Box[];
  sprites: number;
  bullets: number;
  explosions: number;
  score: number;
  gameOver: boolean;
}

/** An expression giving a `WorldSnapshot`, or null before the game exists. */
export const snapshotExpression = "window.__worldProbe.snapshot()";

/** Holds the volley at `count` bullets for a long while; awards would widen it further. */
export function holdVolleyExpression(count: number): string {
  return `window.__worldProbe.holdVolley(${Math.trunc(count)})`;
}
