// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Game } from "../src/game/game";
import { GamePage } from "../src/screens/game_page";
import { bundledImage, loadImages, registerImages } from "../src/platform/images/asset_bundle";
import { ThemeController } from "../src/theme/theme_controller";
import { ThemeNotifierProviderWidget } from "../src/theme/theme_widget";
import { manualImages, registerBundleImages } from "./support/bundle_images";
import { fakePlatform } from "./support/fake_platform";
import { fakeLayout } from "./support/layout";
import { isParked } from "./support/scene_layers";

const theme = new ThemeController();

/**
 * Replaced before each test, so a request left open in one test cannot be settled from another.
 */
let network: ReturnType<typeof manualImages>;

/** Takes pictures out of the ready set: each under a file of its own whose request is under way. */
function unload(...paths: string[]) {
  registerImages(paths.map((path) => [path, { url: urlOf(path), density: 3 }]));
  // Not awaited, since these decodes stay open until arrive ends them. The requests must exist by
  // then: settle throws for a URL that was never asked for.
  void loadImages(paths, { makeImage: network.make });
  // Checks the precondition here, because a picture that still counted as ready would let the game
  // start without any wait.
  for (const path of paths) expect(bundledImage(path)).toBeUndefined();
}

const urlOf = (path: string) => `/loading/${path}`;

/** The picture's request ends: decoded, or failed. */
async function arrive(path: string, how: "resolve" | "reject" = "resolve") {
  // The async act lets the promise callbacks and the React updates they cause finish before the
  // next assertion.
  await act(async () => network.settle(urlOf(path), how));
}

function provided(child: ReactNode) {
  return <ThemeNotifierProviderWidget notifier={theme} builder={() => child} />;
}

beforeEach(async () => {
  // Registers every picture again, which undoes what unload did in the test before. It is awaited
  // while the timers are still real.
  await registerBundleImages();
  network = manualImages();
  // Only these four are faked; promises still settle by themselves, so arrive needs no clock.
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"],
  });
  fakeLayout(390, 844);
});
afterEach(() => {
  // Unmounts while the fake timers are in place, so whatever the page cancels on its way out is
  // cancelled on the clock that holds it.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("the game page before its first scene", () => {
  function openPage() {
    const started = vi.spyOn(Game.prototype, "startGame");
    const fakes = fakePlatform();
    render(provided(<GamePage platform={fakes.platform} />));
    // Searches the document afresh at each call, so one page object serves before and after a
    // picture comes. An img without a srcset is matched as an empty string.
    const images = (pattern: RegExp) =>
      [...document.querySelectorAll<HTMLElement>(".game-scene img")].filter(
        (img) => !isParked(img) && pattern.test(img.getAttribute("srcset") ?? ""),
      );
    return { ...fakes, started, images };
  }

  it("shows a progress indicator and makes no game while the first scene's pictures load", async () => {
    unload(theme.heroImage1, theme.bgImage);
    const page = openPage();
    expect(screen.getByRole("progressbar")).toBeDefined();
    // ticks before the first layout reach no world
    page.timers.tick();
    // Stays under the 5 s limit, so the start seen further down comes from the pictures and not
    // from the clock.
    await act(async () => vi.advanceTimersByTime(4000));
    expect(page.started).not.toHaveBeenCalled();
    expect(document.querySelector(".game-scene")).toBeNull();

    // One of two is not enough: the game must wait for the second as well.
    await arrive(theme.heroImage1);
    expect(page.started).not.toHaveBeenCalled();
    await arrive(theme.bgImage);
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(page.started).toHaveBeenCalledTimes(1);
    expect(page.images(/hero1/)).toHaveLength(1);
  });

  it("starts the game after 5 s without a picture that does not come, which then draws nothing until it does", async () => {
    unload(theme.middleEnemyImage);
    const page = openPage();
    // 4999 ms and then 1 ms make exactly 5000, which pins the limit from both sides.
    await act(async () => vi.advanceTimersByTime(4999));
    expect(page.started).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(1));
    expect(page.started).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("progressbar")).toBeNull();
    // the opening enemy is in the world but not drawn; the rest of the scene is
    expect(page.images(/enemy2/)).toEqual([]);
    expect(page.images(/hero1/)).toHaveLength(1);

    await arrive(theme.middleEnemyImage);
    // The late picture needs both steps, in this order: a tick of the game's timer, then the
    // display frame that follows it.
    page.timers.tick();
    await act(async () => vi.advanceTimersToNextFrame());
    expect(page.images(/enemy2/)).toHaveLength(1);
  });

  it("starts at once, with no indicator, when the pictures are ready already", () => {
    // Nothing is unloaded and no time passes, so the start has to happen within the render itself.
    const page = openPage();
    expect(page.started).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("progressbar")).toBeNull();
  });
});
