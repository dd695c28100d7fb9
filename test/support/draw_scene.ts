import type { ReactElement } from "react";
import type { Game } from "../../src/game/game";
import { GameScene } from "../../src/game/scene/game_scene";

/** The game with a scene of its own, as the game page gives it one. */
export function withScene(game: Game): Game {
  game.scene ??= new GameScene(game);
  return game;
}

/** Composes the scene as a build does, which refreshes every drawn sprite's stored size. */
export function drawScene(game: Game): ReactElement {
  return withScene(game).getRenderWidget()!;
}
