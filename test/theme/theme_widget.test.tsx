// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { memo, StrictMode, type ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ChangeNotifier } from "../../src/platform/change_notifier";
import { ThemeController } from "../../src/theme/theme_controller";
import {
  ThemeNotifierProviderWidget,
  type BuildContext,
  type NotifierClass,
} from "../../src/theme/theme_widget";

class Palette extends ChangeNotifier {
  constructor(readonly name: string) {
    super();
  }
}
/**
 * Adds nothing of its own, so it differs from Palette only by its constructor. An instance is
 * still an instanceof Palette, which is what lets the lookup cases tell an exact class match from
 * an inherited one.
 */
class DarkPalette extends Palette {}
/**
 * Has a `name` like Palette, so it fits the type of Lookup's `type` prop, and a lookup can tell
 * the two apart only by class, not by shape.
 */
class Sound extends ChangeNotifier {
  readonly name = "sound";
}

// Unmounts what a case rendered. Trees left in the document would make getByTestId throw on a
// second element with the same test id.
afterEach(cleanup);

/**
 * The builder is a new arrow on every call, so rerendering with the same notifier still hands the
 * provider a new configuration.
 */
function provide<T extends ChangeNotifier>(notifier: T, child: ReactNode = null) {
  return <ThemeNotifierProviderWidget notifier={notifier} builder={() => child} />;
}

/** Shows the name of what a lookup of `type` finds, or "none". */
function Lookup({
  type,
  testId = "found",
}: {
  type: NotifierClass<{ name: string } & ChangeNotifier>;
  testId?: string;
}) {
  const found = ThemeNotifierProviderWidget.of(type);
  return <span data-testid={testId}>{found ? found.name : "none"}</span>;
}

describe("ThemeNotifierProviderWidget subscription", () => {
  it("builds once per configuration when the notifier never notifies, one builder call per build", () => {
    const palette = new Palette("p");
    const builder = vi.fn(() => <span>child</span>);
    const view = render(<ThemeNotifierProviderWidget notifier={palette} builder={builder} />);
    expect(builder).toHaveBeenCalledTimes(1);
    expect(builder).toHaveBeenLastCalledWith(expect.anything(), palette);

    view.rerender(<ThemeNotifierProviderWidget notifier={palette} builder={builder} />);
    view.rerender(<ThemeNotifierProviderWidget notifier={palette} builder={builder} />);
    // One call from the first render and one from each of the two rerenders; an extra build caused
    // by subscribing would make it more.
    expect(builder).toHaveBeenCalledTimes(3);
    expect(palette.listenerCount).toBe(1);
  });

  it("keeps its one listener when a new configuration carries the same notifier", () => {
    const palette = new Palette("p");
    // These spies call through to the real methods, so listenerCount below still reflects real
    // subscriptions.
    const add = vi.spyOn(palette, "addListener");
    const remove = vi.spyOn(palette, "removeListener");
    const view = render(provide(palette, "a"));
    expect(add).toHaveBeenCalledTimes(1);

    view.rerender(provide(palette, "b"));
    expect(add).toHaveBeenCalledTimes(1);
    expect(remove).not.toHaveBeenCalled();
    expect(palette.listenerCount).toBe(1);
  });

  it("moves its listener to another notifier and drops it on removal", () => {
    const first = new Palette("first");
    const second = new Palette("second");
    const view = render(provide(first));

    view.rerender(provide(second));
    expect(first.listenerCount).toBe(0);
    expect(second.listenerCount).toBe(1);

    view.unmount();
    expect(second.listenerCount).toBe(0);
    // a late notification reaches nothing and breaks nothing
    expect(() => second.notifyListeners()).not.toThrow();
  });

  it("leaves exactly one live listener under Strict Mode", () => {
    const palette = new Palette("p");
    const builder = vi.fn(() => null);
    render(
      <StrictMode>
        <ThemeNotifierProviderWidget notifier={palette} builder={builder} />
      </StrictMode>,
    );
    // In development, Strict Mode runs an effect, cleans it up and runs it again, so a
    // subscription without a matching removal would leave two listeners here.
    expect(palette.listenerCount).toBe(1);

    // Strict Mode also repeats render calls, so the case compares with a baseline instead of
    // expecting an exact number of builds.
    const before = builder.mock.calls.length;
    act(() => palette.notifyListeners());
    expect(builder.mock.calls.length).toBeGreaterThan(before);
  });

  it("counts each provider as its own listener when two share a notifier", () => {
    const palette = new Palette("p");
    const view = render(
      <>
        {provide(palette)}
        {provide(palette)}
      </>,
    );
    // Both providers hold the same notifier, so each must register a listener that can be told
    // from the other's; otherwise removing one below could drop both or neither.
    expect(palette.listenerCount).toBe(2);

    view.rerender(<>{provide(palette)}</>);
    expect(palette.listenerCount).toBe(1);
  });
});

describe("ThemeNotifierProviderWidget.of", () => {
  const outer = new Palette("outer");
  const inner = new Palette("inner");

  // Each row wraps the same Palette lookup in different providers. The nearest provider of exactly
  // that class wins: outer around inner gives "inner", while a Sound provider in between is passed
  // over and the answer stays "outer". A DarkPalette provider does not answer for Palette.
  it.each<[string, (child: ReactNode) => ReactNode, string]>([
    ["no provider", (child) => child, "none"],
    ["a provider of the class", (child) => provide(outer, child), "outer"],
    ["only a provider of another class", (child) => provide(new Sound(), child), "none"],
    ["only a provider of a subclass", (child) => provide(new DarkPalette("dark"), child), "none"],
    ["two nested providers of the class", (child) => provide(outer, provide(inner, child)), "inner"],
    [
      "another class nested inside the class",
      (child) => provide(outer, provide(new Sound(), child)),
      "outer",
    ],
  ])("below %s finds %s", (_case, wrap, expected) => {
    render(<>{wrap(<Lookup type={Palette} />)}</>);
    expect(screen.getByTestId("found").textContent).toBe(expected);
  });

  it("finds the subclass provider when asked for the subclass exactly", () => {
    render(provide(outer, provide(new DarkPalette("dark"), <Lookup type={DarkPalette} />)));
    expect(screen.getByTestId("found").textContent).toBe("dark");
  });

  it("may be called conditionally during a render", () => {
    function Maybe({ look }: { look: boolean }) {
      // React matches stateful hooks such as useState by call order, which rules out calling them
      // conditionally. The same mounted component goes here from no lookup to a lookup and must
      // then find the provider.
      const found = look ? ThemeNotifierProviderWidget.of(Palette) : undefined;
      return <span data-testid="found">{found?.name ?? "none"}</span>;
    }
    const view = render(provide(outer, <Maybe look={false} />));
    expect(screen.getByTestId("found").textContent).toBe("none");
    view.rerender(provide(outer, <Maybe look />));
    expect(screen.getByTestId("found").textContent).toBe("outer");
  });

  describe("inside the builder", () => {
    // Renders a provider of `inner` whose builder looks Palette up in two ways, through its
    // context argument and through the static method, and returns both names for each builder
    // call. The Lookup it builds sits below the provider, so the same render also shows what a
    // descendant finds.
    function seenByBuilder(wrap: (provider: ReactNode) => ReactNode) {
      const seen: (string | undefined)[] = [];
      const builder = (context: BuildContext) => {
        seen.push(context.of(Palette)?.name, ThemeNotifierProviderWidget.of(Palette)?.name);
        return <Lookup type={Palette} testId="child" />;
      };
      render(<>{wrap(<ThemeNotifierProviderWidget notifier={inner} builder={builder} />)}</>);
      return seen;
    }

    it("does not see its own provider, only an enclosing one", () => {
      // Two entries mean one builder call, with both ways agreeing on the enclosing provider; a
      // second call would add two more and fail.
      expect(seenByBuilder((provider) => provide(outer, provider))).toEqual(["outer", "outer"]);
      expect(screen.getByTestId("child").textContent).toBe("inner");
    });

    it("sees nothing when no provider encloses it", () => {
      expect(seenByBuilder((provider) => provider)).toEqual([undefined, undefined]);
      expect(screen.getByTestId("child").textContent).toBe("inner");
    });
  });
});

describe("dependents", () => {
  // memo with no props: only the provider's scope can make it render again
  function setup() {
    const palette = new Palette("p");
    const renders = vi.fn();
    const Dependent = memo(function Dependent() {
      // Records the notifier found on each render, so the calls show both how often the dependent
      // rendered and what it received.
      renders(ThemeNotifierProviderWidget.of(Palette));
      return null;
    });
    const Bystander = memo(function Bystander() {
      renders("bystander");
      return null;
    });
    const tree = (builder: () => ReactNode) => (
      <ThemeNotifierProviderWidget notifier={palette} builder={builder} />
    );
    // Created once and returned by every build, so React meets the same elements again and a
    // rebuilt provider does not by itself render the components below it.
    const children = (
      <>
        <Dependent />
        <Bystander />
      </>
    );
    return { palette, renders, tree, children };
  }

  it("rebuild on a notification, with the same notifier", () => {
    const { palette, renders, tree, children } = setup();
    render(tree(() => children));
    // Drops the calls of the first render, in which both components ran, so that what follows
    // counts rebuilds only.
    renders.mockClear();

    act(() => palette.notifyListeners());
    // A single entry holding the palette: Dependent rendered once, and Bystander, which would have
    // logged "bystander", did not render.
    expect(renders.mock.calls).toEqual([[palette]]);
  });

  it("rebuild whenever the provider gets a new configuration, even with the same notifier", () => {
    const { palette, renders, tree, children } = setup();
    const view = render(tree(() => children));
    renders.mockClear();

    // The notifier and the children are the same as before; only the builder arrow is new, and
    // that is enough to reach the dependent.
    view.rerender(tree(() => children));
    expect(renders.mock.calls).toEqual([[palette]]);
  });

  it("rebuild once for several notifications in one event", () => {
    const { palette, renders, tree, children } = setup();
    render(tree(() => children));
    renders.mockClear();

    // Both notifications fall inside one act call, so React batches their updates and renders once
    // when it ends. Separate act calls would flush between them.
    act(() => {
      palette.notifyListeners();
      palette.notifyListeners();
    });
    expect(renders).toHaveBeenCalledTimes(1);
  });
});

describe("with the theme controller", () => {
  it("hands the one controller to a screen below it", () => {
    const controller = new ThemeController();
    let found: ThemeController | undefined;
    function Screen() {
      found = ThemeNotifierProviderWidget.of(ThemeController);
      return null;
    }
    render(<ThemeNotifierProviderWidget notifier={controller} builder={() => <Screen />} />);
    // toBe compares identity: the screen must receive the very controller that was provided, as a
    // copy with equal contents would not carry its listeners.
    expect(found).toBe(controller);
    expect(found?.primaryColor).toBe(0xff4caf50);
    expect(controller.listenerCount).toBe(1);
  });
});
