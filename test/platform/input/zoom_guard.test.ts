// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { refuseZoom } from "../../../src/platform/input/zoom_guard";

/** A cancelable event of the type, with that many fingers on the screen. */
function touch(type: string, fingers = 0): Event {
  const event = new Event(type, { bubbles: true, cancelable: true });
  // A plain Event has no touches, so the property is defined on it. It offers a length and no
  // actual touch points.
  Object.defineProperty(event, "touches", { value: { length: fingers } });
  return event;
}

describe("refuseZoom", () => {
  it.each([
    ["a move of two fingers", touch("touchmove", 2), true],
    ["a move of one finger, which steers", touch("touchmove", 1), false],
    ["Safari's pinch starting", touch("gesturestart"), true],
    ["Safari's pinch going on", touch("gesturechange"), true],
  ])("answers %s", (_, event, refused) => {
    // The guard is put on the document and the event sent to the body, so it has to bubble up.
    // Undoing comes before the check, so that a failed expectation leaves no listener behind for
    // the next case.
    const undo = refuseZoom(document);
    document.body.dispatchEvent(event);
    undo();
    expect(event.defaultPrevented).toBe(refused);
  });

  it("refuses nothing once it is undone", () => {
    refuseZoom(document)();
    const event = touch("touchmove", 2);
    document.body.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
  });
});
