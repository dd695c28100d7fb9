/*
 * Checks how the positions of several pointers become the movement of a single one. Each case
 * feeds downs, moves, lifts and cancels by pointer id and reads the returned delta, which is
 * undefined when there is nothing to report. The recognizer remembers where each pointer last was,
 * so a result depends on the calls before it. The newest pointer still down drives; the others are
 * followed silently so that they can take over without a jump.
 */
import { describe, expect, it } from "vitest";
import { PanRecognizer } from "../../../src/platform/input/pan_recognizer";

const d = (dx: number, dy: number) => ({ dx, dy });

describe("PanRecognizer", () => {
  describe("one pointer", () => {
    it("reports each move from where the last one ended, with no slop", () => {
      const pan = new PanRecognizer();
      pan.down(1, 100, 200);
      expect(pan.move(1, 101, 200)).toEqual(d(1, 0));
      // Measured from the last move and not from the press: 104.5 - 101 = 3.5 and 190 - 200 = -10.
      expect(pan.move(1, 104.5, 190)).toEqual(d(3.5, -10));
      expect(pan.move(1, 100, 200)).toEqual(d(-4.5, 10));
    });

    it("reports nothing for a move that goes nowhere", () => {
      const pan = new PanRecognizer();
      pan.down(1, 10, 10);
      expect(pan.move(1, 10, 10)).toBeUndefined();
    });

    it("reports what is left at the lift, then nothing more", () => {
      const pan = new PanRecognizer();
      pan.down(1, 0, 0);
      pan.move(1, 5, 5);
      // A lift can bring a new position of its own: from 5, 5 to 7, 4 is 2, -1. Dropping it would
      // lose the end of the drag.
      expect(pan.up(1, 7, 4)).toEqual(d(2, -1));
      expect(pan.move(1, 50, 50)).toBeUndefined();
      expect(pan.driver).toBeUndefined();
    });

    it("ends at a cancel without reporting the cancel's position", () => {
      const pan = new PanRecognizer();
      pan.down(1, 100, 100);
      pan.cancel(1);
      expect(pan.move(1, 0, 0)).toBeUndefined();
      expect(pan.pointerCount).toBe(0);
    });

    // A move without a press has no place to be measured from, and cancelling an unknown id must
    // neither throw nor change the count.
    it("ignores pointers it never saw go down", () => {
      const pan = new PanRecognizer();
      expect(pan.move(9, 1, 1)).toBeUndefined();
      expect(pan.up(9, 2, 2)).toBeUndefined();
      pan.cancel(9);
      expect(pan.pointerCount).toBe(0);
    });

    // The second press replaces the remembered place, so the delta is 1, 2 and not 301, 302.
    it("restarts from the new place when a pointer goes down again without a lift", () => {
      const pan = new PanRecognizer();
      pan.down(1, 0, 0);
      pan.down(1, 300, 300);
      expect(pan.move(1, 301, 302)).toEqual(d(1, 2));
    });
  });

  describe("several pointers", () => {
    // Pointer 2 goes down last and is therefore the driver at the start of these cases.
    function twoFingers() {
      const pan = new PanRecognizer();
      pan.down(1, 0, 0);
      pan.down(2, 100, 100);
      return pan;
    }

    it("lets the newest drive and ignores the others' moves", () => {
      const pan = twoFingers();
      expect(pan.driver).toBe(2);
      expect(pan.move(1, 20, 20)).toBeUndefined();
      expect(pan.move(2, 110, 100)).toEqual(d(10, 0));
    });

    // Pointer 1 moved to 20, 30 while 2 was driving. Its next move to 25, 30 gives 5, 0; measured
    // from its press at 0, 0 it would jump by 25, 30.
    it.each<[string, (pan: PanRecognizer) => void]>([
      ["lifts", (pan) => pan.up(2, 110, 100)],
      ["is cancelled", (pan) => pan.cancel(2)],
    ])("hands over when the driver %s, from the other's current place", (_name, end) => {
      const pan = twoFingers();
      pan.move(1, 20, 30); // tracked while not driving
      end(pan);
      expect(pan.driver).toBe(1);
      expect(pan.move(1, 25, 30)).toEqual(d(5, 0));
    });

    it("keeps the driver when an older pointer lifts", () => {
      const pan = twoFingers();
      expect(pan.up(1, 50, 50)).toBeUndefined();
      expect(pan.driver).toBe(2);
      expect(pan.move(2, 101, 100)).toEqual(d(1, 0));
    });

    // The drive passes back in the reverse order of the presses: 3, then 2, then 1.
    it("hands over to the most recent pointer still down", () => {
      const pan = twoFingers();
      pan.down(3, 200, 200);
      pan.up(3, 200, 200);
      expect(pan.driver).toBe(2);
      pan.up(2, 100, 100);
      expect(pan.driver).toBe(1);
    });

    it("forgets everything at reset", () => {
      const pan = twoFingers();
      pan.reset();
      expect(pan.driver).toBeUndefined();
      expect(pan.move(2, 0, 0)).toBeUndefined();
    });
  });
});
