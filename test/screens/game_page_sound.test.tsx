// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, within } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { GamePage } from "../../src/screens/game_page";
import type { SoundKind } from "../../src/sound/sound_kind";
import { Synth } from "../../src/sound/synth";
import { ThemeController } from "../../src/theme/theme_controller";
import { ThemeNotifierProviderWidget } from "../../src/theme/theme_widget";
import { registerBundleImages } from "../support/bundle_images";
import { fakeSoundPlatform } from "../support/fake_audio";
import { fakePlatform } from "../support/fake_platform";
import { fakeLayout } from "../support/layout";

beforeAll(registerBundleImages);
// Only display frames are faked here. The game's ticks come from the fake platform's timers, which
// each test fires by hand.
beforeEach(() => vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame"] }));
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const nextFrame = () => act(() => void vi.advanceTimersToNextFrame());

/** The game page with a sound platform of fakes; what its synth was asked to play. */
function openPage({ strict = false } = {}) {
  const fakes = fakePlatform();
  const sound = fakeSoundPlatform();
  fakeLayout(390, 844);
  const played: SoundKind[] = [];
  // Spying on the prototype catches every synth the page makes, including those of a Strict Mode
  // remount, and replaces the real playing with a record of the kinds in order.
  vi.spyOn(Synth.prototype, "play").mockImplementation((kind: SoundKind) => void played.push(kind));
  const page = <GamePage platform={{ ...fakes.platform, sound: sound.platform }} />;
  const tree = <ThemeNotifierProviderWidget notifier={new ThemeController()} builder={() => page} />;
  const view = render(strict ? <StrictMode>{tree}</StrictMode> : tree);
  const scene = () => view.container.querySelector<HTMLElement>(".game-scene")!;
  return {
    ...fakes,
    sound,
    view,
    played,
    /** The context of the open page. */
    context: () => sound.contexts.at(-1)!,
    // The closing frame commits what the ticks changed. After a pause at least one call is needed
    // before pressDialogButton, which looks the dialog up in the rendered scene.
    ticks(n: number) {
      for (let i = 0; i < n; i++) fakes.timers.tick();
      nextFrame();
    },
    pause: () => fireEvent.pointerDown(within(scene()).getByRole("button", { name: "Pause" })),
    pressDialogButton: () =>
      fireEvent.click(within(scene().querySelector(".game-dialog")!).getByRole("button")),
  };
}

describe("GamePage's sound", () => {
  it("plays the world's sounds after its ticks, and the dialog button's at its press", () => {
    const page = openPage();
    // Seven ticks are enough for the first volley and too few for a second.
    page.ticks(7);
    expect(page.played).toEqual(["volley"]);
    expect(page.context().state).toBe("running");

    page.pause();
    // Far more ticks than the seven that brought a volley, so the unchanged list shows that a
    // paused world stays silent.
    page.ticks(20);
    expect(page.context().state).toBe("suspended");
    expect(page.played).toEqual(["volley"]);

    // No tick follows the press: both the button's sound and the resumed context must come from
    // the press itself.
    page.pressDialogButton();
    expect(page.played).toEqual(["volley", "button"]);
    expect(page.context().state).toBe("running");
  });

  it.each(["Enter", "Space"])(
    "sounds the dialog's button pressed with %s, once, and a repeat not again",
    (code) => {
      const page = openPage();
      page.keyboard.down("Escape");
      page.keyboard.up("Escape");
      page.ticks(1);
      expect(page.context().state).toBe("suspended");
      page.keyboard.down(code);
      // The first press has already closed the dialog, so a repeat that counted would show up as a
      // second entry.
      page.keyboard.down(code, { repeat: true });
      expect(page.played).toEqual(["button"]);
      expect(page.context().state).toBe("running");
    },
  );

  it.each(["m", "M"])("mutes and unmutes at %s, at once, and a repeat changes nothing", (key) => {
    const page = openPage();
    page.ticks(1);
    expect(page.keyboard.down("KeyM", { key })).toBe(true);
    page.keyboard.down("KeyM", { key, repeat: true });
    expect(page.context().state).toBe("suspended");
    // The game is not paused here, only muted. Of the 28 ticks in this test, the 20 muted ones ask
    // the synth for nothing, and the single volley falls in the last 7.
    page.ticks(20);
    expect(page.played).toEqual([]);
    page.keyboard.down("KeyM", { key });
    expect(page.context().state).toBe("running");
    page.ticks(7);
    expect(page.played).toEqual(["volley"]);
  });

  it("sounds Escape's continue as the dialog's button", () => {
    const page = openPage();
    page.keyboard.down("Escape");
    page.ticks(1);
    // Without the repeat flag this counts as a new press, even though no key-up came between.
    page.keyboard.down("Escape");
    expect(page.played).toEqual(["button"]);
    expect(page.context().state).toBe("running");
  });

  it("is suspended in the background and stays so, with the game, until the player continues", () => {
    const page = openPage();
    // Hidden is already enough to suspend the sound, whereas the game's timer runs on until the
    // paused state.
    page.lifecycle.emit("inactive", "hidden");
    expect(page.context().state).toBe("suspended");
    page.lifecycle.emit("paused", "hidden", "inactive", "resumed");
    // These ticks rely on the timer that the resume started again. They show that running ticks
    // alone do not wake the sound while the game is still paused.
    page.ticks(10);
    expect(page.context().state).toBe("suspended");
    page.pressDialogButton();
    expect(page.context().state).toBe("running");
  });

  it("shuts its one context when the page closes, also under Strict Mode", () => {
    // The expected list takes its length from the contexts themselves: three contexts would have
    // to read closed, closed, running. The number Strict Mode creates is thus left open.
    const page = openPage({ strict: true });
    // Strict Mode opens, closes and opens the page's sound again: only the last context is open
    expect(page.sound.contexts.map((c) => c.state)).toEqual([
      ...page.sound.contexts.slice(1).map(() => "closed"),
      "running",
    ]);
    // A listener left behind by an earlier, closed opening would make this more than one.
    expect(page.sound.gestures.listeners.size).toBe(1);
    page.view.unmount();
    expect(page.sound.contexts.every((c) => c.state === "closed")).toBe(true);
    expect(page.sound.gestures.listeners.size).toBe(0);
  });
});
