// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { StrictMode, useRef } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NavigationStack, useNavigator } from "../../../src/platform/app/navigation";
import { usePageAction } from "../../../src/platform/input/page_action";
import { padButtons } from "../../support/fake_gamepads";
import { fakePlatform } from "../../support/fake_platform";

// Unmounting comes first, so the hook's own cleanup runs before HTMLElement.prototype.focus, which
// open() replaces for all elements, is put back.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** A page with one button whose action the hook wires, a field beside it, on a navigation stack. */
function open({ strict = false } = {}) {
  const { keyboard, gamepads, timers } = fakePlatform();
  // Made once per open() and not inside Home, so the hook is given the same object at each render.
  const sources = { keyboard, gamepads, timers };
  const acted = vi.fn();
  let navigator: ReturnType<typeof useNavigator> | undefined;
  function Home() {
    const button = useRef<HTMLButtonElement>(null);
    // Taken out of the render so that a test can navigate from outside the tree. It is set by the
    // time render() returns, which is what the `!` in push relies on.
    navigator = useNavigator();
    usePageAction(button, acted, sources);
    return (
      <>
        <button ref={button}>Start</button>
        <input aria-label="name" />
      </>
    );
  }
  // Has to be in place before render, because the hook moves the focus on arrival. The spy still
  // calls the real focus, so document.activeElement changes as usual.
  const focus = vi.spyOn(HTMLElement.prototype, "focus");
  const tree = <NavigationStack home={<Home />} />;
  const view = render(strict ? <StrictMode>{tree}</StrictMode> : tree);
  const button = view.getByRole("button", { name: "Start" });
  // The pad's state is set before the timer fires, since the tick is what reads it. With no
  // argument, the pad stays listed with all its buttons up.
  const tick = (down: number[] = []) => {
    gamepads.set(0, { down });
    timers.tick();
  };
  return { view, keyboard, gamepads, timers, acted, focus, button, tick, push: () => navigator!.push(<p />) };
}

/** The browser's back action, once its history entry is popped. */
async function back(): Promise<void> {
  await act(async () => {
    // The listener is added before history.back(), as popstate comes later and on its own. Waiting
    // for it inside act lets React finish the updates it causes.
    const popped = new Promise((resolve) => window.addEventListener("popstate", resolve, { once: true }));
    history.back();
    await popped;
  });
}

describe("usePageAction", () => {
  it.each([false, true])(
    "gives the button the focus on arrival, without a ring (Strict Mode %s)",
    (strict) => {
      const page = open({ strict });
      expect(document.activeElement).toBe(page.button);
      // Looks at the last call, because Strict Mode sets effects up twice and the focus may be
      // given more than once.
      expect(page.focus.mock.calls.at(-1)).toEqual([{ preventScroll: true, focusVisible: false }]);
    },
  );

  it.each([
    { key: "Enter", code: "Enter" },
    { key: " ", code: "Space" },
  ])("acts at $code with the focus on nothing, once per press", ({ key, code }) => {
    const page = open();
    // Arrival left the focus on the button, where the hook ignores Enter and Space, so it has to
    // be taken away first.
    page.button.blur();
    expect(page.keyboard.down(code, { key })).toBe(true);
    page.keyboard.down(code, { key, repeat: true });
    expect(page.acted).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["on the button, whose own press it is", (page: ReturnType<typeof open>) => page.button.focus()],
    ["on another control", (page: ReturnType<typeof open>) => page.view.getByRole("textbox").focus()],
  ])("leaves Enter and Space alone with the focus %s", (_case, place) => {
    const page = open();
    // Must follow open(), which itself focuses the button on arrival. The false results below mean
    // the key is left to the browser, whose own press of a focused button would otherwise come on
    // top of the hook's.
    place(page);
    expect(page.keyboard.down("Enter", { onButton: true })).toBe(false);
    expect(page.keyboard.down("Space", { key: " ", onButton: true })).toBe(false);
    expect(page.acted).not.toHaveBeenCalled();
  });

  it("leaves other keys and shortcuts to the browser", () => {
    const page = open();
    page.button.blur();
    expect(page.keyboard.down("KeyP", { key: "p" })).toBe(false);
    expect(page.keyboard.down("Enter", { withModifier: true })).toBe(false);
    expect(page.acted).not.toHaveBeenCalled();
  });

  it("hears nothing while another page covers it, and takes the focus back when it is on top again", async () => {
    const page = open();
    act(() => page.push());
    expect(page.keyboard.listening).toBe(false);
    // Without this the focused button alone would explain why Enter does nothing. It also makes
    // the last check prove that the return, not the arrival, gave the focus. That check compares
    // the same element, so the covered page has to stay mounted.
    page.button.blur();
    page.keyboard.down("Enter");
    expect(page.acted).not.toHaveBeenCalled();
    await back();
    expect(page.keyboard.listening).toBe(true);
    expect(document.activeElement).toBe(page.button);
  });

  it("stops listening when the page goes", () => {
    const page = open({ strict: true });
    page.view.unmount();
    expect(page.keyboard.listening).toBe(false);
  });
});

describe("usePageAction's pads", () => {
  it("are read only while one is listed: no timer on arrival, nor after being covered and back", async () => {
    const page = open();
    // `started` also counts timers cancelled since, so even a short-lived one would show here.
    expect(page.timers.started).toHaveLength(0);
    act(() => page.push());
    await back();
    expect(page.timers.started).toHaveLength(0);
  });

  it.each([
    ["A", padButtons.a],
    ["Start", padButtons.start],
  ])("act at %s, also the press that makes the browser show the pad, once per press", (_name, button) => {
    const page = open({ strict: true });
    // The press acts on connecting, before any tick. Holding it at the next tick adds nothing,
    // releasing it and pressing left add nothing, and the second press brings the count to 2.
    page.gamepads.connect(0, { down: [button] });
    expect(page.acted).toHaveBeenCalledTimes(1);
    expect(page.timers.running.map((timer) => timer.ms)).toEqual([16]);
    page.tick([button]);
    page.tick();
    page.tick([padButtons.left]);
    expect(page.acted).toHaveBeenCalledTimes(1);
    page.tick([button]);
    expect(page.acted).toHaveBeenCalledTimes(2);
  });

  it("start at once on coming back on top with a pad listed, and a button held since counts no more", async () => {
    const page = open();
    page.gamepads.connect(0, { down: [padButtons.a] });
    act(() => page.push());
    expect(page.timers.running).toHaveLength(0);
    // A is still down in the fake pad. The restarted reading has to take it as already held, so
    // the count stays 1 until a tick sees it released and another sees it pressed.
    await back();
    expect(page.timers.running).toHaveLength(1);
    expect(page.acted).toHaveBeenCalledTimes(1);
    page.tick();
    page.tick([padButtons.a]);
    expect(page.acted).toHaveBeenCalledTimes(2);
  });

  it("stop when the last pad goes, told or not", () => {
    const page = open();
    page.gamepads.connect(0);
    page.gamepads.connect(2);
    page.gamepads.disconnect(0);
    expect(page.timers.running).toHaveLength(1);
    page.gamepads.disconnect(2);
    expect(page.timers.running).toHaveLength(0);
    // listed again, then gone with no event: the next tick sees it
    page.gamepads.connect(1);
    page.gamepads.set(1, null);
    page.timers.tick();
    expect(page.timers.running).toHaveLength(0);
  });

  it("leave a pad of an unknown layout alone", () => {
    const page = open();
    page.gamepads.connect(0, { down: [padButtons.a] }, "");
    expect([page.acted.mock.calls.length, page.timers.started.length]).toEqual([0, 0]);
  });

  it("are not read once the page goes, whatever pad comes", () => {
    const page = open({ strict: true });
    page.gamepads.connect(0);
    page.view.unmount();
    expect(page.timers.running).toHaveLength(0);
    // Connecting with a button down acts at once on an open page, so this shows that the listener
    // for new pads went too, not just the timer.
    page.gamepads.connect(1, { down: [padButtons.start] });
    expect([page.acted.mock.calls.length, page.timers.running.length]).toEqual([0, 0]);
  });
});
