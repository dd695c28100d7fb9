import type { CSSProperties, ReactElement } from "react";
import { AssetImage } from "../../platform/images/image";
import { TextButton } from "../../platform/widgets/buttons";
import { ModalDialog } from "../../platform/widgets/modal_dialog";
import type { Game } from "../game";
import {
  dialogBackground,
  dialogButtonForeground,
  dialogCaptionStyle,
  dialogLook,
  dialogRowStyles,
  dialogScoreStyle,
  dialogSideStyle,
} from "./scene_look";

const _captionId = "game-dialog-caption";
const _scoreId = "game-dialog-score";

const { panel, pill, rowHeights } = dialogLook;
/** Centre of the button's row, from the dialog's top: the pill's centre where the panel is not scaled. */
const _buttonRowCentre = rowHeights[0] + rowHeights[1] + rowHeights[2] + rowHeights[3] / 2;
const _fullPillStyle: CSSProperties = { width: pill.width, height: pill.height };

/**
 * The dialog button's box over the pill that the background draws: the background is scaled down
 * (centred) only on a dialog narrower than itself, and the pill with it.
 */
function _pillStyle(dialogWidth: number): CSSProperties {
  const scale = Math.min(1, dialogWidth / panel.width);
  if (scale === 1) return _fullPillStyle;
  const panelTop = (panel.height * (1 - scale)) / 2;
  const pillCentre = panelTop + (pill.y + pill.height / 2) * scale;
  return {
    width: pill.width * scale,
    height: pill.height * scale,
    top: pillCentre - _buttonRowCentre,
  };
}

/** The score and one button that continues a paused game or restarts a lost one. */
export function buildDialogWidget(game: Game, onButton: () => void): ReactElement {
  const width = Math.max(0, game.size.width - 2 * dialogLook.inset);
  const label = game.gameOver ? "重新开始" : "继续";
  return (
    <ModalDialog
      key="dialog"
      className="game-dialog"
      style={{ ...dialogSideStyle, top: (game.size.height - dialogLook.centredHeight) / 2 }}
      labelledBy={_captionId}
      describedBy={_scoreId}
    >
      <AssetImage
        path={dialogBackground}
        width={width}
        height={dialogLook.backgroundHeight}
        fit="scale-down"
      />
      <div className="game-dialog__row" style={dialogRowStyles[0]} />
      <div className="game-dialog__row" style={dialogRowStyles[1]}>
        <span id={_captionId} lang="zh-CN" style={dialogCaptionStyle}>
          得分
        </span>
      </div>
      <div className="game-dialog__row" style={dialogRowStyles[2]}>
        <span id={_scoreId} style={dialogScoreStyle}>
          {String(game.score)}
        </span>
      </div>
      <div className="game-dialog__row" style={dialogRowStyles[3]}>
        <TextButton
          className="game-dialog__button"
          style={_pillStyle(width)}
          foregroundColor={dialogButtonForeground}
          onClick={onButton}
        >
          <span lang="zh-CN" style={dialogCaptionStyle}>
            {label}
          </span>
        </TextButton>
      </div>
    </ModalDialog>
  );
}
