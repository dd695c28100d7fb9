/** What the reader uses of one pad, as `navigator.getGamepads()` lists it. */
export interface PadState {
  readonly index: number;
  readonly id: string;
  readonly connected: boolean;
  /** "standard" where the browser knows the pad's layout; only such pads are read. */
  readonly mapping: string;
  readonly axes: readonly number[];
  readonly buttons: readonly { readonly pressed: boolean }[];
}

/** The pads as the browser lists them now: a slot per pad, empty where none is connected. */
export type PadList = () => readonly (PadState | null | undefined)[];

/** What every pad together holds at one reading. */
export interface PadReading {
  /** The left sticks' tilt past the dead zone, a full tilt being 1; the pair's length is at most 1. */
  readonly stickX: number;
  readonly stickY: number;
  /** The d-pads' arrows held, on any pad, steering like the arrow keys. */
  readonly left: boolean;
  readonly right: boolean;
  readonly up: boolean;
  readonly down: boolean;
  /** The bottom face button (A, Cross) went down since the last reading, on any pad. */
  readonly pressedA: boolean;
  /** Start (Options, Menu) went down since the last reading, on any pad. */
  readonly pressedStart: boolean;
}

export interface GamepadReader {
  /** Reads every pad once: call it once per tick. */
  read(): PadReading;
}

/** Whether there is a pad to read, for a page that reads pads only while there is one. */
export interface PadPresence {
  /** Whether the browser lists a pad that a reading reads (connected, in the standard mapping). */
  anyListed(): boolean;
  /** Calls `change` after each pad connected or gone, until the returned stop is called. */
  watch(change: () => void): () => void;
}

/** A tilt of the stick below this, as a fraction of a full tilt, steers nothing. */
export const stickDeadZone = 0.2;

// the standard mapping's places
const _buttonA = 0;
const _buttonStart = 9;
const _dpadUp = 12;
const _dpadDown = 13;
const _dpadLeft = 14;
const _dpadRight = 15;

const _nothing: PadReading = {
  stickX: 0,
  stickY: 0,
  left: false,
  right: false,
  up: false,
  down: false,
  pressedA: false,
  pressedStart: false,
};

type Listen = Pick<EventTarget, "addEventListener" | "removeEventListener">;
type _PadEvent = Event & { readonly gamepad?: { readonly index: number } };
export type GamepadWindow = Listen & { readonly navigator?: { getGamepads?: () => (Gamepad | null)[] } };
export type GamepadDocument = Listen & { readonly visibilityState: DocumentVisibilityState };

interface _Held {
  id: string;
  a: boolean;
  start: boolean;
}

function _pressed(pad: PadState, button: number): boolean {
  return pad.buttons[button]?.pressed === true;
}

function _axis(pad: PadState, axis: number): number {
  const value = pad.axes[axis];
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

/** Scales a tilt so that it grows from 0 at the dead zone's edge to 1 at a full tilt, in any direction. */
function _pastDeadZone(x: number, y: number): { x: number; y: number } {
  const tilt = Math.hypot(x, y);
  if (tilt <= stickDeadZone) return { x: 0, y: 0 };
  const scale = Math.min(1, (tilt - stickDeadZone) / (1 - stickDeadZone)) / tilt;
  return { x: x * scale, y: y * scale };
}

/**
 * The pads of a browser window, read by polling: the browser tells of pads through events only
 * after a button press, and their state is never pushed. A press counts once, at the reading that
 * first sees it down; a pad first seen with a button down counts that press. A pad that goes away
 * lets go of everything it held, also when no reading saw it go: back, it starts afresh. While the
 * window has no focus or the page is hidden, the pads steer and press nothing, and a button held
 * through that counts only once pressed again.
 *
 * `list` defaults to the window's `navigator.getGamepads`; window and document to the browser's,
 * looked up at the first reading or watch, so importing this file needs no DOM.
 */
export function createGamepadReader(
  list?: PadList,
  win?: GamepadWindow,
  doc?: GamepadDocument,
): GamepadReader & PadPresence {
  const held = new Map<number, _Held>();
  const watchers = new Set<() => void>();
  let listening = false;
  let blurred = false;
  let hidden = false;
  let pads: PadList = () => [];

  const listen = (): void => {
    listening = true;
    const w = win ?? (globalThis.window as GamepadWindow | undefined);
    const d = doc ?? globalThis.document;
    const nav = w?.navigator;
    pads = list ?? (() => (typeof nav?.getGamepads === "function" ? nav.getGamepads() : []));
    hidden = d?.visibilityState === "hidden";
    w?.addEventListener("blur", () => (blurred = true));
    w?.addEventListener("focus", () => (blurred = false));
    d?.addEventListener("visibilitychange", () => (hidden = d.visibilityState === "hidden"));
    const changed = (): void => {
      for (const watcher of [...watchers]) watcher();
    };
    w?.addEventListener("gamepadconnected", changed);
    w?.addEventListener("gamepaddisconnected", (event) => {
      // gone while nothing read: what it held then must not hold off the press that brings it back
      const gone = (event as _PadEvent).gamepad;
      if (gone) held.delete(gone.index);
      changed();
    });
  };

  const snapshot = (): readonly (PadState | null | undefined)[] => {
    try {
      return pads() ?? [];
    } catch {
      // refused, e.g. in a frame whose permissions policy leaves pads out
      return [];
    }
  };

  const readable = (pad: PadState | null | undefined): pad is PadState =>
    !!pad && pad.connected && pad.mapping === "standard";

  return {
    anyListed() {
      if (!listening) listen();
      return snapshot().some(readable);
    },
    watch(change) {
      if (!listening) listen();
      const watcher = () => change();
      watchers.add(watcher);
      return () => void watchers.delete(watcher);
    },
    read() {
      if (!listening) listen();
      const active = !blurred && !hidden;
      let stickX = 0;
      let stickY = 0;
      let left = false;
      let right = false;
      let up = false;
      let down = false;
      let pressedA = false;
      let pressedStart = false;
      const seen = new Set<number>();
      for (const pad of snapshot()) {
        if (!readable(pad) || seen.has(pad.index)) continue;
        seen.add(pad.index);
        let before = held.get(pad.index);
        // another pad in the same slot starts with nothing held
        if (!before || before.id !== pad.id) {
          before = { id: pad.id, a: false, start: false };
          held.set(pad.index, before);
        }
        const a = _pressed(pad, _buttonA);
        const start = _pressed(pad, _buttonStart);
        if (active) {
          pressedA ||= a && !before.a;
          pressedStart ||= start && !before.start;
          const stick = _pastDeadZone(_axis(pad, 0), _axis(pad, 1));
          stickX += stick.x;
          stickY += stick.y;
          left ||= _pressed(pad, _dpadLeft);
          right ||= _pressed(pad, _dpadRight);
          up ||= _pressed(pad, _dpadUp);
          down ||= _pressed(pad, _dpadDown);
        }
        before.a = a;
        before.start = start;
      }
      for (const index of held.keys()) if (!seen.has(index)) held.delete(index);
      if (!active || seen.size === 0) return _nothing;
      // two sticks at once go no faster than one
      const length = Math.hypot(stickX, stickY);
      if (length > 1) {
        stickX /= length;
        stickY /= length;
      }
      return { stickX, stickY, left, right, up, down, pressedA, pressedStart };
    },
  };
}

/** The browser window's pads, one reader for every page, so a press seen by one page is not seen again by the next. */
export const browserGamepads: GamepadReader & PadPresence = createGamepadReader();
