import { Sprite } from "./sprite";

/** A sprite that moves itself: one frame, then a vertical step by its kind's speed unless destroyed. */
export abstract class AutoSprite extends Sprite {
  /** Logical pixels per frame, positive downward. */
  getSpeed(): number {
    return this.destroyed ? 0 : 2;
  }

  override update(): void {
    super.update();
    if (!this.destroyed) this.move(this.getSpeed());
  }
}
