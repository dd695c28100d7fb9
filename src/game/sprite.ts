import type { SpriteDrawing } from "../platform/images/sprite_drawing";
import type { ThemeController } from "../theme/theme_controller";
import { Rect, zeroSize, type Size } from "./geometry";

/**
 * Everything that lives in the world. Geometry works on the size of the last drawing, so a sprite
 * that has never been drawn is the single point (x, y).
 */
export abstract class Sprite {
  theme: ThemeController;
  x = 0;
  y = 0;
  destroyed = false;
  frame = 0;
  collidePadding = 0;
  size: Size = zeroSize;

  constructor(theme: ThemeController) {
    this.theme = theme;
  }

  update(): void {
    this.frame += 1;
  }

  /** All self-movement is vertical; a positive dy moves down. */
  move(dy: number): void {
    this.y += dy;
  }

  moveTo(x: number, y: number): void {
    this.x = x;
    this.y = y;
  }

  centerTo(cx: number, cy: number): void {
    this.x = cx - this.size.width / 2;
    this.y = cy - this.size.height / 2;
  }

  get centerX(): number {
    return this.x + this.size.width / 2;
  }

  get centerY(): number {
    return this.y + this.size.height / 2;
  }

  getRect(): Rect {
    return new Rect(this.x, this.y, this.x + this.size.width, this.y + this.size.height);
  }

  /** The drawn rectangle shrunk by collidePadding on every side; inverted when the inset is too large. */
  getCollideRect(): Rect {
    const p = this.collidePadding;
    return new Rect(this.x + p, this.y + p, this.x + this.size.width - p, this.y + this.size.height - p);
  }

  /** Wholly outside the closed area rectangle: touching an edge still counts as inside. */
  isOutScreen(area: Size): boolean {
    // the intersection with the area (0, 0, width, height), without building either rectangle:
    // every bullet is tested on every step
    const { width, height } = this.size;
    return (
      Math.min(area.width, this.x + width) - Math.max(0, this.x) < 0 ||
      Math.min(area.height, this.y + height) - Math.max(0, this.y) < 0
    );
  }

  /** Touching edges collide; an inverted collision rectangle collides with nothing. */
  isCollide(other: Sprite): boolean {
    // the two collision rectangles' intersection, without building any: every bullet meets every
    // enemy on every step
    const p = this.collidePadding;
    const q = other.collidePadding;
    return (
      Math.min(this.x + this.size.width - p, other.x + other.size.width - q) -
        Math.max(this.x + p, other.x + q) >=
        0 &&
      Math.min(this.y + this.size.height - p, other.y + other.size.height - q) -
        Math.max(this.y + p, other.y + q) >=
        0
    );
  }

  abstract getImage(): string;

  abstract getSize(): Size;

  /** Stores the kind's size first: the geometry of the next world step uses the size drawn here. */
  getRenderWidget(): SpriteDrawing {
    this.size = this.getSize();
    return {
      path: this.getImage(),
      x: this.x,
      y: this.y,
      width: this.size.width,
      height: this.size.height,
      fit: "scale-down",
    };
  }
}
