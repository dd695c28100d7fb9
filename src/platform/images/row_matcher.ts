import type { ImageFit, SpriteDrawing } from "./sprite_drawing";

/** A row of images of one picture, moved as one: what it shows, as plain data. */
export interface Row {
  /** Its place among all rows, for life: the renderer's element for it. */
  readonly id: number;
  readonly path: string;
  width: number;
  height: number;
  fit: ImageFit;
  /** The left edge of each of its images, rising, as placed when it took its run. */
  readonly xs: number[];
  /** The top edge of its run. */
  y: number;
  /** Its place in the stacking order, higher over lower: the next one whenever it takes a run. */
  z: number;
  /** The number of the last drawing that showed it. */
  drawing: number;
}

/** Consecutive drawings `start` to `end` (exclusive) of the list, shown by one row. */
export interface RowRun {
  start: number;
  end: number;
  row: Row;
  /** True when the row took the run in this drawing, false when it follows it from the last one. */
  taken: boolean;
}

/** The rows of one picture; each holds `capacity` images. */
interface _RowPool {
  readonly rows: Row[];
  capacity: number;
}

/**
 * Splits sprite lists into runs, consecutive drawings of one picture and size at one top edge with
 * x rising (a volley of bullets), and gives each run a row. A row keeps the run it took while it
 * rises by at most `maxRise` from one drawing to the next and its images still stand where the
 * run's drawings are, so a volley's row is moved by one write per drawing and its images are placed
 * once. Rows are pooled per picture; a row that took a run stacks over every row taken before it,
 * and a row is followed only when that keeps the runs' stacking in list order.
 */
export class RowMatcher {
  private readonly _pools = new Map<string, _RowPool>();
  private readonly _rows: Row[] = [];
  /** This drawing's runs in list order; kept between drawings so no array is made per frame. */
  private readonly _runs: RowRun[] = [];
  /** Every run object made so far, reused by later drawings. */
  private readonly _runObjects: RowRun[] = [];
  private _drawings = 0;
  private _z = 0;

  constructor(private readonly _maxRise: number) {}

  /** Every row made so far, by id. */
  get rows(): readonly Row[] {
    return this._rows;
  }

  /** The number of the last drawing: a row whose `drawing` is another shows nothing now. */
  get drawing(): number {
    return this._drawings;
  }

  /**
   * Makes the picture's pool hold at least `rows` free rows of at least `images` each, before any of
   * its volleys comes, so that those volleys make nothing.
   */
  reserve(
    picture: Pick<SpriteDrawing, "path" | "width" | "height" | "fit">,
    rows: number,
    images: number,
  ): void {
    const pool = this._poolOf(picture.path);
    pool.capacity = Math.max(pool.capacity, images);
    while (pool.rows.length < rows) this._addRow(pool, picture);
  }

  /** The images each row of the picture holds; no row is made before its picture is drawn or reserved. */
  capacity(path: string): number {
    return this._pools.get(path)?.capacity ?? 0;
  }

  /**
   * The runs of the list in order, each with its row. Drawings for which `skip` is true are left
   * out and end a run. The array is reused by the next call.
   */
  match(
    drawings: readonly SpriteDrawing[],
    skip: (path: string) => boolean = () => false,
  ): readonly RowRun[] {
    const drawing = ++this._drawings;
    const runs = this._runs;
    runs.length = 0;
    let below = 0;
    for (let start = 0; start < drawings.length;) {
      const first = drawings[start];
      let end = start + 1;
      if (skip(first.path)) {
        start = end;
        continue;
      }
      while (end < drawings.length && _continues(drawings[end - 1], drawings[end])) end++;
      const pool = this._poolOf(first.path);
      let row = this._follower(pool, drawings, start, end, below, drawing);
      const taken = row === undefined;
      if (row === undefined) row = this._take(pool, drawings, start, end, drawing);
      row.drawing = drawing;
      row.y = first.y;
      below = row.z;
      const run = (this._runObjects[runs.length] ??= { start, end, row, taken });
      run.start = start;
      run.end = end;
      run.row = row;
      run.taken = taken;
      runs.push(run);
      start = end;
    }
    return runs;
  }

  private _poolOf(path: string): _RowPool {
    let pool = this._pools.get(path);
    if (pool === undefined) {
      pool = { rows: [], capacity: 0 };
      this._pools.set(path, pool);
    }
    return pool;
  }

  /**
   * The row of the last drawing that this run is the same volley as, if one is: same picture and
   * size, risen by at most the limit, stacked over the run before, with an image at each of the
   * run's left edges. The least risen of them, when there are several.
   */
  private _follower(
    pool: _RowPool,
    drawings: readonly SpriteDrawing[],
    start: number,
    end: number,
    below: number,
    drawing: number,
  ): Row | undefined {
    const first = drawings[start];
    let best: Row | undefined;
    for (const row of pool.rows) {
      if (row.drawing !== drawing - 1 || row.z <= below) continue;
      const rise = row.y - first.y;
      if (rise < 0 || rise > this._maxRise || (best !== undefined && rise >= best.y - first.y)) continue;
      if (row.width !== first.width || row.height !== first.height || row.fit !== first.fit) continue;
      if (_holds(row.xs, drawings, start, end)) best = row;
    }
    return best;
  }

  /**
   * A row free since before the last drawing takes the run. When none is, the pool grows by a
   * quarter more than it needs; when the run is longer than its rows, every row grows to a quarter
   * more than the run, so volleys that widen step by step seldom make images.
   */
  private _take(
    pool: _RowPool,
    drawings: readonly SpriteDrawing[],
    start: number,
    end: number,
    drawing: number,
  ): Row {
    const first = drawings[start];
    const length = end - start;
    if (length > pool.capacity) pool.capacity = length + Math.ceil(length / 4);
    let row = pool.rows.find((candidate) => candidate.drawing < drawing - 1);
    if (row === undefined) {
      const added = 1 + Math.ceil(pool.rows.length / 4);
      for (let i = 0; i < added; i++) this._addRow(pool, first);
      row = pool.rows[pool.rows.length - added];
    }
    row.width = first.width;
    row.height = first.height;
    row.fit = first.fit;
    row.xs.length = 0;
    for (let i = start; i < end; i++) row.xs.push(drawings[i].x);
    row.z = ++this._z;
    return row;
  }

  private _addRow(pool: _RowPool, picture: Pick<SpriteDrawing, "path" | "width" | "height" | "fit">): void {
    const made: Row = {
      id: this._rows.length,
      path: picture.path,
      width: picture.width,
      height: picture.height,
      fit: picture.fit,
      xs: [],
      y: 0,
      z: 0,
      // free from the start, and never taken for one of the last drawing
      drawing: -1,
    };
    this._rows.push(made);
    pool.rows.push(made);
  }
}

/** Whether `next` stands in the same run as `previous`: the same picture and size, the same top, further right. */
function _continues(previous: SpriteDrawing, next: SpriteDrawing): boolean {
  return (
    next.path === previous.path &&
    next.y === previous.y &&
    next.x > previous.x &&
    next.width === previous.width &&
    next.height === previous.height &&
    next.fit === previous.fit
  );
}

/** Whether the row has an image at the left edge of each drawing of the run, both rising. */
function _holds(
  xs: readonly number[],
  drawings: readonly SpriteDrawing[],
  start: number,
  end: number,
): boolean {
  let k = 0;
  for (let i = start; i < end; i++) {
    const x = drawings[i].x;
    while (k < xs.length && xs[k] < x) k++;
    if (k === xs.length || xs[k] !== x) return false;
    k++;
  }
  return true;
}
