/**
 * Reaches the running `Game` from outside the page. A minimal React devtools hook, installed before
 * the app's scripts run, keeps the last committed root and counts commits; the game is found on
 * demand by walking that tree for the page state that owns it. Installed after the load (an engine
 * without init scripts), it finds the root through React's mark on the root element instead, and
 * counts no commits. The hook does no work per commit
 * beyond an assignment and an increment, so it does not show in the figures.
 *
 * The scripts are strings, not functions: tsx's transform can add helper calls to a function's text
 * that do not exist in the page.
 */

/** The trace stamps around each world step (`Game.update`), set by `measureSteps`. */
export const stepStartStamp = "bench:step";
export const stepEndStamp = "bench:step-end";

/** Installed with `addInitScript`; defines `window.__worldProbe`. */
export const worldProbeInitScript = String.raw`(() => {
  if (window.__worldProbe) return;
  const probe = { root: undefined, game: undefined, commits: 0, steps: 0, measuring: false };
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
      probe.commits++;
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
  // the root React marks its container with, for a probe installed after the app has mounted
  const containerRoot = () => {
    const element = document.getElementById("root");
    const key = element && Object.keys(element).find((k) => k.startsWith("__reactContainer$"));
    return key ? element[key].stateNode : undefined;
  };
  probe.findGame = () => {
    if (probe.game) return probe.game;
    const root = probe.root ?? containerRoot();
    if (!root) return undefined;
    const stack = [root.current];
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
  // Marks every call of the live game's update with two trace stamps, so the bench can tell the
  // world step from the build wherever the page runs it (a timer task or an animation frame). The
  // wrapper is an own property of the instance: the page still calls this.update() as it always
  // does and cannot tell it is measured. The stamps cost well under a microsecond each.
  probe.measureSteps = () => {
    const game = probe.findGame();
    if (!game) return false;
    if (probe.measuring) return true;
    const update = game.update;
    game.update = function (...args) {
      probe.steps++;
      console.timeStamp("${stepStartStamp}");
      try {
        return update.apply(this, args);
      } finally {
        console.timeStamp("${stepEndStamp}");
      }
    };
    probe.measuring = true;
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

/** Wraps the live game's update with step stamps; true once it is in place. */
export const measureStepsExpression = "window.__worldProbe.measureSteps()";

/** Calls of the game's update since its steps were measured. */
export const stepsExpression = "window.__worldProbe.steps";

/** React commits so far: one per scene build once the game page is up (counted only from an init script). */
export const commitsExpression = "window.__worldProbe.commits";

/** Holds the volley at `count` bullets for a long while; awards would widen it further. */
export function holdVolleyExpression(count: number): string {
  return `window.__worldProbe.holdVolley(${Math.trunc(count)})`;
}

/**
 * Installed with `addInitScript` on the game's page and on the floor's; defines
 * `window.__benchImages`. Once started, it counts <img> elements the first time they enter the
 * document: an element moved within it, as a keyed list may do, is not a new one, and the images
 * already there are not counted. Its callback runs as a microtask after the script that added
 * images, so it costs the page a little only where images are added, and counts in that build.
 */
export const imageCounterInitScript = String.raw`(() => {
  if (window.__benchImages) return;
  const counter = { created: 0, byPicture: new Map(), observer: undefined };
  counter.start = () => {
    if (counter.observer) return;
    const seen = new WeakSet(document.images);
    const see = (node) => {
      if (node.nodeName === "IMG") {
        if (!seen.has(node)) {
          seen.add(node);
          counter.created++;
          // keyed by the file it names, so the pictures whose pools grew can be told
          const file = node.getAttribute("srcset") || node.getAttribute("src") || "";
          counter.byPicture.set(file, (counter.byPicture.get(file) ?? 0) + 1);
        }
      } else if (node.nodeType === 1) {
        for (const img of node.getElementsByTagName("img")) see(img);
      }
    };
    counter.observer = new MutationObserver((records) => {
      for (const record of records) for (const node of record.addedNodes) see(node);
    });
    counter.observer.observe(document, { childList: true, subtree: true });
  };
  counter.pictures = () => [...counter.byPicture];
  window.__benchImages = counter;
})();`;

/** Starts the image counter (idempotent). */
export const countImagesExpression = "window.__benchImages.start()";

/** Image elements created since the counter started. */
export const imagesCreatedExpression = "window.__benchImages.created";

/** Image elements created since the counter started, per file they name: `[srcset or src, count][]`. */
export const imagesByPictureExpression = "window.__benchImages.pictures()";

/** The picture a built file's URL names, without its folder, content hash and density. */
export function pictureName(file: string): string {
  if (file.startsWith("data:")) return "an inlined image";
  const base = file.split(/\s/)[0].split("/").pop() ?? file;
  return base.replace(/-[\w-]{6,}(?=\.\w+$)/, "") || "an image without a file";
}
