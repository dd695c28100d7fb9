// @vitest-environment jsdom
import { readFileSync } from "node:fs";
import { act, fireEvent } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { manualImages } from "./support/bundle_images";
import { fakeLayout } from "./support/layout";

// The page as it arrives: index.html's root, which holds the still of the start screen.
const page = readFileSync("index.html", "utf8");
const arrivedRoot = page.slice(page.indexOf('<div id="root">'), page.lastIndexOf("<script"));

let network: ReturnType<typeof manualImages>;

beforeEach(() => {
  vi.resetModules();
  network = manualImages();
  vi.stubGlobal("Image", function Image() {
    return network.make();
  });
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

type Picture = "xingkong" | "title";

/** Runs the entry point on the arrived page; returns how to end the start screen's requests. */
async function start() {
  await import("../src/main");
  const { servedFilesChosen, startPicturesLoaded } = await import("../src/start_up");
  await servedFilesChosen;
  const urls = network.requested();
  const urlOf = (picture: Picture) => urls.find((url) => url.includes(picture))!;
  expect(urlOf("xingkong")).toBeDefined();
  expect(urlOf("title")).toBeDefined();
  /** Ends the picture's request; once both have ended, waits for the entry point to take them in. */
  const settled = new Set<Picture>();
  return async (picture: Picture, how: "resolve" | "reject") =>
    act(async () => {
      network.settle(urlOf(picture), how);
      settled.add(picture);
      if (settled.size === 2) await startPicturesLoaded;
    });
}

const still = () => document.querySelector("[data-still]");
const button = () => document.querySelector("button");
const sky = () => document.querySelector<HTMLImageElement>("img[srcset*='xingkong']");
const title = () => document.querySelector<HTMLImageElement>("img[srcset*='title']");

describe("the entry point", () => {
  it.each<[Picture, Picture]>([
    ["xingkong", "title"],
    ["title", "xingkong"],
  ])(
    "keeps the page's still until the sky and the title are ready (%s first), then puts the live screen, with both, in its place",
    async (first, last) => {
      const settle = await start();
      await act(async () => void vi.advanceTimersByTime(1000));
      await settle(first, "resolve");
      expect(still()).not.toBeNull();
      expect(button()).toBeNull();

      await settle(last, "resolve");
      expect(still()).toBeNull();
      expect(button()?.textContent).toBe("开始起飞");
      expect(sky()?.srcset).toMatch(/xingkong\.(avif|webp) 3x$/);
      expect(title()?.srcset).toMatch(/title\.(avif|webp) 3x$/);
      expect(title()?.alt).toBe("Skyrend");
    },
  );

  it.each([
    ["decodes AVIF", () => Promise.resolve({ close() {} }), "avif"],
    [
      "cannot decode AVIF",
      () => Promise.reject(new DOMException("unsupported", "InvalidStateError")),
      "webp",
    ],
  ])("in a browser that %s, asks for the sky's %s", async (_, decode, format) => {
    vi.stubGlobal("createImageBitmap", decode);
    const settle = await start();
    expect(network.requested().find((url) => url.includes("xingkong"))).toMatch(new RegExp(`\\.${format}$`));
    await settle("xingkong", "resolve");
    await settle("title", "resolve");
    expect(sky()?.srcset).toMatch(new RegExp(`xingkong\\.${format} 3x$`));
  });

  it("puts the live button and the name, without pictures, in the still's place as soon as they have failed", async () => {
    const settle = await start();
    await settle("xingkong", "reject");
    await settle("title", "reject");
    expect(still()).toBeNull();
    expect(button()?.textContent).toBe("开始起飞");
    expect(sky()).toBeNull();
    expect(title()).toBeNull();
    expect(document.querySelector("h1")?.textContent).toBe("Skyrend");
  });

  it("gives up waiting for a sky that does not come after 8 s", async () => {
    await start();
    await act(async () => void vi.advanceTimersByTime(7999));
    expect(still()).not.toBeNull();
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
    await act(async () => void vi.advanceTimersByTime(16));
    expect(still()).toBeNull();
    expect(document.querySelectorAll(".skyrend-page--pushed")).toHaveLength(1);
    expect(history.state?.skyrendNavigation?.depth).toBe(1);
  });
});
