import type { ThemeController } from "../../theme/theme_controller";
import { AutoSprite } from "../auto_sprite";
import type { Size } from "../geometry";
import type { EnemyKind } from "./enemy_kind";

/** A class of enemy plane, with the kind its planes are of. */
export interface EnemyClass<T extends EnemyPlane = EnemyPlane> {
  new (theme: ThemeController, hp: number, collidePadding: number): T;
  readonly kind: EnemyKind;
}

/** Takes one hit point per bullet and destroys the aircraft on contact. */
export abstract class EnemyPlane extends AutoSprite {
  hp: number;

  constructor(theme: ThemeController, hp: number, collidePadding: number) {
    super(theme);
    this.hp = hp;
    this.collidePadding = collidePadding;
  }

  /** The kind of its class. */
  get kind(): EnemyKind {
    return (this.constructor as EnemyClass).kind;
  }

  override getSize(): Size {
    return this.kind.size;
  }
}

/** A new plane of a class, with its kind's hit points and inset. */
export function newEnemyPlane<T extends EnemyPlane>(Plane: EnemyClass<T>, theme: ThemeController): T {
  return new Plane(theme, Plane.kind.hp, Plane.kind.collidePadding);
}
