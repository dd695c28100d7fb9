import { useState, type CSSProperties, type ReactNode } from "react";
import { LayoutBuilder, type MeasureBox } from "./layout_builder";
import { PresentationScale, usePresentationScale } from "./presentation_scale";
import { scaleToFit } from "./scale_to_fit";
import { uprightArea, uprightPhoneSize, type AreaSize } from "./upright_area";

export interface UprightFrameProps {
  children: ReactNode;
  /** How the offered area is measured; jsdom, for one, measures everything as 0 × 0. */
  measure?: MeasureBox;
  /** The size a phone gives when held upright, or undefined when this is no phone. */
  phoneUprightSize?: () => AreaSize | undefined;
}

const browserPhoneUprightSize = () => uprightPhoneSize(window);

/**
 * Presents a page that must be upright where the screen cannot be locked so. At its first layout
 * the page gets an upright area (see `uprightArea`) and keeps that size for good; that area is shown
 * scaled, up or down, to fill whatever the frame is offered then and later as far as its shape
 * allows, centred, and what lies around it is the frame's own background.
 */
export function UprightFrame({
  children,
  measure,
  phoneUprightSize = browserPhoneUprightSize,
}: UprightFrameProps) {
  return (
    <LayoutBuilder
      measure={measure}
      builder={(offered) => (
        <FittedArea
          offered={{ width: offered.maxWidth, height: offered.maxHeight }}
          phoneUprightSize={phoneUprightSize}
        >
          {children}
        </FittedArea>
      )}
    />
  );
}

function FittedArea({
  offered,
  phoneUprightSize,
  children,
}: {
  offered: AreaSize;
  phoneUprightSize: () => AreaSize | undefined;
  children: ReactNode;
}) {
  // mounted at the frame's first measure, so this is the first layout's area, kept from then on
  const [area] = useState(() => uprightArea(offered, phoneUprightSize()));
  const outer = usePresentationScale();
  const { scale, left, top } = scaleToFit(area, offered);
  const style: CSSProperties = {
    position: "absolute",
    left,
    top,
    width: area.width,
    height: area.height,
    // none at scale 1: a page shown at its own size is drawn as if there were no frame
    transform: scale === 1 ? undefined : `scale(${scale})`,
    transformOrigin: "0 0",
  };
  return (
    <PresentationScale value={outer * scale}>
      <div className="skyrend-upright-area" style={style}>
        {children}
      </div>
    </PresentationScale>
  );
}
