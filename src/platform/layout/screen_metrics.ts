import { useSyncExternalStore } from "react";

export interface ScreenMetrics {
  readonly width: number;
  readonly height: number;
  readonly orientation: "portrait" | "landscape";
}

export type MetricsWindow = Pick<
  Window,
  "innerWidth" | "innerHeight" | "addEventListener" | "removeEventListener"
>;

export interface ScreenMetricsSource {
  subscribe(onChange: () => void): () => void;
  /** The same object for as long as the size stays the same. */
  getSnapshot(): ScreenMetrics;
}

const _events = ["resize", "orientationchange"] as const;

export function createScreenMetricsSource(win: MetricsWindow): ScreenMetricsSource {
  let last: ScreenMetrics | undefined;
  return {
    subscribe(onChange) {
      for (const type of _events) win.addEventListener(type, onChange);
      return () => {
        for (const type of _events) win.removeEventListener(type, onChange);
      };
    },
    getSnapshot() {
      const width = win.innerWidth;
      const height = win.innerHeight;
      if (last?.width !== width || last.height !== height) {
        last = { width, height, orientation: width <= height ? "portrait" : "landscape" };
      }
      return last;
    },
  };
}

let _browserSource: ScreenMetricsSource | undefined;

/** The browser window's metrics, made at first use so that importing this file needs no DOM. */
export function browserScreenMetrics(): ScreenMetricsSource {
  _browserSource ??= createScreenMetricsSource(window);
  return _browserSource;
}

/** The window's size in CSS pixels and its orientation; the caller re-renders when either changes. */
export function useScreenMetrics(source: ScreenMetricsSource = browserScreenMetrics()): ScreenMetrics {
  return useSyncExternalStore(source.subscribe, source.getSnapshot);
}
