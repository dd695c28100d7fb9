import type { BrowserContext, Page } from "playwright-core";

/** What a stubbed pad holds: buttons down by their place in the standard mapping, the left stick's tilt. */
export interface StubPad {
  down?: number[];
  x?: number;
  y?: number;
}

/** The standard mapping's places of the buttons the game reads. */
export const padButton = { a: 0, start: 9, up: 12, down: 13, left: 14, right: 15 } as const;

declare global {
  interface Window {
    __skyrendPads?: { set(index: number, pad: StubPad | null, announce?: boolean): void };
  }
}

/**
 * Installs, before the app loads, a `navigator.getGamepads()` that lists the pads a test sets: four
 * slots, empty at first, each pad in the standard mapping. Only `connectPad` and `disconnectPad`
 * send the window a gamepad event.
 */
export async function installGamepadProbe(context: BrowserContext): Promise<void> {
  await context.addInitScript(probeInPage);
}

/** Puts a pad holding `pad` in slot `index` (0 unless told), or takes it away with null. */
export async function setPad(page: Page, pad: StubPad | null, index = 0): Promise<void> {
  await page.evaluate(({ index, pad }) => window.__skyrendPads!.set(index, pad), { index, pad });
}

/** Lists a pad as `setPad` does, then sends `gamepadconnected`, as the browser does at its first press. */
export async function connectPad(page: Page, pad: StubPad, index = 0): Promise<void> {
  await page.evaluate(({ index, pad }) => window.__skyrendPads!.set(index, pad, true), { index, pad });
}

/** Takes the pad in slot `index` away, then sends `gamepaddisconnected`. */
export async function disconnectPad(page: Page, index = 0): Promise<void> {
  await page.evaluate((index) => window.__skyrendPads!.set(index, null, true), index);
}

// Runs in the page before any of its scripts; it is serialised, so it may use nothing from outside.
function probeInPage(): void {
  const slots: (object | null)[] = [null, null, null, null];
  let stamp = 0;
  Object.defineProperty(navigator, "getGamepads", { configurable: true, value: () => [...slots] });
  window.__skyrendPads = {
    set(index, pad, announce = false) {
      const before = slots[index];
      if (!pad) {
        slots[index] = null;
        if (announce && before)
          window.dispatchEvent(
            Object.assign(new Event("gamepaddisconnected"), { gamepad: { ...before, connected: false } }),
          );
        return;
      }
      const down = pad.down ?? [];
      slots[index] = {
        index,
        id: `Test pad ${index} (STANDARD GAMEPAD)`,
        connected: true,
        mapping: "standard",
        timestamp: ++stamp,
        axes: [pad.x ?? 0, pad.y ?? 0, 0, 0],
        buttons: Array.from({ length: 17 }, (_, i) => ({
          pressed: down.includes(i),
          touched: down.includes(i),
          value: down.includes(i) ? 1 : 0,
        })),
      };
      if (announce)
        window.dispatchEvent(Object.assign(new Event("gamepadconnected"), { gamepad: slots[index] }));
    },
  };
}
