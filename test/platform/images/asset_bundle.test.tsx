// @vitest-environment jsdom
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  bundledImage,
  loadImages,
  registerImages,
  subscribeImages,
  useImagesReady,
} from "../../../src/platform/images/asset_bundle";
import { manualImages } from "../../support/bundle_images";

/** Settles a request and lets React take in what follows from it. */
async function settle(images: ReturnType<typeof manualImages>, url: string, how: "resolve" | "reject") {
  // The async callback makes act wait for the promise reactions too, so state set after the
  // picture settles is on screen when this returns.
  await act(async () => images.settle(url, how));
}

let serial = 0;
/** A fresh path and URL for each test, since the bundle lives as long as the module. */
function picture(name: string) {
  // Raising the number first gives path and URL the same suffix, and no two calls share an entry
  // that an earlier test may have left loaded or failed.
  serial += 1;
  const path = `assets/images/${name}${serial}.png`;
  const url = `/${name}${serial}.avif`;
  registerImages([[path, { url, density: 3 }]]);
  return { path, url };
}

// Installed before each test so that load timeouts move only when a test advances them. The real
// timers return afterwards, even if the test failed.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the asset bundle", () => {
  it("answers a picture only once it is decoded, and never one whose file fails", async () => {
    const images = manualImages();
    const good = picture("good");
    const broken = picture("broken");
    const loading = loadImages([good.path, broken.path, "assets/images/unknown.png"], {
      makeImage: images.make,
    });
    // The requests go out synchronously, in the order of the list, and the unknown path causes
    // none.
    expect(images.requested()).toEqual([good.url, broken.url]);
    expect(bundledImage(good.path)).toBeUndefined();

    await settle(images, good.url, "resolve");
    await settle(images, broken.url, "reject");
    // A failed file does not reject the whole load. The promise only says that the waiting is
    // over, so callers must ask bundledImage which pictures are there.
    await expect(loading).resolves.toBeUndefined();
    expect(bundledImage(good.path)).toEqual({ url: good.url, density: 3 });
    expect(bundledImage(broken.path)).toBeUndefined();

    // ready pictures are not fetched again; a failed one is
    void loadImages([good.path, broken.path], { makeImage: images.make });
    // The log now holds three entries: the two first requests and the repeat for the broken file
    // alone.
    expect(images.requested()).toEqual([good.url, broken.url, broken.url]);
    await settle(images, broken.url, "resolve");
    expect(bundledImage(broken.path)).toBeDefined();
  });

  it("stops waiting for a stalled picture at its timeout, asks for it only once, and draws it if it comes late", async () => {
    const images = manualImages();
    const stalled = picture("stalled");
    const listener = vi.fn();
    const unsubscribe = subscribeImages(listener);
    let waited = false;
    // The load is left unawaited, because its promise settles only once the test moves the clock.
    // The flag shows when that happens.
    void loadImages([stalled.path], { makeImage: images.make, timeoutMs: 8000 }).then(() => (waited = true));

    // One millisecond short of the 8000 allowed, so the load must still be waiting; the single
    // millisecond that follows ends it.
    await act(async () => vi.advanceTimersByTime(7999));
    expect(waited).toBe(false);
    await act(async () => vi.advanceTimersByTime(1));
    expect(waited).toBe(true);
    expect(bundledImage(stalled.path)).toBeUndefined();

    // asking again neither waits nor piles a second request onto the stalled one
    await loadImages([stalled.path], { makeImage: images.make });
    expect(images.requested()).toEqual([stalled.url]);

    await settle(images, stalled.url, "resolve");
    expect(bundledImage(stalled.path)).toBeDefined();
    // The one call comes from the late arrival. Giving up at the timeout must not notify, since no
    // picture became available.
    expect(listener).toHaveBeenCalledTimes(1);
    unsubscribe();
  });

  it("has a path registered with another file load that file before it answers again", async () => {
    const images = manualImages();
    const moved = picture("moved");
    void loadImages([moved.path], { makeImage: images.make });
    await settle(images, moved.url, "resolve");

    // Same path, different URL: being ready belongs to the file and not to the path, so the old
    // decoded picture no longer answers.
    registerImages([[moved.path, { url: "/elsewhere.avif", density: 3 }]]);
    expect(bundledImage(moved.path)).toBeUndefined();
    void loadImages([moved.path], { makeImage: images.make });
    await settle(images, "/elsewhere.avif", "resolve");
    expect(bundledImage(moved.path)?.url).toBe("/elsewhere.avif");
  });
});

describe("useImagesReady", () => {
  // Turns the hook's answer into text, so each assertion reads what was actually rendered.
  function Probe({ paths, maxWaitMs }: { paths: readonly string[]; maxWaitMs?: number }) {
    return <p>{useImagesReady(paths, maxWaitMs) ? "ready" : "waiting"}</p>;
  }

  it("waits until every picture has settled, then stays ready", async () => {
    const images = manualImages();
    const a = picture("a");
    const b = picture("b");
    // the hook asks with the default image maker: start the loads first, with the test's
    void loadImages([a.path, b.path], { makeImage: images.make });
    const view = render(<Probe paths={[a.path, b.path]} />);
    expect(view.container.textContent).toBe("waiting");
    await settle(images, a.url, "resolve");
    expect(view.container.textContent).toBe("waiting");
    // A rejected picture counts as settled, otherwise one broken file would keep the page waiting.
    await settle(images, b.url, "reject");
    expect(view.container.textContent).toBe("ready");

    // The path now points to a file that has not been loaded. A fresh list of paths is passed as
    // well, and still the hook must not fall back to waiting.
    registerImages([[a.path, { url: "/another.avif", density: 3 }]]);
    view.rerender(<Probe paths={[a.path, b.path]} />);
    expect(view.container.textContent).toBe("ready");
  });

  it("gives up waiting after its longest wait, counted from the first render whatever renders follow", async () => {
    const images = manualImages();
    const stalled = picture("stalled");
    void loadImages([stalled.path], { makeImage: images.make });
    const view = render(<Probe paths={[stalled.path]} maxWaitMs={5000} />);
    // Ten steps of 490 ms reach 4900, still short of 5000; the 100 ms after the loop complete it.
    // If a render restarted the wait, only 100 ms would have passed since the last one and the
    // text would still be waiting.
    for (let i = 0; i < 10; i++) {
      await act(async () => vi.advanceTimersByTime(490));
      // a new list of the same paths at every render, as a page rebuilt by its ticks would hand in
      view.rerender(<Probe paths={[stalled.path]} maxWaitMs={5000} />);
    }
    expect(view.container.textContent).toBe("waiting");
    await act(async () => vi.advanceTimersByTime(100));
    expect(view.container.textContent).toBe("ready");
  });

  it("is ready at once when every picture is ready or unknown to the bundle", async () => {
    const images = manualImages();
    const a = picture("a");
    void loadImages([a.path], { makeImage: images.make });
    await settle(images, a.url, "resolve");
    // Only a picture that is registered and still loading can hold the hook back, so the first
    // render already answers ready.
    const view = render(<Probe paths={[a.path, "assets/images/unknown.png"]} />);
    expect(view.container.textContent).toBe("ready");
  });
});
