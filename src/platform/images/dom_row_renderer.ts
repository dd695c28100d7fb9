import { bundledImage, type BundledImage } from "./asset_bundle";
import { parkedTransform } from "./parked";
import { RowMatcher, type Row, type RowRun } from "./row_matcher";
import type { ImageFit, SpriteDrawing } from "./sprite_drawing";
import { createSpriteImage, fitClasses, followFile, srcsetOf, type PictureFile } from "./sprite_image";

/** One image of a row, with what was last written to it. */
interface _Image {
  readonly element: HTMLImageElement;
  /** Its left edge in the row; NaN while parked. */
  x: number;
  width: number;
  height: number;
  fit: ImageFit | undefined;
}

/** The element of one row, with what was last written to it. */
interface _RowElement {
  readonly element: HTMLDivElement;
  readonly row: Row;
  readonly images: _Image[];
  /** Its top edge; NaN while parked. */
  y: number;
  height: number;
}

/** The rows of one picture, and the bundle's file their images name. */
interface _Picture extends PictureFile {
  readonly rows: _RowElement[];
  /** The images each of its rows holds. */
  capacity: number;
}

/** Tells the options of a layer that draws rows. */
export interface RowOptions {
  /** The most a row's volley rises from one drawing to the next. */
  maxRise: number;
  /** Rows made, parked, at the first drawing, for pictures whose volleys would otherwise make them in play. */
  ahead?: readonly RowsAhead[];
}

/** So many rows of so many images of a picture, drawn at that size and fit. */
export interface RowsAhead {
  readonly picture: Pick<SpriteDrawing, "path" | "width" | "height" | "fit">;
  readonly rows: number;
  readonly images: number;
}

/**
 * Draws a sprite list of volleys (bullets of one picture at one top edge, side by side) as rows:
 * one element per run of the list, the width of the layer and clipped to it, moved by a single
 * transform, with the run's images placed in it once, when it takes the run. Rows stack by a
 * `z-index` given once, when they take their run, and never move among the host's children.
 *
 * A shown image is placed by its `left` alone, so a row paints as one piece: an image with a
 * transform of its own is a piece of its own, and a row of them costs as much pre-paint and
 * layerizing as loose images. An image whose drawing is gone from the run is parked by its own
 * transform, left of the field, and hidden; nothing else is touched. Hidden, it paints nothing: a
 * row holding an image that paints outside the field's box repaints at every move. Rows and images
 * are made ahead of need, parked: a parked row lies above and left of the field with its images.
 */
export class DomRowRenderer {
  private readonly _matcher: RowMatcher;
  private readonly _pictures = new Map<string, _Picture>();
  /** By row id. */
  private readonly _rows: _RowElement[] = [];
  private _ahead: readonly RowsAhead[];

  constructor(
    private readonly _host: HTMLElement,
    options: RowOptions,
    private readonly _lookup: (path: string) => BundledImage | undefined = bundledImage,
  ) {
    this._matcher = new RowMatcher(options.maxRise);
    this._ahead = options.ahead ?? [];
  }

  draw(drawings: readonly SpriteDrawing[]): void {
    const matcher = this._matcher;
    if (this._ahead.length > 0) this._reserveAhead();
    const runs = matcher.match(drawings, this._skips);
    for (const run of runs) {
      const picture = this._pictures.get(run.row.path)!;
      if (picture.capacity < matcher.capacity(run.row.path))
        this._grow(picture, matcher.capacity(run.row.path));
    }
    const rows = matcher.rows;
    for (let id = this._rows.length; id < rows.length; id++) this._addRow(rows[id]);
    for (const run of runs) this._drawRun(run, drawings);
    const drawing = this._matcher.drawing;
    for (let id = 0; id < rows.length; id++) {
      const row = this._rows[id];
      if (rows[id].drawing !== drawing && !Number.isNaN(row.y)) {
        row.y = NaN;
        row.element.style.transform = parkedTransform;
      }
    }
  }

  private _drawRun(run: RowRun, drawings: readonly SpriteDrawing[]): void {
    const { row } = run;
    const element = this._rows[row.id];
    if (run.taken) _place(element, row);
    // the images follow the row's left edges in order; one not in the run is parked
    const { images } = element;
    const { xs } = row;
    let next = run.start;
    for (let k = 0; k < images.length; k++) {
      const image = images[k];
      if (k < xs.length && next < run.end && drawings[next].x === xs[k]) {
        next++;
        if (image.x !== xs[k]) {
          if (Number.isNaN(image.x)) {
            image.element.style.visibility = "";
            image.element.style.transform = "";
          }
          // a layout of the row, once per volley
          image.x = xs[k];
          image.element.style.left = `${xs[k]}px`;
        }
      } else if (!Number.isNaN(image.x)) {
        image.x = NaN;
        // parked from the row's corner, which is the field's left edge
        image.element.style.left = "";
        image.element.style.transform = parkedTransform;
        image.element.style.visibility = "hidden";
      }
    }
    if (element.y !== row.y) {
      element.y = row.y;
      element.element.style.transform = `translate(0px, ${row.y}px)`;
    }
  }

  /** The rows asked for ahead, of the pictures the bundle has; a picture still loading is asked for again at the next drawing. */
  private _reserveAhead(): void {
    let waiting: RowsAhead[] | undefined;
    for (const ahead of this._ahead) {
      const known = this._pictureOf(ahead.picture.path);
      if (known === undefined) {
        (waiting ??= []).push(ahead);
        continue;
      }
      this._matcher.reserve(ahead.picture, ahead.rows, ahead.images);
      this._grow(known, this._matcher.capacity(ahead.picture.path));
    }
    this._ahead = waiting ?? [];
  }

  /** Whether a drawing of the picture shows nothing: not in the bundle, or its file broken. */
  private readonly _skips = (path: string): boolean => this._pictureOf(path) === undefined;

  private _pictureOf(path: string): _Picture | undefined {
    const image = this._lookup(path);
    if (image === undefined) return undefined;
    let picture = this._pictures.get(path);
    if (picture === undefined) {
      picture = { rows: [], url: image.url, density: image.density, broken: false, capacity: 0 };
      this._pictures.set(path, picture);
    } else if (followFile(picture, image)) {
      const srcset = srcsetOf(picture);
      for (const row of picture.rows) for (const { element } of row.images) element.srcset = srcset;
    }
    return picture.broken ? undefined : picture;
  }

  private _addRow(row: Row): void {
    const picture = this._pictures.get(row.path)!;
    const element = this._host.ownerDocument.createElement("div");
    element.className = "sprite-row";
    element.style.transform = parkedTransform;
    element.style.height = `${row.height}px`;
    const made: _RowElement = { element, row, images: [], y: NaN, height: row.height };
    for (let k = 0; k < picture.capacity; k++) this._addImage(picture, made, row);
    picture.rows.push(made);
    this._rows.push(made);
    this._host.append(element);
  }

  /** Every row of the picture grows to `capacity` images, parked, sized as its last run. */
  private _grow(picture: _Picture, capacity: number): void {
    picture.capacity = capacity;
    for (const row of picture.rows) {
      while (row.images.length < capacity) this._addImage(picture, row, row.row);
    }
  }

  private _addImage(picture: _Picture, row: _RowElement, size: Row): void {
    const element = createSpriteImage(this._host.ownerDocument, picture);
    // parked, it paints nothing
    element.style.visibility = "hidden";
    const image: _Image = { element, x: NaN, width: -1, height: -1, fit: undefined };
    _size(image, size.width, size.height, size.fit);
    row.images.push(image);
    row.element.append(element);
  }
}

/** A row takes its run: it stacks over every row before it, its images sized as the run's drawings. */
function _place(element: _RowElement, row: Row): void {
  element.element.style.zIndex = String(row.z);
  if (element.height !== row.height) {
    element.height = row.height;
    element.element.style.height = `${row.height}px`;
  }
  for (const image of element.images) _size(image, row.width, row.height, row.fit);
}

function _size(image: _Image, width: number, height: number, fit: ImageFit): void {
  const style = image.element.style;
  if (image.width !== width || image.height !== height) {
    image.width = width;
    image.height = height;
    style.width = `${width}px`;
    style.height = `${height}px`;
  }
  if (image.fit !== fit) {
    image.fit = fit;
    image.element.className = fitClasses[fit];
  }
}
