// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { HomePage, loadGamePage } from "../../src/screens/home_page";
import { NavigationStack } from "../../src/platform/app/navigation";
import { ThemeController } from "../../src/theme/theme_controller";
import { ThemeNotifierProviderWidget } from "../../src/theme/theme_widget";
import { registerBundleImages } from "../support/bundle_images";
import { fakeLayout } from "../support/layout";

// The game page's code comes in a file of its own: here its fetch fails once, then is held until
// the test lets it through.
const code = vi.hoisted(() => {
  // The promise runs its callback at once, so by the return below this placeholder has been
  // replaced by the real resolver.
  let open = () => {};
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { fetches: 0, opened, open };
});
vi.mock("../../src/screens/game_page", async (importOriginal) => {
  // Counted before the throw, so the failed fetch is number 1 and the retry, number 2, goes on to
  // wait at the gate.
  code.fetches++;
  if (code.fetches === 1) throw new Error("Failed to fetch dynamically imported module");
  await code.opened;
  return importOriginal();
});

beforeAll(registerBundleImages);
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("a press before the game page's code has come", () => {
  it("shows the progress indicator, asks again after a failed fetch, and opens the game once it is in", async () => {
    // Promises stay real while timers and frames are faked, so the waits below settle pending
    // promises without moving the clock.
    vi.useFakeTimers({
      toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"],
    });
    fakeLayout(390, 844);
    render(
      <ThemeNotifierProviderWidget
        notifier={new ThemeController()}
        builder={() => <NavigationStack home={<HomePage />} />}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: "开始起飞" }));
    const pushed = () => document.querySelector(".skyrend-page--pushed")!;
    // An empty async act lets the rejected first import settle; the click alone would return
    // before the failure is handled.
    await act(async () => {});
    expect(code.fetches).toBe(1);
    expect(pushed().querySelector("[role='progressbar']")).not.toBeNull();

    // Two seconds of fake time bring the second fetch. It hangs on the gate, so the indicator must
    // still show.
    await act(async () => void vi.advanceTimersByTime(2000));
    expect(code.fetches).toBe(2);
    expect(pushed().querySelector("[role='progressbar']")).not.toBeNull();

    // Opening the gate and awaiting the load inside one act lets React render the arrived page
    // before the checks.
    await act(async () => {
      code.open();
      await loadGamePage();
    });
    expect(pushed().querySelector(".game-scene")).not.toBeNull();
    expect(pushed().querySelector("[role='progressbar']")).toBeNull();
  });
});
