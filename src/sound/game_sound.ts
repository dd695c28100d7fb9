import type { Game } from "../game/game";
import {
  browserAudioContext,
  browserOfflineContext,
  type AudioContextFactory,
  type LiveSoundContext,
  type OfflineContextFactory,
} from "../platform/device/audio_context";
import type { AppLifecycleState } from "../platform/device/lifecycle";
import { browserGestures, type UserGestures } from "../platform/input/user_gestures";
import { vibrate } from "../platform/device/vibration";
import type { SoundKind } from "./sound_kind";
import { renderSoundBank } from "./sound_bank";
import { SoundMute } from "./sound_mute";
import { Synth } from "./synth";
import { WorldWatcher } from "./world_watcher";

/** What the game's sound takes from the platform; tests hand in fakes. */
export interface SoundPlatform {
  createAudioContext: AudioContextFactory;
  /** Left out, every sound is built live as it plays. */
  createOfflineContext?: OfflineContextFactory;
  gestures: UserGestures;
  vibrate: (ms: number) => void;
  /** Runs `job` in a task of its own, soon after the current one. */
  later: (job: () => void) => void;
  /** The mute shared by every game page of the run; left out, the page has one of its own. */
  mute?: SoundMute;
}

export const browserSoundPlatform: SoundPlatform = {
  createAudioContext: browserAudioContext,
  createOfflineContext: browserOfflineContext,
  gestures: browserGestures,
  vibrate,
  later: (job) => void setTimeout(job, 0),
  mute: new SoundMute(),
};

const _lossBuzzMs = 80;
const _tickSeconds = 0.016;

/**
 * The sound of one game page. It watches the world after every tick and plays what happened; its
 * audio context runs only while the page is open and visible, the game is not paused, the sound
 * is not muted and the player has touched, clicked or typed, and is suspended otherwise. Without Web Audio it stays
 * silent and the game plays on.
 */
export class GameSound {
  private _context: LiveSoundContext | undefined;
  private _synth: Synth | undefined;
  private readonly _watcher = new WorldWatcher();
  private _open = false;
  private _visible = true;
  private _gestured = false;
  /** What was last asked of the context, so that a tick asks nothing twice. */
  private _asked: "running" | "suspended" | undefined;
  private _unlisten: (() => void) | undefined;
  /** Sounds heard since the last flush, with the tick each was heard at. */
  private readonly _pending: { kind: SoundKind; tick: number }[] = [];
  private _ticks = 0;
  private readonly _mute: SoundMute;

  constructor(
    private readonly platform: SoundPlatform,
    /** The page's world, when it has one. */
    private readonly world: () => Game | undefined,
  ) {
    this._mute = platform.mute ?? new SoundMute();
  }

  get muted(): boolean {
    return this._mute.muted;
  }

  /** Mutes or unmutes at once, from a press of the player's: the context is suspended or resumed in it. */
  toggleMute(): void {
    this._mute.toggle();
    this._gestured = true;
    this._apply();
  }

  /** The page is open; `visible` tells whether it is on screen now. */
  open(visible: boolean): void {
    if (this._open) return;
    this._open = true;
    this._visible = visible;
    // the tap that opened the page counts: a gesture now would come too late for the first shots
    this._gestured = this.platform.gestures.hasBeenActive;
    this._unlisten = this.platform.gestures.listen(this._onGesture);
    try {
      this._context = this.platform.createAudioContext();
      if (this._context) this._synth = new Synth(this._context);
    } catch {
      this._context = undefined;
      this._synth = undefined;
    }
    this._asked = undefined;
    this._apply();
    this._renderBank();
  }

  /** The page is closed: the context is shut for good. */
  close(): void {
    if (!this._open) return;
    this._open = false;
    this._unlisten?.();
    this._unlisten = undefined;
    const context = this._context;
    this._context = undefined;
    this._synth = undefined;
    if (context) _settle(() => context.close());
  }

  lifecycleChanged(state: AppLifecycleState): void {
    this._visible = state === "resumed" || state === "inactive";
    this._apply();
  }

  /** After a tick: plays what the world did in it. */
  afterTick(): void {
    const game = this.world();
    if (!game) return;
    const events = this._watcher.observe(game);
    this._apply();
    this._ticks++;
    for (const kind of events) {
      // muting silences the sound, not the phone's buzz
      if (kind === "loss" && this._live()) this.platform.vibrate(_lossBuzzMs);
      this._pending.push({ kind, tick: this._ticks });
      if (this._pending.length === 1) this.platform.later(this._flush);
    }
  }

  // Starting sounds costs the main thread a node or two each, up to several at a volley's tick: done
  // in a task after the display frame, it cannot make that frame late. Ticks run together in one
  // frame keep their spacing.
  private readonly _flush = (): void => {
    const pending = this._pending;
    // a suspended context would keep what is started now and play it all at once on resuming
    const playing = this._context?.state === "running" && this._wanted();
    if (playing && this._context && pending.length > 0) {
      const now = this._context.currentTime;
      const first = pending[0].tick;
      for (const { kind, tick } of pending) this._play(kind, now + (tick - first) * _tickSeconds);
    }
    pending.length = 0;
  };

  /** The dialog's button was pressed; its handler has already changed the world. */
  buttonPressed(): void {
    this._gestured = true;
    this._apply();
    // a continue resumes the context in this press; the sound starts as soon as it runs
    if (this._wanted()) this._play("button");
  }

  private readonly _onGesture = (): void => {
    this._gestured = true;
    // a browser may have stopped the context on its own (a call, another app); a touch may restart it
    if (this._context && this._context.state !== "running") this._asked = undefined;
    this._apply();
  };

  /** Whether the game is in front of the player, running. */
  private _live(): boolean {
    return this._open && this._visible && this._gestured && this.world()?.paused !== true;
  }

  private _wanted(): boolean {
    return this._live() && !this._mute.muted;
  }

  private _apply(): void {
    const context = this._context;
    if (!context) return;
    const want = this._wanted() ? "running" : "suspended";
    if (want === this._asked) return;
    this._asked = want;
    if (want === "running") _settle(() => context.resume());
    else _settle(() => context.suspend());
  }

  // A sound built live costs the main thread a dozen nodes; a rendered one costs two.
  private _renderBank(): void {
    const synth = this._synth;
    const createOffline = this.platform.createOfflineContext;
    if (!synth || !this._context || !createOffline) return;
    const { sampleRate } = this._context;
    renderSoundBank(createOffline, sampleRate).then(
      (bank) => {
        if (bank && this._synth === synth) synth.useBank(bank);
      },
      // the live sounds serve on
      () => {},
    );
  }

  private _play(kind: SoundKind, at?: number): void {
    try {
      this._synth?.play(kind, at);
    } catch {
      // a context that broke under us (closed by the browser) leaves the game silent, not stopped
    }
  }
}

/** Runs a context request whose refusal changes nothing for the game. */
function _settle(request: () => Promise<void>): void {
  try {
    request().catch(() => {});
  } catch {
    // some engines throw instead of rejecting
  }
}
