import type { ThemeController } from "../theme/theme_controller";

/**
 * What the game page's first scene draws: the sky, the fighter, the opening enemy, a bullet, the
 * pause icon. The game page waits for these before it starts; the start screen asks for them
 * ahead of the other pictures, so a press soon after arrival does not wait behind those.
 */
export function firstScenePictures(theme: ThemeController | undefined): readonly string[] {
  if (!theme) return [];
  return [
    theme.bgImage,
    theme.heroImage1,
    theme.heroImage2,
    theme.middleEnemyImage,
    theme.bulletImage1,
    theme.pauseNormalImage,
  ];
}
