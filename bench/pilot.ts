import { setTimeout as sleep } from "node:timers/promises";
import type { Page } from "playwright-core";
import { Finger } from "../e2e/browser";
import { steerTarget } from "./autopilot";
import { holdVolleyExpression, snapshotExpression, type WorldSnapshot } from "./world_probe";

/** Pixels the finger moves per step at most: a quick thumb, not a teleport. */
const _maxStep = 14;
const _stepMs = 16;
/** Looks at the world every few steps only: each look is work on the page's main thread. */
const _stepsPerLook = 6;
const _volleyEveryMs = 500;

export interface PlayRecord {
  /** Drawn sprites (enemies, awards, explosions, bullets, the aircraft) at each look. */
  spriteCounts: number[];
  restarts: number;
  finalScore: number;
}

export interface PlayOptions {
  /** Bullets per volley to hold the aircraft at; none leaves the volley as the game makes it. */
  volley?: number;
}

/** What the player needs of a page in any engine. */
export interface PlaySurface {
  /** Evaluates an expression in the page; its value comes back as JSON. */
  evaluate(expression: string): Promise<unknown>;
  /** One finger on the screen (the mouse where the engine's driver has no touch). */
  readonly finger: {
    down(x: number, y: number): Promise<void>;
    moveTo(x: number, y: number): Promise<void>;
    up(): Promise<void>;
  };
  /** Taps the centre of the element whose text it is. */
  tapText(text: string): Promise<void>;
  /** Lets go of what the surface holds of the page. */
  detach(): Promise<void>;
}

/** A Chromium page as a play surface: touch and evaluation through the DevTools protocol. */
export async function chromiumSurface(page: Page): Promise<PlaySurface> {
  const cdp = await page.context().newCDPSession(page);
  const finger = await Finger.on(page);
  return {
    evaluate: async (expression) => {
      const { result, exceptionDetails } = await cdp.send("Runtime.evaluate", {
        expression,
        returnByValue: true,
      });
      if (exceptionDetails) throw new Error(`the probe failed: ${exceptionDetails.text}`);
      return result.value;
    },
    finger: {
      down: (x, y) => finger.down(x, y),
      moveTo: (x, y) => finger.moveTo(x, y, 1),
      up: () => finger.up(),
    },
    tapText: (text) => page.getByText(text).tap(),
    detach: () => cdp.detach(),
  };
}

/**
 * Plays the open game like a player would: one finger held on the aircraft, dragging it along the
 * bottom away from enemies, and the dialog's button after a loss. The world is read through the
 * probe; every move reaches the page as real touch input. The finger stays down between runs.
 */
export class Player {
  private readonly _finger: _Grip;

  private constructor(
    private readonly _surface: PlaySurface,
    private readonly _options: PlayOptions,
  ) {
    this._finger = new _Grip(_surface.finger);
  }

  static async on(page: Page, options: PlayOptions = {}): Promise<Player> {
    return new Player(await chromiumSurface(page), options);
  }

  static onSurface(surface: PlaySurface, options: PlayOptions = {}): Player {
    return new Player(surface, options);
  }

  async run(ms: number): Promise<PlayRecord> {
    const finger = this._finger;
    const record: PlayRecord = { spriteCounts: [], restarts: 0, finalScore: 0 };
    const end = Date.now() + ms;
    let nextVolley = 0;
    let target: number | undefined;
    for (let step = 0; Date.now() < end; step++) {
      const stepEnd = Date.now() + _stepMs;
      if (this._options.volley !== undefined && Date.now() >= nextVolley) {
        await this._evaluate(holdVolleyExpression(this._options.volley));
        nextVolley = Date.now() + _volleyEveryMs;
      }
      if (step % _stepsPerLook === 0) {
        const world = (await this._evaluate(snapshotExpression)) as WorldSnapshot | null;
        if (!world) throw new Error("the game went away during play");
        record.spriteCounts.push(_drawn(world));
        record.finalScore = world.score;
        if (world.gameOver) {
          await finger.lift();
          await this._surface.tapText("重新开始");
          record.restarts++;
          target = undefined;
          continue;
        }
        // the finger rides on the aircraft's centre from the moment it takes hold
        const { aircraft } = world;
        if (finger.x === undefined)
          await finger.press(aircraft.x + aircraft.width / 2, aircraft.y + aircraft.height / 2);
        target = steerTarget(world);
      }
      if (target !== undefined && finger.x !== undefined) {
        const dx = Math.max(-_maxStep, Math.min(_maxStep, target - finger.x));
        if (Math.abs(dx) >= 1) await finger.moveBy(dx);
      }
      const wait = stepEnd - Date.now();
      if (wait > 0) await sleep(wait);
    }
    return record;
  }

  async stop(): Promise<void> {
    await this._finger.lift();
    await this._surface.detach();
  }

  private _evaluate(expression: string): Promise<unknown> {
    return this._surface.evaluate(expression);
  }
}

function _drawn(world: WorldSnapshot): number {
  return world.sprites + world.explosions + world.bullets + (world.aircraft.destroyed ? 0 : 1);
}

/** The surface's finger, with where it is held down, if anywhere. */
class _Grip {
  private _at: { x: number; y: number } | undefined;

  constructor(private readonly _finger: PlaySurface["finger"]) {}

  get x(): number | undefined {
    return this._at?.x;
  }

  async press(x: number, y: number): Promise<void> {
    this._at = { x, y };
    await this._finger.down(x, y);
  }

  async moveBy(dx: number): Promise<void> {
    if (!this._at) return;
    this._at = { x: this._at.x + dx, y: this._at.y };
    await this._finger.moveTo(this._at.x, this._at.y);
  }

  async lift(): Promise<void> {
    if (!this._at) return;
    this._at = undefined;
    await this._finger.up();
  }
}
