// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { createKeyboardSource, type KeyPress } from "../../../src/platform/input/keyboard";

/** A document whose visibility the test sets. */
function fakeDocument() {
  // A real document's visibilityState is read-only. A bare EventTarget with a plain property can
  // be set to "hidden" and can still dispatch visibilitychange.
  return Object.assign(new EventTarget(), { visibilityState: "visible" as DocumentVisibilityState });
}

/**
 * Key events come from the real window, visibility from the fake document. The default handler
 * answers false, meaning the page has no use for the press. Whoever calls this directly must stop
 * the source.
 */
function listening(onPress: (press: KeyPress) => boolean = () => false) {
  const doc = fakeDocument();
  const keys = createKeyboardSource(window, doc).listen(onPress);
  const send = (
    type: "keydown" | "keyup",
    code: string,
    init: KeyboardEventInit = {},
    target: EventTarget = window,
  ) => {
    // The key falls back to the code unless init gives one. The event has to be cancelable, or
    // defaultPrevented could never become true.
    const event = new KeyboardEvent(type, { code, key: code, bubbles: true, cancelable: true, ...init });
    target.dispatchEvent(event);
    return event;
  };
  return { keys, doc, send };
}

/**
 * The window outlives each test, so a source left listening would hear the keys of the next one.
 * Sources made by open are stopped here.
 */
let stops: (() => void)[] = [];
afterEach(() => {
  for (const stop of stops) stop();
  stops = [];
  document.body.innerHTML = "";
});

function open(onPress?: (press: KeyPress) => boolean) {
  const made = listening(onPress);
  stops.push(() => made.keys.stop());
  return made;
}

describe("held keys", () => {
  it("are held from their press to their release, by their place on the keyboard", () => {
    const { keys, send } = open();
    // The key in the W position types "z" here, as on a French layout. It is held as KeyW and not
    // as KeyZ, so the code decides and not the character.
    send("keydown", "KeyW", { key: "z" });
    send("keydown", "ArrowLeft");
    expect([keys.isHeld("KeyW"), keys.isHeld("ArrowLeft"), keys.isHeld("KeyZ")]).toEqual([true, true, false]);
    // repeats change nothing; the release ends it
    send("keydown", "KeyW", { key: "z", repeat: true });
    send("keyup", "KeyW", { key: "z" });
    expect([keys.isHeld("KeyW"), keys.isHeld("ArrowLeft")]).toEqual([false, true]);
  });

  it.each([
    ["the window loses focus", () => window.dispatchEvent(new Event("blur"))],
    [
      "the page is hidden",
      (t: ReturnType<typeof open>) => {
        t.doc.visibilityState = "hidden";
        t.doc.dispatchEvent(new Event("visibilitychange"));
      },
    ],
    // macOS sends no release of other keys while Meta is down
    ["Meta goes up", (t: ReturnType<typeof open>) => t.send("keyup", "MetaLeft", { key: "Meta" })],
  ])("are all let go when %s, whose releases the page never hears", (_case, leave) => {
    const t = open();
    t.send("keydown", "ArrowUp");
    t.send("keydown", "KeyD");
    leave(t);
    expect([t.keys.isHeld("ArrowUp"), t.keys.isHeld("KeyD")]).toEqual([false, false]);
    // Letting go must not block the key: a fresh press is held again.
    t.send("keydown", "ArrowUp");
    expect(t.keys.isHeld("ArrowUp")).toBe(true);
  });

  // The fake document still says "visible", so the event by itself must not let the keys go; the
  // state has to be looked at.
  it("stay held when the page becomes visible again", () => {
    const t = open();
    t.send("keydown", "ArrowUp");
    t.doc.dispatchEvent(new Event("visibilitychange"));
    expect(t.keys.isHeld("ArrowUp")).toBe(true);
  });

  it.each([{ ctrlKey: true }, { altKey: true }, { metaKey: true }])(
    "leave out a press with %o",
    (modifier) => {
      const { keys, send } = open();
      send("keydown", "ArrowLeft", modifier);
      expect(keys.isHeld("ArrowLeft")).toBe(false);
    },
  );

  // The handler would claim any press, so an unprevented default shows that ArrowUp never reached
  // it. The single call is ArrowDown's, from before the stop.
  it("are neither tracked nor handed on once stopped", () => {
    const onPress = vi.fn(() => true);
    const { keys, send } = listening(onPress);
    send("keydown", "ArrowDown");
    keys.stop();
    expect(keys.isHeld("ArrowDown")).toBe(false);
    const later = send("keydown", "ArrowUp");
    expect(onPress).toHaveBeenCalledTimes(1);
    expect([keys.isHeld("ArrowUp"), later.defaultPrevented]).toEqual([false, false]);
  });
});

describe("key presses", () => {
  it("are handed on with what the page needs to know of them", () => {
    const onPress = vi.fn((_press: KeyPress) => false);
    const { send } = open(onPress);
    const button = document.body.appendChild(document.createElement("button"));
    // This press starts on the button and bubbles to the window, which makes onButton true; the
    // other two are sent to the window itself. Shift does not count as a modifier, since it only
    // changes the character, while Ctrl does.
    send("keydown", "Space", { key: " " }, button);
    send("keydown", "KeyP", { key: "P", repeat: true, shiftKey: true });
    send("keydown", "KeyP", { key: "p", ctrlKey: true });
    expect(onPress.mock.calls.map(([press]) => press)).toEqual([
      { key: " ", code: "Space", repeat: false, withModifier: false, onButton: true },
      { key: "P", code: "KeyP", repeat: true, withModifier: false, onButton: false },
      { key: "p", code: "KeyP", repeat: false, withModifier: true, onButton: false },
    ]);
  });

  // A release follows the answer its press got. This matters for Space, as browsers click a
  // focused button at its release and not at its press.
  it("that the page uses have their default prevented, down and up; the others keep it", () => {
    const { send } = open((press) => press.code !== "Tab");
    const used = [send("keydown", "Space", { key: " " }), send("keyup", "Space", { key: " " })];
    const left = [send("keydown", "Tab", { key: "Tab" }), send("keyup", "Tab", { key: "Tab" })];
    expect(used.map((event) => event.defaultPrevented)).toEqual([true, true]);
    expect(left.map((event) => event.defaultPrevented)).toEqual([false, false]);
    // a release of a key whose press the page never saw keeps its default
    expect(send("keyup", "Space", { key: " " }).defaultPrevented).toBe(false);
  });
});
