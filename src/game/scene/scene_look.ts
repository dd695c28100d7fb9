import type { CSSProperties } from "react";

/**
 * The HUD's and the dialog's look, in logical pixels and CSS colours, in one place. Styles that do not
 * change between builds are made once here: an equal but new object each build would have React
 * compare it property by property on every frame.
 */

const _white = "#ffffff";
const _red = "#f44336";
/** Black at 54 %, the palette's secondary text colour. */
const _secondaryBlack = "rgba(0, 0, 0, 0.54)";

/** The HUD's corner, the pause icon's box and the gap before the score. */
export const hudLook = {
  left: 20,
  top: 40,
  iconSize: 30,
  gap: 12,
} as const;

export const hudStyle: CSSProperties = { left: hudLook.left, top: hudLook.top };
export const hudGapStyle: CSSProperties = { width: hudLook.gap };
export const hudPauseStyle: CSSProperties = { width: hudLook.iconSize, height: hudLook.iconSize };
/**
 * A white halo round the score's glyphs, solid for 2 px with a soft rim beyond: copies of each glyph
 * under it, 1 px off it at 8 bearings and 2.5 px off it at 16, so that even a stroke's sharp end is
 * ringed. Its 54 % black then reads over white, 4.6:1, whatever sky, enemy or explosion lies behind.
 */
const _scoreHalo = ["0 0 0", ..._ring(1, 8), ..._ring(2.5, 16), "0 0 4px"]
  .map((shadow) => `${shadow} ${_white}`)
  .join(", ");

/** `count` offsets of a text shadow, evenly round a circle of `radius` px, without blur. */
function _ring(radius: number, count: number): string[] {
  const px = (value: number) => `${Math.round(value * 100) / 100}px`;
  return Array.from({ length: count }, (_, i) => {
    const angle = (2 * Math.PI * i) / count;
    return `${px(radius * Math.cos(angle))} ${px(radius * Math.sin(angle))} 0`;
  });
}

export const hudScoreStyle: CSSProperties = { color: _secondaryBlack, fontSize: 22, textShadow: _scoreHalo };

export const dialogBackground = "assets/images/tanchuangbeijing.png";

/** The dialog's place: this far in from each side, its background this high, centred on this height. */
export const dialogLook = {
  inset: 30,
  backgroundHeight: 265,
  centredHeight: 260,
  /** Its rows, top to bottom: a gap, the caption, the score and the button. */
  rowHeights: [15, 60, 120, 70],
  /** The background at its own size, and the pill it draws around the button, in its pixels. */
  panel: { width: 300, height: 265 },
  pill: { x: 60, y: 207, width: 180, height: 46 },
} as const;

export const dialogSideStyle: CSSProperties = { left: dialogLook.inset, right: dialogLook.inset };
export const dialogCaptionStyle: CSSProperties = { color: _white, fontSize: 24 };
export const dialogScoreStyle: CSSProperties = { color: _red, fontSize: 30 };
export const dialogRowStyles: readonly CSSProperties[] = dialogLook.rowHeights.map((height) => ({ height }));
/** The button's label colour, as ARGB. */
export const dialogButtonForeground = 0xffffffff;
