/**
 * Writes src/platform/colors/known_schemes.ts: the M3 scheme of the app's seed, worked out here once so
 * that the page carries its colours without the colour library, which then loads only for
 * another seed. A unit test holds the file to what the library computes.
 * Usage: npx tsx scripts/known_schemes.ts
 */
import { writeFileSync } from "node:fs";
import { materialSchemeProperties } from "../src/platform/colors/material_theme.ts";

export const KNOWN_SEEDS = [0xff673ab7];

const hex = (seed: number) => `0x${(seed >>> 0).toString(16)}`;
const entries = KNOWN_SEEDS.map(
  (seed) =>
    `  [${hex(seed)}, ${JSON.stringify(materialSchemeProperties(seed), null, 4).replace(/\n/g, "\n  ")}],`,
);
writeFileSync(
  "src/platform/colors/known_schemes.ts",
  `// Written by scripts/known_schemes.ts from the colour library; do not edit.
export const knownSchemes: ReadonlyMap<number, Readonly<Record<string, string>>> = new Map([
${entries.join("\n")}
]);
`,
);
