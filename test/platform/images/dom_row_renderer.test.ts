// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import type { BundledImage } from "../../../src/platform/images/asset_bundle";
import { DomRowRenderer, type RowOptions } from "../../../src/platform/images/dom_row_renderer";
import { parkedTransform } from "../../../src/platform/images/parked";
import type { SpriteDrawing } from "../../../src/platform/images/sprite_drawing";

/**
 * The renderer gets its pictures through a lookup in this map, so a test can add one while a
 * renderer is in use. All tests of the file share it, so an added entry has to be taken out again.
 */
const bundle = new Map<string, BundledImage>(
  ["a", "b"].map((name) => [`assets/images/${name}.png`, { url: `/${name}.png`, density: 3 }]),
);

/** A volley of picture `name` with its top edge at y: one 9 × 21 bullet at each x. */
const volley = (name: string, y: number, xs: number[]): SpriteDrawing[] =>
  xs.map((x) => ({ path: `assets/images/${name}.png`, x, y, width: 9, height: 21, fit: "scale-down" }));

/**
 * Each call makes its own host and renderer, so no pool of rows carries over between tests. The
 * host is never put into the document; everything is read from inline styles, attributes and
 * children.
 */
function layer(options: RowOptions = { maxRise: 32 }) {
  const host = document.createElement("div");
  const renderer = new DomRowRenderer(host, options, (path) => bundle.get(path));
  const rows = () => [...host.children] as HTMLElement[];
  const parked = (element: HTMLElement) => element.style.transform === parkedTransform;
  /** What shows, bottom to top: each shown row's offset and z-index, with its shown images' files and offsets. */
  const seen = () =>
    rows()
      .filter((row) => !parked(row))
      .sort((a, b) => Number(a.style.zIndex) - Number(b.style.zIndex))
      .map((row) => {
        // The srcset "/a.png 3x" is cut at the space, leaving the file. Images stay in their order
        // within the row, so the text also shows which element holds which offset.
        const images = ([...row.children] as HTMLImageElement[]).filter((img) => !parked(img));
        return `${row.style.transform}: ${images.map((img) => `${img.srcset.split(" ")[0]} at ${img.style.left}`).join(", ")}`;
      });
  // the elements written to, added, moved or removed from here on, each once, in order
  const observer = new MutationObserver(() => {});
  // The callback stays empty because the records are fetched with takeRecords, which empties the
  // queue. A bare writes() in a test therefore discards all changes up to that point, and the next
  // call reports only later ones. "div" stands for a row, "img" for an image.
  observer.observe(host, { subtree: true, childList: true, attributes: true });
  const writes = () => [
    ...new Set(
      observer
        .takeRecords()
        .map((record) =>
          record.type === "childList" ? "children" : (record.target as HTMLElement).tagName.toLowerCase(),
        ),
    ),
  ];
  return { host, renderer, rows, parked, seen, writes };
}

describe("DomRowRenderer", () => {
  it("draws each volley as a row of the layer's width, its images placed in it", () => {
    const { renderer, seen, rows } = layer();
    // The volleys differ in picture and in top edge, so they become two rows. An offset of -4 has
    // to come through unchanged although it lies left of the layer.
    renderer.draw([...volley("a", 700, [10, 30]), ...volley("b", 644, [-4, 200, 390])]);
    expect(seen()).toEqual([
      "translate(0px, 700px): /a.png at 10px, /a.png at 30px",
      "translate(0px, 644px): /b.png at -4px, /b.png at 200px, /b.png at 390px",
    ]);
    const [row] = rows();
    expect(row.className).toBe("sprite-row");
    expect(row.style.height).toBe("21px");
    const img = row.querySelector("img")!;
    expect(img).toMatchObject({ srcset: "/a.png 3x", alt: "", draggable: false });
    expect(img.className).toBe("asset-image asset-image--scale-down");
    // no transform of its own: the row paints as one piece
    expect(img.style).toMatchObject({ width: "9px", height: "21px", transform: "" });
  });

  it("moves a rising volley by its row's transform alone, and parks only the image of a bullet that is gone", () => {
    const { renderer, seen, writes, rows } = layer();
    renderer.draw(volley("a", 700, [10, 30, 50]));
    writes();
    // A rise of 8 from 700 to 692 is within maxRise, so the same row is kept and only its own
    // element is written.
    renderer.draw(volley("a", 692, [10, 30, 50]));
    expect(writes()).toEqual(["div"]);
    // Another rise within the limit, 692 - 668 = 24, now without the bullet at 30. Its image is
    // the single one to change, and the images at 10 and 50 are not shifted together to fill the
    // gap.
    renderer.draw(volley("a", 668, [10, 50]));
    expect(writes()).toEqual(["img", "div"]);
    expect(seen()).toEqual(["translate(0px, 668px): /a.png at 10px, /a.png at 50px"]);
    // parked, and painting nothing: a row whose images paint outside the field repaints as it moves
    const images = [...rows()[0].children] as HTMLElement[];
    // Three images for the volley and one spare: the second belonged to the bullet that is gone,
    // the fourth has never been shown.
    expect(images.map((img) => img.style.visibility)).toEqual(["", "hidden", "", "hidden"]);
    // Drawing the same volley at the same place has to write nothing at all.
    renderer.draw(volley("a", 668, [10, 50]));
    expect(writes()).toEqual([]);
  });

  it("stacks rows in list order by a z-index given when a row takes its volley, and moves no element", () => {
    const { renderer, seen, writes } = layer();
    renderer.draw([...volley("a", 600, [10]), ...volley("a", 700, [10])]);
    // warm: the pool holds rows to spare
    renderer.draw([]);
    renderer.draw([...volley("a", 600, [10]), ...volley("a", 700, [10])]);
    writes();
    // The list order is swapped: the volley from 700 now comes first at 692, the one from 600
    // second at 592. The row at 692 has to lie beneath the other, and this must come from z-index,
    // as moving elements would be reported as "children".
    renderer.draw([...volley("a", 692, [10]), ...volley("a", 592, [10])]);
    expect(seen()).toEqual([
      "translate(0px, 692px): /a.png at 10px",
      "translate(0px, 592px): /a.png at 10px",
    ]);
    expect(writes()).not.toContain("children");
  });

  it("holds spare rows and images ahead of need, every one that shows nothing parked", () => {
    const { renderer, rows, parked } = layer();
    // Four volleys of five bullets bring the pool to its size; the next drawing needs just one row
    // with two images, so the rest has to be parked and not removed.
    renderer.draw([100, 200, 300, 400].flatMap((y) => volley("a", y, [10, 30, 50, 70, 90])));
    renderer.draw(volley("a", 92, [10, 30]));
    const spareRows = rows().filter(parked);
    expect(spareRows.length).toBeGreaterThanOrEqual(4);
    // Spare rows are checked along with the shown one, since they have to be ready without any
    // write to size or class. Five images and a quarter make 6.25, which is rounded up to 7.
    for (const row of rows()) {
      expect(row.style.height).toBe("21px");
      // a quarter more images than the widest volley
      expect(row.children).toHaveLength(7);
      for (const img of row.children as HTMLCollectionOf<HTMLImageElement>) {
        expect(img.style).toMatchObject({ width: "9px", height: "21px" });
        expect(img.className).toBe("asset-image asset-image--scale-down");
      }
    }
    const [shown] = rows().filter((row) => !parked(row));
    expect([...shown.children].map((img) => parked(img as HTMLElement))).toEqual([
      false,
      false,
      true,
      true,
      true,
      true,
      true,
    ]);
  });

  it("draws nothing for a picture outside the bundle or whose file failed, and the rest as usual", () => {
    const { renderer, rows, seen } = layer();
    // The volley without a picture stands between the other two, so skipping it must not end the
    // drawing or leave an empty row.
    renderer.draw([...volley("a", 700, [10]), ...volley("missing", 700, [30]), ...volley("b", 700, [50])]);
    expect(seen()).toEqual([
      "translate(0px, 700px): /a.png at 10px",
      "translate(0px, 700px): /b.png at 50px",
    ]);
    // Stands in for a file that fails to load. From the next drawing on picture a is left out,
    // while b goes on rising in its row.
    rows()[0].querySelector("img")!.dispatchEvent(new Event("error"));
    renderer.draw([...volley("a", 692, [10]), ...volley("b", 692, [50])]);
    expect(seen()).toEqual(["translate(0px, 692px): /b.png at 50px"]);
  });

  it("makes the rows asked for ahead at its first drawing, so their pictures' volleys make nothing", () => {
    const bullet = (name: string) => ({
      path: `assets/images/${name}.png`,
      width: 9,
      height: 21,
      fit: "scale-down" as const,
    });
    // The request for a asks for 3 rows of 1 image, the one for b for 2 rows of 4, which gives the
    // counts 1, 1, 1, 4, 4 below. Rows made ahead hold exactly the images asked for, with no
    // quarter added.
    const { renderer, rows, parked, seen, writes, host } = layer({
      maxRise: 32,
      ahead: [
        { picture: bullet("a"), rows: 3, images: 1 },
        { picture: bullet("b"), rows: 2, images: 4 },
        // not in the bundle: nothing is made for it
        { picture: bullet("c"), rows: 5, images: 1 },
      ],
    });
    renderer.draw([]);
    expect(rows().map((row) => row.children.length)).toEqual([1, 1, 1, 4, 4]);
    expect(rows().every(parked)).toBe(true);
    expect([...host.querySelectorAll("img")].every((img) => img.style.visibility === "hidden")).toBe(true);
    writes();
    // a double shot's volleys, as many as were asked for, take the rows made for them
    renderer.draw([...volley("b", 700, [10, 30, 50]), ...volley("b", 644, [20, 40])]);
    // Two volleys of three and two bullets fit the two rows of four images made for b, so no
    // element is added; the rows made for a stay parked.
    expect(writes()).not.toContain("children");
    expect(rows()).toHaveLength(5);
    expect(seen()).toEqual([
      "translate(0px, 700px): /b.png at 10px, /b.png at 30px, /b.png at 50px",
      "translate(0px, 644px): /b.png at 20px, /b.png at 40px",
    ]);
    // a picture that comes into the bundle later gets its rows at the next drawing
    bundle.set("assets/images/c.png", { url: "/c.png", density: 3 });
    // The finally block removes the picture even when an assertion fails, as the shared map would
    // otherwise carry it into other tests.
    try {
      renderer.draw([]);
      // The five rows requested for c are added behind the first five, although the list drawn is
      // empty.
      expect(rows().map((row) => row.children.length)).toEqual([1, 1, 1, 4, 4, 1, 1, 1, 1, 1]);
      writes();
      renderer.draw(volley("c", 700, [10]));
      expect(writes()).not.toContain("children");
    } finally {
      bundle.delete("assets/images/c.png");
    }
  });
});
