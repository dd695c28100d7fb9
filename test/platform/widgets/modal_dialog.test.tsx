// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { StrictMode, type ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { ModalDialog } from "../../../src/platform/widgets/modal_dialog";

afterEach(cleanup);

/** A game-like box that takes the focus by script, an outside button, and the dialog when open. */
function Page({ open, children }: { open: boolean; children?: ReactNode }) {
  return (
    <main tabIndex={-1} data-testid="home">
      <button>Pause</button>
      {open && (
        <ModalDialog labelledBy="caption" describedBy="score" className="dialog">
          <span id="caption">得分</span>
          <span id="score">1200</span>
          {children}
          <button>继续</button>
        </ModalDialog>
      )}
    </main>
  );
}

describe("ModalDialog", () => {
  it("is a modal dialog named by its caption and described by its score", () => {
    render(<Page open />);
    const dialog = screen.getByRole("dialog", { name: "得分" });
    expect(dialog.getAttribute("aria-modal")).toBe("true");
    expect(document.getElementById(dialog.getAttribute("aria-describedby")!)!.textContent).toBe("1200");
    expect(dialog.className).toBe("dialog");
  });

  it.each([false, true])("gives its button the focus when it opens (Strict Mode %s)", (strict) => {
    const page = (open: boolean) =>
      strict ? <StrictMode>{<Page open={open} />}</StrictMode> : <Page open={open} />;
    const view = render(page(false));
    expect(document.activeElement).toBe(document.body);
    view.rerender(page(true));
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "继续" }));
    // a rebuild while open leaves the focus alone
    screen.getByRole("button", { name: "Pause" }).focus();
    view.rerender(page(true));
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Pause" }));
  });

  it.each([
    ["on its button", () => screen.getByRole("button", { name: "继续" }).focus(), "home"],
    ["lost to the body", () => (document.activeElement as HTMLElement).blur(), "home"],
    // the player moved on: the focus stays there
    ["on a button outside it", () => screen.getByRole("button", { name: "Pause" }).focus(), "Pause"],
  ])("when it closes with the focus %s, leaves it on %s", (_case, place, expected) => {
    const view = render(<Page open />);
    place();
    view.rerender(<Page open={false} />);
    const active = document.activeElement as HTMLElement;
    expect(active.dataset.testid ?? active.textContent).toBe(expected);
  });
});
