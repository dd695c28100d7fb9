import {
  createGamepadReader,
  type GamepadReader,
  type PadPresence,
  type PadState,
} from "../../src/platform/input/gamepad";

/** The standard mapping's places of the buttons the game reads. */
export const padButtons = { a: 0, start: 9, up: 12, down: 13, left: 14, right: 15 } as const;

export interface PadInput {
  /** Buttons held, by their place in the standard mapping. */
  down?: readonly number[];
  /** The left stick's tilt. */
  x?: number;
  y?: number;
  id?: string;
}

/** A pad in the standard mapping with the given buttons down and its left stick at (x, y). */
export function padState(
  index: number,
  { down = [], x = 0, y = 0, id = `pad ${index}` }: PadInput = {},
): PadState {
  return {
    index,
    id,
    connected: true,
    mapping: "standard",
    axes: [x, y, 0, 0],
    buttons: Array.from({ length: 17 }, (_, i) => ({ pressed: down.includes(i) })),
  };
}

/** The real reader over four slots that the test fills, as `navigator.getGamepads()` lists them. */
export class FakeGamepads implements GamepadReader, PadPresence {
  readonly slots: (PadState | null)[] = [null, null, null, null];
  readonly window = new EventTarget();
  readonly document = Object.assign(new EventTarget(), {
    visibilityState: "visible" as DocumentVisibilityState,
  });
  private readonly _reader = createGamepadReader(() => this.slots, this.window, this.document);

  read() {
    return this._reader.read();
  }

  anyListed() {
    return this._reader.anyListed();
  }

  watch(change: () => void) {
    return this._reader.watch(change);
  }

  /** Puts a pad holding `input` in slot `index`, or takes the one there away, with no event. */
  set(index: number, input: PadInput | null): void {
    this.slots[index] = input ? padState(index, input) : null;
  }

  /** Lists a pad as `set` does and tells the window, as a browser does once a button on it is pressed. */
  connect(index: number, input: PadInput = {}, mapping = "standard"): void {
    const pad = { ...padState(index, input), mapping };
    this.slots[index] = pad;
    this.window.dispatchEvent(Object.assign(new Event("gamepadconnected"), { gamepad: pad }));
  }

  /** Takes the pad in slot `index` away and tells the window. */
  disconnect(index: number): void {
    const pad = this.slots[index];
    this.slots[index] = null;
    this.window.dispatchEvent(
      Object.assign(new Event("gamepaddisconnected"), { gamepad: pad && { ...pad, connected: false } }),
    );
  }
}
