// @vitest-environment jsdom
import { readFileSync } from "node:fs";
import { act, fireEvent } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startTitleSvg } from "../src/screens/start_title_svg";
import { manualImages } from "./support/bundle_images";
import { fakeLayout } from "./support/layout";

// The page as it arrives: index.html's root, which holds the still of the start screen, its title
// drawn in by the build.
const page = readFileSync("index.html", "utf8").replace(/<!-- skyrend:title [^>]*-->/, startTitleSvg);
/**
 * The cut ends before the page's last script tag, so the entry point runs only when start()
 * imports it.
 */
const arrivedRoot = page.slice(page.indexOf('<div id="root">'), page.lastIndexOf("<script"));

/**
 * Made anew before each test. The stubbed Image looks it up at the moment of the call, so a
 * picture asked for in one test is not counted in another.
 */
let network: ReturnType<typeof manualImages>;

beforeEach(() => {
  // Without this the second test's import of the entry point would get the module already run by
  // the first, and nothing would start on the new page.
  vi.resetModules();
  network = manualImages();
  // A plain function, since an arrow function cannot be called with new. An object returned from a
  // constructor takes the place of this, so new Image() gives the picture that the fake network
  // controls.
  vi.stubGlobal("Image", function Image() {
    return network.make();
  });
  // Only these four are faked. Promises and the loading of modules stay real, so the awaits in
  // start() can end without the clock being moved.
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"],
  });
  fakeLayout(390, 844);
  // The page must be in place before a test calls start(), because the entry point works on the
  // root it finds.
  document.body.innerHTML = arrivedRoot;
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  document.body.innerHTML = "";
});

/** Runs the entry point on the arrived page; returns how to end the request of the start screen's sky. */
async function start() {
  // The entry point goes first. A module runs once between two resets, so importing start_up
  // afterwards shares its promises with the page that is already running.
  await import("../src/main");
  const { servedFilesChosen, startPicturesLoaded } = await import("../src/start_up");
  await servedFilesChosen;
  const urls = network.requested();
  const sky = urls.find((url) => url.includes("xingkong"))!;
  expect(sky).toBeDefined();
  // the title is drawn with the page: no picture of it is asked for
  expect(urls.filter((url) => url.includes("title"))).toEqual([]);
  /** Ends the sky's request and waits for the entry point to take it in. */
  return async (how: "resolve" | "reject") =>
    act(async () => {
      // Inside act, so that the updates React makes when the request ends are applied before the
      // test looks at the page.
      network.settle(sky, how);
      await startPicturesLoaded;
    });
}

const still = () => document.querySelector("[data-still]");
const button = () => document.querySelector("button");
const sky = () => document.querySelector<HTMLImageElement>("img[srcset*='xingkong']");
const title = () => document.querySelector("h1 > svg.skyrend-title__picture");

describe("the entry point", () => {
  it.each([
    ["decodes AVIF", () => Promise.resolve({ close() {} }), "avif"],
    [
      "cannot decode AVIF",
      () => Promise.reject(new DOMException("unsupported", "InvalidStateError")),
      "webp",
    ],
  ])("in a browser that %s, asks for the sky's %s", async (_, decode, format) => {
    // Stubbed before start(), because the format is chosen while the entry point starts up; a
    // later stub would come after the sky's request.
    vi.stubGlobal("createImageBitmap", decode);
    const settle = await start();
    expect(network.requested().find((url) => url.includes("xingkong"))).toMatch(new RegExp(`\\.${format}$`));
    await settle("resolve");
    expect(sky()?.srcset).toMatch(new RegExp(`xingkong\\.${format} 3x$`));
  });

  it("keeps the page's still until the sky is ready, then puts the live screen, with the sky and the title, in its place", async () => {
    const settle = await start();
    // Taken now, as the still is gone once the sky has settled. The live title is compared with
    // this text at the end.
    const stillTitle = document.querySelector("[data-still] svg.skyrend-title__picture")?.outerHTML;
    expect(stillTitle).toContain("<linearGradient");
    // One second is well inside the 8 s limit, so what keeps the still here is the open request.
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(still()).not.toBeNull();
    expect(button()).toBeNull();

    await settle("resolve");
    expect(still()).toBeNull();
    expect(button()?.textContent).toBe("开始起飞");
    expect(sky()?.srcset).toMatch(/xingkong\.(avif|webp) 3x$/);
    // the still's own drawing
    expect(title()?.outerHTML).toBe(stillTitle);
    expect(title()?.getAttribute("aria-label")).toBe("Skyrend");
  });

  it("puts the live button and the title, without the sky, in the still's place as soon as the sky has failed", async () => {
    const settle = await start();
    await settle("reject");
    expect(still()).toBeNull();
    expect(button()?.textContent).toBe("开始起飞");
    expect(sky()).toBeNull();
    expect(title()).not.toBeNull();
  });

  it("gives up waiting for a sky that does not come after 8 s", async () => {
    await start();
    // 7999 + 1 makes exactly 8000 ms, which pins the limit from both sides: the still is there one
    // millisecond before and gone at the limit.
    await act(async () => void vi.advanceTimersByTime(7999));
    expect(still()).not.toBeNull();
    await act(async () => void vi.advanceTimersByTime(1));
    expect(still()).toBeNull();
    expect(button()?.textContent).toBe("开始起飞");
  });

  it("opens the game page once for presses on the still, without waiting for the sky", async () => {
    await start();
    const stillButton = document.querySelector<HTMLElement>("[data-still] .skyrend-still__button")!;
    // Two clicks and an Enter in one go, before the page can react to the first. They must add up
    // to one opened page and a depth of 1.
    await act(async () => {
      fireEvent.click(stillButton);
      fireEvent.keyDown(document.body, { key: "Enter" });
      fireEvent.click(stillButton);
    });
    // 16 ms lets one faked animation frame run. The sky's request is still open at this point, and
    // the 8 s limit is far off.
    await act(async () => void vi.advanceTimersByTime(16));
    expect(still()).toBeNull();
    expect(document.querySelectorAll(".skyrend-page--pushed")).toHaveLength(1);
    expect(history.state?.skyrendNavigation?.depth).toBe(1);
  });
});
