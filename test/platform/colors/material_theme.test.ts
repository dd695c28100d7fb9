// @vitest-environment jsdom
import { Hct, SchemeTonalSpot, hexFromArgb } from "@material/material-color-utilities";
import { describe, expect, it } from "vitest";
import {
  applyMaterialTheme,
  materialColorProperty,
  materialSchemeProperties,
} from "../../../src/platform/colors/material_theme";
import { knownSchemes } from "../../../src/platform/colors/known_schemes";

const DEEP_PURPLE = 0xff673ab7;

describe("materialSchemeProperties", () => {
  // The expected values come straight from the library: false asks for the light scheme and 0 for
  // the standard contrast.
  const library = new SchemeTonalSpot(Hct.fromInt(DEEP_PURPLE), false, 0);
  // Computed once while the tests are collected and shared by them, so they must only read it.
  const properties = materialSchemeProperties(DEEP_PURPLE);

  it.each([
    ["--md-sys-color-primary", library.primary],
    ["--md-sys-color-on-primary", library.onPrimary],
    ["--md-sys-color-primary-container", library.primaryContainer],
    ["--md-sys-color-surface", library.surface],
    ["--md-sys-color-on-surface", library.onSurface],
    ["--md-sys-color-surface-container-low", library.surfaceContainerLow],
    ["--md-sys-color-outline", library.outline],
    ["--md-sys-color-shadow", library.shadow],
  ])("gives %s the light tonal-spot value of the seed", (name, argb) => {
    // The library gives packed numbers and the properties hold CSS text, so the expected number is
    // converted before comparing.
    expect(properties[name]).toBe(hexFromArgb(argb));
  });

  it("writes only well-formed names and opaque hex colours", () => {
    for (const [name, value] of Object.entries(properties)) {
      // Lower-case words joined by single hyphens: a role name left in camel case, such as
      // onPrimary, would fail here.
      expect(name).toMatch(/^--md-sys-color-[a-z]+(-[a-z]+)*$/);
      // Six digits leave no room for an alpha, so the colours are opaque, and the lower case
      // matters because other tests compare the strings exactly.
      expect(value).toMatch(/^#[0-9a-f]{6}$/);
    }
  });

  it("is the light scheme: the surface is lighter than what sits on it", () => {
    // Turns the hex text back into a colour: the slice drops the hash sign and the OR adds the
    // opaque alpha byte. The tone is a lightness from 0 for black to 100 for white.
    const tone = (name: string) => Hct.fromInt(parseInt(properties[name].slice(1), 16) | 0xff000000).tone;
    expect(tone("--md-sys-color-surface")).toBeGreaterThan(90);
    expect(tone("--md-sys-color-on-surface")).toBeLessThan(20);
  });

  it("differs for another seed", () => {
    expect(materialSchemeProperties(0xff4caf50)["--md-sys-color-primary"]).not.toBe(
      properties["--md-sys-color-primary"],
    );
  });
});

describe("materialColorProperty", () => {
  it.each([
    ["primary", "--md-sys-color-primary"],
    ["onPrimaryContainer", "--md-sys-color-on-primary-container"],
    ["surfaceContainerLow", "--md-sys-color-surface-container-low"],
  ] as const)("names %s %s", (role, name) => {
    expect(materialColorProperty(role)).toBe(name);
  });
});

describe("the scheme the build carries", () => {
  // The keys are spread into an array when the tests are collected, so a seed added to the table
  // gets its own test without a change here.
  it.each([...knownSchemes.keys()])("of seed %s is what the colour library computes", (seed) => {
    // after a change of the library or the seeds: npx tsx scripts/known_schemes.ts
    expect(knownSchemes.get(seed)).toEqual(materialSchemeProperties(seed));
  });

  it("holds the app's seed", () => {
    // The comparison above covers whatever the table holds and would not notice an absent seed, so
    // this one is asked for by name.
    expect(knownSchemes.has(DEEP_PURPLE)).toBe(true);
  });
});

describe("applyMaterialTheme", () => {
  it("sets every property and a linear colour transition of the given length", () => {
    // A detached element is enough, as the theme is written to inline styles, and it keeps the
    // shared document untouched.
    const root = document.createElement("div");
    applyMaterialTheme(root, DEEP_PURPLE, 200);
    for (const [name, value] of Object.entries(materialSchemeProperties(DEEP_PURPLE))) {
      expect(root.style.getPropertyValue(name)).toBe(value);
    }
    expect(root.style.transition).toBe("color 200ms linear, background-color 200ms linear");
  });

  it("replaces an earlier scheme and takes its own properties off again", () => {
    const root = document.createElement("div");
    // A property the theme does not own, to show that removal takes its own names off one by one
    // and does not wipe the whole style.
    root.style.setProperty("--unrelated", "kept");
    applyMaterialTheme(root, 0xff4caf50, 200);
    // The first scheme is not removed before the second is applied. Both write the same names, so
    // the second overwrites the first and its remover alone leaves nothing of either.
    const remove = applyMaterialTheme(root, DEEP_PURPLE, 200);
    expect(root.style.getPropertyValue("--md-sys-color-primary")).toBe(
      materialSchemeProperties(DEEP_PURPLE)["--md-sys-color-primary"],
    );

    remove();
    expect(root.style.getPropertyValue("--md-sys-color-primary")).toBe("");
    expect(root.style.transition).toBe("");
    expect(root.style.getPropertyValue("--unrelated")).toBe("kept");
  });

  // Neither value makes a valid CSS duration, and a browser drops a declaration it cannot parse.
  // Falling back to 0ms keeps the declaration valid, with the change made at once.
  it.each([
    [-5, "0ms"],
    [Number.NaN, "0ms"],
  ])("turns a duration of %s into %s", (duration, expected) => {
    const root = document.createElement("div");
    applyMaterialTheme(root, DEEP_PURPLE, duration);
    expect(root.style.transition).toBe(`color ${expected} linear, background-color ${expected} linear`);
  });
});
