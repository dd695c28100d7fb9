/*
 * Drives a lifecycle source with a fake page and checks the states its observers receive.
 * Visibility, focus and page events go in, and the source turns them into steps along one line:
 * resumed, inactive, hidden, paused, detached. A change that spans several steps delivers the ones
 * between, in order, in both directions. The source listens to the page only while it has
 * observers, and takes its state from the page again when a new first one registers.
 */
import { describe, expect, it, vi } from "vitest";
import {
  createLifecycleSource,
  type AppLifecycleState,
  type LifecycleDocument,
} from "../../../src/platform/device/lifecycle";

/** A page whose visibility, focus and navigation the test drives; plain event targets, no DOM. */
function fakePage(visibility: DocumentVisibilityState = "visible") {
  const win = new EventTarget();
  // The visibility is a plain writable field, which a real document does not offer, and satisfies
  // checks the fake against the type without narrowing that away.
  const doc = Object.assign(new EventTarget(), { visibilityState: visibility }) satisfies LifecycleDocument;
  const page = {
    win,
    doc,
    hide: () => page.setVisibility("hidden"),
    show: () => page.setVisibility("visible"),
    setVisibility(state: DocumentVisibilityState) {
      // The field changes before the event goes out, as in a browser, because a listener of
      // visibilitychange reads the state from the document.
      doc.visibilityState = state;
      doc.dispatchEvent(new Event("visibilitychange"));
    },
    blur: () => win.dispatchEvent(new Event("blur")),
    focus: () => win.dispatchEvent(new Event("focus")),
    pagehide: () => win.dispatchEvent(new Event("pagehide")),
    pageshow: () => win.dispatchEvent(new Event("pageshow")),
  };
  return page;
}

type Page = ReturnType<typeof fakePage>;

function observe(page: Page) {
  const source = createLifecycleSource(page.win, page.doc);
  const seen: AppLifecycleState[] = [];
  // Registering delivers nothing by itself: the list starts empty and receives only changes from
  // here on.
  const unregister = source.addObserver((state) => seen.push(state));
  /** The states delivered since the last call. */
  const take = () => seen.splice(0);
  return { source, take, unregister };
}

describe("lifecycle source", () => {
  // Each case gives the complete delivery for a sequence of page events. Hiding a resumed page
  // goes three steps, to inactive, hidden and paused. After a blur the page is inactive already,
  // so hiding adds just the last two and the total stays the same.
  describe.each<[string, (page: Page) => void, AppLifecycleState[]]>([
    ["hiding the page", (p) => p.hide(), ["inactive", "hidden", "paused"]],
    ["a blur then hiding", (p) => (p.blur(), p.hide()), ["inactive", "hidden", "paused"]],
    [
      "hiding then showing",
      (p) => (p.hide(), p.show()),
      ["inactive", "hidden", "paused", "hidden", "inactive", "resumed"],
    ],
    ["a blur", (p) => p.blur(), ["inactive"]],
    ["a blur then a focus", (p) => (p.blur(), p.focus()), ["inactive", "resumed"]],
    [
      "showing, then focus after it",
      (p) => (p.hide(), p.show(), p.focus()),
      ["inactive", "hidden", "paused", "hidden", "inactive", "resumed"],
    ],
    ["leaving the page", (p) => p.pagehide(), ["inactive", "hidden", "paused", "detached"]],
    ["hiding, then leaving", (p) => (p.hide(), p.pagehide()), ["inactive", "hidden", "paused", "detached"]],
    [
      "leaving, then coming back from the page cache",
      (p) => (p.hide(), p.pagehide(), p.show(), p.pageshow()),
      ["inactive", "hidden", "paused", "detached", "paused", "hidden", "inactive", "resumed"],
    ],
  ])("%s", (_name, act, expected) => {
    it("delivers every step in order", () => {
      const page = fakePage();
      const { take, source } = observe(page);
      act(page);
      expect(take()).toEqual(expected);
      // The state read from the source must agree with the last one delivered, so an observer and
      // a reader never end up with different answers.
      expect(source.state).toBe(expected.at(-1));
    });
  });

  // The last column is what the first action delivers; the second time it must be nothing. For a
  // focus, a show or a pageshow on a page that is already resumed, even the first one is empty.
  it.each<[string, (page: Page) => void, AppLifecycleState[]]>([
    ["a focus while resumed", (p) => p.focus(), []],
    ["a blur", (p) => p.blur(), ["inactive"]],
    ["hiding", (p) => p.hide(), ["inactive", "hidden", "paused"]],
    ["a visibilitychange to visible while visible", (p) => p.show(), []],
    ["a pageshow on a visible page", (p) => p.pageshow(), []],
  ])("drops repeats: %s twice delivers once", (_name, act, once) => {
    const page = fakePage();
    const { take } = observe(page);
    act(page);
    expect(take()).toEqual(once);
    act(page);
    expect(take()).toEqual([]);
  });

  it.each<[string, (page: Page) => void]>([
    ["a blur", (p) => p.blur()],
    ["a focus", (p) => p.focus()],
  ])("ignores %s while hidden", (_name, act) => {
    const page = fakePage();
    const { take } = observe(page);
    page.hide();
    // Discards the three steps of hiding, so the check below sees only what the blur or focus
    // adds.
    take();
    act(page);
    expect(take()).toEqual([]);
  });

  // Leaving ends at detached, and a focus alone must not bring the app back to resumed from there.
  it("ignores a focus after the page was left", () => {
    const page = fakePage();
    const { take } = observe(page);
    page.pagehide();
    take();
    page.focus();
    expect(take()).toEqual([]);
  });

  it("starts paused on a hidden page, so showing it resumes", () => {
    const page = fakePage("hidden");
    const { take, source } = observe(page);
    // The starting state comes from the document's visibility, with no event needed. It is not
    // delivered either: the list further down begins with hidden, the first step away from paused.
    expect(source.state).toBe("paused");
    page.show();
    expect(take()).toEqual(["hidden", "inactive", "resumed"]);
  });

  it("counts a visible page as resumed without any focus event", () => {
    // The fake has sent no focus, so a page that is visible from the start is taken to be in use.
    const { source, take } = observe(fakePage());
    expect(source.state).toBe("resumed");
    expect(take()).toEqual([]);
  });

  describe("observers", () => {
    it("stop hearing after unregister; a second unregister is harmless", () => {
      const page = fakePage();
      const { take, unregister } = observe(page);
      unregister();
      // The second call must not take off anyone else's registration or throw, so owners need not
      // remember whether they have already left.
      unregister();
      page.hide();
      expect(take()).toEqual([]);
    });

    it("each hear every step, also one registered twice", () => {
      const page = fakePage();
      const source = createLifecycleSource(page.win, page.doc);
      const observer = vi.fn();
      source.addObserver(observer);
      // The same function counts as two registrations. The blur calls it twice; after one
      // registration is gone the focus calls it once more, which makes three. Keeping the
      // observers in a set of functions would lose this.
      const unregisterSecond = source.addObserver(observer);
      page.blur();
      expect(observer).toHaveBeenCalledTimes(2);
      unregisterSecond();
      page.focus();
      expect(observer).toHaveBeenCalledTimes(3);
    });

    it("may unregister during delivery: the others still hear that step, it hears no later one", () => {
      const page = fakePage();
      const source = createLifecycleSource(page.win, page.doc);
      const quitter: AppLifecycleState[] = [];
      const unregister = source.addObserver((state) => {
        quitter.push(state);
        // The observer leaves in the middle of the first step. The source must finish that step
        // for the others, so removing an entry may not shift the list it is going through.
        unregister();
      });
      const seen: AppLifecycleState[] = [];
      source.addObserver((state) => seen.push(state));
      // One hide makes three deliveries, so the observer that quit has two later steps it could
      // wrongly hear.
      page.hide();
      expect(quitter).toEqual(["inactive"]);
      expect(seen).toEqual(["inactive", "hidden", "paused"]);
    });

    it("leave the page unobserved when the last one goes, and the next one starts from the page", () => {
      const page = fakePage();
      const removed = vi.spyOn(page.doc, "removeEventListener");
      const source = createLifecycleSource(page.win, page.doc);
      const unregister = source.addObserver(() => {});
      unregister();
      expect(removed).toHaveBeenCalledWith("visibilitychange", expect.any(Function));
      // Nobody listens at this point, so the source gets no event for the change and can learn of
      // it only by reading the page later.
      page.hide();
      const seen: AppLifecycleState[] = [];
      source.addObserver((state) => seen.push(state));
      // Had the source kept its old state it would still say resumed, and showing the page below
      // would deliver nothing.
      expect(source.state).toBe("paused");
      page.show();
      expect(seen).toEqual(["hidden", "inactive", "resumed"]);
    });
  });

  // With neither argument given, the source has to be creatable and readable without a page, so a
  // module may make one while it loads.
  it("needs no DOM until observed", () => {
    const source = createLifecycleSource();
    expect(source.state).toBe("resumed");
    // Registers an observer and unregisters it in the same expression, so both the attaching and
    // the detaching are tried.
    expect(() => source.addObserver(() => {})()).not.toThrow();
  });
});
