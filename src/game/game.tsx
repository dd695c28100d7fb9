import type { CSSProperties, ReactElement, ReactNode } from "react";
import { PressButton, TextButton } from "../platform/widgets/buttons";
import { AssetImage } from "../platform/images/image";
import { ModalDialog } from "../platform/widgets/modal_dialog";
import type { SpriteDrawing } from "../platform/images/sprite_drawing";
import { SpriteLayer, SpriteLayerHandle } from "../platform/images/sprite_layer";
import { engineRandom, type Random } from "../platform/random";
import type { ThemeController } from "../theme/theme_controller";
import { combatAircraftSize } from "./aircraft/combat_aircraft";
import { DefaultCombatAircraft } from "./aircraft/default_combat_aircraft";
import type { AutoSprite } from "./auto_sprite";
import { Award } from "./award/award";
import { DefaultAward } from "./award/default_award";
import type { Bullet } from "./bullet/bullet";
import { ConcurrentModificationError } from "./concurrent_modification_error";
import { BigEnemyPlane } from "./enemy/big_enemy_plane";
import { EnemyPlane } from "./enemy/enemy_plane";
import { MiddleEnemyPlane } from "./enemy/middle_enemy_plane";
import { SmallEnemyPlane } from "./enemy/small_enemy_plane";
import { Explosion } from "./explosion/explosion";
import { zeroSize, type Size } from "./geometry";
import type { Sprite } from "./sprite";
import "./scene/game_scene.css";

/** Frames of a widened volley after taking an award. */
const _powerUpFrames = 300;

const _dialogBackground = "assets/images/tanchuangbeijing.png";
// The dialog's background at its own size, and the pill it draws around the button, in its pixels.
const _dialogPanel = { width: 300, height: 265 };
const _dialogPill = { x: 60, y: 207, width: 180, height: 46 };
/** Centre of the button's row, from the dialog's top: the pill's centre where the panel is not scaled. */
const _buttonRowCentre = 15 + 60 + 120 + 70 / 2;
const _dialogCaptionId = "game-dialog-caption";
const _dialogScoreId = "game-dialog-score";
const _white = "#ffffff";
const _red = "#f44336";
const _hudScoreColor = "rgba(0, 0, 0, 0.54)";

// Styles that do not change between builds are made once: an equal but new object each build
// would have React compare it property by property on every frame.
const _hudScoreStyle: CSSProperties = { color: _hudScoreColor, fontSize: 22 };
const _dialogCaptionStyle: CSSProperties = { color: _white, fontSize: 24 };
const _dialogScoreStyle: CSSProperties = { color: _red, fontSize: 30 };
const _dialogRowStyles: readonly CSSProperties[] = [
  { height: 15 },
  { height: 60 },
  { height: 120 },
  { height: 70 },
];
const _fullPillStyle: CSSProperties = { width: _dialogPill.width, height: _dialogPill.height };

/**
 * The dialog button's box over the pill that the background draws: the background is scaled down
 * (centred) only on a dialog narrower than itself, and the pill with it.
 */
function _pillStyle(dialogWidth: number): CSSProperties {
  const scale = Math.min(1, dialogWidth / _dialogPanel.width);
  if (scale === 1) return _fullPillStyle;
  const panelTop = (_dialogPanel.height * (1 - scale)) / 2;
  const pillCentre = panelTop + (_dialogPill.y + _dialogPill.height / 2) * scale;
  return {
    width: _dialogPill.width * scale,
    height: _dialogPill.height * scale,
    top: pillCentre - _buttonRowCentre,
  };
}

interface _Reward {
  score: number;
  frames: readonly string[];
}

const _smallReward: _Reward = {
  score: 100,
  frames: [
    "assets/images/enemy1_down1.png",
    "assets/images/enemy1_down2.png",
    "assets/images/enemy1_down3.png",
    "assets/images/enemy1_down4.png",
  ],
};
const _middleReward: _Reward = {
  score: 500,
  frames: [
    "assets/images/enemy2_down1.png",
    "assets/images/enemy2_down2.png",
    "assets/images/enemy2_down3.png",
    "assets/images/enemy2_down4.png",
  ],
};
const _bigReward: _Reward = {
  score: 2500,
  frames: [
    "assets/images/enemy3_down1.png",
    "assets/images/enemy3_down2.png",
    "assets/images/enemy3_down3.png",
    "assets/images/enemy3_down4.png",
    "assets/images/enemy3_down5.png",
    "assets/images/enemy3_down6.png",
  ],
};

/** The first frame of each size of enemy's explosion, which tells what an explosion was. */
export const explosionFirstFrames = {
  small: _smallReward.frames[0],
  middle: _middleReward.frames[0],
  big: _bigReward.frames[0],
} as const;

/** The score and explosion of a destroyed enemy, by its class; a kind without one gives nothing. */
function _rewardOf(enemy: EnemyPlane): _Reward | undefined {
  if (enemy instanceof SmallEnemyPlane) return _smallReward;
  if (enemy instanceof MiddleEnemyPlane) return _middleReward;
  if (enemy instanceof BigEnemyPlane) return _bigReward;
  return undefined;
}

/** A new sprite of the kind that the two low bits of a draw select. */
function _spawnOfKind(kind: number, theme: ThemeController): AutoSprite {
  switch (kind) {
    case 0:
      return new SmallEnemyPlane(theme, 2, 5);
    case 1:
      return new MiddleEnemyPlane(theme, 4, 5);
    case 2:
      return new BigEnemyPlane(theme, 10, 10);
    default:
      return new DefaultAward(theme);
  }
}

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

/**
 * The world of one game screen: the aircraft, enemies and awards, bullets, explosions, the score and
 * the two flags. The world step runs from the frame timer; the scene only reads the world.
 */
export class Game {
  theme: ThemeController;
  #combatAircraft: DefaultCombatAircraft | undefined = undefined;
  bullets: Bullet[] = [];
  sprites: AutoSprite[] = [];
  explosions: Explosion[] = [];
  size: Size = zeroSize;
  random: Random;
  paused = false;
  gameOver = false;
  score = 0;
  /** Recomputed at the start of every world step from the number of digits of the score. */
  maxSpriteCount = 1;
  /** The mounted sprite layers, in the order of `_layerNames`. */
  private readonly _layers = _layerNames.map(() => new SpriteLayerHandle());
  private _built: _Shown | undefined;

  constructor(theme: ThemeController, random: Random = engineRandom) {
    this.theme = theme;
    this.random = random;
  }

  /** Made on first use and never replaced, so what a restart keeps carries over between games. */
  get _combatAircraft(): DefaultCombatAircraft {
    if (this.#combatAircraft === undefined) {
      const aircraft = new DefaultCombatAircraft(this.theme);
      aircraft.collidePadding = 20;
      this.#combatAircraft = aircraft;
    }
    return this.#combatAircraft;
  }

  startGame(): void {
    this.score = 0;
    this.paused = false;
    this.gameOver = false;
    const aircraft = this._combatAircraft;
    aircraft.reset();
    // by the size constant, not the stored size, so it is right before the first drawing
    aircraft.moveTo(
      (this.size.width - combatAircraftSize.width) / 2,
      this.size.height - combatAircraftSize.height,
    );
    this.sprites.length = 0;
    this.explosions.length = 0;
    this.bullets.length = 0;
    this.sprites.push(new MiddleEnemyPlane(this.theme, 4, 5));
  }

  /** Steers by one drag delta; the aircraft's centre stays inside the closed area. */
  move(dx: number, dy: number): void {
    if (this.paused) return;
    // a NaN delta would put the aircraft at NaN for good
    if (Number.isNaN(dx) || Number.isNaN(dy)) return;
    const aircraft = this._combatAircraft;
    let cx = aircraft.centerX + dx;
    let cy = aircraft.centerY + dy;
    if (cx < 0) cx = 0;
    else if (cx > this.size.width) cx = this.size.width;
    if (cy < 0) cy = 0;
    else if (cy > this.size.height) cy = this.size.height;
    aircraft.centerTo(cx, cy);
  }

  /** Whether the scene shows the dialog. */
  get showsDialog(): boolean {
    return this.paused || this.gameOver;
  }

  /** The pause icon's action: pauses a game that is not lost, and never continues one. */
  pressPause(): void {
    if (!this.gameOver) this.paused = true;
  }

  /**
   * The dialog button's action: a lost game restarts at once, also when it came back from the
   * background both paused and lost; a paused one goes on.
   */
  pressDialogButton(): void {
    if (this.gameOver) this.startGame();
    else if (this.paused) this.paused = false;
  }

  /** The frame entry: one world step unless paused; a lost game keeps running behind its dialog. */
  update(): void {
    if (this.paused) return;
    this._updateWorld();
  }

  addExplosion(explosion: Explosion): void {
    this.explosions.push(explosion);
  }

  // Removals during a scan take the element out at its index and step the index back, so the
  // element that moves into the freed place is examined in the same scan.
  private _updateWorld(): void {
    this.maxSpriteCount = String(this.score).length;

    const aircraft = this._combatAircraft;
    aircraft.update();

    this._advanceSprites();

    const fired = aircraft.getBullets();
    for (const bullet of fired) this.bullets.push(bullet);

    const sprites = this.sprites;
    const bullets = this.bullets;
    for (let i = 0; i < sprites.length; i++) {
      const sprite = sprites[i];
      if (sprite.destroyed || sprite.isOutScreen(this.size)) {
        sprites.splice(i, 1);
        i--;
        continue;
      }
      if (sprite instanceof EnemyPlane) this._hitWithBullets(sprite);
      if (aircraft.isCollide(sprite)) {
        if (sprite instanceof EnemyPlane) {
          aircraft.onDestroy(this);
          this.gameOver = true;
        } else if (sprite instanceof Award) {
          aircraft.bulletCount += 1;
          aircraft.powerFrames = _powerUpFrames;
          sprites.splice(i, 1);
          i--;
        }
      }
    }

    const explosions = this.explosions;
    for (let k = 0; k < explosions.length; k++) {
      const explosion = explosions[k];
      explosion.update();
      if (explosion.destroyed) {
        explosions.splice(k, 1);
        k--;
      }
    }

    this._createEnemyAndAward();

    for (let j = 0; j < bullets.length; j++) {
      const bullet = bullets[j];
      bullet.update();
      if (bullet.isOutScreen(this.size)) {
        bullets.splice(j, 1);
        j--;
      }
    }
  }

  /** Walks the sprites as a collection: no update may add or remove one. */
  private _advanceSprites(): void {
    const sprites = this.sprites;
    const length = sprites.length;
    for (let i = 0; ; i++) {
      if (sprites.length !== length) throw new ConcurrentModificationError("sprites");
      if (i >= length) return;
      sprites[i].update();
    }
  }

  /** Every bullet that meets the enemy is used up; only the hit that destroys it scores and explodes. */
  private _hitWithBullets(enemy: EnemyPlane): void {
    const bullets = this.bullets;
    for (let j = 0; j < bullets.length; j++) {
      if (!bullets[j].isCollide(enemy)) continue;
      if (enemy.hp > 0) {
        enemy.hp -= 1;
        if (enemy.hp <= 0) {
          enemy.destroyed = true;
          this._reward(enemy);
        }
      }
      bullets.splice(j, 1);
      j--;
    }
  }

  private _reward(enemy: EnemyPlane): void {
    const reward = _rewardOf(enemy);
    if (reward === undefined) return;
    this.score += reward.score;
    const explosion = new Explosion(enemy.theme, [...reward.frames], enemy.getSize());
    explosion.moveTo(enemy.x, enemy.y);
    this.addExplosion(explosion);
  }

  /** At most one newcomer per step, while there is room under the cap. */
  private _createEnemyAndAward(): void {
    if (this.sprites.length >= this.maxSpriteCount) return;
    const n = this.random.nextInt(this.maxSpriteCount);
    const sprite = _spawnOfKind(n % 4, this.theme);
    const r = this.random.nextDouble();
    const { width, height } = sprite.getSize();
    sprite.moveTo(r * this.size.width - width / 2, -height);
    this.sprites.push(sprite);
  }

  /** The scene: a box of the game's size holding every layer, clipped to it. */
  getRenderWidget(): ReactElement {
    const { width, height } = this.size;
    return (
      // the page's main landmark; focusable by script, so the focus has a place when the dialog closes
      <main className="game-scene" tabIndex={-1} style={_boxStyle(width, height)}>
        {this._buildWidgets()}
      </main>
    );
  }

  /**
   * Draws the sprites, composed afresh, straight into the layers of the last build, when nothing
   * else that build shows has changed (score, size, pause, loss). False, drawing nothing, when the
   * scene must be built instead.
   */
  drawSprites(): boolean {
    const built = this._built;
    if (
      built === undefined ||
      built.score !== this.score ||
      built.paused !== this.paused ||
      built.gameOver !== this.gameOver ||
      built.width !== this.size.width ||
      built.height !== this.size.height ||
      !this._layers.every((layer) => layer.attached)
    )
      return false;
    const lists = this._composeSprites();
    for (let i = 0; i < lists.length; i++) this._layers[i].draw(lists[i]);
    return true;
  }

  /**
   * The lists of the sprite layers, bottom to top: the background with enemies and awards, then
   * explosions, bullets and the aircraft unless destroyed. Drawing a sprite stores its size, which
   * its collisions use.
   */
  private _composeSprites(): SpriteDrawing[][] {
    const { width, height } = this.size;
    const sprites: SpriteDrawing[] = [{ path: this.theme.bgImage, x: 0, y: 0, width, height, fit: "cover" }];
    _drawAll(this.sprites, "sprites", sprites);
    const explosions: SpriteDrawing[] = [];
    _drawAll(this.explosions, "explosions", explosions);
    const bullets: SpriteDrawing[] = [];
    _drawAll(this.bullets, "bullets", bullets);
    const aircraft = this._combatAircraft;
    const fighter = aircraft.destroyed ? [] : [aircraft.getRenderWidget()];
    return [sprites, explosions, bullets, fighter];
  }

  /** The sprite layers with their lists, composed afresh, then the HUD and the dialog over them. */
  private _buildWidgets(): ReactNode[] {
    const { score, paused, gameOver } = this;
    this._built = { score, paused, gameOver, width: this.size.width, height: this.size.height };
    const layers: ReactNode[] = this._composeSprites().map((drawings, i) => (
      <SpriteLayer key={_layerNames[i]} drawings={drawings} handle={this._layers[i]} />
    ));
    layers.push(this._buildMenuAndInfoWidget());
    if (this.showsDialog) layers.push(this._buildDialogWidget());
    return layers;
  }

  /** The pause icon and the score, in the top-left corner. */
  private _buildMenuAndInfoWidget(): ReactElement {
    const icon = this.paused ? this.theme.pausePressedImage : this.theme.pauseNormalImage;
    return (
      <div key="hud" className="game-hud">
        <PressButton className="game-hud__pause" aria-label="Pause" onPress={this._onPauseDown}>
          <AssetImage path={icon} width={30} height={30} fit="scale-down" />
        </PressButton>
        <div className="game-hud__gap" />
        <span style={_hudScoreStyle}>{String(this.score)}</span>
      </div>
    );
  }

  /** The score and one button that continues a paused game or restarts a lost one. */
  private _buildDialogWidget(): ReactElement {
    const width = Math.max(0, this.size.width - 60);
    const label = this.gameOver ? "重新开始" : "继续";
    return (
      <ModalDialog
        key="dialog"
        className="game-dialog"
        style={{ top: (this.size.height - 260) / 2 }}
        labelledBy={_dialogCaptionId}
        describedBy={_dialogScoreId}
      >
        <AssetImage path={_dialogBackground} width={width} height={265} fit="scale-down" />
        <div className="game-dialog__row" style={_dialogRowStyles[0]} />
        <div className="game-dialog__row" style={_dialogRowStyles[1]}>
          <span id={_dialogCaptionId} lang="zh-CN" style={_dialogCaptionStyle}>
            得分
          </span>
        </div>
        <div className="game-dialog__row" style={_dialogRowStyles[2]}>
          <span id={_dialogScoreId} style={_dialogScoreStyle}>
            {String(this.score)}
          </span>
        </div>
        <div className="game-dialog__row" style={_dialogRowStyles[3]}>
          <TextButton
            className="game-dialog__button"
            style={_pillStyle(width)}
            foregroundColor={0xffffffff}
            onClick={this._onDialogButton}
          >
            <span lang="zh-CN" style={_dialogCaptionStyle}>
              {label}
            </span>
          </TextButton>
        </div>
      </ModalDialog>
    );
  }

  // Handlers read the flags when they run, not as they were at the build, and issue no rebuild:
  // the next tick shows their effect.
  private readonly _onPauseDown = (): void => this.pressPause();

  private readonly _onDialogButton = (): void => this.pressDialogButton();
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
