/*
 * Checks how registered images are decoded ahead of use, and what lookups give afterwards. Files
 * are registered under an asset path, decodeBundle makes one image element per file through the
 * factory it is given, and bundledImage then finds the entries that decoded. The registry outlives
 * a call, so registering has to come before decoding and a second decode finds nothing left to do.
 */
import { describe, expect, it } from "vitest";
import { bundledImage, decodeBundle, registerImages } from "../../src/platform/asset_bundle";

/** An image element that decodes or fails by its URL, as a browser would for a broken file. */
function fakeImage(broken: Set<string>) {
  const made: { src: string }[] = [];
  const make = () => {
    const image = {
      src: "",
      // The URL is looked up when decode is called, because the element is made with an empty src
      // that the caller fills in afterwards.
      decode: () => (broken.has(image.src) ? Promise.reject(new Error("EncodingError")) : Promise.resolve()),
    };
    made.push(image);
    return image as unknown as HTMLImageElement;
  };
  return { make, made };
}

describe("decodeBundle", () => {
  it("decodes every file once and drops one that fails, so it draws nothing later", async () => {
    registerImages([
      ["assets/images/good.png", { url: "/good.png", density: 3 }],
      ["assets/images/broken.png", { url: "/broken.png", density: 3 }],
    ]);
    const images = fakeImage(new Set(["/broken.png"]));
    // The broken file rejects its own decode, yet the whole call resolves: one bad image must not
    // hold up the others.
    await expect(decodeBundle(images.make)).resolves.toBeUndefined();
    // Sorted, so the order in which the files are started does not matter.
    expect(images.made.map((image) => image.src).sort()).toEqual(["/broken.png", "/good.png"]);
    expect(bundledImage("assets/images/good.png")).toEqual({ url: "/good.png", density: 3 });
    expect(bundledImage("assets/images/broken.png")).toBeUndefined();

    // a second call decodes nothing again
    await decodeBundle(images.make);
    expect(images.made).toHaveLength(2);
  });
});
