import { useState, type CSSProperties, type MouseEvent, type PointerEvent, type ReactNode } from "react";
import { PanRecognizer } from "./pan_recognizer";
import { usePresentationScale } from "../layout/presentation_scale";

export interface GestureAreaProps {
  /** One step of the drag, in the area's own CSS pixels; called at most once per pointer event. */
  onPanUpdate: (dx: number, dy: number) => void;
  /** A click inside the area, after the control it landed on has had it. */
  onClick?: (event: MouseEvent<HTMLDivElement>) => void;
  children?: ReactNode;
  /** Merged over the default box, which fills its parent; `touch-action` always stays `none`. */
  style?: CSSProperties;
  /** The recogniser the area feeds, for an owner that must forget the pointers down; one of its own if left out. */
  recognizer?: PanRecognizer;
}

// With the pointer captured by the area, a mouse click on one of these would be sent to the area
// instead, and the control would never see it.
const _controls = "button, a[href], input, select, textarea, label, [role='button']";

/**
 * A box that turns pointer drags inside it into pan updates. It listens in the capture phase, so
 * it sees every pointer inside it whatever its children do, and its children still get their own.
 */
export function GestureArea({ onPanUpdate, onClick, children, style, recognizer }: GestureAreaProps) {
  const [own] = useState(() => new PanRecognizer());
  const pan = recognizer ?? own;
  // pointers move in screen pixels; on an area shown scaled, a drag follows the finger in its own
  const scale = usePresentationScale();

  const report = (delta: { dx: number; dy: number } | undefined): void => {
    if (delta && scale > 0) onPanUpdate(delta.dx / scale, delta.dy / scale);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    if (event.pointerType === "mouse" && event.button !== 0) return;
    pan.down(event.pointerId, event.clientX, event.clientY);
    const target = event.target instanceof Element ? event.target : null;
    if (target?.closest(_controls)) return;
    try {
      event.currentTarget.setPointerCapture?.(event.pointerId);
    } catch {
      // the pointer may already be gone; moves still arrive while it stays over the area
    }
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>): void => {
    if (event.pointerType === "mouse" && event.buttons === 0) {
      // the button went up outside the page: end the drag there, without a jump to here
      pan.cancel(event.pointerId);
      return;
    }
    // the event stands for its coalesced samples, the last of which is the newest position
    const native = event.nativeEvent;
    const samples = typeof native.getCoalescedEvents === "function" ? native.getCoalescedEvents() : [];
    const newest = samples.at(-1) ?? native;
    report(pan.move(event.pointerId, newest.clientX, newest.clientY));
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>): void => {
    report(pan.up(event.pointerId, event.clientX, event.clientY));
  };

  const onPointerCancel = (event: PointerEvent<HTMLDivElement>): void => {
    pan.cancel(event.pointerId);
  };

  return (
    <div
      style={{ position: "relative", width: "100%", height: "100%", ...style, touchAction: "none" }}
      onPointerDownCapture={onPointerDown}
      onPointerMoveCapture={onPointerMove}
      onPointerUpCapture={onPointerUp}
      onPointerCancelCapture={onPointerCancel}
      onClick={onClick}
    >
      {children}
    </div>
  );
}
