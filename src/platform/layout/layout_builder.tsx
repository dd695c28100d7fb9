import { useEffectEvent, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { flushSync } from "react-dom";

export interface BoxConstraints {
  readonly minWidth: number;
  readonly maxWidth: number;
  readonly minHeight: number;
  readonly maxHeight: number;
}

export interface MeasuredSize {
  readonly width: number;
  readonly height: number;
}

export type MeasureBox = (element: HTMLElement) => MeasuredSize;

export interface LayoutBuilderProps {
  /** Called at every render once the box has been measured; what it returns fills the box. */
  builder: (constraints: BoxConstraints) => ReactNode;
  /** How the box is measured; jsdom, for one, measures everything as 0 × 0. */
  measure?: MeasureBox;
}

/**
 * The box's size as laid out, before any transform above it: a page shown scaled to fit still lays
 * out at its own size. An element that is not laid out has no size in pixels in its computed
 * style; its bounding box answers for it.
 */
export const measureLayoutBox: MeasureBox = (element) => {
  const { width, height } = getComputedStyle(element);
  if (width.endsWith("px") && height.endsWith("px"))
    return wholeWhereNearly({ width: parseFloat(width), height: parseFloat(height) });
  const box = element.getBoundingClientRect();
  return wholeWhereNearly({ width: box.width, height: box.height });
};

// Engines lay out in fixed units (1/64 px in WebKit and Chromium, 1/60 in Firefox), and a length
// worked out in them can land a unit short: WebKitGTK gives an 844 px window's 100dvh as
// 843.984375. Two units either way of a whole pixel is that pixel.
const _unitSlack = 1 / 32;

/**
 * The size with each side that lies within two layout units of a whole CSS pixel made that pixel,
 * so one window gives one size in every engine. A size truly between pixels (a phone of
 * 411.43 px, a zoomed page) stays as it is: rounded, the page would no longer fill the window.
 */
export function wholeWhereNearly({ width, height }: MeasuredSize): MeasuredSize {
  const snap = (length: number) => {
    const whole = Math.round(length);
    return Math.abs(length - whole) <= _unitSlack ? whole : length;
  };
  return { width: snap(width), height: snap(height) };
}

/**
 * A box that fills its parent and builds its content from its own size (tight constraints).
 * The first measure happens before the first paint, so no empty frame is shown; later changes
 * of size come from a `ResizeObserver` where the browser has one.
 */
export function LayoutBuilder({ builder, measure = measureLayoutBox }: LayoutBuilderProps) {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<MeasuredSize | undefined>(undefined);
  const measured = useRef<MeasuredSize | undefined>(undefined);

  const remeasure = useEffectEvent((element: HTMLElement) => {
    const { width, height } = measure(element);
    // an observer reports once as soon as it observes, and a set state of an equal value may
    // still render: compare here so the same size builds nothing
    if (measured.current?.width === width && measured.current.height === height) return;
    measured.current = { width, height };
    setSize(measured.current);
  });

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    remeasure(element);
    if (typeof ResizeObserver === "undefined") return;
    // committed at once: the observer reports after layout and before paint, so the new size is
    // built into the frame that shows it, not one frame late (a turn would show the old one clipped)
    const observer = new ResizeObserver(() => flushSync(() => remeasure(element)));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return (
    <div ref={box} style={{ position: "relative", width: "100%", height: "100%" }}>
      {size && builder(tightConstraints(size))}
    </div>
  );
}

export function tightConstraints({ width, height }: MeasuredSize): BoxConstraints {
  return { minWidth: width, maxWidth: width, minHeight: height, maxHeight: height };
}
