/*
 * Drives a gamepad reader with a fake list of pads and fake window and document, and checks what
 * each read() reports. Stick and d-pad are levels, reported for as long as they are held. A and
 * Start are edges, reported once per press, which the reader can tell because it keeps what each
 * pad held at the last reading. Events on the window and document, such as a lost focus or a pad
 * disconnected, change that state between readings, so the order of events and readings matters in
 * these tests.
 */
import { describe, expect, it, vi } from "vitest";
import { createGamepadReader, type PadState } from "../../../src/platform/input/gamepad";
import { padButtons, padState } from "../../support/fake_gamepads";

const pad = padState;
const { a: A, start: START, up: UP, down: DOWN, left: LEFT, right: RIGHT } = padButtons;

/** A reader on a fake `navigator.getGamepads()` whose slots the test fills, in a window it can blur. */
function reader() {
  // The reader gets this same array at every reading, so a test plugs in, changes or pulls out a
  // pad by assigning to a slot.
  const slots: (PadState | null)[] = [null, null, null, null];
  const win = new EventTarget();
  // A plain object in place of a document, because visibilityState is read-only on a real one and
  // setHidden has to change it.
  const doc = Object.assign(new EventTarget(), { visibilityState: "visible" as DocumentVisibilityState });
  const pads = createGamepadReader(() => slots, win, doc);
  const setHidden = (hidden: boolean) => {
    doc.visibilityState = hidden ? "hidden" : "visible";
    doc.dispatchEvent(new Event("visibilitychange"));
  };
  return { slots, pads, win, setHidden };
}

/**
 * A plain Event with the one part of a real gamepad event that these tests supply: the index of
 * the pad's slot.
 */
const padEvent = (type: string, index: number) => Object.assign(new Event(type), { gamepad: { index } });

const stick = (reading: { stickX: number; stickY: number }) => [reading.stickX, reading.stickY];

describe("the left stick", () => {
  it.each([
    // inside the dead zone, on an axis and along a diagonal
    { x: 0, y: 0, steer: [0, 0] },
    { x: 0.2, y: 0, steer: [0, 0] },
    { x: 0.14, y: -0.14, steer: [0, 0] },
    // from nothing at its edge to a full tilt, in proportion
    { x: 0.6, y: 0, steer: [0.5, 0] },
    { x: 0, y: -0.4, steer: [0, -0.25] },
    { x: -1, y: 0, steer: [-1, 0] },
    { x: 0, y: 1, steer: [0, 1] },
    // the corner of the square the axes span is no faster than a full tilt
    { x: 1, y: 1, steer: [Math.SQRT1_2, Math.SQRT1_2] },
    { x: 0.6 * Math.SQRT1_2, y: 0.6 * Math.SQRT1_2, steer: [0.5 * Math.SQRT1_2, 0.5 * Math.SQRT1_2] },
    // a broken axis steers nothing on its own
    { x: Number.NaN, y: 0.6, steer: [0, 0.5] },
  ])("at ($x, $y) steers by $steer of full speed", ({ x, y, steer }) => {
    const { slots, pads } = reader();
    // The dead zone goes by the distance from the centre: (0.14, -0.14) is about 0.198 out, under
    // 0.2, and steers nothing. Beyond it the speed is (distance - 0.2) / 0.8, so 0.6 gives 0.5 and
    // 0.4 gives 0.25. At (1, 1) the distance is about 1.41, which is capped at 1 with the
    // direction kept.
    slots[0] = pad(0, { x, y });
    const [sx, sy] = stick(pads.read());
    expect(sx).toBeCloseTo(steer[0], 12);
    expect(sy).toBeCloseTo(steer[1], 12);
  });

  it("of two pads add up, no faster together than one at full tilt", () => {
    const { slots, pads } = reader();
    slots[0] = pad(0, { x: 0.6 });
    slots[2] = pad(2, { y: 0.6 });
    const [x, y] = stick(pads.read());
    // The sum (0.5, 0.5) is about 0.71 long and stays as it is. With the second pad at full tilt
    // to the right, x adds up to 1.5 and is cut to 1.
    expect([x, y].map((v) => v.toFixed(12))).toEqual(["0.500000000000", "0.500000000000"]);
    slots[2] = pad(2, { x: 1 });
    expect(stick(pads.read())).toEqual([1, 0]);
  });
});

describe("the d-pad", () => {
  it("holds its arrows for as long as they are down, on any pad", () => {
    const { slots, pads } = reader();
    slots[0] = pad(0, { down: [LEFT, UP] });
    slots[1] = pad(1, { down: [RIGHT] });
    // Left and right from different pads are both reported; the reader does not cancel them out.
    // The second reading repeats the first because arrows are levels, not presses.
    expect(pads.read()).toMatchObject({ left: true, right: true, up: true, down: false });
    expect(pads.read()).toMatchObject({ left: true, right: true, up: true, down: false });
    slots[0] = pad(0, { down: [DOWN] });
    expect(pads.read()).toMatchObject({ left: false, right: true, up: false, down: true });
  });
});

describe("a press of A or Start", () => {
  it.each([
    ["A", A, "pressedA"],
    ["Start", START, "pressedStart"],
  ] as const)("of %s counts once, at the reading that first sees it down", (_name, button, field) => {
    const { slots, pads } = reader();
    slots[0] = pad(0);
    expect(pads.read()[field]).toBe(false);
    slots[0] = pad(0, { down: [button] });
    expect([pads.read()[field], pads.read()[field], pads.read()[field]]).toEqual([true, false, false]);
    // The reading between release and second press is needed: a press is a change between two
    // readings, so a release that none of them saw would not count.
    slots[0] = pad(0);
    expect(pads.read()[field]).toBe(false);
    slots[0] = pad(0, { down: [button] });
    expect(pads.read()[field]).toBe(true);
  });

  it("counts on either of two pads, and a press on each at once is one press", () => {
    const { slots, pads } = reader();
    slots[0] = pad(0);
    slots[1] = pad(1, { down: [A] });
    expect(pads.read()).toMatchObject({ pressedA: true, pressedStart: false });
    // The second pad still holds A from the reading before. The first pad's A counts all the same,
    // since what is held is kept per pad and not for the button as a whole.
    slots[0] = pad(0, { down: [A, START] });
    expect(pads.read()).toMatchObject({ pressedA: true, pressedStart: true });
    slots[1] = pad(1);
    expect(pads.read()).toMatchObject({ pressedA: false, pressedStart: false });
  });
});

describe("a pad connected or disconnected mid-game", () => {
  it("works at the first reading that lists it, with the press that woke it", () => {
    const { slots, pads } = reader();
    expect(pads.read()).toMatchObject({ stickX: 0, pressedStart: false });
    slots[1] = pad(1, { down: [START, LEFT], x: 1 });
    expect(pads.read()).toMatchObject({ stickX: 1, left: true, pressedStart: true });
  });

  it("lets go of everything it held when it goes, while the other steers on", () => {
    const { slots, pads } = reader();
    slots[0] = pad(0, { down: [A, UP], x: -1 });
    slots[1] = pad(1, { down: [RIGHT] });
    // Notes A as held by the first pad, so that the press after it comes back can count only
    // because its absence cleared that.
    pads.read();
    slots[0] = null;
    expect(pads.read()).toEqual({
      stickX: 0,
      stickY: 0,
      left: false,
      right: true,
      up: false,
      down: false,
      pressedA: false,
      pressedStart: false,
    });
    // connected again with A still down: a new press
    slots[0] = pad(0, { down: [A] });
    expect(pads.read().pressedA).toBe(true);
  });

  it.each([
    ["marked disconnected", (p: PadState): PadState => ({ ...p, connected: false })],
    ["of an unknown layout", (p: PadState): PadState => ({ ...p, mapping: "" })],
  ])("is left out when %s", (_case, change) => {
    const { slots, pads } = reader();
    slots[0] = change(pad(0, { down: [A, LEFT], x: 1 }));
    expect(pads.read()).toMatchObject({ stickX: 0, left: false, pressedA: false });
  });

  it("gone while nothing read, counts the press that brings it back", () => {
    const { slots, pads, win } = reader();
    slots[0] = pad(0, { down: [A] });
    pads.read();
    slots[0] = null;
    // No reading saw the slot empty, so the event alone can tell the reader to forget the held A.
    // Without it, A would look held all along.
    win.dispatchEvent(padEvent("gamepaddisconnected", 0));
    slots[0] = pad(0, { down: [A] });
    expect(pads.read().pressedA).toBe(true);
  });

  it("in a slot another pad had held starts with nothing held", () => {
    const { slots, pads } = reader();
    slots[0] = pad(0, { down: [A] });
    pads.read();
    // Here there is neither an event nor a reading of the empty slot. The changed id is the one
    // sign that this is another pad.
    slots[0] = pad(0, { down: [A], id: "another pad" });
    expect(pads.read().pressedA).toBe(true);
  });
});

describe("whether there is a pad to read", () => {
  it.each([
    ["no pad", null, false],
    ["a pad", pad(1), true],
    ["a pad marked disconnected", { ...pad(1), connected: false }, false],
    ["a pad of an unknown layout", { ...pad(1), mapping: "" }, false],
  ])("with %s listed is %s", (_case, listed, answer) => {
    const { slots, pads } = reader();
    slots[1] = listed;
    // Applies the same conditions as a reading does: a pad that read() leaves out does not count
    // as listed.
    expect(pads.anyListed()).toBe(answer);
  });

  it("is told at each pad connected or gone, until the watch stops", () => {
    const { pads, win } = reader();
    const change = vi.fn();
    const stop = pads.watch(change);
    win.dispatchEvent(padEvent("gamepadconnected", 0));
    win.dispatchEvent(padEvent("gamepaddisconnected", 0));
    // The connection after this must not reach the callback, which leaves the count at two.
    stop();
    win.dispatchEvent(padEvent("gamepadconnected", 0));
    expect(change).toHaveBeenCalledTimes(2);
  });
});

describe("without focus or on a hidden page", () => {
  it.each([
    ["the window loses its focus", (t: ReturnType<typeof reader>) => t.win.dispatchEvent(new Event("blur"))],
    ["the page is hidden", (t: ReturnType<typeof reader>) => t.setHidden(true)],
  ])("when %s, the pads steer and press nothing until it is back", (_case, leave) => {
    const t = reader();
    t.slots[0] = pad(0, { down: [RIGHT], x: 1 });
    t.pads.read();
    leave(t);
    // A goes down while the game is away and is still down on return. The reader must take it as
    // held already, or coming back would fire a press meant for something else.
    t.slots[0] = pad(0, { down: [RIGHT, A], x: 1 });
    expect(t.pads.read()).toMatchObject({ stickX: 0, right: false, pressedA: false });
    // Both ways back are sent in both cases; the one that does not match the way the player left
    // must do no harm.
    t.win.dispatchEvent(new Event("focus"));
    t.setHidden(false);
    // what is held steers again; A, held through, counts only when pressed anew
    expect(t.pads.read()).toMatchObject({ stickX: 1, right: true, pressedA: false });
    // A reading with A up has to come first, so that the next one sees a new press.
    t.slots[0] = pad(0);
    t.pads.read();
    t.slots[0] = pad(0, { down: [A] });
    expect(t.pads.read().pressedA).toBe(true);
  });
});

describe("a browser", () => {
  it.each([
    ["that lists no pad", () => []],
    [
      "that refuses the list",
      () => {
        // Browsers may throw this from getGamepads() when a page is not permitted to use it. The
        // reader has to treat that like an empty list, not let it end the frame.
        throw new DOMException("not allowed", "SecurityError");
      },
    ],
  ])("%s gives a reading of nothing held", (_case, list) => {
    const doc = Object.assign(new EventTarget(), { visibilityState: "visible" as const });
    const pads = createGamepadReader(list, new EventTarget(), doc);
    expect(pads.read()).toMatchObject({ stickX: 0, stickY: 0, pressedA: false, pressedStart: false });
  });

  it("without a DOM (nor its Gamepad API) reads nothing, and throws nothing", () => {
    // Called without arguments, the reader falls back on its defaults, and this test environment
    // has no window or document to offer them.
    expect(createGamepadReader().read()).toMatchObject({ stickX: 0, pressedA: false });
  });
});
