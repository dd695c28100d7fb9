import { useLayoutEffect, useRef } from "react";
import { DomRowRenderer, type RowOptions } from "./dom_row_renderer";
import { DomSpriteRenderer, type ImagesAhead } from "./dom_sprite_renderer";
import type { SpriteDrawing } from "./sprite_drawing";
import "./image.css";

/** What draws a list into a mounted layer. */
interface _Renderer {
  draw(drawings: readonly SpriteDrawing[]): void;
}

/**
 * A way to draw into a mounted sprite layer between builds: a frame that changes only what the
 * layer shows draws its list straight into the layer, with no React build.
 */
export class SpriteLayerHandle {
  private _renderer: _Renderer | undefined;

  /** Whether a layer is mounted to draw into. */
  get attached(): boolean {
    return this._renderer !== undefined;
  }

  /** Draws the list into the mounted layer; nothing, when none is mounted. */
  draw(drawings: readonly SpriteDrawing[]): void {
    this._renderer?.draw(drawings);
  }

  /** Called by the layer when it mounts; returns what undoes it. */
  _attach(renderer: _Renderer): () => void {
    this._renderer = renderer;
    return () => {
      if (this._renderer === renderer) this._renderer = undefined;
    };
  }
}

export interface SpriteLayerProps {
  /** The pictures to show, in drawing order; a new list at every build. */
  drawings: readonly SpriteDrawing[];
  /** Given, it draws into this layer between builds. */
  handle?: SpriteLayerHandle;
  /** Given, the list is of volleys, each drawn as one row (read once, at the mount). */
  rows?: RowOptions;
  /** Images made, parked, at the first drawing of a layer without rows (read once, at the mount). */
  ahead?: readonly ImagesAhead[];
}

/**
 * One element in the React tree that draws a whole list of pictures. React sees only the host;
 * the pictures are written in the commit of each build by a renderer that reuses its images, so a
 * build costs no element per sprite.
 */
export function SpriteLayer({ drawings, handle, rows, ahead }: SpriteLayerProps) {
  const host = useRef<HTMLDivElement>(null);
  const renderer = useRef<_Renderer | undefined>(undefined);
  const rowOptions = useRef(rows);
  const imagesAhead = useRef(ahead);
  // made at the first of the two effects to run; both run after the host is mounted
  const rendererOf = (element: HTMLDivElement) =>
    (renderer.current ??= rowOptions.current
      ? new DomRowRenderer(element, rowOptions.current)
      : new DomSpriteRenderer(element, imagesAhead.current));
  useLayoutEffect(() => {
    if (host.current && handle) return handle._attach(rendererOf(host.current));
  }, [handle]);
  useLayoutEffect(() => {
    if (host.current) rendererOf(host.current).draw(drawings);
  }, [drawings]);
  // only pictures: assistive technology skips them, also behind the dialog, which says what matters
  return <div ref={host} className="sprite-layer" aria-hidden="true" />;
}
