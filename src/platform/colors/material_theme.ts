import { Hct, SchemeTonalSpot, hexFromArgb, type DynamicScheme } from "@material/material-color-utilities";
import { applySchemeProperties } from "./scheme_properties";

// The colour roles written out, in the order the M3 token tables list them.
const ROLES = [
  "primary",
  "onPrimary",
  "primaryContainer",
  "onPrimaryContainer",
  "inversePrimary",
  "primaryFixed",
  "primaryFixedDim",
  "onPrimaryFixed",
  "onPrimaryFixedVariant",
  "secondary",
  "onSecondary",
  "secondaryContainer",
  "onSecondaryContainer",
  "secondaryFixed",
  "secondaryFixedDim",
  "onSecondaryFixed",
  "onSecondaryFixedVariant",
  "tertiary",
  "onTertiary",
  "tertiaryContainer",
  "onTertiaryContainer",
  "tertiaryFixed",
  "tertiaryFixedDim",
  "onTertiaryFixed",
  "onTertiaryFixedVariant",
  "error",
  "onError",
  "errorContainer",
  "onErrorContainer",
  "background",
  "onBackground",
  "surface",
  "onSurface",
  "surfaceVariant",
  "onSurfaceVariant",
  "surfaceDim",
  "surfaceBright",
  "surfaceContainerLowest",
  "surfaceContainerLow",
  "surfaceContainer",
  "surfaceContainerHigh",
  "surfaceContainerHighest",
  "inverseSurface",
  "inverseOnSurface",
  "outline",
  "outlineVariant",
  "shadow",
  "scrim",
  "surfaceTint",
] as const satisfies readonly (keyof DynamicScheme)[];

export type MaterialColorRole = (typeof ROLES)[number];

/** `onPrimaryContainer` → `--md-sys-color-on-primary-container`. */
export function materialColorProperty(role: MaterialColorRole): string {
  return `--md-sys-color-${role.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
}

/** The M3 light tonal-spot scheme of a seed colour (0xAARRGGBB), at standard contrast. */
function materialScheme(seed: number): DynamicScheme {
  return new SchemeTonalSpot(Hct.fromInt(seed >>> 0), false, 0);
}

/** Every colour role of the seed's scheme as a `--md-sys-color-*` custom property with a hex value. */
export function materialSchemeProperties(seed: number): Record<string, string> {
  const scheme = materialScheme(seed);
  const properties: Record<string, string> = {};
  for (const role of ROLES) properties[materialColorProperty(role)] = hexFromArgb(scheme[role]);
  return properties;
}

/**
 * Writes the seed's scheme onto `root` (normally `<html>`, so every page inherits it). A later call
 * with another seed fades the element's own colours over `durationMs`, linearly.
 * Returns a function that takes the properties off again.
 */
export function applyMaterialTheme(root: HTMLElement, seed: number, durationMs: number): () => void {
  return applySchemeProperties(root, materialSchemeProperties(seed), durationMs);
}
