/**
 * The pause icon (30 × 30, normal and pressed) and the dialog's panel (300 × 265). The panel is a
 * dark translucent glass plate: white captions and the red score read on it, and the lower band
 * carries a button plate behind the label.
 */
import { circle, ellipse, rect, Svg } from "./svg.ts";

export const PAUSE = { width: 30, height: 30 } as const;
export const PANEL = { width: 300, height: 265 } as const;
/** The pill behind the dialog's button, in the panel's pixels: the game puts the button's box on it. */
export const PANEL_BUTTON = { x: 60, y: 207, width: 180, height: 46 } as const;

export function drawPause(pressed: boolean): string {
  const svg = new Svg(PAUSE.width, PAUSE.height);
  const disc = svg.radial(
    pressed
      ? [
          [0, "#0d1a33"],
          [0.85, "#1c3563"],
          [1, "#2c4d86"],
        ]
      : [
          [0, "#3f6fc4"],
          [0.7, "#1f3f7e"],
          [1, "#14295a"],
        ],
    pressed ? [15, 17] : [12, 9],
    pressed ? 15 : 19,
  );
  const shine = svg.linear(
    [
      [0, "#ffffff", 0.5],
      [1, "#ffffff", 0],
    ],
    [0, 3],
    [0, 15],
  );
  const ring = pressed ? "#ffc84a" : "#ffffff";
  const bar = pressed ? "#ffd56a" : "#ffffff";
  // Pressed: the disc sinks a little (smaller, no drop shadow) and lights up amber.
  const r = pressed ? 13.2 : 13.6;
  const cy = pressed ? 15.5 : 14.6;
  return svg.document(
    [
      pressed ? "" : circle([15, 16], 14, { fill: "#0a1430", opacity: 0.35 }),
      circle([15, cy], r, { fill: disc, stroke: ring, width: 1.6 }),
      pressed ? "" : ellipse([15, 9], 9.5, 5.6, { fill: shine }),
      rect(10.2, cy - 6.4, 3.6, 12.8, 1.2, { fill: bar }),
      rect(16.2, cy - 6.4, 3.6, 12.8, 1.2, { fill: bar }),
    ].join(""),
  );
}

export function drawPanel(): string {
  const svg = new Svg(PANEL.width, PANEL.height);
  const { width: W, height: H } = PANEL;
  const glass = svg.linear(
    [
      [0, "#223a6e", 0.94],
      [0.3, "#142652", 0.92],
      [1, "#0b1736", 0.94],
    ],
    [0, 0],
    [0, H],
  );
  const rim = svg.linear(
    [
      [0, "#9fdcff"],
      [0.5, "#3f7fd8"],
      [1, "#6fb6ff"],
    ],
    [0, 0],
    [0, H],
  );
  const header = svg.linear(
    [
      [0, "#ffffff", 0.16],
      [1, "#ffffff", 0.02],
    ],
    [0, 8],
    [0, 74],
  );
  const well = svg.linear(
    [
      [0, "#050c20", 0.55],
      [1, "#0a1834", 0.35],
    ],
    [0, 84],
    [0, 186],
  );
  const button = svg.linear(
    [
      [0, "#5a8cff"],
      [0.5, "#3560d8"],
      [1, "#2140a8"],
    ],
    [0, PANEL_BUTTON.y - 1],
    [0, PANEL_BUTTON.y + PANEL_BUTTON.height + 1],
  );
  const buttonShine = svg.linear(
    [
      [0, "#ffffff", 0.35],
      [1, "#ffffff", 0],
    ],
    [0, 207],
    [0, 228],
  );
  const divider = svg.linear(
    [
      [0, "#7fc4ff", 0],
      [0.5, "#7fc4ff", 0.8],
      [1, "#7fc4ff", 0],
    ],
    [30, 0],
    [W - 30, 0],
  );
  return svg.document(
    [
      rect(1.5, 1.5, W - 3, H - 3, 20, { fill: glass, stroke: rim, width: 2.4 }),
      rect(6, 6, W - 12, H - 12, 16, { fill: "none", stroke: "#ffffff", width: 0.8, opacity: 0.18 }),
      rect(8, 8, W - 16, 66, 14, { fill: header }),
      rect(30, 77, W - 60, 1.6, 0.8, { fill: divider }),
      rect(28, 86, W - 56, 100, 14, { fill: well, stroke: "#5f9fe8", width: 1, opacity: 0.9 }),
      rect(PANEL_BUTTON.x, PANEL_BUTTON.y, PANEL_BUTTON.width, PANEL_BUTTON.height, PANEL_BUTTON.height / 2, {
        fill: button,
        stroke: "#a8ccff",
        width: 1.4,
      }),
      rect(64, 209, W - 128, 20, 10, { fill: buttonShine }),
      // Small corner studs give the plate a fitted, game-panel look.
      circle([18, 18], 2.2, { fill: "#7fc4ff", opacity: 0.8 }),
      circle([W - 18, 18], 2.2, { fill: "#7fc4ff", opacity: 0.8 }),
      circle([18, H - 18], 2.2, { fill: "#7fc4ff", opacity: 0.8 }),
      circle([W - 18, H - 18], 2.2, { fill: "#7fc4ff", opacity: 0.8 }),
    ].join(""),
  );
}
