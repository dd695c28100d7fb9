// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import type { BundledImage } from "../../../src/platform/images/asset_bundle";
import { DomSpriteRenderer, type ImagesAhead } from "../../../src/platform/images/dom_sprite_renderer";
import { parkedTransform } from "../../../src/platform/images/parked";
import type { SpriteDrawing } from "../../../src/platform/images/sprite_drawing";

/**
 * The lookup in layer() reads this map at each call, so a test can add, move or remove a picture
 * here and its renderer meets the change at the next drawing. The map is shared by the tests
 * below. Density 3 comes out as the "3x" in srcset.
 */
const bundle = new Map<string, BundledImage>(
  ["a", "b", "c"].map((name) => [`assets/images/${name}.png`, { url: `/${name}.png`, density: 3 }]),
);

/** A drawing of picture `name` ("a", "b", "c", or one outside the bundle) at (x, y), 10 × 20. */
const at = (name: string, x = 0, y = 0): SpriteDrawing => ({
  path: `assets/images/${name}.png`,
  x,
  y,
  width: 10,
  height: 20,
  fit: "scale-down",
});

/**
 * Builds a renderer on a detached div with no picture asked for ahead unless the test passes some.
 * Parked images stay children of the host, so images() counts them too, while shown() leaves them
 * out by comparing the transform. Both query the host anew at each call and return its child
 * order, which is also the painting order.
 */
function layer(ahead: ImagesAhead[] = []) {
  const host = document.createElement("div");
  const lookup = (path: string) => bundle.get(path);
  const renderer = new DomSpriteRenderer(host, ahead, lookup);
  const images = () => [...host.querySelectorAll("img")];
  const shown = () => images().filter((img) => img.style.transform !== parkedTransform);
  /** What shows, bottom to top: the file of each picture and its offset. */
  const seen = () => shown().map((img) => `${img.srcset.split(" ")[0]} ${img.style.transform}`.trim());
  return { host, renderer, images, shown, seen };
}

describe("DomSpriteRenderer", () => {
  it("draws the list in its order, each picture at its box, the file named at its density", () => {
    const { renderer, seen, shown } = layer();
    // Picture b stands on both sides of a, so the images of one picture cannot simply lie side by
    // side in the host. The negative and fractional offsets must reach the transform unrounded.
    renderer.draw([at("b", 1, 2), at("a"), at("b", -3, 4.5)]);
    expect(seen()).toEqual([
      "/b.png translate(1px, 2px)",
      "/a.png translate(0px, 0px)",
      "/b.png translate(-3px, 4.5px)",
    ]);
    expect(shown()[0]).toMatchObject({ srcset: "/b.png 3x", alt: "", draggable: false });
    expect(shown()[0].style).toMatchObject({ width: "10px", height: "20px" });
    expect(shown()[0].className).toBe("asset-image asset-image--scale-down");
  });

  it.each<[string, SpriteDrawing[], SpriteDrawing[]]>([
    ["a picture taken out between two of another", [at("a"), at("b"), at("a", 1)], [at("a"), at("a", 1)]],
    ["two pictures that change places", [at("a"), at("b")], [at("b"), at("a")]],
    ["a picture put back before another", [at("a"), at("c")], [at("b"), at("a"), at("c"), at("b", 5)]],
    ["fewer of a picture, then a new one after it", [at("a"), at("a", 1), at("b")], [at("a"), at("c")]],
  ])("keeps drawing order when the list changes: %s", (_name, first, second) => {
    const { renderer, seen } = layer();
    // This second renderer sees just the second list and so has no history to carry over. Its
    // result is the reference: whatever was drawn before, the same list must show the same
    // pictures in the same order.
    const other = layer();
    renderer.draw(first);
    renderer.draw(second);
    other.renderer.draw(second);
    expect(seen()).toEqual(other.seen());
  });

  // each picture 10 × 20 at (x, y); the names of what shows, bottom to top, after the last list
  it.each<[string, SpriteDrawing[][], string, boolean]>([
    [
      "apart, they change places",
      [
        [at("a"), at("b", 50)],
        [at("b", 50), at("a")],
      ],
      "ab",
      false,
    ],
    [
      "overlapping, they change places",
      [
        [at("a"), at("b", 5)],
        [at("b", 5), at("a")],
      ],
      "ba",
      true,
    ],
    [
      "within a pixel, they change places",
      [
        [at("a"), at("b", 10.5)],
        [at("b", 10.5), at("a")],
      ],
      "ba",
      true,
    ],
    [
      "a pixel apart, they change places",
      [
        [at("a"), at("b", 11)],
        [at("b", 11), at("a")],
      ],
      "ab",
      false,
    ],
    [
      "out of order while apart, they come together",
      [
        [at("a"), at("b", 50)],
        [at("b", 50), at("a")],
        [at("b", 5), at("a")],
      ],
      "ba",
      true,
    ],
    ["a new one under another, apart", [[at("a")], [at("b", 0, 40), at("a")]], "ab", false],
    ["a new one under another it overlaps", [[at("a")], [at("b", 0, 10), at("a")]], "ba", true],
    [
      "one between two apart, over the first",
      [
        [at("a"), at("b", 50)],
        [at("a"), at("c", 5), at("b", 50)],
      ],
      "abc",
      false,
    ],
    [
      "one between two apart, over the last",
      [
        [at("a"), at("b", 50)],
        [at("a"), at("c", 45), at("b", 50)],
      ],
      "acb",
      true,
    ],
  ])(
    "paints overlapping pictures in drawing order, moving none that stand apart: %s",
    (_name, lists, shows, moves) => {
      const { host, renderer, shown } = layer();
      // The lists before the last one build up the host's order. The spy comes after them, so it
      // counts what the last drawing alone moves.
      for (const list of lists.slice(0, -1)) renderer.draw(list);
      const insertions = vi.spyOn(host, "insertBefore");
      // Boxes are 10 wide, so a at 0 ends at 10. With b at 10.5 the gap is 0.5 and the two count
      // as overlapping; with b at 11 the gap is 1 and they count as apart. For a, c, b with b at
      // 50, c at 5 ends at 15, clear of b, and may stay last in the host ("abc"). At 45 it ends at
      // 55, over b's left edge, and has to go in before b ("acb").
      renderer.draw(lists[lists.length - 1]);
      expect(
        shown()
          .map((img) => img.srcset[1])
          .join(""),
      ).toBe(shows);
      // The spy still calls the real insertBefore, so the host's order stays true. A pair that
      // stands apart may be left in the wrong order, because nobody can see which is on top; this
      // saves the DOM work.
      expect(insertions.mock.calls.length > 0).toBe(moves);
    },
  );

  it("reuses its images per picture, parks what is unused and creates only for more than it holds", () => {
    const { renderer, images, shown } = layer();
    const of = (name: string, n: number) => Array.from({ length: n }, (_, i) => at(name, i, 1));
    renderer.draw([at("b"), ...of("a", 8)]);
    const made = new Set(images());
    // b was drawn first and so is the lowest image shown. The reference is kept to prove below
    // that the very same element goes on showing b, not a new one like it.
    const [b] = shown();
    renderer.draw([at("b")]);
    expect(new Set(images())).toEqual(made);
    expect(shown()).toEqual([b]);
    // The same nine drawings as at first, but with b in the middle of the a's: the order changes
    // and the element count must not.
    renderer.draw([...of("a", 4), at("b"), ...of("a", 4)]);
    expect(new Set(images())).toEqual(made);
    expect(shown()).toHaveLength(9);
    // past what it holds, a pool grows by a quarter, the spare ones parked
    const held = images().length;
    // One of the held images is b's, which leaves held - 1 for a, so this list asks for one more
    // than a's pool has. The pool then grows by that one plus a quarter of its size, rounded up: a
    // pool of 8 would get 1 + 2 = 3.
    renderer.draw(of("a", held));
    expect(images().length - held).toBe(Math.ceil((held - 1) / 4) + 1);
    expect(shown()).toHaveLength(held);
    // a spare is placed and sized as a drawn image is, out of the host's flow
    for (const img of images()) {
      expect(img.className).toBe("asset-image asset-image--scale-down");
      expect(img.style).toMatchObject({ width: "10px", height: "20px" });
    }
    // Two more drawings must fit into the spares. At least eight a's were held before the growth,
    // so there are at least 8 / 4 = 2 spare, and the count of images stays as it was.
    renderer.draw(of("a", held + 2));
    expect(images().length - held).toBe(Math.ceil((held - 1) / 4) + 1);
  });

  it("makes the images asked for ahead at its first drawing, parked and sized as drawn, and none for them later", () => {
    // Its box and fit differ from those at() gives, so the test can tell that a parked image takes
    // them from the picture it was asked for with, not from a default.
    const big = { ...at("b"), width: 30, height: 40, fit: "cover" as const };
    const { renderer, images, shown, seen } = layer([
      { picture: at("a"), images: 3 },
      { picture: big, images: 2 },
      // a picture the bundle lacks, or not yet
      { picture: at("z"), images: 4 },
    ]);
    renderer.draw([at("c")]);
    // Three of a, two of b and the one c being drawn make six. The four of z are not made yet,
    // since the lookup finds no file for it.
    expect(images()).toHaveLength(6);
    expect(seen()).toEqual(["/c.png translate(0px, 0px)"]);
    const parked = images().filter((img) => img.style.transform === parkedTransform);
    expect(parked.map((img) => [img.srcset, img.style.width, img.style.height, img.className])).toEqual([
      ["/a.png 3x", "10px", "20px", "asset-image asset-image--scale-down"],
      ["/a.png 3x", "10px", "20px", "asset-image asset-image--scale-down"],
      ["/a.png 3x", "10px", "20px", "asset-image asset-image--scale-down"],
      ["/b.png 3x", "30px", "40px", "asset-image asset-image--cover"],
      ["/b.png 3x", "30px", "40px", "asset-image asset-image--cover"],
    ]);
    const made = new Set(images());
    // This list needs exactly the six images that exist, 3 + 2 + 1, so a single new element would
    // show up in the set comparison.
    renderer.draw([at("a"), at("a", 1), at("a", 2), big, { ...big, x: 5 }, at("c")]);
    expect(new Set(images())).toEqual(made);
    expect(shown()).toHaveLength(6);
    // a picture that comes into the bundle later gets its images at the next drawing
    bundle.set("assets/images/z.png", { url: "/z.png", density: 3 });
    try {
      // The list still has just c in it: the images asked for ahead are made because the bundle
      // now has z, before anything draws it.
      renderer.draw([at("c")]);
      expect(images().filter((img) => img.srcset === "/z.png 3x")).toHaveLength(4);
      const all = new Set(images());
      renderer.draw([at("z"), at("z", 1), at("z", 2), at("z", 3)]);
      expect(new Set(images())).toEqual(all);
    } finally {
      // Runs even when an expectation above fails, so that z does not stay in the shared map for
      // the tests that follow.
      bundle.delete("assets/images/z.png");
    }
  });

  it("moves no image while only the number of a picture changes, as bullets come and go", () => {
    const { host, renderer, seen, images } = layer();
    // The bullets are a pixel apart in height and 20 high, so they overlap each other as well as b
    // and c. An image in the wrong place could not be excused as standing apart.
    const bullets = (n: number) => Array.from({ length: n }, (_, i) => at("a", 0, i + 1));
    renderer.draw([at("b"), ...bullets(5), at("c")]);
    const moves = vi.spyOn(host, "insertBefore");
    // No count goes above the five of the first drawing, so the pool need not grow and parking and
    // unparking must do for every step.
    for (const n of [3, 5, 1, 4]) renderer.draw([at("b"), ...bullets(n), at("c")]);
    expect(seen()).toEqual([
      "/b.png translate(0px, 0px)",
      ...bullets(4).map((_, i) => `/a.png translate(0px, ${i + 1}px)`),
      "/c.png translate(0px, 0px)",
    ]);
    expect(moves).not.toHaveBeenCalled();
    // what shows nothing is parked by its transform alone, never hidden
    const parked = images().filter((img) => img.style.transform === parkedTransform);
    expect(parked.length).toBe(images().length - seen().length);
    // Five a's were shown at first and four are now, so at least one is parked. Without this check
    // the comparison before it could hold with nothing parked.
    expect(parked.length).toBeGreaterThan(0);
    expect(images().map((img) => img.style.visibility + img.style.opacity)).toEqual(images().map(() => ""));
  });

  it("writes only what changed since the last drawing", () => {
    const { renderer, shown } = layer();
    renderer.draw([at("a", 1, 2)]);
    const [img] = shown();
    // values written by hand stay unless the renderer has something new to write
    img.style.transform = "scale(2)";
    img.style.width = "1px";
    // The list is the same as before. The renderer has to compare it with what it last wrote, not
    // with the element's style, or it would overwrite the two values set by hand.
    renderer.draw([at("a", 1, 2)]);
    expect(img.style).toMatchObject({ transform: "scale(2)", width: "1px" });
    // Now y and width differ, so both hand-set values are replaced: the transform is written
    // whole, the width goes from 10 to 11.
    renderer.draw([{ ...at("a", 1, 3), width: 11 }]);
    expect(img.style).toMatchObject({ transform: "translate(1px, 3px)", width: "11px", height: "20px" });
  });

  it("switches the fit of an image whose picture is drawn another way", () => {
    const { renderer, shown } = layer();
    renderer.draw([{ ...at("a"), fit: "cover" }]);
    expect(shown()[0].className).toBe("asset-image asset-image--cover");
    // The exact match of className shows that the old fit's class is gone, not just joined by the
    // new one.
    renderer.draw([at("a")]);
    expect(shown()[0].className).toBe("asset-image asset-image--scale-down");
  });

  it("draws nothing for a picture outside the bundle or whose file failed, and the rest as usual", () => {
    const { renderer, images, seen } = layer();
    renderer.draw([at("a", 1), at("missing"), at("b", 2)]);
    expect(seen()).toEqual(["/a.png translate(1px, 0px)", "/b.png translate(2px, 0px)"]);
    // The error is dispatched by hand on the image of a, the first in the host. One failed element
    // takes out its whole picture: the next list draws a twice and neither shows, while b keeps
    // its place.
    images()[0].dispatchEvent(new Event("error"));
    renderer.draw([at("a"), at("b", 2), at("a")]);
    expect(seen()).toEqual(["/b.png translate(2px, 0px)"]);
  });

  it("follows a picture whose file moves in the bundle, broken or not", () => {
    const { renderer, images, seen } = layer();
    renderer.draw([at("c")]);
    images()[0].dispatchEvent(new Event("error"));
    renderer.draw([at("c")]);
    expect(seen()).toEqual([]);
    // The failure belongs to the file, not to the path. A new url for the same path gives the
    // picture another chance, and the image must take on the new density as well, "2x" in place of
    // "3x".
    bundle.set("assets/images/c.png", { url: "/moved/c.png", density: 2 });
    renderer.draw([at("c", 3)]);
    expect(images()[0].srcset).toBe("/moved/c.png 2x");
    expect(seen()).toEqual(["/moved/c.png translate(3px, 0px)"]);
  });
});
