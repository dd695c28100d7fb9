import type { ReactElement } from "react";
import { AssetImage } from "../../platform/images/image";
import { PressButton } from "../../platform/widgets/buttons";
import type { Game } from "../game";
import { hudGapStyle, hudLook, hudPauseStyle, hudScoreStyle, hudStyle } from "./scene_look";

/** The pause icon and the score, in the top-left corner; a touch-down on the icon pauses. */
export function buildMenuAndInfoWidget(game: Game, onPauseDown: () => void): ReactElement {
  const icon = game.paused ? game.theme.pausePressedImage : game.theme.pauseNormalImage;
  return (
    <div key="hud" className="game-hud" style={hudStyle}>
      <PressButton className="game-hud__pause" style={hudPauseStyle} aria-label="Pause" onPress={onPauseDown}>
        <AssetImage path={icon} width={hudLook.iconSize} height={hudLook.iconSize} fit="scale-down" />
      </PressButton>
      <div className="game-hud__gap" style={hudGapStyle} />
      <span className="game-hud__score" style={hudScoreStyle}>
        {String(game.score)}
      </span>
    </div>
  );
}
