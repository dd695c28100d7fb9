// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { Game } from "../../src/game/game";
import { HomePage, loadGamePage } from "../../src/screens/home_page";
import { NavigationStack, NavigatorContext } from "../../src/platform/app/navigation";
import { ThemeController } from "../../src/theme/theme_controller";
import { ThemeNotifierProviderWidget } from "../../src/theme/theme_widget";
import { pathOf, registerBundleImages } from "../support/bundle_images";
import { argbOf, withStylesheets } from "../support/css";
import { fakeLayout } from "../support/layout";

/**
 * Read while the module loads, before a test can resize the window, so afterEach has the
 * environment's own size to put back.
 */
const jsdomScreen = { width: window.innerWidth, height: window.innerHeight };

// The hook waits for the returned promise, so the pictures are decoded before the first render and
// pathOf can match what is drawn to an asset path.
beforeAll(registerBundleImages);
// the game page's code is in before any press, as the entry point fetches it once the start screen shows
beforeAll(() => loadGamePage());
withStylesheets("src/platform/images/image.css");
// The order matters. Unmounting comes first, so a page cancels its frames on the same fake clock
// that issued them, and the resize event from the last line finds no rendered page to update
// outside act.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  setScreen(jsdomScreen.width, jsdomScreen.height);
});

/** Resizes the window, as turning the phone would. */
function setScreen(width: number, height: number) {
  // Assigning the two sizes fires nothing by itself; a mounted page hears of the change through
  // the event sent next.
  Object.assign(window, { innerWidth: width, innerHeight: height });
  window.dispatchEvent(new Event("resize"));
}

/**
 * A new controller per call keeps theme state from passing between renders.
 */
function provided(child: ReactNode) {
  return <ThemeNotifierProviderWidget notifier={new ThemeController()} builder={() => child} />;
}

/** The start screen on a screen of the given size, with a navigator that only records pushes. */
function openHome({ width = 390, height = 844, provider = true } = {}) {
  // The size is set before rendering, so the first build already uses it.
  setScreen(width, height);
  // Nothing is mounted by a press here: the pushed page and its options stay in push.mock.calls
  // for the test to examine.
  const push = vi.fn();
  const home = (
    <NavigatorContext value={{ push }}>
      <HomePage />
    </NavigatorContext>
  );
  const view = render(provider ? provided(home) : home);
  // A function rather than an element, so the button is looked up afresh after a rebuild.
  // getByRole throws unless exactly one button matches.
  const button = () => screen.getByRole("button", { name: "开始起飞" });
  return {
    push,
    button,
    // This relies on neither the theme provider nor the navigator context adding an element around
    // the page.
    box: () => view.container.firstElementChild as HTMLElement,
    column: () => button().parentElement!,
    // between the title's room and the button
    gaps: () =>
      [...button().parentElement!.children].slice(1, -2).map((gap) => (gap as HTMLElement).style.height),
  };
}

/**
 * Reads the inline custom property as written, without resolving it, so a var(...) reference can
 * be compared as text.
 */
const container = (button: HTMLElement) => button.style.getPropertyValue("--skyrend-button-container");
const content = (button: HTMLElement) => button.style.getPropertyValue("--skyrend-button-content");

describe("HomePage", () => {
  it.each([
    ["portrait", 390, 844, ["50px", "50px"]],
    ["square, which counts as portrait", 600, 600, ["50px", "50px"]],
    ["landscape", 844, 390, ["0px", "20px"]],
  ])("puts the button under two gaps, centred, on a %s screen", (_name, width, height, gaps) => {
    const home = openHome({ width, height });
    expect(home.gaps()).toEqual(gaps);
    // the group of gaps and button between two rooms that share what is left: the title's above,
    // one as tall below
    const children = [...home.column().children];
    // The gaps helper depends on this order: of the five children, slice(1, -2) drops the title at
    // 0 and the button and balance at 3 and 4, leaving the gaps at 1 and 2. In landscape the first
    // gap is 0px high but still present, so the count holds.
    expect(children.map((child) => child.className)).toEqual([
      "skyrend-title",
      "",
      "",
      home.button().className,
      "skyrend-title-balance",
    ]);
    // the background fills the whole screen, while the button keeps to its safe area
    expect(home.column().className).toBe("skyrend-safe-area");
    expect(home.column().style).toMatchObject({
      position: "absolute",
      inset: "0px",
      display: "flex",
      flexDirection: "column",
      justifyContent: "center",
      alignItems: "center",
    });
  });

  it.each([
    [390, 844],
    [844, 390],
    [1, 2000],
  ])("fills a %d × %d screen with the starry background, covering it", (width, height) => {
    const box = openHome({ width, height }).box();
    expect(box.style).toMatchObject({ width: `${width}px`, height: `${height}px`, overflow: "hidden" });
    const background = box.firstElementChild as HTMLElement;
    // pathOf takes the first srcset candidate and swaps the test prefix for the asset folder:
    // "/test-bundle/xingkong.png" becomes "assets/images/xingkong.png". A picture from elsewhere
    // gives undefined and fails here.
    expect(pathOf(background)).toBe("assets/images/xingkong.png");
    expect(background.style).toMatchObject({ width: `${width}px`, height: `${height}px` });
    // Read from the computed style, which is why image.css has to be put into the document at the
    // top.
    expect(getComputedStyle(background).objectFit).toBe("cover");
  });

  it("names the game in a heading, its title drawn inline as the art draws it", () => {
    openHome();
    const heading = screen.getByRole("heading", { level: 1, name: "Skyrend" });
    // Searching within the heading proves the picture is nested in it, not merely somewhere on the
    // page.
    const picture = within(heading).getByRole("img", { name: "Skyrend" });
    expect(picture.tagName.toLowerCase()).toBe("svg");
    expect(picture.getAttribute("viewBox")).toBe("0 0 360 100");
    // nothing of it is a picture to fetch
    expect(heading.querySelector("img, image")).toBeNull();
  });

  it("rebuilds with the other gaps and a box of the new size when the screen turns", () => {
    const home = openHome({ width: 390, height: 844 });
    // act flushes the rebuild that the resize event sets off, so the next lines read the new
    // layout.
    act(() => setScreen(844, 390));
    expect(home.gaps()).toEqual(["0px", "20px"]);
    expect(home.box().style).toMatchObject({ width: "844px", height: "390px" });
    act(() => setScreen(390, 844));
    expect(home.gaps()).toEqual(["50px", "50px"]);
  });

  describe("the start button", () => {
    it.each([
      ["the controller's colours below a provider", true, 0xff4caf50, 0xffffffff],
      ["the theme's defaults without one", false, undefined, undefined],
    ])("takes %s", (_name, provider, background, foreground) => {
      const button = openHome({ provider }).button();
      // The defaults are theme variables, which argbOf would throw on, so they are compared as
      // strings. The controller's colours go through argbOf, which adds full alpha to a six-digit
      // hex: #4caf50 reads as 0xff4caf50.
      if (background === undefined) {
        expect(container(button)).toBe("var(--md-sys-color-surface-container-low)");
        expect(content(button)).toBe("var(--md-sys-color-primary)");
      } else {
        expect(argbOf(container(button))).toBe(background);
        expect(argbOf(content(button))).toBe(foreground);
      }
      expect(button.className).toContain("skyrend-button--elevated");
    });

    it.each([
      ["below a provider", true],
      ["without one", false],
    ])("shows a white icon of 30 and a white label of 20 %s", (_name, provider) => {
      const button = openHome({ provider }).button();
      const icon = button.querySelector("svg")!;
      expect([icon.getAttribute("width"), icon.getAttribute("height")]).toEqual(["30", "30"]);
      expect(argbOf(icon.querySelector("path")!.getAttribute("fill")!)).toBe(0xffffffff);
      const label = screen.getByText("开始起飞");
      // argbOf takes hex or rgb() notation; a missing alpha counts as 1, so rgb(255, 255, 255)
      // also gives 0xffffffff.
      expect(argbOf(label.style.color)).toBe(0xffffffff);
      expect(label.style.fontSize).toBe("20px");
      expect(label.lang).toBe("zh-CN");
    });

    it.each([
      ["below a provider", true],
      ["without one", false],
    ])("pushes one game page per press %s", (_name, provider) => {
      const home = openHome({ provider });
      fireEvent.click(home.button());
      expect(home.push).toHaveBeenCalledTimes(1);
      // what is pushed is the game page, at once: its code is in
      fakeLayout(390, 844);
      // The recorded page is rendered by hand, under a provider in both cases, even when the start
      // screen had none.
      const pushed = render(provided(home.push.mock.calls[0][0]));
      expect(pushed.container.querySelector(".game-scene")).not.toBeNull();
      pushed.unmount();
      // upright, over the field's sky, still and dimmed on the night's colour, around the field
      expect(home.push.mock.calls[0][1]).toEqual({
        upright: true,
        backdrop: "#1a234f",
        ...(provider ? { backdropPicture: "assets/images/bg.jpg.png" } : {}),
      });
      // The start screen is still mounted, since push did nothing, so a second press shows that
      // the button does not disable itself after the first.
      fireEvent.click(home.button());
      expect(home.push).toHaveBeenCalledTimes(2);
    });
  });

  describe("on the navigation stack", () => {
    it("opens a new game page at each press, and the back action returns to it", async () => {
      // Just the frame clock is faked. Frames wait until the test advances it, which it does not,
      // so getTimerCount below counts the frames still requested.
      vi.useFakeTimers({
        toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance"],
      });
      fakeLayout(390, 844);
      setScreen(390, 844);
      // The spy sits on the prototype and calls through, so games really start, and it records the
      // instance behind each call.
      const started = vi.spyOn(Game.prototype, "startGame");
      const view = render(provided(<NavigationStack home={<HomePage />} />));
      // querySelectorAll returns a fixed list, so the pages are queried again after each step.
      const pushedPages = () => view.container.querySelectorAll(".skyrend-page--pushed");

      fireEvent.click(screen.getByRole("button", { name: "开始起飞" }));
      expect(pushedPages()).toHaveLength(1);
      expect(pushedPages()[0].querySelector(".game-scene")).not.toBeNull();

      // history.back() takes effect later, so the test listens for popstate before calling it and
      // waits inside act, which also flushes the removal of the page.
      await act(async () => {
        const popped = new Promise((resolve) => window.addEventListener("popstate", resolve, { once: true }));
        history.back();
        await popped;
      });
      expect(pushedPages()).toHaveLength(0);
      // the game page's frames are gone with it, and the start screen, with no pad, asks for none
      expect(vi.getTimerCount()).toBe(0);

      fireEvent.click(screen.getByRole("button", { name: "开始起飞" }));
      expect(pushedPages()).toHaveLength(1);
      // contexts holds the `this` of each startGame call in order; two different instances show
      // that the second press does not resume the first game.
      const [first, second] = started.mock.contexts as Game[];
      expect(started).toHaveBeenCalledTimes(2);
      expect(second).not.toBe(first);
    });
  });
});
