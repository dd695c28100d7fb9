import type { GamePagePlatform } from "../../src/screens/game_page";
import type { HeldKeys, KeyboardSource, KeyPress, KeyPressHandler } from "../../src/platform/input/keyboard";
import type {
  AppLifecycleState,
  LifecycleObserver,
  LifecycleSource,
} from "../../src/platform/device/lifecycle";
import type { DeviceOrientation } from "../../src/platform/layout/orientation";
import { FakeGamepads } from "./fake_gamepads";
import type { PeriodicTimer, TimerSource } from "../../src/platform/frames/timer";

interface _FakeTimer extends PeriodicTimer {
  readonly ms: number;
  readonly tick: () => void;
  cancelled: boolean;
}

/** Periodic timers that tick only when the test says so. */
class FakeTimers implements TimerSource {
  readonly started: _FakeTimer[] = [];

  constructor(private readonly _log: string[] = []) {}

  periodic(ms: number, tick: () => void): PeriodicTimer {
    const timer: _FakeTimer = {
      ms,
      tick,
      cancelled: false,
      cancel: () => {
        if (!timer.cancelled) this._log.push("cancel timer");
        timer.cancelled = true;
      },
    };
    this._log.push(`start timer ${ms}`);
    this.started.push(timer);
    return timer;
  }

  get running(): _FakeTimer[] {
    return this.started.filter((timer) => !timer.cancelled);
  }

  /** One period elapses: every running timer ticks once. */
  tick(): void {
    for (const timer of this.running) timer.tick();
  }
}

/** A lifecycle that changes only when the test emits states. */
class FakeLifecycle implements LifecycleSource {
  state: AppLifecycleState = "resumed";
  private readonly _observers = new Set<{ observer: LifecycleObserver }>();

  constructor(private readonly _log: string[] = []) {}

  addObserver(observer: LifecycleObserver): () => void {
    const entry = { observer };
    this._observers.add(entry);
    this._log.push("observe");
    return () => {
      if (this._observers.delete(entry)) this._log.push("unobserve");
    };
  }

  get observerCount(): number {
    return this._observers.size;
  }

  /** Delivers each state in turn, as the platform walks through them. */
  emit(...states: AppLifecycleState[]): void {
    for (const state of states) {
      this.state = state;
      for (const entry of [...this._observers]) entry.observer(state);
    }
  }
}

/** A keyboard that the test plays: keys go down and up when it says so. */
export class FakeKeyboard implements KeyboardSource {
  private readonly _held = new Set<string>();
  private _onPress: KeyPressHandler | undefined;
  /** The presses whose default the listener prevented, by code. */
  readonly prevented: string[] = [];

  listen(onPress: KeyPressHandler): HeldKeys {
    this._onPress = onPress;
    return {
      isHeld: (code) => this._onPress === onPress && this._held.has(code),
      stop: () => {
        if (this._onPress === onPress) this._onPress = undefined;
      },
    };
  }

  get listening(): boolean {
    return this._onPress !== undefined;
  }

  /** A key goes down (`key` defaults to the code's own meaning); answers whether it was used. */
  down(code: string, press: Partial<Omit<KeyPress, "code">> = {}): boolean {
    const full: KeyPress = {
      key: _keyOf(code),
      repeat: false,
      withModifier: false,
      onButton: false,
      ...press,
      code,
    };
    if (!full.withModifier) this._held.add(code);
    const used = this._onPress?.(full) ?? false;
    if (used) this.prevented.push(code);
    return used;
  }

  up(code: string): void {
    this._held.delete(code);
  }

  /** What a blur or a hidden page does to the real one. */
  letGo(): void {
    this._held.clear();
  }
}

function _keyOf(code: string): string {
  if (code.startsWith("Key")) return code.slice(3).toLowerCase();
  if (code === "Space") return " ";
  return code;
}

/**
 * A game page platform of fakes, with the orientation requests it received and a log of every
 * call to the platform, in order.
 */
export function fakePlatform() {
  const log: string[] = [];
  const timers = new FakeTimers(log);
  const lifecycle = new FakeLifecycle(log);
  const keyboard = new FakeKeyboard();
  const gamepads = new FakeGamepads();
  const orientationRequests: DeviceOrientation[][] = [];
  const platform: GamePagePlatform = {
    timers,
    lifecycle,
    keyboard,
    gamepads,
    setPreferredOrientations: (orientations) => {
      log.push(`orientations ${orientations.join(" ")}`);
      orientationRequests.push([...orientations]);
    },
  };
  return { platform, timers, lifecycle, keyboard, gamepads, orientationRequests, log };
}
