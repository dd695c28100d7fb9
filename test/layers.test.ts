/*
 * Compares two descriptions of the source tree with the files on disk: the layers exported by the
 * lint configuration and the guide in docs/code.md. The tests walk the folders for the real paths,
 * then collect whatever does not match into an array expected to be empty, so a failure lists the
 * offending files. All paths are relative, so the tests have to run from the repository root.
 */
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

/**
 * A layer path ending in "/" claims everything beneath it, any other just the file of that exact
 * name. Overlapping entries therefore return more than one layer.
 */
const layersOf = (file: string) =>
  layers.filter(({ path }) => (path.endsWith("/") ? file.startsWith(path) : file === path));

describe("the layers of src/ that the lint rule keeps apart", () => {
  it("hold every source file, each in exactly one layer", () => {
    const files = filesUnder("src", /\.tsx?$/);
    // Without a lower bound, a walk that found nothing would pass the next check.
    expect(files.length).toBeGreaterThan(50);
    expect(files.filter((file) => layersOf(file).length !== 1)).toEqual([]);
  });
});

describe("the map of the code in docs/code.md", () => {
  it("names every file of src/", () => {
    const guide = readFileSync("docs/code.md", "utf8");
    const heading = "## The map of `src/`";
    const start = guide.indexOf(heading);
    expect(start).toBeGreaterThanOrEqual(0);
    // Searching from start + 1 ends the section at the next second-level heading.
    const map = guide.slice(start, guide.indexOf("\n## ", start + 1));
    const unnamed = filesUnder("src", /\.(tsx?|css)$/).filter(
      (file) => ![basename(file), file].some((name) => map.includes(`\`${name}\``)),
    );
    expect(unnamed).toEqual([]);
  });

  it("names in its table of where to change only files that exist", () => {
    const guide = readFileSync("docs/code.md", "utf8");
    const start = guide.indexOf("## Where to change");
    expect(start).toBeGreaterThanOrEqual(0);
    const table = guide.slice(start, guide.indexOf("\n## ", start + 1));
    const named = [...table.matchAll(/`([\w/.]+\.(?:tsx?|css))`/g)].map((match) => match[1]);
    expect(named.length).toBeGreaterThan(10);
    const known = ["src", "art"].flatMap((dir) => filesUnder(dir, /\.(tsx?|css)$/));
    // The slash before the name keeps "game.ts" from matching "endgame.ts".
    const missing = named.filter((name) => !known.some((file) => file === name || file.endsWith(`/${name}`)));
    expect(missing).toEqual([]);
  });
});
