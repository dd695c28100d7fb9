export interface PanDelta {
  readonly dx: number;
  readonly dy: number;
}

/**
 * One drag at a time from any number of pointers, with no slop: the pointer that went down last
 * drives it, and each of its moves answers its delta. When the driver leaves, the most recent
 * pointer still down takes over from where it is now, so the drag does not jump.
 */
export class PanRecognizer {
  // insertion order is the order of going down, so the last entry is the newest
  private readonly _down = new Map<number, { x: number; y: number }>();

  /** The pointer whose moves are reported, if any is down. */
  get driver(): number | undefined {
    let last: number | undefined;
    for (const id of this._down.keys()) last = id;
    return last;
  }

  get pointerCount(): number {
    return this._down.size;
  }

  down(id: number, x: number, y: number): void {
    // a pointer that is already down (its lift got lost) starts afresh as the newest
    this._down.delete(id);
    this._down.set(id, { x, y });
  }

  /** The driver's delta since its last report, or undefined for other pointers and for no motion. */
  move(id: number, x: number, y: number): PanDelta | undefined {
    const last = this._down.get(id);
    if (!last) return undefined;
    const delta = id === this.driver ? { dx: x - last.x, dy: y - last.y } : undefined;
    last.x = x;
    last.y = y;
    return delta && (delta.dx !== 0 || delta.dy !== 0) ? delta : undefined;
  }

  /** A lift at (x, y): whatever motion is left since the last move is still reported. */
  up(id: number, x: number, y: number): PanDelta | undefined {
    const delta = this.move(id, x, y);
    this._down.delete(id);
    return delta;
  }

  /** Ends a pointer like a lift, but reports nothing: a cancelled pointer's position means nothing. */
  cancel(id: number): void {
    this._down.delete(id);
  }

  /** Forgets every pointer. */
  reset(): void {
    this._down.clear();
  }
}
