import { Game } from "../../src/game/game";
import type { Random } from "../../src/platform/random";
import { Size } from "../../src/game/geometry";
import { ScriptedRandom } from "./scripted_random";
import { theme } from "./sprites";

/** A started game on a 400 × 800 area whose aircraft has been drawn once. */
export function startedGame(random: Random = new ScriptedRandom()): Game {
  const game = new Game(theme, random);
  game.size = new Size(400, 800);
  game.startGame();
  game._combatAircraft.getRenderWidget();
  return game;
}

/** The same with nothing in the world but the aircraft. */
export function emptyGame(random: Random = new ScriptedRandom()): Game {
  const game = startedGame(random);
  game.sprites.length = 0;
  return game;
}
