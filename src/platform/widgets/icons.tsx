import playCircleFillSvg from "@material-symbols/svg-400/outlined/play_circle-fill.svg?raw";

export interface IconProps {
  /** Width and height in CSS pixels. */
  size?: number;
  /** A CSS colour; the surrounding text colour when left out. */
  color?: string;
}

interface Glyph {
  viewBox: string;
  path: string;
}

// Only the outline is kept, so the colour comes from our own fill rather than the file.
function _glyph(svg: string): Glyph {
  return {
    viewBox: /viewBox="([^"]*)"/.exec(svg)?.[1] ?? "0 0 24 24",
    path: /<path[^>]*\sd="([^"]*)"/.exec(svg)?.[1] ?? "",
  };
}

const _playCircleFilled = _glyph(playCircleFillSvg);

function GlyphIcon({ glyph, size = 24, color = "currentColor" }: IconProps & { glyph: Glyph }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox={glyph.viewBox}
      aria-hidden="true"
      focusable="false"
      style={{ display: "block", flex: "none" }}
    >
      <path d={glyph.path} fill={color} />
    </svg>
  );
}

/** A filled play symbol in a circle, from Material Symbols. */
export function PlayCircleFilledIcon(props: IconProps) {
  return <GlyphIcon glyph={_playCircleFilled} {...props} />;
}
