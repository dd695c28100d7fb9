// @vitest-environment jsdom
import { readFileSync } from "node:fs";
import { fireEvent } from "@testing-library/dom";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { keepStillPresses, type StillPress } from "../src/still_press";

// The page as it arrives: index.html's root, which holds the still of the start screen.
const page = readFileSync("index.html", "utf8");
/**
 * Runs from the root element up to, but not including, the last script tag. Leaving the ">" off
 * the search text finds that tag whatever attributes it has.
 */
const arrivedRoot = page.slice(page.indexOf('<div id="root">'), page.lastIndexOf("<script"));

let still: StillPress;
/**
 * Looked up at each call, because beforeEach puts new elements into the body for every test.
 */
const button = () => document.querySelector<HTMLElement>("[data-still] .skyrend-still__button")!;
const sky = () => document.querySelector<HTMLElement>("[data-still] .skyrend-still__sky")!;
const looksPressed = () => button().classList.contains("skyrend-still__button--pressed");

/** Whether a press has been kept by now, without taking it. */
async function kept(): Promise<boolean> {
  // If a press was kept already, its promise callback runs before the 0 ms timer and true wins;
  // otherwise the timer answers false. The race leaves the press there for take.
  return Promise.race([still.pressed.then(() => true), new Promise<boolean>((r) => setTimeout(r, 0, false))]);
}

beforeEach(() => {
  document.body.innerHTML = arrivedRoot;
  still = keepStillPresses(document);
});
afterEach(() => {
  // The document outlives each test, so the keeper is ended here; otherwise it could still react
  // to the next test's presses.
  still.take();
  document.body.innerHTML = "";
});

const tap = (target: HTMLElement) => {
  // Sends the sequence a browser sends for a tap, since the look follows the pointer events and a
  // click alone would skip them.
  fireEvent.pointerDown(target, { isPrimary: true, button: 0 });
  fireEvent.pointerUp(target, { isPrimary: true, button: 0 });
  fireEvent.click(target);
};

describe("a press on the still of the start screen, before the code has come", () => {
  // The rows hold functions because the table is built before beforeEach has put a button into the
  // page.
  it.each<[string, () => void]>([
    ["a tap or a click on its button", () => tap(button())],
    ["a tap on the button's label", () => tap(button().querySelector<HTMLElement>("[lang]")!)],
    ["Enter", () => fireEvent.keyDown(document.body, { key: "Enter" })],
    ["Space", () => fireEvent.keyDown(document.body, { key: " " })],
  ])("is kept: %s", async (_name, press) => {
    press();
    expect(await kept()).toBe(true);
    expect(looksPressed()).toBe(true);
    expect(still.take()).toBe(true);
  });

  it.each<[string, () => void]>([
    ["a tap on the sky", () => tap(sky())],
    ["another key", () => fireEvent.keyDown(document.body, { key: "a" })],
    ["Enter held down, repeating", () => fireEvent.keyDown(document.body, { key: "Enter", repeat: true })],
    ["Enter with Ctrl", () => fireEvent.keyDown(document.body, { key: "Enter", ctrlKey: true })],
    [
      "a finger that slides off the button before it lifts",
      () => {
        // No lift or click follows: leaving must by itself undo both the pressed look and the held
        // press that take would otherwise count.
        fireEvent.pointerDown(button(), { isPrimary: true, button: 0 });
        fireEvent.pointerLeave(button(), { isPrimary: true });
      },
    ],
  ])("is not kept: %s", async (_name, press) => {
    press();
    expect(await kept()).toBe(false);
    expect(looksPressed()).toBe(false);
    expect(still.take()).toBe(false);
  });

  it("looks pressed while held, and stays so once kept, until the game opens", async () => {
    fireEvent.pointerDown(button(), { isPrimary: true, button: 0 });
    expect(looksPressed()).toBe(true);
    fireEvent.pointerUp(button(), { isPrimary: true, button: 0 });
    fireEvent.click(button());
    // The same leave that drops a held press must change nothing here, because the click has
    // already kept this one.
    fireEvent.pointerLeave(button(), { isPrimary: true });
    expect(looksPressed()).toBe(true);
  });

  it("counts a finger still on the button when the live screen takes over", () => {
    // Neither a lift nor a click comes, so take has to count the held pointer itself.
    fireEvent.pointerDown(button(), { isPrimary: true, button: 0 });
    expect(still.take()).toBe(true);
  });

  it("is taken once however many presses came: two presses open one game page", () => {
    tap(button());
    fireEvent.keyDown(document.body, { key: "Enter" });
    tap(button());
    // Three presses give one true; the second take finds nothing left.
    expect([still.take(), still.take()]).toEqual([true, false]);
  });

  it("no longer counts once the live screen has taken over: its keys are the live screen's", async () => {
    // Nothing was pressed, so this gives false, yet it still ends the keeping for what follows.
    expect(still.take()).toBe(false);
    // Built by hand so that defaultPrevented can be read afterwards. It must be cancelable, or
    // that flag would stay false whatever a listener did, and it must bubble to reach listeners on
    // the document.
    const enter = new KeyboardEvent("keydown", { key: "Enter", cancelable: true, bubbles: true });
    document.body.dispatchEvent(enter);
    tap(button());
    expect(enter.defaultPrevented).toBe(false);
    expect(await kept()).toBe(false);
  });

  it("keeps nothing on a page without a still", async () => {
    document.body.innerHTML = "";
    // Ends the keeper from beforeEach before the variable is overwritten, since afterEach reaches
    // only the latest one.
    still.take();
    still = keepStillPresses(document);
    fireEvent.keyDown(document.body, { key: "Enter" });
    expect(await kept()).toBe(false);
  });
});
