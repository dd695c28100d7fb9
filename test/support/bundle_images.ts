import { readdirSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { loadImages, registerImages, type BundledImage } from "../../src/platform/images/asset_bundle";

const _folder = "assets/images/";
// not a URL any real file has, so a drawn image can only have come from this bundle
const _urlPrefix = "/test-bundle/";

/** An image element whose decode succeeds at once, or fails for the given URLs. */
export function fakeImage(broken: ReadonlySet<string> = new Set()): () => HTMLImageElement {
  return () => {
    const image = {
      src: "",
      decode: () => (broken.has(image.src) ? Promise.reject(new Error("EncodingError")) : Promise.resolve()),
    };
    return image as unknown as HTMLImageElement;
  };
}

/** Image elements whose decode the test settles by hand, one by one, as a network would. */
export function manualImages() {
  const made: { src: string; resolve: () => void; reject: () => void }[] = [];
  const make = () => {
    let resolve = () => {};
    let reject = () => {};
    const decoded = new Promise<void>((yes, no) => {
      resolve = yes;
      reject = () => no(new Error("EncodingError"));
    });
    const image = { src: "", decode: () => decoded };
    made.push({
      get src() {
        return image.src;
      },
      resolve,
      reject,
    });
    return image as unknown as HTMLImageElement;
  };
  return {
    make,
    /** The URLs asked for, in order. */
    requested: () => made.map((image) => image.src),
    /** Ends the latest request of `url`, decoded or failed. */
    settle(url: string, how: "resolve" | "reject"): void {
      const image = made.findLast((candidate) => candidate.src === url);
      if (!image) throw new Error(`${url} was never requested`);
      image[how]();
    },
  };
}

/** Registers pictures and lets them decode, so they are ready to draw. */
export async function registerReadyImages(entries: [string, BundledImage][]): Promise<void> {
  registerImages(entries);
  await loadImages(
    entries.map(([path]) => path),
    { makeImage: fakeImage() },
  );
}

/**
 * Registers every file under assets/images/ with a fake URL, as the entry point does with real
 * ones, and lets them decode.
 */
export async function registerBundleImages(): Promise<void> {
  const files = readdirSync(resolve(dirname(fileURLToPath(import.meta.url)), "../..", _folder)).filter(
    (file) => file.endsWith(".png"),
  );
  await registerReadyImages(
    files.map((file) => [`${_folder}${file}`, { url: `${_urlPrefix}${file}`, density: 3 }]),
  );
}

/** The image path an `<img>` of that bundle shows, or undefined for anything else. */
export function pathOf(element: Element): string | undefined {
  const src = urlOf(element);
  return src?.startsWith(_urlPrefix) ? `${_folder}${src.slice(_urlPrefix.length)}` : undefined;
}

/** The URL an `<img>` of the bundle names: its only `srcset` candidate. */
function urlOf(element: Element): string | undefined {
  return element.getAttribute("srcset")?.trim().split(/\s+/)[0];
}
