import { useCallback, useEffect, useLayoutEffect, useMemo, useState, type MouseEvent } from "react";
import { Game } from "../game/game";
import { GameScene } from "../game/scene/game_scene";
import { loadImages, useImagesReady } from "../platform/images/asset_bundle";
import { browserGamepads, type GamepadReader, type PadReading } from "../platform/input/gamepad";
import { GestureArea } from "../platform/input/gesture_area";
import {
  browserKeyboard,
  type HeldKeys,
  type KeyboardSource,
  type KeyPress,
} from "../platform/input/keyboard";
import { PanRecognizer } from "../platform/input/pan_recognizer";
import { LayoutBuilder, type BoxConstraints } from "../platform/layout/layout_builder";
import { appLifecycle, type AppLifecycleState, type LifecycleSource } from "../platform/device/lifecycle";
import { setPreferredOrientations, type DeviceOrientation } from "../platform/layout/orientation";
import { CircularProgressIndicator } from "../platform/widgets/progress_indicator";
import { browserFrames, useRebuild, type RebuildRequest } from "../platform/frames/rebuild";
import { useScreenMetrics } from "../platform/layout/screen_metrics";
import { browserTimers, type PeriodicTimer, type TimerSource } from "../platform/frames/timer";
import { browserSoundPlatform, GameSound, type SoundPlatform } from "../sound/game_sound";
import { firstScenePictures } from "./first_scene";
import { ThemeController } from "../theme/theme_controller";
import { ThemeNotifierProviderWidget } from "../theme/theme_widget";

/** What the page takes from the platform; tests hand in fakes. */
export interface GamePagePlatform {
  timers: TimerSource;
  lifecycle: LifecycleSource;
  keyboard: KeyboardSource;
  /** Read once per tick. */
  gamepads: GamepadReader;
  setPreferredOrientations: (orientations: readonly DeviceOrientation[]) => void;
  /** Left out, the page is silent. */
  sound?: SoundPlatform;
}

const browserPlatform: GamePagePlatform = {
  timers: browserTimers,
  lifecycle: appLifecycle,
  keyboard: browserKeyboard,
  gamepads: browserGamepads,
  setPreferredOrientations: (orientations) => setPreferredOrientations(orientations),
  sound: browserSoundPlatform,
};

const allOrientations: readonly DeviceOrientation[] = [
  "portraitUp",
  "portraitDown",
  "landscapeLeft",
  "landscapeRight",
];

/** Logical pixels per tick of keys and pads at full speed, along any direction. */
const _fullSpeed = 6;

// by the keys' places, so W A S D sit under the left hand on every layout
const _steering = {
  left: ["ArrowLeft", "KeyA"],
  right: ["ArrowRight", "KeyD"],
  up: ["ArrowUp", "KeyW"],
  down: ["ArrowDown", "KeyS"],
};
const _steeringCodes = new Set(Object.values(_steering).flat());

/** Whether any of the codes is held. */
function _anyHeld(keys: HeldKeys | undefined, codes: readonly string[]): boolean {
  return keys !== undefined && codes.some((code) => keys.isHeld(code));
}

/** How long the page waits for the pictures of its first scene before it starts the game anyway. */
const _firstSceneWaitMs = 5000;

/** The page's state: it owns the frame timer and the world for as long as the page is open. */
export class _GamePageState {
  _timer: PeriodicTimer | undefined;
  _game: Game | undefined;
  private _unobserve: (() => void) | undefined;
  private _keys: HeldKeys | undefined;
  private readonly _pan = new PanRecognizer();
  private _dialogShown = false;
  private _sceneRebuild: RebuildRequest | undefined;
  private readonly _sound: GameSound | undefined;

  constructor(
    private readonly platform: GamePagePlatform,
    /** Marks the page for a build at the next display frame. */
    private readonly pageRebuild: RebuildRequest,
  ) {
    this._sound = platform.sound && new GameSound(platform.sound, () => this._game);
  }

  /**
   * Ticks and drags change only the world, so once the scene is on screen they rebuild just the
   * scene, composed afresh from the world; until then, the page.
   */
  readonly rebuild: RebuildRequest = (...change) => (this._sceneRebuild ?? this.pageRebuild)(...change);

  /** Called by the scene when it is mounted; returns what undoes it. */
  attachScene(rebuild: RebuildRequest): () => void {
    this._sceneRebuild = rebuild;
    return () => {
      if (this._sceneRebuild === rebuild) this._sceneRebuild = undefined;
    };
  }

  initState(): void {
    this.startLoop();
    this._unobserve = this.platform.lifecycle.addObserver((state) => this.didChangeAppLifecycleState(state));
    this._keys = this.platform.keyboard.listen(this._onKey);
    this.platform.setPreferredOrientations(["portraitUp"]);
    const { state } = this.platform.lifecycle;
    this._sound?.open(state === "resumed" || state === "inactive");
  }

  dispose(): void {
    this.endLoop();
    this._sound?.close();
    this._unobserve?.();
    this._unobserve = undefined;
    this._keys?.stop();
    this._keys = undefined;
    this.platform.setPreferredOrientations(allOrientations);
  }

  startLoop(): void {
    if (this._timer) return;
    this._timer = this.platform.timers.periodic(16, () => this._tick());
  }

  endLoop(): void {
    if (!this._timer) return;
    this._timer.cancel();
    this._timer = undefined;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === "resumed") {
      this.startLoop();
    } else if (state === "paused") {
      this.endLoop();
      if (this._game) this._game.paused = true;
    }
    this._sound?.lifecycleChanged(state);
  }

  /** The layout callback: the first one creates, sizes and starts the world. */
  layout(constraints: BoxConstraints, theme: ThemeController | undefined) {
    if (!this._game) {
      if (!theme) throw new Error("GamePage needs a ThemeController provider above it");
      const game = new Game(theme);
      game.scene = new GameScene(game);
      game.size = { width: constraints.maxWidth, height: constraints.maxHeight };
      game.startGame();
      this._game = game;
    }
    return (
      <GestureArea onPanUpdate={this._onPanUpdate} onClick={this._onClick} recognizer={this._pan}>
        <PageScene state={this} />
      </GestureArea>
    );
  }

  private _tick(): void {
    const pads = this.platform.gamepads.read();
    this._pressByPads(pads);
    this._steer(pads);
    this._game?.update();
    this._noteDialog();
    this._sound?.afterTick();
    this.rebuild();
  }

  /**
   * Held keys and pads are part of the frame: they steer once per tick, through the drag's own
   * rules. The arrows (keys and d-pads) go at full speed, along a diagonal too; a stick in
   * proportion to its tilt; together no faster than full speed.
   */
  private _steer(pads: PadReading): void {
    const game = this._game;
    if (!game) return;
    const arrow = (codes: readonly string[], onPad: boolean): number =>
      onPad || _anyHeld(this._keys, codes) ? 1 : 0;
    const x = arrow(_steering.right, pads.right) - arrow(_steering.left, pads.left);
    const y = arrow(_steering.down, pads.down) - arrow(_steering.up, pads.up);
    const arrows = Math.hypot(x, y);
    let sx = (arrows > 0 ? x / arrows : 0) + pads.stickX;
    let sy = (arrows > 0 ? y / arrows : 0) + pads.stickY;
    const length = Math.hypot(sx, sy);
    if (length > 1) {
      sx /= length;
      sy /= length;
    }
    if (sx !== 0 || sy !== 0) game.move(sx * _fullSpeed, sy * _fullSpeed);
  }

  /** A pad's Start acts as Escape, its A as the dialog's button; each once per press. */
  private _pressByPads(pads: PadReading): void {
    if (pads.pressedStart) this._togglePause();
    else if (pads.pressedA && this._game?.showsDialog) this._pressDialogButton();
  }

  // The fingers down when the dialog opens steer nothing after it: each must land again.
  private _noteDialog(): void {
    const shows = this._game?.showsDialog === true;
    if (shows && !this._dialogShown) this._pan.reset();
    this._dialogShown = shows;
  }

  /** Pauses a game in play and continues a paused one, through the icon's and the button's handlers; a lost game stays as it is. */
  private _togglePause(): void {
    const game = this._game;
    if (!game || game.gameOver) return;
    if (game.paused) this._pressDialogButton();
    else game.pressPause();
  }

  private _pressDialogButton(): void {
    this._game?.pressDialogButton();
    this._sound?.buttonPressed();
  }

  // Keys do what the controls do, through the same handlers; a repeat presses nothing again.
  private readonly _onKey = (press: KeyPress): boolean => {
    if (press.withModifier) return false;
    // held keys are read at the tick; the arrows would scroll
    if (_steeringCodes.has(press.code)) return true;
    const game = this._game;
    switch (press.key) {
      case "Escape":
      case "p":
      case "P":
        if (!press.repeat) this._togglePause();
        return true;
      case "m":
      case "M":
        if (!press.repeat) this._sound?.toggleMute();
        return true;
      case "Enter":
      case " ":
        if (game?.showsDialog) {
          if (!press.repeat) this._pressDialogButton();
          return true;
        }
        // Space would scroll, but on a focused button it presses it, as Enter does
        return press.key === " " && !press.onButton;
      default:
        return false;
    }
  };

  private readonly _onPanUpdate = (dx: number, dy: number): void => {
    this.rebuild(() => this._game?.move(dx, dy));
  };

  // A click bubbles up here after the dialog's button has handled it.
  private readonly _onClick = (event: MouseEvent): void => {
    if (event.target instanceof Element && event.target.closest(".game-dialog button"))
      this._sound?.buttonPressed();
  };
}

/**
 * The scene of the page's game, composed afresh at every frame: a frame that changes only its
 * sprites draws them straight into the sprite layers, and React builds the scene only when the HUD
 * or the dialog changes.
 */
function PageScene({ state }: { state: _GamePageState }) {
  const drawSprites = useCallback(() => state._game?.drawSprites() ?? false, [state]);
  const rebuild = useRebuild(browserFrames, drawSprites);
  useLayoutEffect(() => state.attachScene(rebuild), [state, rebuild]);
  return state._game ? state._game.getRenderWidget() : null;
}

export interface GamePageProps {
  platform?: GamePagePlatform;
}

/** The game screen: the game area fills the page. */
export function GamePage({ platform = browserPlatform }: GamePageProps) {
  const rebuild = useRebuild();
  const [state] = useState(() => new _GamePageState(platform, rebuild));
  const theme = ThemeNotifierProviderWidget.of(ThemeController);
  // the scene depends on the screen's metrics: a change of them rebuilds the page (no value is read)
  useScreenMetrics();

  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  // a picture that failed earlier gets another chance with every game
  useEffect(() => void loadImages(), []);
  const firstScene = useMemo(() => firstScenePictures(theme), [theme]);
  // the first layout creates and starts the game, so it waits until the first scene can be drawn
  const ready = useImagesReady(firstScene, _firstSceneWaitMs);

  if (!ready) return <CircularProgressIndicator />;
  return <LayoutBuilder builder={(constraints) => state.layout(constraints, theme)} />;
}
