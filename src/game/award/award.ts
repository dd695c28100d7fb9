import { AutoSprite } from "../auto_sprite";

/** A power-up: touching it widens the aircraft's volley for a while. */
export abstract class Award extends AutoSprite {}
