import { useLayoutEffect, useRef, type ReactElement } from "react";
import { AssetImage } from "../../platform/images/image";
import { PressButton } from "../../platform/widgets/buttons";
import type { Game } from "../game";
import { hudGapStyle, hudLook, hudPauseStyle, hudScoreStyle, hudStyle } from "./scene_look";

/** The pause icon and the score, in the top-left corner; a touch-down on the icon pauses. */
export function buildMenuAndInfoWidget(
  game: Game,
  onPauseDown: () => void,
  score: ScoreTextHandle,
): ReactElement {
  const icon = game.paused ? game.theme.pausePressedImage : game.theme.pauseNormalImage;
  return (
    <div key="hud" className="game-hud" style={hudStyle}>
      <PressButton className="game-hud__pause" style={hudPauseStyle} aria-label="Pause" onPress={onPauseDown}>
        <AssetImage path={icon} width={hudLook.iconSize} height={hudLook.iconSize} fit="scale-down" />
      </PressButton>
      <div className="game-hud__gap" style={hudGapStyle} />
      <ScoreText text={String(game.score)} handle={score} />
    </div>
  );
}

/**
 * A way to write the HUD's score between builds: a new score changes one text node, where a build
 * costs the whole scene's render.
 */
export class ScoreTextHandle {
  private _element: HTMLElement | null = null;
  private _text = "";

  /** Shows the text, writing only when it changed; kept for the element that mounts next. */
  write(text: string): void {
    if (text === this._text) return;
    this._text = text;
    if (this._element) this._element.textContent = text;
  }

  _attach(element: HTMLElement): () => void {
    this._element = element;
    element.textContent = this._text;
    return () => {
      if (this._element === element) this._element = null;
    };
  }
}

/** The score's text, which React leaves to the handle: React never renders a child into it. */
function ScoreText({ text, handle }: { text: string; handle: ScoreTextHandle }) {
  const span = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    if (span.current) return handle._attach(span.current);
  }, [handle]);
  useLayoutEffect(() => handle.write(text), [handle, text]);
  return <span ref={span} className="game-hud__score" style={hudScoreStyle} />;
}
