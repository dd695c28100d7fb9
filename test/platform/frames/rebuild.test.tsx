// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { StrictMode, useEffect, useLayoutEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useRebuild, type FrameScheduler, type RebuildRequest } from "../../../src/platform/frames/rebuild";

// Unmounts what each test rendered, so a hook from one test cannot still hold a frame or an effect
// in the next.
afterEach(cleanup);

/** Frames that run only when the test says so. */
function manualFrames() {
  // A Map keeps insertion order, so callbacks run in the order they were asked for, and one can be
  // dropped by its id without disturbing the others.
  const queue = new Map<number, () => void>();
  let nextId = 1;
  const frames = {
    request: vi.fn((callback: () => void) => {
      // The callback is stored under the id that the next line returns. The counter moves on only
      // afterwards, so the first id is 1 and none is given twice.
      queue.set(nextId, callback);
      return nextId++;
    }),
    cancel: vi.fn((id: number) => void queue.delete(id)),
    get pending() {
      return queue.size;
    },
    /** Runs the waiting callbacks as the browser would: outside act, nothing flushed afterwards. */
    run() {
      // The waiting callbacks are copied and the queue emptied before any runs, so a frame asked
      // for by a callback waits for the next run() instead of joining this one. An error ends the
      // loop and reaches the caller.
      const callbacks = [...queue.values()];
      queue.clear();
      for (const callback of callbacks) callback();
    },
  } satisfies FrameScheduler & Record<string, unknown>;
  return frames;
}

/**
 * Plain mutable state that React does not watch. Writing to it changes nothing on screen until
 * Screen renders again, which lets the tests tell a change from a render.
 */
const world = { value: 0 };

function Screen({
  frames,
  onRequest,
  onRender,
  requestWhileMounting = false,
  drawInstead,
}: {
  frames: FrameScheduler;
  onRequest: (rebuild: RebuildRequest) => void;
  onRender: () => void;
  requestWhileMounting?: boolean;
  drawInstead?: () => boolean;
}) {
  const rebuild = useRebuild(frames, drawInstead);
  // Runs again only if one of the two functions changes identity. The element in mount is built
  // once and keeps its onRequest, so a second entry in the requests set can only come from a
  // changed rebuild.
  useEffect(() => {
    onRequest(rebuild);
  }, [onRequest, rebuild]);
  // Called in the render body rather than in an effect, so it counts each render call, including
  // the second one of Strict Mode.
  onRender();
  return (
    <>
      <span data-testid="value">{world.value}</span>
      {requestWhileMounting && <MountRequest rebuild={rebuild} />}
    </>
  );
}

/** Asks once, while the tree mounts, as an outside event landing in that moment would. */
let mountRequests = 0;
function MountRequest({ rebuild }: { rebuild: RebuildRequest }) {
  useLayoutEffect(() => {
    // Strict Mode runs a new component's effects twice. The counter lets only the first run ask,
    // so the request under test is one that has to survive the cleanup between the two.
    if (mountRequests++ === 0) rebuild(() => (world.value = 42));
  }, [rebuild]);
  return null;
}

function mount(
  options: { strict?: boolean; requestWhileMounting?: boolean; drawInstead?: () => boolean } = {},
) {
  const frames = manualFrames();
  const renders = vi.fn();
  const requests = new Set<RebuildRequest>();
  let rebuild: RebuildRequest | undefined;
  const tree = (
    <Screen
      frames={frames}
      onRequest={(r) => {
        requests.add(r);
        rebuild = r;
      }}
      onRender={renders}
      requestWhileMounting={options.requestWhileMounting}
      drawInstead={options.drawInstead}
    />
  );
  const view = render(options.strict ? <StrictMode>{tree}</StrictMode> : tree);
  // Drops the renders of the mount itself, so the tests count from zero.
  renders.mockClear();
  return {
    frames,
    renders,
    view,
    requests,
    // Reads the variable at call time. The effects have run by the time render returns, so rebuild
    // is set before a test can call this.
    rebuild: (change?: () => void) => rebuild!(change),
    shown: () => view.getByTestId("value").textContent,
  };
}

describe("useRebuild", () => {
  beforeEach(() => {
    world.value = 0;
    mountRequests = 0;
  });

  it("runs each change at once and renders once, in the next frame, for several requests", () => {
    const { frames, renders, rebuild, shown } = mount();
    rebuild(() => world.value++);
    rebuild(() => world.value++);
    rebuild();
    expect(world.value).toBe(2);
    expect(frames.request).toHaveBeenCalledTimes(1);
    expect(renders).not.toHaveBeenCalled();
    frames.run();
    expect(renders).toHaveBeenCalledTimes(1);
    expect(shown()).toBe("2");
  });

  it("commits inside the frame callback itself", () => {
    const { frames, rebuild, shown } = mount();
    rebuild(() => (world.value = 7));
    // nothing may be left for a later task: the browser paints right after the frame callbacks
    frames.run();
    expect(shown()).toBe("7");
  });

  it("asks for a new frame for a request after the frame", () => {
    const { frames, renders, rebuild, shown } = mount();
    rebuild(() => (world.value = 1));
    frames.run();
    rebuild(() => (world.value = 2));
    expect(frames.request).toHaveBeenCalledTimes(2);
    frames.run();
    expect(renders).toHaveBeenCalledTimes(2);
    expect(shown()).toBe("2");
  });

  it("still renders when the change throws, and passes the error on", () => {
    const { frames, rebuild, shown } = mount();
    expect(() =>
      rebuild(() => {
        // The value is written before the throw, so the 3 shown later proves that a frame was
        // requested although the change failed half way.
        world.value = 3;
        throw new Error("half done");
      }),
    ).toThrow("half done");
    frames.run();
    expect(shown()).toBe("3");
  });

  it("cancels the waiting frame at unmount, and a later request does nothing", () => {
    const { frames, rebuild, view } = mount();
    rebuild();
    view.unmount();
    expect(frames.cancel).toHaveBeenCalledTimes(1);
    expect(frames.pending).toBe(0);
    const change = vi.fn();
    // After unmount the change itself must not run, which is stricter than merely not rendering
    // its result.
    rebuild(change);
    expect(change).not.toHaveBeenCalled();
    expect(frames.pending).toBe(0);
  });

  it("hands out the same request at every render", () => {
    const { frames, rebuild, renders, requests } = mount();
    rebuild();
    frames.run();
    rebuild();
    frames.run();
    expect(renders).toHaveBeenCalledTimes(2);
    expect(requests.size).toBe(1);
  });

  describe("with a draw that may show the frame instead", () => {
    it.each<[string, () => boolean, number]>([
      ["shows it: nothing is rendered", () => true, 0],
      ["declines: the frame renders", () => false, 1],
    ])("asks it first in the frame; when it %s", (_name, answer, rendered) => {
      const draw = vi.fn(answer);
      const { frames, renders, rebuild } = mount({ drawInstead: draw });
      rebuild(() => (world.value = 9));
      expect(draw).not.toHaveBeenCalled();
      frames.run();
      expect(draw).toHaveBeenCalledTimes(1);
      expect(renders).toHaveBeenCalledTimes(rendered);
    });

    it("renders the frame when the draw throws, and passes the error on", () => {
      const { frames, rebuild, shown } = mount({
        drawInstead: () => {
          throw new Error("no layer");
        },
      });
      rebuild(() => (world.value = 4));
      // The error leaves through run(), and the new value must already be on screen by then, with
      // no second frame to help.
      expect(() => frames.run()).toThrow("no layer");
      expect(shown()).toBe("4");
    });
  });

  describe("under Strict Mode", () => {
    it("gives one frame and one render per batch of requests", () => {
      const { frames, renders, rebuild, shown } = mount({ strict: true });
      rebuild(() => (world.value = 5));
      rebuild();
      expect(frames.pending).toBe(1);
      act(() => frames.run());
      expect(shown()).toBe("5");
      // Strict Mode renders twice per commit
      expect(renders).toHaveBeenCalledTimes(2);
    });

    it("keeps a request made while mounting, past the effects' cleanup and setup", () => {
      const { frames, shown } = mount({ strict: true, requestWhileMounting: true });
      // The change runs in a layout effect, after Screen has rendered 0, so 42 can appear only
      // through the render of this one frame.
      expect(frames.pending).toBe(1);
      frames.run();
      expect(shown()).toBe("42");
    });
  });
});
