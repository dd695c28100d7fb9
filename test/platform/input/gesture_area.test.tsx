// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { GestureArea } from "../../../src/platform/input/gesture_area";
import { PresentationScale } from "../../../src/platform/layout/presentation_scale";

// The capture tests assign setPointerCapture straight onto HTMLElement.prototype, which no mock
// helper would restore. Deleting that own property after each test keeps a recording or throwing
// version from reaching the next one; where nothing was assigned, the delete does nothing.
afterEach(() => {
  cleanup();
  delete (HTMLElement.prototype as Partial<HTMLElement>).setPointerCapture;
});

type Sample = { clientX: number; clientY: number };

/**
 * Dispatches one real pointer event. The coalesced samples are taken out of init because they are
 * no PointerEventInit member; they become a getCoalescedEvents method on the finished event
 * instead.
 */
function send(
  target: Element,
  type: "pointerdown" | "pointermove" | "pointerup" | "pointercancel",
  init: PointerEventInit & { coalesced?: Sample[] },
) {
  const { coalesced, ...rest } = init;
  // The rest is spread last, so a caller's pointerType of "mouse" replaces the "touch" default.
  // Bubbling lets an event sent to a child travel through the area.
  const event = new PointerEvent(type, { bubbles: true, cancelable: true, pointerType: "touch", ...rest });
  // An empty list is truthy and is attached too, which gives an event that has the method but no
  // samples to offer.
  if (coalesced) Object.assign(event, { getCoalescedEvents: () => coalesced });
  target.dispatchEvent(event);
}

/**
 * The returned object holds nothing but the id, so calling touch(1) twice gives the same finger.
 * Where that finger last was is known to the mounted area alone.
 */
const touch = (pointerId: number) => ({
  down: (target: Element, x: number, y: number) =>
    send(target, "pointerdown", { pointerId, clientX: x, clientY: y }),
  move: (target: Element, x: number, y: number) =>
    send(target, "pointermove", { pointerId, clientX: x, clientY: y }),
  up: (target: Element, x: number, y: number) =>
    send(target, "pointerup", { pointerId, clientX: x, clientY: y }),
  // A cancel carries the position 0, 0, which is no place the finger went to; a delta taken from
  // it would show up as a jump.
  cancel: (target: Element) => send(target, "pointercancel", { pointerId, clientX: 0, clientY: 0 }),
});

/**
 * Returns the area's own element, the first one in the container, so tests can send events to it
 * directly rather than through a child.
 */
function mountArea(children?: ReactNode) {
  const onPanUpdate = vi.fn();
  const view = render(<GestureArea onPanUpdate={onPanUpdate}>{children}</GestureArea>);
  const area = view.container.firstElementChild as HTMLElement;
  return { onPanUpdate, area, view };
}

describe("GestureArea", () => {
  it("reports each move of a finger as its delta, and nothing for no motion", () => {
    const { onPanUpdate, area } = mountArea();
    const finger = touch(1);
    finger.down(area, 100, 100);
    finger.move(area, 104, 97.5);
    finger.move(area, 104, 97.5);
    finger.move(area, 100, 100);
    finger.up(area, 100, 100);
    // From 100, 100 to 104, 97.5 is 4, -2.5, and the way back is -4, 2.5. The repeated move has a
    // zero delta and makes no call, and neither does the lift, which happens where the last move
    // ended.
    expect(onPanUpdate.mock.calls).toEqual([
      [4, -2.5],
      [-4, 2.5],
    ]);
  });

  // The events go to the image, not to the area. The image's React handler must still see pointer
  // 3, while the area reports 26 - 20 = 6 across and 0 down.
  it("hears events that start on a child, and the child still gets its own", () => {
    const childDown = vi.fn();
    const { onPanUpdate } = mountArea(
      <img data-testid="icon" alt="" onPointerDown={(event) => childDown(event.pointerId)} />,
    );
    const icon = document.querySelector("[data-testid=icon]")!;
    const finger = touch(3);
    finger.down(icon, 20, 40);
    finger.move(icon, 26, 40);
    expect(childDown).toHaveBeenCalledWith(3);
    expect(onPanUpdate).toHaveBeenCalledWith(6, 0);
  });

  // The child stops the move through React and the press through a native listener on itself. An
  // area that waited for the events to bubble up would miss the native stop's press and have no
  // starting place, so it has to hear them on their way down to the child.
  it("hears a child that stops propagation", () => {
    const { onPanUpdate } = mountArea(
      <span data-testid="greedy" onPointerMove={(e) => e.stopPropagation()} />,
    );
    const greedy = document.querySelector("[data-testid=greedy]")!;
    greedy.addEventListener("pointerdown", (event) => event.stopPropagation());
    const finger = touch(1);
    finger.down(greedy, 0, 0);
    finger.move(greedy, 1, 2);
    expect(onPanUpdate).toHaveBeenCalledWith(1, 2);
  });

  // The second finger drives, so the first one's move to 10 is silent but remembered. The second
  // reports 55 - 50 = 5. After its cancel the first reports 12 - 10 = 2, not 12 from its starting
  // place, and the cancelled finger's move to 99 counts for nothing.
  it("lets the newest finger drive and hands over when it is cancelled", () => {
    const { onPanUpdate, area } = mountArea();
    const [first, second] = [touch(1), touch(2)];
    first.down(area, 0, 0);
    second.down(area, 50, 50);
    first.move(area, 10, 0);
    second.move(area, 55, 50);
    second.cancel(area);
    first.move(area, 12, 0);
    second.move(area, 99, 99);
    expect(onPanUpdate.mock.calls).toEqual([
      [5, 0],
      [2, 0],
    ]);
  });

  // Samples at 11, 12 and 13 after a press at 10 must add up to a single call of 3, not three
  // calls of 1. With an empty sample list the event's own position counts: 14 - 13 = 1.
  it("sends one update per event, covering all its coalesced samples", () => {
    const { onPanUpdate, area } = mountArea();
    send(area, "pointerdown", { pointerId: 1, clientX: 10, clientY: 10 });
    const coalesced = [11, 12, 13].map((x) => ({ clientX: x, clientY: 10 }));
    send(area, "pointermove", { pointerId: 1, clientX: 13, clientY: 10, coalesced });
    send(area, "pointermove", { pointerId: 1, clientX: 14, clientY: 10, coalesced: [] });
    expect(onPanUpdate.mock.calls).toEqual([
      [3, 0],
      [1, 0],
    ]);
  });

  // Screen distances are divided by the scale: at 0.5, a move of 4, -2.5 becomes 8, -5. A scale of
  // 0 has no such quotient, and the drag reports nothing rather than an infinite delta. The
  // comparison is exact, so the expected fractions must round just as the component's result does.
  it.each([
    ["halved", 0.5, [[8, -5]]],
    ["at 390/844", 390 / 844, [[(4 * 844) / 390, (-2.5 * 844) / 390]]],
    ["to nothing", 0, []],
  ])(
    "reports a drag in its own pixels when shown scaled %s, so it stays under the finger",
    (_name, scale, calls) => {
      const onPanUpdate = vi.fn();
      const view = render(
        <PresentationScale value={scale}>
          <GestureArea onPanUpdate={onPanUpdate} />
        </PresentationScale>,
      );
      // This holds only while PresentationScale adds no element of its own around the area.
      const area = view.container.firstElementChild as HTMLElement;
      const finger = touch(1);
      finger.down(area, 100, 100);
      finger.move(area, 104, 97.5);
      expect(onPanUpdate.mock.calls).toEqual(calls);
    },
  );

  // The press happens under the old handler and the move under the new one. The drag must outlive
  // the render, with 0, 0 still its starting place, and the old handler must not be called.
  it("reports to the newest handler after a re-render", () => {
    const { onPanUpdate, area, view } = mountArea();
    const newer = vi.fn();
    touch(1).down(area, 0, 0);
    view.rerender(<GestureArea onPanUpdate={newer} />);
    touch(1).move(area, 3, 4);
    expect(onPanUpdate).not.toHaveBeenCalled();
    expect(newer).toHaveBeenCalledWith(3, 4);
  });

  describe("with a mouse", () => {
    // In a pointer event, buttons is the set of those held, 1 for the primary and 2 for the
    // secondary, while button names the one that changed, 0 or 2. A move with buttons 0 therefore
    // says that nothing is held.
    const mouse = (
      type: "pointerdown" | "pointermove" | "pointerup",
      x: number,
      buttons: number,
      button = 0,
    ) =>
      ({
        type,
        init: { pointerId: 1, pointerType: "mouse", clientX: x, clientY: 0, buttons, button },
      }) as const;

    // In the release outside the page no pointerup arrives; the move to 300 with buttons 0 is the
    // first sign of it and ends the drag unreported, as is the move to 310. An actual lift at 2
    // still reports its last stretch, 2 - 0, before the drag ends.
    it.each([
      [
        "drags with the primary button held",
        [mouse("pointerdown", 0, 1), mouse("pointermove", 5, 1)],
        [[5, 0]],
      ],
      ["ignores moves with no button down", [mouse("pointermove", 5, 0), mouse("pointermove", 9, 0)], []],
      [
        "does not drag with the secondary button",
        [mouse("pointerdown", 0, 2, 2), mouse("pointermove", 5, 2)],
        [],
      ],
      [
        "ends a drag whose button was released outside the page, without a jump",
        [mouse("pointerdown", 0, 1), mouse("pointermove", 300, 0), mouse("pointermove", 310, 0)],
        [],
      ],
      [
        "stops at the lift",
        [mouse("pointerdown", 0, 1), mouse("pointerup", 2, 0), mouse("pointermove", 9, 0)],
        [[2, 0]],
      ],
    ])("%s", (_name, events, expected) => {
      const { onPanUpdate, area } = mountArea();
      for (const { type, init } of events) send(area, type, init);
      expect(onPanUpdate.mock.calls).toEqual(expected);
    });
  });

  describe("pointer capture", () => {
    it("captures the pointer on the area at touch-down", () => {
      const capture = vi.fn();
      HTMLElement.prototype.setPointerCapture = capture;
      const { area } = mountArea(<span data-testid="sprite" />);
      touch(7).down(document.querySelector("[data-testid=sprite]")!, 0, 0);
      expect(capture).toHaveBeenCalledWith(7);
      // The contexts are the values of "this" at each call. They show that the capture is set on
      // the area, although the press landed on the sprite inside it.
      expect(capture.mock.contexts).toEqual([area]);
    });

    // Captured pointer events go to the capturing element, and the click would follow them away
    // from the button. The press lands on a span within the button, so looking at the target alone
    // is not enough; its ancestors count too. The drag itself still reports 0, 1.
    it("leaves a pointer that goes down on a button to the button, so its click still lands there", () => {
      const capture = vi.fn();
      HTMLElement.prototype.setPointerCapture = capture;
      const { onPanUpdate } = mountArea(
        <button>
          <span data-testid="label">继续</span>
        </button>,
      );
      const label = document.querySelector("[data-testid=label]")!;
      touch(1).down(label, 0, 0);
      touch(1).move(label, 0, 1);
      expect(capture).not.toHaveBeenCalled();
      expect(onPanUpdate).toHaveBeenCalledWith(0, 1);
    });

    // Browsers throw NotFoundError for a pointer id that is not active. The move afterwards shows
    // that the press was recorded in spite of the refusal.
    it("keeps dragging when the capture is refused", () => {
      HTMLElement.prototype.setPointerCapture = () => {
        throw new DOMException("no active pointer", "NotFoundError");
      };
      const { onPanUpdate, area } = mountArea();
      expect(() => touch(1).down(area, 0, 0)).not.toThrow();
      touch(1).move(area, 2, 2);
      expect(onPanUpdate).toHaveBeenCalledWith(2, 2);
    });
  });

  // Without touch-action none the browser may take a touch for scrolling and cancel the pointer.
  // The given background comes through, but the given touchAction must lose to the area's own.
  it("is a box that fills its parent with touch-action none, which a given style cannot undo", () => {
    const { container } = render(
      <GestureArea onPanUpdate={() => {}} style={{ background: "black", touchAction: "auto" }} />,
    );
    const area = container.firstElementChild as HTMLElement;
    expect(area.style).toMatchObject({
      touchAction: "none",
      width: "100%",
      height: "100%",
      background: "black",
    });
  });
});
