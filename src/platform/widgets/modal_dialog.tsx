import { useLayoutEffect, useRef, type ComponentProps } from "react";

export interface ModalDialogProps extends Omit<ComponentProps<"div">, "role"> {
  /** The id of the element that names the dialog. */
  labelledBy: string;
  /** The id of the element that describes it. */
  describedBy?: string;
}

/**
 * A modal dialog for assistive technology. When it opens its first button takes the focus; when it
 * closes with the focus inside it (or already lost to the page's body), the focus goes back to the
 * nearest focusable element around it, so that keys and Tab carry on from there.
 */
export function ModalDialog({ labelledBy, describedBy, children, ...native }: ModalDialogProps) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const dialog = host.current;
    if (!dialog) return;
    const home = dialog.parentElement?.closest<HTMLElement>("[tabindex]");
    dialog.querySelector("button")?.focus({ preventScroll: true });
    return () => {
      const active = dialog.ownerDocument.activeElement;
      const lost = active === null || active === dialog.ownerDocument.body || dialog.contains(active);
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
