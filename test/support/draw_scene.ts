import type { ReactElement } from "react";
import type { Game } from "../../src/game/game";

/** Draws the world's sprites in the scene's order, which refreshes each one's stored size. */
export function drawScene(game: Game): ReactElement[] {
  const layers: ReactElement[] = [];
  for (const sprite of game.sprites) layers.push(sprite.getRenderWidget());
  for (const explosion of game.explosions) layers.push(explosion.getRenderWidget());
  for (const bullet of game.bullets) layers.push(bullet.getRenderWidget());
  const aircraft = game._combatAircraft;
  if (!aircraft.destroyed) layers.push(aircraft.getRenderWidget());
  return layers;
}
