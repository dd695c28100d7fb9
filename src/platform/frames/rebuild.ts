import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { browserFrameLoop } from "./frame_loop";

/** Display frames; the hook takes one so tests can run a frame by hand. */
export interface FrameScheduler {
  request(callback: () => void): number;
  cancel(id: number): void;
}

/** The build phase of the display frames: after the frame's ticks, so a tick's change shows in its frame. */
export const browserFrames: FrameScheduler = {
  request: (callback) => browserFrameLoop.requestBuild(callback),
  cancel: (id) => browserFrameLoop.cancel(id),
};

export type RebuildRequest = (change?: () => void) => void;

/**
 * Returns a stable rebuild request: it runs the change at once and renders the calling component
 * in the next display frame, however many requests came before that frame.
 * After unmount a request does nothing, not even its change.
 *
 * `drawInstead`, given, is asked first in that frame: when it has shown the frame itself (and says
 * so by returning true), nothing is rendered.
 */
export function useRebuild(
  frames: FrameScheduler = browserFrames,
  drawInstead?: () => boolean,
): RebuildRequest {
  const [, setVersion] = useState(0);
  const pending = useRef<{ frames: FrameScheduler; id: number } | undefined>(undefined);
  const dirty = useRef(false);
  const unmounted = useRef(false);
  const draw = useRef(drawInstead);
  useLayoutEffect(() => {
    draw.current = drawInstead;
  }, [drawInstead]);

  const schedule = useCallback(() => {
    if (pending.current) return;
    const id = frames.request(() => {
      pending.current = undefined;
      dirty.current = false;
      let drawn = false;
      try {
        drawn = draw.current?.() ?? false;
      } finally {
        // a draw that throws leaves the frame to the render, flushed: an update scheduled from a
        // frame callback would otherwise commit in a later task, after this frame has been painted
        if (!drawn) flushSync(() => setVersion((version) => version + 1));
      }
    });
    pending.current = { frames, id };
  }, [frames]);

  useEffect(() => {
    unmounted.current = false;
    // a request made before mounting, or lost to Strict Mode's cleanup and setup, still renders
    if (dirty.current) schedule();
    return () => {
      unmounted.current = true;
      if (pending.current) pending.current.frames.cancel(pending.current.id);
      pending.current = undefined;
    };
  }, [schedule]);

  return useCallback(
    (change) => {
      if (unmounted.current) return;
      dirty.current = true;
      try {
        change?.();
      } finally {
        // a change that throws may still have changed something: show it
        schedule();
      }
    },
    [schedule],
  );
}
