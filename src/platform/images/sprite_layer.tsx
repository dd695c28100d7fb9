import { useLayoutEffect, useRef } from "react";
import { DomSpriteRenderer } from "./dom_sprite_renderer";
import type { SpriteDrawing } from "./sprite_drawing";
import "./image.css";

export interface SpriteLayerProps {
  /** The pictures to show, in drawing order; a new list at every build. */
  drawings: readonly SpriteDrawing[];
}

/**
 * One element in the React tree that draws a whole list of pictures. React sees only the host;
 * the pictures are written in the commit of each build by a renderer that reuses its images, so a
 * build costs no element per sprite.
 */
export function SpriteLayer({ drawings }: SpriteLayerProps) {
  const host = useRef<HTMLDivElement>(null);
  const renderer = useRef<DomSpriteRenderer | undefined>(undefined);
  useLayoutEffect(() => {
    if (!host.current) return;
    renderer.current ??= new DomSpriteRenderer(host.current);
    renderer.current.draw(drawings);
  }, [drawings]);
  // only pictures: assistive technology skips them, also behind the dialog, which says what matters
  return <div ref={host} className="sprite-layer" aria-hidden="true" />;
}
