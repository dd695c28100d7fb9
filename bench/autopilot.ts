import type { WorldSnapshot } from "./world_probe";

/** The aircraft's collision inset, and a little room on top so that a near miss stays a miss. */
const _inset = 20;
const _margin = 14;
/** Closer than this (pixels above the aircraft), an enemy is something to get away from. */
const _threatGap = 170;
/** Enemies' own inset, the smallest of the kinds. */
const _enemyInset = 5;

/**
 * Where the aircraft's centre should go along the bottom, as a player would steer: out of the
 * column of any enemy that is about to arrive, otherwise under the nearest enemy that is still far
 * enough away to be shot down first.
 */
export function steerTarget(world: WorldSnapshot): number {
  const { aircraft } = world;
  const half = aircraft.width / 2 - _inset + _margin;
  const top = aircraft.y + _inset;
  const current = aircraft.x + aircraft.width / 2;

  let aim: number | undefined;
  let aimGap = Number.POSITIVE_INFINITY;
  for (const enemy of world.enemies) {
    const gap = top - (enemy.y + enemy.height);
    if (gap >= _threatGap && gap < aimGap) {
      aimGap = gap;
      aim = enemy.x + enemy.width / 2;
    }
  }
  const goal = aim ?? current;

  let best = current;
  let bestCost = Number.POSITIVE_INFINITY;
  for (let cx = half; cx <= world.width - half; cx += 5) {
    let danger = 0;
    for (const enemy of world.enemies) {
      if (enemy.x + enemy.width - _enemyInset < cx - half || enemy.x + _enemyInset > cx + half) continue;
      if (enemy.y > aircraft.y + aircraft.height) continue;
      const gap = top - (enemy.y + enemy.height);
      if (gap >= _threatGap) continue;
      danger += 1000 + (_threatGap - Math.max(0, gap)) * 10;
    }
    const cost = danger + Math.abs(cx - goal) + Math.abs(cx - current) * 0.1;
    if (cost < bestCost) {
      bestCost = cost;
      best = cx;
    }
  }
  return best;
}
