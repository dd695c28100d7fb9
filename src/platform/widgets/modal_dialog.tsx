import { useLayoutEffect, useRef, type ComponentProps } from "react";

export interface ModalDialogProps extends Omit<ComponentProps<"div">, "role"> {
  /** The id of the element that names the dialog. */
  labelledBy: string;
  /** The id of the element that describes it. */
  describedBy?: string;
}

const _focusable = "button:not([disabled]), [href], input, select, textarea, [tabindex]:not([tabindex='-1'])";

/** FocusOptions as the browsers take them; TypeScript's DOM types lack the ring's option. */
interface _FocusOptions extends FocusOptions {
  focusVisible?: boolean;
}

/**
 * A modal dialog, placed beside what it covers. While it shows, its siblings are inert (out of the
 * accessibility tree, the Tab order and the pointer's reach: `aria-modal` alone hides nothing in
 * Chromium) and Tab and Shift+Tab go round its own controls. When it opens its first button takes
 * the focus; when it closes with the focus inside it (or already lost to the page's body), the
 * focus goes back to the nearest focusable element around it, so that keys and Tab carry on from
 * there.
 */
export function ModalDialog({ labelledBy, describedBy, children, ...native }: ModalDialogProps) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const dialog = host.current;
    if (!dialog) return;
    const doc = dialog.ownerDocument;
    const home = dialog.parentElement?.closest<HTMLElement>("[tabindex]");
    // only what this dialog made inert is given back; a sibling inert of its own stays so
    const covered = [...(dialog.parentElement?.children ?? [])].filter(
      (sibling): sibling is HTMLElement => sibling !== dialog && !sibling.hasAttribute("inert"),
    );
    for (const sibling of covered) sibling.setAttribute("inert", "");
    dialog.querySelector("button")?.focus({ preventScroll: true });

    const onKeyDown = (event: KeyboardEvent): void => {
      if (event.key !== "Tab" || event.ctrlKey || event.altKey || event.metaKey) return;
      const controls = [...dialog.querySelectorAll<HTMLElement>(_focusable)];
      if (controls.length === 0) return;
      const at = controls.indexOf(doc.activeElement as HTMLElement);
      const step = event.shiftKey ? -1 : 1;
      // from outside the dialog (the body, the page's box) Tab comes in at its first control
      const next = at < 0 ? (step > 0 ? 0 : controls.length - 1) : at + step;
      if (next >= 0 && next < controls.length && at >= 0) return;
      event.preventDefault();
      const target = controls[(next + controls.length) % controls.length];
      // Moved by a key, so shown as moved by a key: WebKit rings a script's focus only when the
      // element it leaves had the ring (the page's box, which a tap beside the dialog focuses, has
      // none), and Firefox does not ring an element focused again, so the one button is left first.
      if (target === doc.activeElement) target.blur();
      const options: _FocusOptions = { preventScroll: true, focusVisible: true };
      target.focus(options);
    };
    doc.addEventListener("keydown", onKeyDown, true);
    return () => {
      doc.removeEventListener("keydown", onKeyDown, true);
      for (const sibling of covered) sibling.removeAttribute("inert");
      const active = doc.activeElement;
      const lost = active === null || active === doc.body || dialog.contains(active);
      if (lost) home?.focus({ preventScroll: true });
    };
  }, []);
  return (
    <div
      ref={host}
      role="dialog"
      aria-modal="true"
      aria-labelledby={labelledBy}
      aria-describedby={describedBy}
      {...native}
    >
      {children}
    </div>
  );
}
