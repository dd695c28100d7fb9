/*
 * Holds the exported title drawing to what startTitleMarkup returns now, so a change to one side
 * alone fails, and checks the ids inside it.
 */
import { describe, expect, it } from "vitest";
import { startTitleMarkup } from "../../art/title_markup";
import { startTitleSvg } from "../../src/screens/start_title_svg";

describe("the start screen's inline title", () => {
  it("is the title's drawing as it stands (else: npx tsx scripts/start_title_svg.ts)", () => {
    expect(startTitleSvg).toBe(startTitleMarkup());
  });

  it("has ids of its own and names every reference to them", () => {
    const ids = [...startTitleSvg.matchAll(/ id="([^"]+)"/g)].map((match) => match[1]);
    const references = [...startTitleSvg.matchAll(/url\(#([^)]+)\)/g)].map((match) => match[1]);
    // With no ids at all, the prefix check below would pass, since every is true of an empty
    // array.
    expect(ids.length).toBeGreaterThan(2);
    expect(ids.every((id) => id.startsWith("skyrend-title-"))).toBe(true);
    expect(new Set(references)).toEqual(new Set(ids));
  });
});
