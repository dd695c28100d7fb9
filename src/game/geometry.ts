/** A width and a height in logical pixels. */
export class Size {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
}

/** The stored size of a sprite that has never been drawn, and of a new game area. */
export const zeroSize: Size = Object.freeze(new Size(0, 0));

/** An axis-aligned rectangle; a negative width or height means it is empty (inverted). */
export class Rect {
  constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {}

  get width(): number {
    return this.right - this.left;
  }

  get height(): number {
    return this.bottom - this.top;
  }

  /** The larger left and top with the smaller right and bottom; may come out inverted. */
  intersect(other: Rect): Rect {
    return new Rect(
      Math.max(this.left, other.left),
      Math.max(this.top, other.top),
      Math.min(this.right, other.right),
      Math.min(this.bottom, other.bottom),
    );
  }
}
