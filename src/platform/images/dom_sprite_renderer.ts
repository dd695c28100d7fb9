import { bundledImage, type BundledImage } from "./asset_bundle";
import { parkedTransform } from "./parked";
import { createSpriteImage, fitClasses, followFile, srcsetOf, type PictureFile } from "./sprite_image";
import type { ImageFit, SpriteDrawing } from "./sprite_drawing";

/** One image element of a pool, with what was last written to it, so unchanged values are not written. */
interface _Slot {
  readonly element: HTMLImageElement;
  x: number;
  y: number;
  width: number;
  height: number;
  fit: ImageFit | undefined;
  /** False while parked outside the field. */
  shown: boolean;
  /** The number of the last drawing that showed it. */
  drawing: number;
  /** Its place among the host's children, as last counted. */
  rank: number;
}

/**
 * The elements of one picture; the first `used` of them show in the current drawing. Its file is
 * compared with the bundle's at every drawing, so a moved file is followed.
 */
interface _Pool extends PictureFile {
  readonly slots: _Slot[];
  used: number;
}

/** So many images of a picture, drawn at that size and fit. */
export interface ImagesAhead {
  readonly picture: Pick<SpriteDrawing, "path" | "width" | "height" | "fit">;
  readonly images: number;
}

/**
 * Draws sprite lists onto image elements in a host element, pooled per picture: an element keeps
 * its picture for life, and only what changed since the last drawing is written. Elements that
 * show nothing are parked outside the field by their transform, not removed, and new ones are made
 * only when a picture needs more than its pool holds, a quarter more then. The images asked for
 * ahead are made, parked, at the first drawing. Elements stand in drawing order among the host's
 * children.
 */
export class DomSpriteRenderer {
  private readonly _pools = new Map<string, _Pool>();
  private readonly _slots = new Map<Element, _Slot>();
  /** This drawing's slots in drawing order; kept between drawings so no array is made per frame. */
  private readonly _order: _Slot[] = [];
  private _drawings = 0;

  constructor(
    private readonly _host: HTMLElement,
    private _ahead: readonly ImagesAhead[] = [],
    private readonly _lookup: (path: string) => BundledImage | undefined = bundledImage,
  ) {}

  draw(drawings: readonly SpriteDrawing[]): void {
    if (this._ahead.length > 0) this._reserveAhead();
    const drawing = ++this._drawings;
    const order = this._order;
    order.length = 0;
    for (const pool of this._pools.values()) pool.used = 0;
    for (let i = 0; i < drawings.length; i++) {
      const pool = this._poolOf(drawings[i].path);
      if (pool === undefined) continue;
      const slot = pool.used < pool.slots.length ? pool.slots[pool.used] : this._grow(pool, drawings[i]);
      pool.used++;
      slot.drawing = drawing;
      _write(slot, drawings[i]);
      order.push(slot);
    }
    this._arrange(drawing);
    for (const pool of this._pools.values()) {
      for (let i = pool.used; i < pool.slots.length; i++) {
        const slot = pool.slots[i];
        if (slot.shown) _park(slot);
      }
    }
  }

  /**
   * Puts this drawing's elements in drawing order among the host's children, where the order shows.
   * Moving an element lays out the layer, so nothing moves while every pair of elements out of order
   * is apart. Parked elements may stand anywhere, so they are stepped over rather than moved: a pool
   * that shrinks and grows again moves nothing.
   */
  private _arrange(drawing: number): void {
    if (this._orderShows()) return;
    const host = this._host;
    let node = host.firstElementChild;
    for (const { element } of this._order) {
      while (node !== null && node !== element && this._slots.get(node)?.drawing !== drawing) {
        node = node.nextElementSibling;
      }
      if (node === element) node = node.nextElementSibling;
      else host.insertBefore(element, node);
    }
  }

  /** Whether the host's children stand so that every pair of overlapping elements paints in drawing order. */
  private _orderShows(): boolean {
    const order = this._order;
    for (const slot of order) slot.rank = -1;
    let rank = 0;
    for (let node = this._host.firstElementChild; node !== null; node = node.nextElementSibling) {
      const slot = this._slots.get(node);
      if (slot !== undefined) slot.rank = rank++;
    }
    let highest = -1;
    for (let i = 0; i < order.length; i++) {
      const slot = order[i];
      if (slot.rank < 0) return false;
      if (slot.rank > highest) {
        highest = slot.rank;
        continue;
      }
      for (let j = 0; j < i; j++) if (order[j].rank > slot.rank && _near(order[j], slot)) return false;
    }
    return true;
  }

  /**
   * The images asked for ahead, parked and sized as drawn, of the pictures the bundle has; a picture
   * still loading is asked for again at the next drawing.
   */
  private _reserveAhead(): void {
    let waiting: ImagesAhead[] | undefined;
    for (const ahead of this._ahead) {
      const pool = this._poolOf(ahead.picture.path);
      if (pool === undefined) {
        (waiting ??= []).push(ahead);
        continue;
      }
      const drawing = { ...ahead.picture, x: 0, y: 0 };
      while (pool.slots.length < ahead.images) this._addSpare(pool, drawing);
    }
    this._ahead = waiting ?? [];
  }

  /** The picture's pool, or undefined when the bundle has no file for it or its file is broken. */
  private _poolOf(path: string): _Pool | undefined {
    const image = this._lookup(path);
    if (image === undefined) return undefined;
    let pool = this._pools.get(path);
    if (pool === undefined) {
      pool = { slots: [], used: 0, url: image.url, density: image.density, broken: false };
      this._pools.set(path, pool);
    } else if (followFile(pool, image)) {
      const srcset = srcsetOf(pool);
      for (const slot of pool.slots) slot.element.srcset = srcset;
    }
    return pool.broken ? undefined : pool;
  }

  /**
   * Adds images to a pool that needs one more than it holds, with a quarter more to spare, parked:
   * the most a picture shows creeps up through rare peaks, and each would otherwise create one.
   * The spares are placed and sized like the drawing that needs the first.
   */
  private _grow(pool: _Pool, drawing: SpriteDrawing): _Slot {
    const spare = Math.ceil(pool.slots.length / 4);
    const first = this._addSlot(pool, true);
    // in at the end, where it moves only if it is drawn under a picture it overlaps
    this._host.append(first.element);
    for (let i = 0; i < spare; i++) this._addSpare(pool, drawing);
    return first;
  }

  /** One more image in the pool, placed and sized like the drawing, parked. */
  private _addSpare(pool: _Pool, drawing: SpriteDrawing): void {
    const slot = this._addSlot(pool, false);
    _write(slot, drawing);
    _park(slot);
    this._host.append(slot.element);
  }

  private _addSlot(pool: _Pool, shown: boolean): _Slot {
    const element = createSpriteImage(this._host.ownerDocument, pool);
    const slot: _Slot = {
      element,
      x: 0,
      y: 0,
      width: -1,
      height: -1,
      fit: undefined,
      shown,
      drawing: 0,
      rank: -1,
    };
    pool.slots.push(slot);
    this._slots.set(element, slot);
    return slot;
  }
}

/**
 * Whether two boxes overlap or come within a pixel of each other: a pixel that both edges touch
 * blends them in order.
 */
function _near(a: _Slot, b: _Slot): boolean {
  return (
    a.x < b.x + b.width + 1 && b.x < a.x + a.width + 1 && a.y < b.y + b.height + 1 && b.y < a.y + a.height + 1
  );
}

function _park(slot: _Slot): void {
  slot.shown = false;
  slot.element.style.transform = parkedTransform;
}

function _write(slot: _Slot, drawing: SpriteDrawing): void {
  const style = slot.element.style;
  if (!slot.shown || slot.x !== drawing.x || slot.y !== drawing.y || slot.width < 0) {
    slot.shown = true;
    slot.x = drawing.x;
    slot.y = drawing.y;
    // a translation also at the corner: a transform that comes and goes would repaint
    style.transform = `translate(${drawing.x}px, ${drawing.y}px)`;
  }
  if (slot.width !== drawing.width || slot.height !== drawing.height) {
    slot.width = drawing.width;
    slot.height = drawing.height;
    style.width = `${drawing.width}px`;
    style.height = `${drawing.height}px`;
  }
  if (slot.fit !== drawing.fit) {
    slot.fit = drawing.fit;
    slot.element.className = fitClasses[drawing.fit];
  }
}
