/*
 * Gives the award its picture and size; it falls at the inherited 2 pixels per frame.
 */
import { Size } from "../geometry";
import { Award } from "./award";

const _size: Size = Object.freeze(new Size(58, 88));

export class DefaultAward extends Award {
  override getImage(): string {
    return this.theme.awardImage;
  }

  override getSize(): Size {
    return _size;
  }
}
