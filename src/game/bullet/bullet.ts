import { AutoSprite } from "../auto_sprite";

/** What the aircraft fires; the world wears enemies down with it. */
export abstract class Bullet extends AutoSprite {}
