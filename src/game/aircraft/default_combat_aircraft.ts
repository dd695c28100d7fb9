/*
 * Gives the player's plane its two alternating pictures, its size and its explosion images;
 * movement and firing are inherited.
 */
import type { Size } from "../geometry";
import { CombatAircraft, combatAircraftSize } from "./combat_aircraft";

export class DefaultCombatAircraft extends CombatAircraft {
  /** The picture changes every 5 frames. */
  override getImage(): string {
    return this.frame % 10 < 5 ? this.theme.heroImage1 : this.theme.heroImage2;
  }

  override getSize(): Size {
    return combatAircraftSize;
  }

  /**
   * Four images show for four frames each, so the explosion ends at its 16th update.
   */
  override getExplosionImageList(): string[] {
    return [
      "assets/images/hero_blowup_n1.png",
      "assets/images/hero_blowup_n2.png",
      "assets/images/hero_blowup_n3.png",
      "assets/images/hero_blowup_n4.png",
    ];
  }
}
