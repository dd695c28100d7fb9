import type { ReactElement } from "react";
import type { Game } from "../../src/game/game";

/** Composes the scene as a build does, which refreshes every drawn sprite's stored size. */
export function drawScene(game: Game): ReactElement {
  return game.getRenderWidget();
}
