/*
 * Opens the game in a browser made unable to decode AVIF and checks that WebP files take over. One
 * session serves two checks in turn: the page's resource entries against the picture catalogue,
 * then the source and decoded size of the images on show.
 */
import { afterEach, describe, expect, inject, it } from "vitest";
import { IMAGE_CATALOG } from "../art/catalog";
import { parkedTransform } from "../src/platform/images/parked";
import { openGame, type Session } from "./game_session";
import { browser } from "./shared_browser";
import { withoutAvif } from "./without_avif";

let session: Session | undefined;
afterEach(async () => {
  await session?.context.close();
  session = undefined;
});

/** The picture a built file stands for: "/assets/hero1-Ab3.webp" is hero1. */
const pictureOf = (url: string) => /\/assets\/([^/-]+)-[\w-]+\.(avif|webp)$/.exec(new URL(url).pathname)?.[1];

describe("a browser that cannot decode AVIF", () => {
  it("gets every picture as its WebP: the start screen's, the game's, each shown whole", async () => {
    session = await openGame(browser, inject("baseURL"), {
      prepare: (context) => withoutAvif(context, { refuseFiles: true }),
    });
    const { page, errors } = session;
    // after the first scene the page fetches every other picture, but the title, which it draws inline
    const pictures = IMAGE_CATALOG.map((entry) => /([^/]+)\.png$/.exec(entry.path)![1])
      .filter((name) => name !== "title")
      .sort();
    await expect
      .poll(
        async () => {
          const fetched = await page.evaluate(() =>
            performance.getEntriesByType("resource").map((entry) => entry.name),
          );
          // A picture fetched as several files counts once, and both lists are sorted, so neither
          // density nor arrival order matters. A WebP outside `/assets/` gives undefined and fails
          // the match.
          return [...new Set(fetched.filter((url) => url.endsWith(".webp")).map(pictureOf))].sort();
        },
        { timeout: 10_000 },
      )
      .toEqual(pictures);

    // The function runs in the page and can't see this module's imports, so the parked transform
    // goes in as an argument. `complete` is also true for a broken image; only a natural width
    // above zero proves it decoded.
    const shown = await page.evaluate(
      (parked) =>
        [...document.querySelectorAll("img")]
          .filter((img) => img.style.transform !== parked && (img.currentSrc || img.src))
          .map((img) => ({ src: img.currentSrc, drawn: img.complete && img.naturalWidth > 0 })),
      parkedTransform,
    );
    // the sky, the fighter and the pause button at least
    expect(shown.length).toBeGreaterThanOrEqual(3);
    expect(shown.filter((img) => !img.src.endsWith(".webp") || !img.drawn)).toEqual([]);
    expect(errors).toEqual([]);
  });
});
