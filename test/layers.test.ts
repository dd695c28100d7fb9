import { readdirSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { layers } from "../eslint.config.js";

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const layersOf = (file: string) =>
  layers.filter(({ path }) => (path.endsWith("/") ? file.startsWith(path) : file === path));

describe("the layers of src/ that the lint rule keeps apart", () => {
  it("hold every source file, each in exactly one layer", () => {
    const files = sourceFiles("src");
    expect(files.length).toBeGreaterThan(50);
    expect(files.filter((file) => layersOf(file).length !== 1)).toEqual([]);
  });
});
