// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { Game } from "../src/game/game";
import { loadGamePage } from "../src/screens/home_page";
import { MyApp } from "../src/main";
import { ChangeNotifier } from "../src/platform/change_notifier";
import { materialSchemeProperties } from "../src/platform/colors/material_theme";
import { ThemeController } from "../src/theme/theme_controller";
import { registerBundleImages } from "./support/bundle_images";
import { argbOf } from "./support/css";
import { fakeLayout } from "./support/layout";

beforeAll(registerBundleImages);
// in before the press, as the entry point fetches it once the start screen shows
beforeAll(() => loadGamePage());
// The tree is unmounted while the fakes are still in place, so its teardown meets the same frame
// functions that it was mounted with.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const root = document.documentElement;

/** The application as the entry point mounts it, under Strict Mode. */
function openApp() {
  // Frames and the performance clock move only when a test advances them, while setTimeout stays
  // real.
  vi.useFakeTimers({
    toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance"],
  });
  fakeLayout(390, 844);
  // Set before the render, so that subscriptions made while mounting are recorded. The spy still
  // calls the real method.
  const subscribed = vi.spyOn(ChangeNotifier.prototype, "addListener");
  const view = render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  /** The controllers that a provider listens to now. */
  const provided = () =>
    new Set(
      (subscribed.mock.contexts as ChangeNotifier[]).filter(
        (notifier): notifier is ThemeController =>
          notifier instanceof ThemeController && notifier.listenerCount > 0,
      ),
    );
  // provided is handed over as a function because listeners come and go: each call counts the
  // controllers that still have one, leaving out any that were dropped again. The set folds
  // repeated subscriptions into one.
  return { view, provided };
}

describe("MyApp", () => {
  it("titles the document Skyrend, in en-US, with the scheme of the deep purple seed", () => {
    // Cleared first, so the values checked below must have been set by the application.
    document.title = "";
    root.lang = "";
    openApp();
    expect(document.title).toBe("Skyrend");
    expect(root.lang).toBe("en-US");
    expect(root.style.getPropertyValue("--md-sys-color-primary")).toBe(
      materialSchemeProperties(0xff673ab7)["--md-sys-color-primary"],
    );
    expect(root.style.transition).toBe("color 200ms linear, background-color 200ms linear");
  });

  it("provides one controller, which the start screen and the game both use", () => {
    const app = openApp();
    const provided = app.provided();
    expect(provided.size).toBe(1);
    const [controller] = provided;

    const start = screen.getByRole("button", { name: "开始起飞" });
    expect(argbOf(start.style.getPropertyValue("--skyrend-button-container"))).toBe(controller.primaryColor);

    // Spied on the prototype, since the game does not exist until the button is pressed.
    const started = vi.spyOn(Game.prototype, "startGame");
    fireEvent.click(start);
    // Runs three frames of 16 ms inside act, so that React's updates are applied before the
    // checks.
    act(() => void vi.advanceTimersByTime(16 * 3));
    // A single entry also proves that startGame ran once, even under Strict Mode.
    expect((started.mock.contexts as Game[]).map((game) => game.theme)).toEqual([controller]);
    // Opening the game page must not leave a second controller in use.
    expect(app.provided()).toEqual(new Set([controller]));
  });
});
