// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode, useEffect, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigationStack, useNavigator, type PageOptions } from "../../../src/platform/app/navigation";
import { loadImages, registerImages } from "../../../src/platform/images/asset_bundle";
import { manualImages } from "../../support/bundle_images";
import { fakeLayout } from "../../support/layout";

// Unmounting comes first, so no component is still mounted when mocks and stubbed globals are put
// back.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});
// each test starts on a fresh last entry, so no forward entries of an earlier test are in the way
beforeEach(() => {
  history.pushState(null, "");
  // Unmounting at the end of the previous test also calls this spy, so it is emptied before each
  // test.
  disposed.mockClear();
});

/**
 * The key under which the stack keeps its session and depth in history.state, beside whatever else
 * the entry holds.
 */
const MARK = "skyrendNavigation";
const disposed = vi.fn();
/**
 * Gives undefined for an entry with null state or without the mark, so the tests can compare its
 * depth without checking first.
 */
const markOf = () => (history.state as Record<string, { session: string; depth: number }> | null)?.[MARK];

/**
 * Hears only an event that comes after the call, so it has to be called before the traversal
 * starts.
 */
function nextPopState(): Promise<void> {
  return new Promise((resolve) => window.addEventListener("popstate", () => resolve(), { once: true }));
}

/** Runs a history traversal and waits for the given number of popstate events it leads to. */
async function traverse(step: () => void, events = 1): Promise<void> {
  // History traversal is asynchronous, and act makes sure the state updates made by the popstate
  // events are rendered before the test goes on to its assertions.
  await act(async () => {
    // An async function runs at once up to its first await, so the first listener is in place
    // before step() is called. With events = 2 the second listener is added after the first event;
    // if fewer events come than asked for, the test waits until it times out.
    const arrived = (async () => {
      for (let i = 0; i < events; i++) await nextPopState();
    })();
    step();
    await arrived;
  });
}

/** A page that counts its own clicks, opens a next page, and reports its removal. */
function Page({ name }: { name: string }) {
  const navigator = useNavigator();
  const [clicks, setClicks] = useState(0);
  // Runs its cleanup on unmount, which is how the tests learn that a page was really removed and
  // not just hidden. Strict Mode in development also runs it once right after mounting, so the
  // test under Strict Mode does not look at this spy.
  useEffect(() => () => disposed(name), [name]);
  return (
    <div data-testid={name}>
      <button onClick={() => navigator.push(<Page name={`${name}+`} />)}>open from {name}</button>
      <button onClick={() => setClicks(clicks + 1)}>
        {name} clicked {clicks}
      </button>
    </div>
  );
}

/**
 * The stack's element directly around a page. An upright page has an area in between, so the tests
 * of presentation look for .skyrend-page with closest instead.
 */
const pageBox = (name: string) => screen.getByTestId(name).parentElement!;
// jsdom knows the attribute but not the property
const isInert = (name: string) => pageBox(name).hasAttribute("inert");
/**
 * getByText matches the whole text, so "home" does not also find the button of "home+". Each
 * opened page adds one "+" to the name, which keeps the names in a stack distinct.
 */
const open = (from: string) => fireEvent.click(screen.getByText(`open from ${from}`));

describe("NavigationStack", () => {
  it("shows the home page first, as a full-screen page, and marks the current entry as home", () => {
    render(<NavigationStack home={<Page name="home" />} />);
    expect(pageBox("home").className).toBe("skyrend-page");
    expect(isInert("home")).toBe(false);
    expect(markOf()?.depth).toBe(0);
  });

  it("pushes a page with a history entry, above a home page that stays mounted but inert", () => {
    render(<NavigationStack home={<Page name="home" />} />);
    // Read after the render, so the difference counts the push alone.
    const length = history.length;
    open("home");

    expect(history.length).toBe(length + 1);
    expect(markOf()?.depth).toBe(1);
    expect(pageBox("home+").className).toContain("skyrend-page--pushed");
    expect(isInert("home+")).toBe(false);
    expect(isInert("home")).toBe(true);
    expect(pageBox("home").getAttribute("aria-hidden")).toBe("true");
    expect(pageBox("home").hasAttribute("data-covered")).toBe(true);
  });

  it("pops the top page on back, unmounting it and uncovering the page beneath with its state", async () => {
    render(<NavigationStack home={<Page name="home" />} />);
    fireEvent.click(screen.getByText("home clicked 0"));
    open("home");
    // Leaves only the calls made by the back step for the comparison below.
    disposed.mockClear();

    await traverse(() => history.back());
    expect(screen.queryByTestId("home+")).toBeNull();
    expect(disposed.mock.calls).toEqual([["home+"]]);
    expect(isInert("home")).toBe(false);
    expect(pageBox("home").hasAttribute("aria-hidden")).toBe(false);
    // The count of 1 from before the push is still there, so home was never remounted.
    expect(screen.getByText("home clicked 1")).toBeTruthy();
  });

  it("stacks several pushes and pops them one back at a time", async () => {
    render(<NavigationStack home={<Page name="home" />} />);
    open("home");
    open("home+");
    open("home++");
    expect(markOf()?.depth).toBe(3);
    expect(["home", "home+", "home++"].map(isInert)).toEqual([true, true, true]);

    await traverse(() => history.back());
    expect(screen.queryByTestId("home+++")).toBeNull();
    expect(isInert("home++")).toBe(false);

    // From depth 2 straight to 0: a single popstate event has to close two pages.
    await traverse(() => history.go(-2));
    expect(screen.queryByTestId("home+")).toBeNull();
    expect(isInert("home")).toBe(false);
  });

  it("numbers the entries of pushes made in one event", () => {
    function Opener() {
      const navigator = useNavigator();
      // Both pushes happen before React renders again. A depth taken from the last render would
      // number both entries 1, while the second has to be 2.
      const openTwo = () => {
        navigator.push(<Page name="a" />);
        navigator.push(<Page name="b" />);
      };
      return <button onClick={openTwo}>open two</button>;
    }
    render(<NavigationStack home={<Opener />} />);
    fireEvent.click(screen.getByText("open two"));
    expect(markOf()?.depth).toBe(2);
    expect(isInert("a")).toBe(true);
    expect(isInert("b")).toBe(false);
  });

  it("keeps home when the back action arrives with nothing pushed", async () => {
    render(<NavigationStack home={<Page name="home" />} />);
    // an entry this stack did not write, below its own
    const home = history.state;
    // Takes the mark off the current entry and puts a marked copy above it, so going back lands on
    // an entry with null state.
    history.replaceState(null, "");
    history.pushState(home, "");

    await traverse(() => history.back());
    expect(isInert("home")).toBe(false);
    expect(disposed).not.toHaveBeenCalledWith("home");
  });

  it("steps back again after a forward to a page that was closed", async () => {
    render(<NavigationStack home={<Page name="home" />} />);
    open("home");
    await traverse(() => history.back());

    // Two events: the forward step reaches the entry of depth 1, whose page is gone, and the stack
    // then steps back to depth 0 by itself.
    await traverse(() => history.forward(), 2);
    expect(markOf()?.depth).toBe(0);
    expect(screen.queryByTestId("home+")).toBeNull();
    // and pushing still works from there
    open("home");
    expect(markOf()?.depth).toBe(1);
  });

  it("starts at home after a reload on a pushed entry, and the back action skips the stale entries", async () => {
    const earlier = { session: "an earlier load", depth: 0 };
    // Builds the history a reload would leave: entries of depth 0, 1 and 2 from another session,
    // with the deepest one current.
    history.replaceState({ [MARK]: earlier }, "");
    history.pushState({ [MARK]: { ...earlier, depth: 1 } }, "");
    history.pushState({ [MARK]: { ...earlier, depth: 2 } }, "");

    render(<NavigationStack home={<Page name="home" />} />);
    // The current entry is marked anew, with a new session and depth 0, although it was at depth 2
    // before.
    expect(markOf()).toEqual({ session: expect.not.stringMatching(earlier.session), depth: 0 });
    expect(isInert("home")).toBe(false);

    // The first event arrives at the stale entry of depth 1, which has no page now; the second
    // comes from the stack going on to the stale home entry. That entry keeps its old mark.
    await traverse(() => history.back(), 2);
    expect(markOf()).toEqual(earlier);
    expect(isInert("home")).toBe(false);
  });

  it("keeps other data of the entry it marks", () => {
    history.replaceState({ scroll: 3 }, "");
    render(<NavigationStack home={null} />);
    expect(history.state).toMatchObject({ scroll: 3, [MARK]: { depth: 0 } });
  });

  it("works the same under Strict Mode: one entry per push, one page per back", async () => {
    // Strict Mode calls state updaters twice in development, so a history entry pushed inside one
    // would be added twice: two pushes would then make the history longer by 4 and not 2.
    render(
      <StrictMode>
        <NavigationStack home={<Page name="home" />} />
      </StrictMode>,
    );
    const length = history.length;
    open("home");
    open("home+");
    expect(history.length).toBe(length + 2);

    await traverse(() => history.back());
    expect(screen.queryByTestId("home++")).toBeNull();
    expect(isInert("home+")).toBe(false);
  });

  it("stops listening when unmounted", async () => {
    const view = render(<NavigationStack home={<Page name="home" />} />);
    open("home");
    view.unmount();
    // The helper's own listener still hears the event, so this resolves even though the stack is
    // gone.
    await expect(traverse(() => history.back())).resolves.toBeUndefined();
  });
});

describe("NavigationStack, presenting a pushed page", () => {
  function Opener({ options }: { options?: PageOptions }) {
    const navigator = useNavigator();
    return <button onClick={() => navigator.push(<div data-testid="pushed" />, options)}>open</button>;
  }

  it("gives an upright page an upright area of a wide screen, over its backdrop", () => {
    fakeLayout(1440, 900);
    render(<NavigationStack home={<Opener options={{ upright: true, backdrop: "#1a234f" }} />} />);
    fireEvent.click(screen.getByText("open"));
    const area = screen.getByTestId("pushed").parentElement!;
    // The area is centred: 1440 - 506 leaves 934, half of which is the 467 on the left.
    expect(area.style).toMatchObject({ width: "506px", height: "900px", left: "467px" });
    const page = area.closest<HTMLElement>(".skyrend-page")!;
    // The style reads back in rgb form: 1a, 23 and 4f are 26, 35 and 79.
    expect(page.style.backgroundColor).toBe("rgb(26, 35, 79)");
  });

  it("lays its backdrop picture over the whole page, behind its content, once the picture is ready", async () => {
    fakeLayout(1440, 900);
    registerImages([["assets/images/backdrop.png", { url: "/backdrop.avif", density: 3 }]]);
    const images = manualImages();
    // Loading starts before the page opens but stays pending until the test settles it, so the
    // page can be seen without its picture first.
    const loading = loadImages(["assets/images/backdrop.png"], { makeImage: images.make });
    const options = { upright: true, backdrop: "#1a234f", backdropPicture: "assets/images/backdrop.png" };
    render(<NavigationStack home={<Opener options={options} />} />);
    fireEvent.click(screen.getByText("open"));
    const page = screen.getByTestId("pushed").closest<HTMLElement>(".skyrend-page")!;
    // the colour alone until then
    expect(page.querySelector("img")).toBeNull();
    // Waiting for the load inside act lets the page render the picture before it is looked up.
    await act(async () => {
      images.settle("/backdrop.avif", "resolve");
      await loading;
    });
    const picture = page.querySelector("img")!;
    expect(picture.getAttribute("srcset")).toBe("/backdrop.avif 3x");
    expect(picture.className).toBe("skyrend-page__backdrop");
    expect(picture.alt).toBe("");
    // the page's first child, so everything of the page lies over it
    expect(page.firstElementChild).toBe(picture);
    expect(picture.contains(screen.getByTestId("pushed"))).toBe(false);
  });

  it("gives any other page the whole of its area, on the page's own background", () => {
    fakeLayout(1440, 900);
    render(<NavigationStack home={<Opener />} />);
    fireEvent.click(screen.getByText("open"));
    const page = screen.getByTestId("pushed").parentElement!;
    expect(page.className).toBe("skyrend-page skyrend-page--pushed");
    expect(page.style.backgroundColor).toBe("");
  });
});

describe("useNavigator", () => {
  it("says so when no stack encloses the page", () => {
    // React reports an error thrown while rendering on the console, which would clutter the output
    // of a passing test.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(<Page name="alone" />)).toThrow(/outside a NavigationStack/);
    vi.mocked(console.error).mockRestore();
  });
});
