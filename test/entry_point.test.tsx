// @vitest-environment jsdom
import { readFileSync } from "node:fs";
import { act, fireEvent } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { manualImages } from "./support/bundle_images";
import { fakeLayout } from "./support/layout";

// The page as it arrives: index.html's root, which holds the still of the start screen.
const page = readFileSync("index.html", "utf8");
/**
 * Cuts from the opening root tag to the last script tag, so the body gets the still's markup
 * without the script; the tests load the entry point themselves.
 */
const arrivedRoot = page.slice(page.indexOf('<div id="root">'), page.lastIndexOf("<script"));

let network: ReturnType<typeof manualImages>;

beforeEach(() => {
  // Empties the module registry, so the import in start() runs the entry point again for each test
  // instead of returning the instance already loaded.
  vi.resetModules();
  network = manualImages();
  // A plain function, because an arrow function cannot be called with new. The object it returns
  // takes the place of the new instance, so every image is one that the test can settle.
  vi.stubGlobal("Image", function Image() {
    return network.make();
  });
  // Only these four are faked; promises stay real, so the awaits below still go on by themselves.
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"],
  });
  fakeLayout(390, 844);
  document.body.innerHTML = arrivedRoot;
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  document.body.innerHTML = "";
});

/** Runs the entry point on the arrived page; returns how to end the sky's request. */
async function start() {
  // Loaded only now, since running the module is what starts the page: the root, the layout and
  // the stubs must already be in place.
  await import("../src/main");
  const { startBackgroundLoaded } = await import("../src/start_up");
  const sky = network.requested().find((url) => url.includes("xingkong"))!;
  expect(sky).toBeDefined();
  // Awaiting the load inside act lets React finish the updates that follow it before the
  // assertions run.
  return async (how: "resolve" | "reject") =>
    act(async () => {
      network.settle(sky, how);
      await startBackgroundLoaded;
    });
}

const still = () => document.querySelector("[data-still]");
const button = () => document.querySelector("button");
const sky = () => document.querySelector<HTMLImageElement>("img[srcset*='xingkong']");

describe("the entry point", () => {
  it("keeps the page's still until the sky is ready, then puts the live screen, sky and all, in its place", async () => {
    const arrive = await start();
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(still()).not.toBeNull();
    expect(button()).toBeNull();

    await arrive("resolve");
    expect(still()).toBeNull();
    expect(button()?.textContent).toBe("开始起飞");
    expect(sky()?.srcset).toMatch(/xingkong\.(avif|webp) 3x$/);
  });

  it("puts the live button, without a sky, in the still's place as soon as the sky has failed", async () => {
    const arrive = await start();
    await arrive("reject");
    expect(still()).toBeNull();
    expect(button()?.textContent).toBe("开始起飞");
    expect(sky()).toBeNull();
  });

  it("gives up waiting for a sky that does not come after 8 s", async () => {
    await start();
    await act(async () => void vi.advanceTimersByTime(7999));
    expect(still()).not.toBeNull();
    // 7999 + 1 makes exactly 8000 ms; the still was there one millisecond earlier.
    await act(async () => void vi.advanceTimersByTime(1));
    expect(still()).toBeNull();
    expect(button()?.textContent).toBe("开始起飞");
  });

  it("opens the game page once for presses on the still, without waiting for the sky", async () => {
    await start();
    const stillButton = document.querySelector<HTMLElement>("[data-still] .skyrend-still__button")!;
    await act(async () => {
      fireEvent.click(stillButton);
      fireEvent.keyDown(document.body, { key: "Enter" });
      fireEvent.click(stillButton);
    });
    // Lets a faked animation frame run. The three presses must end in one pushed page and a
    // history depth of 1.
    await act(async () => void vi.advanceTimersByTime(16));
    expect(still()).toBeNull();
    expect(document.querySelectorAll(".skyrend-page--pushed")).toHaveLength(1);
    expect(history.state?.skyrendNavigation?.depth).toBe(1);
  });
});
