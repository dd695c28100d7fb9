// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode, type ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { ModalDialog } from "../../../src/platform/widgets/modal_dialog";

afterEach(cleanup);

/**
 * A game-like box that takes the focus by script, holding a layer of pictures, a Pause button and
 * the dialog when open; beside the box, a button of the page's own.
 */
function Page({ open, children }: { open: boolean; children?: ReactNode }) {
  // The dialog is a sibling of the pictures and the Pause button inside main, so they can be made
  // inert without touching it. One sibling is inert from the start, to show whether closing
  // restores the earlier state. tabIndex -1 lets main take focus from script while leaving it out
  // of the Tab order.
  return (
    <>
      <main tabIndex={-1} data-testid="home">
        <div data-testid="pictures" />
        <div data-testid="hud">
          <button>Pause</button>
        </div>
        <div data-testid="already inert" inert />
        {open && (
          <ModalDialog labelledBy="caption" describedBy="score" className="dialog">
            <span id="caption">得分</span>
            <span id="score">1200</span>
            {children}
            <button>继续</button>
          </ModalDialog>
        )}
      </main>
      <button>Elsewhere</button>
    </>
  );
}

/**
 * Answers in this fixed order, whatever order the attributes were set in.
 */
const inert = () =>
  ["pictures", "hud", "already inert"].filter((id) => screen.getByTestId(id).hasAttribute("inert"));
/**
 * hidden: true finds a button whether or not it currently counts as accessible, so lookups do not
 * depend on what the dialog does to the page.
 */
const button = (name: string) => screen.getByRole("button", { name, hidden: true });

/** Presses Tab (with Shift) where the focus is; answers whether the browser may move it itself. */
function tab(shift = false): boolean {
  // fireEvent answers false when a handler prevented the default. A simulated Tab moves no focus
  // by itself, so any move seen afterwards was made by the dialog.
  return fireEvent.keyDown(document.activeElement ?? document.body, { key: "Tab", shiftKey: shift });
}

describe("ModalDialog", () => {
  it("is a modal dialog named by its caption and described by its score", () => {
    render(<Page open />);
    const dialog = screen.getByRole("dialog", { name: "得分" });
    expect(dialog.getAttribute("aria-modal")).toBe("true");
    expect(document.getElementById(dialog.getAttribute("aria-describedby")!)!.textContent).toBe("1200");
    expect(dialog.className).toBe("dialog");
  });

  // In development, Strict Mode runs an effect's setup, cleanup and setup again, so a cleanup that
  // does not fully undo its setup would show here.
  it.each([false, true])("makes what lies beside it inert while it shows (Strict Mode %s)", (strict) => {
    const page = (open: boolean) =>
      strict ? <StrictMode>{<Page open={open} />}</StrictMode> : <Page open={open} />;
    const view = render(page(false));
    expect(inert()).toEqual(["already inert"]);
    view.rerender(page(true));
    expect(inert()).toEqual(["pictures", "hud", "already inert"]);
    // a rebuild while open keeps it so
    view.rerender(page(true));
    expect(inert()).toEqual(["pictures", "hud", "already inert"]);
    // The box contains the dialog, and inert on it would disable the dialog too.
    expect(screen.getByTestId("home").hasAttribute("inert")).toBe(false);
    view.rerender(page(false));
    // Closing takes the attribute from the layers that gained it but leaves it on the one that had
    // it before.
    expect(inert()).toEqual(["already inert"]);
  });

  it.each([false, true])("gives its button the focus when it opens (Strict Mode %s)", (strict) => {
    const page = (open: boolean) =>
      strict ? <StrictMode>{<Page open={open} />}</StrictMode> : <Page open={open} />;
    const view = render(page(false));
    expect(document.activeElement).toBe(document.body);
    view.rerender(page(true));
    expect(document.activeElement).toBe(button("继续"));
    // a rebuild while open leaves the focus alone
    button("Elsewhere").focus();
    view.rerender(page(true));
    expect(document.activeElement).toBe(button("Elsewhere"));
  });

  describe("Tab and Shift+Tab", () => {
    it.each([false, true])("stay on its one button (Shift %s)", (shift) => {
      render(<Page open />);
      expect(tab(shift)).toBe(false);
      expect(document.activeElement).toBe(button("继续"));
    });

    // The places are functions because their elements exist only after render. From all three the
    // key event does not pass through the dialog's own element, so listening there would not be
    // enough to bring the focus back.
    it.each([
      ["the body", () => (document.activeElement as HTMLElement).blur()],
      ["the game's box", () => screen.getByTestId("home").focus()],
      ["a button outside it", () => button("Elsewhere").focus()],
    ])("bring the focus back into it from %s", (_case, place) => {
      render(<Page open />);
      place();
      expect(tab()).toBe(false);
      expect(document.activeElement).toBe(button("继续"));
    });

    it("go round its controls, leaving the steps between them to the browser", () => {
      render(
        <Page open>
          <button>Sound</button>
        </Page>,
      );
      expect(document.activeElement).toBe(button("Sound"));
      // Sound comes first and 继续 last. Shift+Tab on the first wraps to the last, and Tab on the
      // last wraps to the first; only these edge steps are prevented.
      expect(tab(true)).toBe(false);
      expect(document.activeElement).toBe(button("继续"));
      expect(tab()).toBe(false);
      expect(document.activeElement).toBe(button("Sound"));
      // forward from the first: the browser's own step
      expect(tab()).toBe(true);
    });

    it("are the page's own again once it has closed", () => {
      const view = render(<Page open />);
      view.rerender(<Page open={false} />);
      // A key handler left behind after closing would still hold Tab and answer false.
      expect(tab()).toBe(true);
    });
  });

  // Removing a focused button drops the focus to the body, so on closing the box takes it instead.
  // That also holds when the focus was already on the body, but a focus placed elsewhere is
  // respected.
  it.each([
    ["on its button", () => button("继续").focus(), "home"],
    ["lost to the body", () => (document.activeElement as HTMLElement).blur(), "home"],
    // the player moved on: the focus stays there
    ["on a button outside it", () => button("Elsewhere").focus(), "Elsewhere"],
  ])("when it closes with the focus %s, leaves it on %s", (_case, place, expected) => {
    const view = render(<Page open />);
    place();
    view.rerender(<Page open={false} />);
    const active = document.activeElement as HTMLElement;
    // The box is known by its test id, and the outside button, which has none, by its text.
    expect(active.dataset.testid ?? active.textContent).toBe(expected);
  });
});
