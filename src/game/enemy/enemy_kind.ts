import { Size } from "../geometry";

/**
 * The numbers and pictures of one size of enemy, written once: spawning and the start of a game
 * read its hit points and inset, drawing its size, and the rewards its score and explosion.
 */
export interface EnemyKind {
  readonly hp: number;
  /** The inset of its collision rectangle on every side. */
  readonly collidePadding: number;
  readonly size: Size;
  /** Added to the score when it is destroyed. */
  readonly score: number;
  /** The explosion it leaves, frame by frame. */
  readonly explosionFrames: readonly string[];
}

export const smallEnemyKind: EnemyKind = Object.freeze({
  hp: 2,
  collidePadding: 5,
  size: Object.freeze(new Size(51, 39)),
  score: 100,
  explosionFrames: Object.freeze([
    "assets/images/enemy1_down1.png",
    "assets/images/enemy1_down2.png",
    "assets/images/enemy1_down3.png",
    "assets/images/enemy1_down4.png",
  ]),
});

export const middleEnemyKind: EnemyKind = Object.freeze({
  hp: 4,
  collidePadding: 5,
  size: Object.freeze(new Size(69, 89)),
  score: 500,
  explosionFrames: Object.freeze([
    "assets/images/enemy2_down1.png",
    "assets/images/enemy2_down2.png",
    "assets/images/enemy2_down3.png",
    "assets/images/enemy2_down4.png",
  ]),
});

export const bigEnemyKind: EnemyKind = Object.freeze({
  hp: 10,
  collidePadding: 10,
  size: Object.freeze(new Size(165, 255)),
  score: 2500,
  explosionFrames: Object.freeze([
    "assets/images/enemy3_down1.png",
    "assets/images/enemy3_down2.png",
    "assets/images/enemy3_down3.png",
    "assets/images/enemy3_down4.png",
    "assets/images/enemy3_down5.png",
    "assets/images/enemy3_down6.png",
  ]),
});
