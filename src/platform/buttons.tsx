import type { ComponentProps, CSSProperties, ReactNode } from "react";
import { argbToCss } from "./color";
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
