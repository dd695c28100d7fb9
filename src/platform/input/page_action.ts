import { useEffect, useLayoutEffect, useRef, type RefObject } from "react";
import { usePageCovered } from "../app/navigation";
import { browserTimers, type PeriodicTimer, type TimerSource } from "../frames/timer";
import { browserGamepads, type GamepadReader, type PadPresence } from "./gamepad";
import { browserKeyboard, type KeyboardSource } from "./keyboard";

/** Where a page's action hears its keys and pads; tests hand in fakes. */
export interface PageActionSources {
  keyboard: KeyboardSource;
  gamepads: GamepadReader & PadPresence;
  /** The pads are read at its ticks while one is listed. */
  timers: TimerSource;
}

const browserSources: PageActionSources = {
  keyboard: browserKeyboard,
  gamepads: browserGamepads,
  timers: browserTimers,
};

/** Chromium shows the ring of a focus given by script before any input; keyboard use brings it. */
const _quietFocus = { preventScroll: true, focusVisible: false } as FocusOptions;

/**
 * The one action of a page whose one button does it. While the page is on top: the button takes the
 * focus when the page arrives (or comes back with the focus lost), without a focus ring until the
 * keyboard is used; Enter or Space with the focus on nothing else, and A or Start on a pad, act as
 * its press. On the button itself Enter and Space are the button's own. The pads are read only while
 * the browser lists one, so a page at rest asks for no frames.
 */
export function usePageAction(
  button: RefObject<HTMLElement | null>,
  action: () => void,
  sources: PageActionSources = browserSources,
): void {
  const covered = usePageCovered();
  const latest = useRef(action);
  useLayoutEffect(() => {
    latest.current = action;
  });
  useEffect(() => {
    if (covered) return;
    const doc = button.current?.ownerDocument ?? globalThis.document;
    const onNothing = (): boolean => !doc?.activeElement || doc.activeElement === doc.body;
    if (onNothing()) button.current?.focus(_quietFocus);
    const keys = sources.keyboard.listen((press) => {
      if (press.withModifier || (press.key !== "Enter" && press.key !== " ") || !onNothing()) return false;
      if (!press.repeat) latest.current();
      return true;
    });
    const { gamepads, timers } = sources;
    let reading: PeriodicTimer | undefined;
    const follow = (): void => {
      if (!gamepads.anyListed()) {
        reading?.cancel();
        reading = undefined;
        return;
      }
      // at once, too: the press that makes the browser show a pad may be down for a moment only
      const pads = gamepads.read();
      reading ??= timers.periodic(16, follow);
      if (pads.pressedA || pads.pressedStart) latest.current();
    };
    const unwatch = gamepads.watch(follow);
    follow();
    return () => {
      keys.stop();
      unwatch();
      reading?.cancel();
    };
  }, [covered, button, sources]);
}
