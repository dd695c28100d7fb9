/** One key going down, as a page sees it. */
export interface KeyPress {
  /** The key's meaning in the current layout, as `KeyboardEvent.key`: "p", "Escape", " ", "Enter". */
  readonly key: string;
  /** The key's place on the keyboard whatever the layout, as `KeyboardEvent.code`: "KeyW", "ArrowUp". */
  readonly code: string;
  /** Sent again by the system because the key is held. */
  readonly repeat: boolean;
  /** With Ctrl, Alt or Meta: a shortcut of the browser or the system. */
  readonly withModifier: boolean;
  /** The focus is on a native button, whose own use of Enter and Space is to press it. */
  readonly onButton: boolean;
}

/** Answers whether it used the key; a used key's default (scrolling, pressing) is prevented. */
export type KeyPressHandler = (press: KeyPress) => boolean;

/** The keys held down while a page listens. */
export interface HeldKeys {
  /** Whether the key at `code` (as `KeyboardEvent.code`) is held down now. */
  isHeld(code: string): boolean;
  /** Stops listening; nothing is held afterwards. */
  stop(): void;
}

export interface KeyboardSource {
  /** Tracks the held keys and hands every key press to `onPress` until `stop`. */
  listen(onPress: KeyPressHandler): HeldKeys;
}

type Listen = Pick<EventTarget, "addEventListener" | "removeEventListener">;
export type KeyboardWindow = Listen;
export type KeyboardDocument = Listen & { readonly visibilityState: DocumentVisibilityState };

const _metaKeys = new Set(["MetaLeft", "MetaRight", "OSLeft", "OSRight"]);

/**
 * The keyboard of a browser window. A key that goes up while the page is hidden or without focus
 * never reports it, so losing focus or visibility lets go of every key. Window and document default
 * to the browser's, looked up at `listen`, so importing this file needs no DOM.
 */
export function createKeyboardSource(win?: KeyboardWindow, doc?: KeyboardDocument): KeyboardSource {
  return {
    listen(onPress) {
      const w = win ?? globalThis.window;
      const d = doc ?? globalThis.document;
      const held = new Set<string>();
      // keys whose press was used: their release is ours too (some browsers press a button on it)
      const used = new Set<string>();
      const letGo = (): void => {
        held.clear();
        used.clear();
      };

      const onKeyDown = (event: Event): void => {
        const e = event as KeyboardEvent;
        const withModifier = e.ctrlKey || e.altKey || e.metaKey;
        // while Meta is held macOS sends no release of other keys: such a press is not held
        if (!withModifier) held.add(e.code);
        const target = e.target;
        const onButton = typeof HTMLButtonElement !== "undefined" && target instanceof HTMLButtonElement;
        if (onPress({ key: e.key, code: e.code, repeat: e.repeat, withModifier, onButton })) {
          e.preventDefault();
          used.add(e.code);
        }
      };
      const onKeyUp = (event: Event): void => {
        const e = event as KeyboardEvent;
        held.delete(e.code);
        if (used.delete(e.code)) e.preventDefault();
        if (_metaKeys.has(e.code)) letGo();
      };
      const onVisibility = (): void => {
        if (d?.visibilityState === "hidden") letGo();
      };

      w?.addEventListener("keydown", onKeyDown);
      w?.addEventListener("keyup", onKeyUp);
      w?.addEventListener("blur", letGo);
      d?.addEventListener("visibilitychange", onVisibility);
      let listening = true;
      return {
        isHeld: (code) => held.has(code),
        stop() {
          if (!listening) return;
          listening = false;
          w?.removeEventListener("keydown", onKeyDown);
          w?.removeEventListener("keyup", onKeyUp);
          w?.removeEventListener("blur", letGo);
          d?.removeEventListener("visibilitychange", onVisibility);
          letGo();
        },
      };
    },
  };
}

/** The browser window's keyboard. */
export const browserKeyboard: KeyboardSource = createKeyboardSource();
