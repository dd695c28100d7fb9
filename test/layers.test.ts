import { readdirSync, readFileSync } from "node:fs";
import { basename, join } from "node:path";
import { describe, expect, it } from "vitest";
import { layers } from "../eslint.config.js";

function filesUnder(dir: string, pattern: RegExp): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(path, pattern);
    return pattern.test(entry.name) ? [path] : [];
  });
}

const layersOf = (file: string) =>
  layers.filter(({ path }) => (path.endsWith("/") ? file.startsWith(path) : file === path));

describe("the layers of src/ that the lint rule keeps apart", () => {
  it("hold every source file, each in exactly one layer", () => {
    const files = filesUnder("src", /\.tsx?$/);
    expect(files.length).toBeGreaterThan(50);
    expect(files.filter((file) => layersOf(file).length !== 1)).toEqual([]);
  });
});

describe("the README's map of the code", () => {
  it("names every file of src/", () => {
    const readme = readFileSync("README.md", "utf8");
    const map = readme.slice(
      readme.indexOf("## The code"),
      readme.indexOf("\n## ", readme.indexOf("## The code") + 1),
    );
    const unnamed = filesUnder("src", /\.(tsx?|css)$/).filter(
      (file) => ![basename(file), file].some((name) => map.includes(`\`${name}\``)),
    );
    expect(unnamed).toEqual([]);
  });
});
