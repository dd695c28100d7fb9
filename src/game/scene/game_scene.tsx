import type { CSSProperties, ReactElement, ReactNode } from "react";
import type { RowOptions } from "../../platform/images/dom_row_renderer";
import type { ImagesAhead } from "../../platform/images/dom_sprite_renderer";
import type { SpriteDrawing } from "../../platform/images/sprite_drawing";
import { SpriteLayer, SpriteLayerHandle } from "../../platform/images/sprite_layer";
import { ConcurrentModificationError } from "../concurrent_modification_error";
import type { Game } from "../game";
import { combatAircraftSize, volleyFrames } from "../aircraft/combat_aircraft";
import { DefaultAward } from "../award/default_award";
import { bigEnemyKind, middleEnemyKind, smallEnemyKind } from "../enemy/enemy_kind";
import { defaultBulletSize, defaultBulletSpeed } from "../bullet/default_bullet";
import type { Sprite } from "../sprite";
import { buildDialogWidget } from "./dialog";
import { buildMenuAndInfoWidget, ScoreTextHandle } from "./hud";
import "./game_scene.css";

/** What the scene shows besides its sprites, as of its last build. */
interface _Shown {
  score: number;
  paused: boolean;
  gameOver: boolean;
  width: number;
  height: number;
}

/** The scene's sprite layers, bottom to top: each list is drawn into a layer of its own. */
const _layerNames = ["sprites", "explosions", "bullets", "fighter"] as const;

/** A volley rises this much a step; a frame runs at most 4 steps, and a row follows a rise of 6. */
const _volleyRise = -defaultBulletSpeed;

/**
 * The bullets' layer draws each volley as a row. Rows for as many volleys as fly at once over the
 * field, of either picture, are made before play, so that the first double shot makes no image.
 */
function _bulletRows(game: Game): RowOptions {
  const rows = Math.ceil((game.size.height + defaultBulletSize.height) / (volleyFrames * _volleyRise)) + 2;
  const { width, height } = defaultBulletSize;
  const ahead = (path: string, images: number) => ({
    picture: { path, width, height, fit: "scale-down" as const },
    rows,
    images,
  });
  return {
    maxRise: 6 * _volleyRise,
    // a single shot is one bullet; a widened volley is two or more, three soon after
    ahead: [ahead(game.theme.bulletImage1, 1), ahead(game.theme.bulletImage2, 4)],
  };
}

/**
 * Enemies and awards share the field up to a cap of the score's number of digits; images for that
 * many of each picture, and of each frame of their explosions, are made before play, up to a score
 * of seven digits, so that a game makes none as its enemies, awards and explosions come and go.
 */
const _spritesAhead = 7;

/** The images of the sprites' layer and of the explosions' layer made before play. */
function _imagesAhead(game: Game): { sprites: ImagesAhead[]; explosions: ImagesAhead[] } {
  const { theme } = game;
  const of = (
    path: string,
    { width, height }: { width: number; height: number },
    images = _spritesAhead,
  ) => ({
    picture: { path, width, height, fit: "scale-down" as const },
    images,
  });
  const award = new DefaultAward(theme).getSize();
  const kinds = [smallEnemyKind, middleEnemyKind, bigEnemyKind];
  return {
    sprites: [
      of(theme.smallEnemyImage, smallEnemyKind.size),
      of(theme.middleEnemyImage, middleEnemyKind.size),
      of(theme.bigEnemyImage1, bigEnemyKind.size),
      of(theme.bigEnemyImage2, bigEnemyKind.size),
      of(theme.awardImage, award),
    ],
    explosions: [
      ...kinds.flatMap((kind) => kind.explosionFrames.map((path) => of(path, kind.size))),
      // one aircraft, one explosion of it at a time
      ...game._combatAircraft.getExplosionImageList().map((path) => of(path, combatAircraftSize, 1)),
    ],
  };
}

/**
 * The scene of one game: its sprites drawn into four layers, the HUD and the dialog, composed
 * afresh from the world at every build. It only reads the world, apart from each drawn sprite's
 * stored size, which its collisions use.
 */
export class GameScene {
  /** The mounted sprite layers, in the order of `_layerNames`. */
  private readonly _layers = _layerNames.map(() => new SpriteLayerHandle());
  private _built: _Shown | undefined;
  /** Made at the first build, when the field has its size. */
  private _bulletRows: RowOptions | undefined;
  private _imagesAhead: ReturnType<typeof _imagesAhead> | undefined;
  private readonly _score = new ScoreTextHandle();

  constructor(private readonly _game: Game) {}

  /** The scene: a box of the game's size holding every layer, clipped to it. */
  getRenderWidget(): ReactElement {
    const { width, height } = this._game.size;
    return (
      // the page's main landmark; focusable by script, so the focus has a place when the dialog closes
      <main className="game-scene" tabIndex={-1} style={_boxStyle(width, height)}>
        {this._buildWidgets()}
      </main>
    );
  }

  /**
   * Draws the sprites, composed afresh, and the HUD's score straight into the elements of the last
   * build, when nothing else that build shows has changed (size, pause, loss, the dialog's score).
   * False, drawing nothing, when the scene must be built instead.
   */
  drawSprites(): boolean {
    const game = this._game;
    const built = this._built;
    if (
      built === undefined ||
      // the HUD's score is written straight; the dialog's needs a build
      (game.showsDialog && built.score !== game.score) ||
      built.paused !== game.paused ||
      built.gameOver !== game.gameOver ||
      built.width !== game.size.width ||
      built.height !== game.size.height ||
      !this._layers.every((layer) => layer.attached)
    )
      return false;
    const lists = this._composeSprites();
    for (let i = 0; i < lists.length; i++) this._layers[i].draw(lists[i]);
    this._score.write(String(game.score));
    return true;
  }

  /**
   * The lists of the sprite layers, bottom to top: the background with enemies and awards, then
   * explosions, bullets and the aircraft unless destroyed. Drawing a sprite stores its size, which
   * its collisions use.
   */
  private _composeSprites(): SpriteDrawing[][] {
    const game = this._game;
    const { width, height } = game.size;
    const sprites: SpriteDrawing[] = [{ path: game.theme.bgImage, x: 0, y: 0, width, height, fit: "cover" }];
    _drawAll(game.sprites, "sprites", sprites);
    const explosions: SpriteDrawing[] = [];
    _drawAll(game.explosions, "explosions", explosions);
    const bullets: SpriteDrawing[] = [];
    _drawAll(game.bullets, "bullets", bullets);
    const aircraft = game._combatAircraft;
    const fighter = aircraft.destroyed ? [] : [aircraft.getRenderWidget()];
    return [sprites, explosions, bullets, fighter];
  }

  /** The sprite layers with their lists, composed afresh, then the HUD and the dialog over them. */
  private _buildWidgets(): ReactNode[] {
    const game = this._game;
    const { score, paused, gameOver } = game;
    this._built = { score, paused, gameOver, width: game.size.width, height: game.size.height };
    const ahead = (this._imagesAhead ??= _imagesAhead(game));
    const layers: ReactNode[] = this._composeSprites().map((drawings, i) => {
      const name = _layerNames[i];
      return (
        <SpriteLayer
          key={name}
          drawings={drawings}
          handle={this._layers[i]}
          rows={name === "bullets" ? (this._bulletRows ??= _bulletRows(game)) : undefined}
          ahead={name === "sprites" || name === "explosions" ? ahead[name] : undefined}
        />
      );
    });
    layers.push(buildMenuAndInfoWidget(game, this._onPauseDown, this._score));
    if (game.showsDialog) layers.push(buildDialogWidget(game, this._onDialogButton));
    return layers;
  }

  // Handlers read the flags when they run, not as they were at the build, and issue no rebuild:
  // the next tick shows their effect.
  private readonly _onPauseDown = (): void => this._game.pressPause();

  private readonly _onDialogButton = (): void => this._game.pressDialogButton();
}

/** Appends the drawing of every entry, in list order; the walk must not change the list. */
function _drawAll(list: readonly Sprite[], name: string, drawings: SpriteDrawing[]): void {
  const length = list.length;
  for (let i = 0; i < length; i++) {
    drawings.push(list[i].getRenderWidget());
    if (list.length !== length) throw new ConcurrentModificationError(name);
  }
}

let _lastBoxStyle: CSSProperties = { width: 0, height: 0 };

/** The scene box's style, the same object for as long as the size stays the same. */
function _boxStyle(width: number, height: number): CSSProperties {
  if (_lastBoxStyle.width !== width || _lastBoxStyle.height !== height) _lastBoxStyle = { width, height };
  return _lastBoxStyle;
}
