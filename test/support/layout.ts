import { act } from "@testing-library/react";
import { vi } from "vitest";

/** Stands in for the browser's ResizeObserver; `resizeAll` reports a change to every live one. */
export class FakeResizeObserver {
  static readonly live = new Set<FakeResizeObserver>();
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe(): void {
    FakeResizeObserver.live.add(this);
  }
  unobserve(): void {}
  disconnect(): void {
    FakeResizeObserver.live.delete(this);
  }
  static resizeAll(): void {
    for (const observer of [...FakeResizeObserver.live]) {
      observer.callback([], observer as unknown as ResizeObserver);
    }
  }
}

/**
 * Makes every element measure as `width` × `height` (jsdom measures all as 0 × 0) and gives the
 * window a ResizeObserver. `resize` changes the measured size and reports it, as a split screen
 * would. Undo with `vi.restoreAllMocks()` and `vi.unstubAllGlobals()`.
 */
export function fakeLayout(width: number, height: number) {
  const box = { width, height };
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(
    () => ({ x: 0, y: 0, top: 0, left: 0, ...box, right: box.width, bottom: box.height }) as DOMRect,
  );
  FakeResizeObserver.live.clear();
  vi.stubGlobal("ResizeObserver", FakeResizeObserver);
  return {
    resize(newWidth: number, newHeight: number): void {
      box.width = newWidth;
      box.height = newHeight;
      act(() => FakeResizeObserver.resizeAll());
    },
  };
}
