import "./safe_area.css";

/**
 * The class of a box that covers the whole screen, e.g. behind a background, and lays its content
 * out in the safe area only.
 */
export const safeAreaPadding = "skyrend-safe-area";
