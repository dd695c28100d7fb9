import { createGamepadReader, type GamepadReader, type PadState } from "../../src/platform/input/gamepad";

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
export class FakeGamepads implements GamepadReader {
  readonly slots: (PadState | null)[] = [null, null, null, null];
  readonly window = new EventTarget();
  readonly document = Object.assign(new EventTarget(), {
    visibilityState: "visible" as DocumentVisibilityState,
  });
  private readonly _reader = createGamepadReader(() => this.slots, this.window, this.document);

  read() {
    return this._reader.read();
  }

  /** Puts a pad holding `input` in slot `index`, or takes the one there away. */
  set(index: number, input: PadInput | null): void {
    this.slots[index] = input ? padState(index, input) : null;
  }
}
