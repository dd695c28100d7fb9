/*
 * Holds fixed values only: each field is read-only and set by its initialiser, and the class adds
 * no method of its own. The paths name PNGs, which the start-up module maps to the served AVIF or
 * WebP files. Keep each path one whole quoted literal, since the image test finds them by scanning
 * the sources.
 */
import { ChangeNotifier } from "../platform/change_notifier";

/** The look of the application: two colours (0xAARRGGBB) and the image paths of the game's pictures. */
export class ThemeController extends ChangeNotifier {
  readonly primaryColor: number = 0xff4caf50;
  readonly textColor: number = 0xffffffff;
  readonly bgImage: string = "assets/images/bg.jpg.png";
  readonly pausePressedImage: string = "assets/images/game_pause_pressed.png";
  readonly pauseNormalImage: string = "assets/images/game_pause_nor.png";
  readonly awardImage: string = "assets/images/ufo1.png";
  readonly bigEnemyImage1: string = "assets/images/enemy3_n1.png";
  readonly bigEnemyImage2: string = "assets/images/enemy3_n2.png";
  readonly middleEnemyImage: string = "assets/images/enemy2.png";
  readonly smallEnemyImage: string = "assets/images/enemy1.png";
  readonly bulletImage1: string = "assets/images/bullet1.png";
  readonly bulletImage2: string = "assets/images/bullet2.png";
  readonly heroImage1: string = "assets/images/hero1.png";
  readonly heroImage2: string = "assets/images/hero2.png";
}
