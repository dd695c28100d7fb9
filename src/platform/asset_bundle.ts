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

export function bundledPaths(): string[] {
  return [..._images.keys()];
}
