/**
 * The asset bundle: image paths ("assets/images/...") mapped to the URLs the build gave them.
 * The entry point registers the bundle; a path that is not in it has no URL and draws nothing.
 */
export interface BundledImage {
  url: string;
  /** Device pixels per CSS pixel the file was rendered at. */
  density: number;
}

const _images = new Map<string, BundledImage>();

export function registerImages(entries: Iterable<[string, BundledImage]>): void {
  for (const [path, image] of entries) _images.set(path, image);
}

export function bundledImage(path: string): BundledImage | undefined {
  return _images.get(path);
}

// Decoded images stay referenced here, so the browser keeps their bitmaps for every later draw.
const _decoded = new Map<string, HTMLImageElement>();

/**
 * Loads and decodes every bundled image once. A file that cannot be loaded is dropped from the
 * bundle, so it draws nothing later instead of a broken picture; the promise never rejects.
 */
export async function decodeBundle(makeImage: () => HTMLImageElement = () => new Image()): Promise<void> {
  await Promise.all(
    [..._images].map(async ([path, image]) => {
      if (_decoded.has(path)) return;
      const element = makeImage();
      element.src = image.url;
      try {
        await element.decode();
        _decoded.set(path, element);
      } catch {
        _images.delete(path);
      }
    }),
  );
}
