import { memo, type CSSProperties } from "react";
import { useBundledImage } from "./asset_bundle";
import type { ImageFit } from "./sprite_drawing";
import "./image.css";

export type { ImageFit } from "./sprite_drawing";

export interface AssetImageProps {
  path: string;
  width: number;
  height: number;
  fit: ImageFit;
  /** Offset of the top-left corner inside the enclosing layer stack; moved by transform, not layout. */
  x?: number;
  y?: number;
}

/**
 * An image of the bundle by path. A path the bundle lacks, or a file that is not ready or fails to
 * load, shows nothing; the image appears once its file is ready.
 */
export const AssetImage = memo(function AssetImage({
  path,
  width,
  height,
  fit,
  x = 0,
  y = 0,
}: AssetImageProps) {
  const image = useBundledImage(path);
  if (!image) return null;
  const style: CSSProperties = {
    width,
    height,
    transform: x !== 0 || y !== 0 ? `translate(${x}px, ${y}px)` : undefined,
  };
  return (
    <img
      srcSet={`${image.url} ${image.density}x`}
      alt=""
      draggable={false}
      decoding="sync"
      className={_classes[fit]}
      style={style}
      onError={hideBroken}
      onLoad={showLoaded}
    />
  );
});

const _classes: Record<ImageFit, string> = {
  cover: "asset-image asset-image--cover",
  "scale-down": "asset-image asset-image--scale-down",
};

function hideBroken(event: { currentTarget: HTMLImageElement }): void {
  event.currentTarget.style.visibility = "hidden";
}

// The element is reused when its picture changes: a new picture that loads shows again.
function showLoaded(event: { currentTarget: HTMLImageElement }): void {
  // most loads follow no error: leave the style alone then, so no style work is queued
  const style = event.currentTarget.style;
  if (style.visibility !== "") style.visibility = "";
}
