import { useRef, type ComponentProps, type CSSProperties, type PointerEvent, type ReactNode } from "react";
import { argbToCss } from "../colors/color";
import "./buttons.css";

type NativeButtonProps = Omit<ComponentProps<"button">, "color">;

export interface ElevatedButtonProps extends NativeButtonProps {
  /** Shown before the label. */
  icon?: ReactNode;
  /** Container colour, 0xAARRGGBB; the theme's surface-container-low when left out. */
  backgroundColor?: number;
  /** Content and hover/press tint, 0xAARRGGBB; the theme's primary when left out. */
  foregroundColor?: number;
}

export interface TextButtonProps extends NativeButtonProps {
  icon?: ReactNode;
  /** Label and hover/press tint, 0xAARRGGBB; the theme's primary when left out. */
  foregroundColor?: number;
}

const CONTAINER = "--skyrend-button-container";
const CONTENT = "--skyrend-button-content";

function _colour(argb: number | undefined, themeRole: string): string {
  return argb === undefined ? `var(${themeRole})` : argbToCss(argb);
}

function ButtonBase({
  variant,
  icon,
  container,
  content,
  className,
  style,
  children,
  type = "button",
  ...native
}: NativeButtonProps & { variant: string; icon?: ReactNode; container: string; content: string }) {
  const withIcon = icon !== undefined && icon !== null && icon !== false;
  const classes = [
    "skyrend-button",
    `skyrend-button--${variant}`,
    withIcon && "skyrend-button--with-icon",
    className,
  ];
  return (
    <button
      // a plain button: never a form's submit by accident
      type={type}
      className={classes.filter(Boolean).join(" ")}
      style={{ [CONTAINER]: container, [CONTENT]: content, ...style } as CSSProperties}
      {...native}
    >
      <span className="skyrend-button__state-layer" aria-hidden="true" />
      {withIcon && <span className="skyrend-button__icon">{icon}</span>}
      <span className="skyrend-button__label">{children}</span>
    </button>
  );
}

/** A raised, fully rounded button with an optional leading icon. */
export function ElevatedButton({ backgroundColor, foregroundColor, ...props }: ElevatedButtonProps) {
  return (
    <ButtonBase
      variant="elevated"
      container={_colour(backgroundColor, "--md-sys-color-surface-container-low")}
      content={_colour(foregroundColor, "--md-sys-color-primary")}
      {...props}
    />
  );
}

/** A flat button: no fill, no border, only its label (and optional icon). */
export function TextButton({ foregroundColor, ...props }: TextButtonProps) {
  return (
    <ButtonBase
      variant="text"
      container="transparent"
      content={_colour(foregroundColor, "--md-sys-color-primary")}
      {...props}
    />
  );
}

export interface PressButtonProps extends Omit<NativeButtonProps, "onClick" | "onPointerDown"> {
  /** Runs once per press: at the touch-down of a pointer, or at a press by keyboard or assistive technology. */
  onPress: () => void;
}

/**
 * A bare native button (no look of its own) that acts the moment a pointer lands on it. A keyboard
 * or assistive technology presses it as any button, through its click; the click that follows a
 * pointer's own press is skipped, so that press acts once.
 */
export function PressButton({ onPress, className, type = "button", ...native }: PressButtonProps) {
  const pointerPressed = useRef(false);
  const onPointerDown = (event: PointerEvent<HTMLButtonElement>): void => {
    if (event.pointerType === "mouse" && event.button !== 0) return;
    pointerPressed.current = true;
    onPress();
  };
  const onClick = (event: { detail: number }): void => {
    // a click of a pointer counts its presses; one by keyboard or assistive technology counts none
    const followsPointer = pointerPressed.current && event.detail > 0;
    pointerPressed.current = false;
    if (!followsPointer) onPress();
  };
  return (
    <button
      type={type}
      className={className ? `skyrend-press-button ${className}` : "skyrend-press-button"}
      onPointerDown={onPointerDown}
      onClick={onClick}
      {...native}
    />
  );
}
