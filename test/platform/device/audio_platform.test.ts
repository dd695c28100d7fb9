// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { browserAudioContext, browserOfflineContext } from "../../../src/platform/device/audio_context";
import { browserGestures } from "../../../src/platform/input/user_gestures";
import { vibrate } from "../../../src/platform/device/vibration";

// The tests replace globals such as navigator, and the vibration and gesture tests need their own,
// so no stub may outlive its test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("browserAudioContext", () => {
  it("is undefined where the browser has no Web Audio", () => {
    // Both names have to be missing, since the prefixed one is used when the standard one is not
    // there.
    vi.stubGlobal("AudioContext", undefined);
    vi.stubGlobal("webkitAudioContext", undefined);
    expect(browserAudioContext()).toBeUndefined();
  });

  it("asks for an ambient audio session before it makes the context, with the older prefix as a fallback", () => {
    const session = { type: "auto" };
    // Each construction notes the session type as it is at that moment. That is how the order is
    // proved: "ambient" can be recorded only if the type was set before the context was made.
    const made: { options: unknown; session: string }[] = [];
    vi.stubGlobal("AudioContext", undefined);
    vi.stubGlobal(
      "webkitAudioContext",
      class {
        constructor(options: unknown) {
          made.push({ options, session: session.type });
        }
      },
    );
    // Replaces the whole navigator, so the audio session is the one thing the code can find on it.
    vi.stubGlobal("navigator", { audioSession: session });
    expect(browserAudioContext()).toBeDefined();
    expect(made).toEqual([{ options: { latencyHint: "interactive" }, session: "ambient" }]);
  });

  it("is undefined when making the context fails, and a session that refuses its type changes nothing", () => {
    vi.stubGlobal(
      "AudioContext",
      class {
        constructor() {
          throw new DOMException("no audio device", "NotSupportedError");
        }
      },
    );
    // Assigning the type throws, as a browser may for a value it does not know. If that error were
    // not caught, the call below would throw instead of returning undefined.
    const session = {
      set type(_value: string) {
        throw new TypeError("unknown type");
      },
    };
    vi.stubGlobal("navigator", { audioSession: session });
    expect(browserAudioContext()).toBeUndefined();
  });
});

describe("browserOfflineContext", () => {
  it("is undefined where there is no offline context or it cannot be made, else one mono context", () => {
    vi.stubGlobal("OfflineAudioContext", undefined);
    expect(browserOfflineContext(100, 48_000)).toBeUndefined();
    const made: unknown[][] = [];
    vi.stubGlobal(
      "OfflineAudioContext",
      class {
        constructor(...args: unknown[]) {
          // The second argument is the length in frames. A length of 0 is refused before anything
          // is recorded, so the failed attempt leaves no trace in the list.
          if (args[1] === 0) throw new DOMException("empty", "NotSupportedError");
          made.push(args);
        }
      },
    );
    expect(browserOfflineContext(0, 48_000)).toBeUndefined();
    expect(browserOfflineContext(100, 48_000)).toBeDefined();
    // The arguments are channels, frames and sample rate: one channel, 100 frames, 48,000 a
    // second. The single entry also shows that the failed attempt was not retried.
    expect(made).toEqual([[1, 100, 48_000]]);
  });
});

describe("browserGestures", () => {
  // The events bubble, as real ones do, because they are sent to the body and must be heard for
  // the whole page. They are built once, and the same object can be sent again when its first
  // dispatch is over.
  it.each([
    ["pointerdown", new PointerEvent("pointerdown", { bubbles: true })],
    ["pointerup", new PointerEvent("pointerup", { bubbles: true })],
    ["touchend", new Event("touchend", { bubbles: true })],
    ["click", new MouseEvent("click", { bubbles: true })],
    ["keydown", new KeyboardEvent("keydown", { bubbles: true, key: "a" })],
  ])("hears a %s anywhere on the page, until it stops listening", (_type, event) => {
    const listener = vi.fn();
    const stop = browserGestures.listen(listener);
    document.body.dispatchEvent(event);
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
    // After the stop the same event must leave the count at 1.
    document.body.dispatchEvent(event);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("hears a gesture after the page's own handler of it", () => {
    const order: string[] = [];
    const button = document.body.appendChild(document.createElement("button"));
    button.addEventListener("click", () => order.push("button"));
    const stop = browserGestures.listen(() => order.push("gesture"));
    // The click passes the button first and reaches the gesture listener on its way up. A listener
    // in the capture phase further up would run before the button's handler and reverse the
    // recorded order.
    button.click();
    stop();
    button.remove();
    expect(order).toEqual(["button", "gesture"]);
  });

  it("tells whether the page has been touched from the browser's own record, and no record as none", () => {
    // The stubs come after the import, and the answer changes between the two reads below, so the
    // property has to look at the navigator on every access and not keep a value.
    vi.stubGlobal("navigator", { userActivation: { hasBeenActive: true } });
    expect(browserGestures.hasBeenActive).toBe(true);
    vi.stubGlobal("navigator", {});
    expect(browserGestures.hasBeenActive).toBe(false);
  });
});

describe("vibrate", () => {
  it("buzzes for the time asked where the browser can, and does nothing where it cannot or refuses", () => {
    // Returns true, as the real method does when it accepts a pattern.
    const buzz = vi.fn(() => true);
    vi.stubGlobal("navigator", { vibrate: buzz });
    vibrate(80);
    expect(buzz).toHaveBeenCalledWith(80);
    // A navigator without the method stands for a browser that cannot vibrate. The call must pass
    // quietly, since callers do not check beforehand.
    vi.stubGlobal("navigator", {});
    expect(() => vibrate(80)).not.toThrow();
    vi.stubGlobal("navigator", {
      vibrate: () => {
        throw new DOMException("not allowed", "NotAllowedError");
      },
    });
    expect(() => vibrate(80)).not.toThrow();
  });
});
