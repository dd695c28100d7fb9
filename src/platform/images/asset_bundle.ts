import { useEffect, useState, useSyncExternalStore } from "react";

/**
 * The asset bundle: image paths ("assets/images/….png") mapped to the files the build serves for
 * them. A picture is answered only once its file has been fetched and decoded, so a path that is
 * not in the bundle, or whose file is still loading, failed or timed out, draws nothing; it draws as
 * soon as a load of it succeeds.
 */
export interface BundledImage {
  url: string;
  /** Device pixels per CSS pixel the file was rendered at. */
  density: number;
}

export interface LoadOptions {
  makeImage?: () => HTMLImageElement;
  /** How long a caller waits for one picture's fetch and decode. */
  timeoutMs?: number;
}

/** Each picture's fetch and decode is waited for this long, no longer. */
export const imageTimeoutMs = 8000;

interface _Attempt {
  image: BundledImage;
  /** Settles when the picture is decoded or has failed, or when the wait for it ran out. */
  waited: Promise<void>;
}

const _images = new Map<string, BundledImage>();
// Decoded images stay referenced here, so the browser keeps their bitmaps for every later draw.
// An entry is always of the path's registered file: registering another takes it out.
const _decoded = new Map<string, { image: BundledImage; element: HTMLImageElement }>();
// One attempt per picture until it settles: one that outlives its wait still counts when it
// succeeds, and no second request piles up behind a stalled one.
const _attempts = new Map<string, _Attempt>();
const _listeners = new Set<() => void>();

/** Adds files to the bundle; a path registered anew with another file must load again. */
export function registerImages(entries: Iterable<[string, BundledImage]>): void {
  let changed = false;
  for (const [path, image] of entries) {
    const known = _images.get(path);
    if (known?.url === image.url && known.density === image.density) continue;
    _images.set(path, image);
    if (_decoded.delete(path)) changed = true;
  }
  if (changed) _notify();
}

/** The file of a picture that is ready to draw; undefined for any other path. Read on every draw. */
export function bundledImage(path: string): BundledImage | undefined {
  return _decoded.get(path)?.image;
}

/** Calls `listener` whenever a picture becomes ready or stops being ready. Returns the unsubscribe. */
export function subscribeImages(listener: () => void): () => void {
  _listeners.add(listener);
  return () => _listeners.delete(listener);
}

/**
 * Fetches and decodes the given pictures (all of the bundle when none are given), in that order.
 * Resolves when each is ready, has failed, or has been waited for `timeoutMs`; never rejects. A
 * picture that failed is tried again; one still loading is not asked for twice.
 */
export async function loadImages(
  paths: Iterable<string> = _images.keys(),
  options: LoadOptions = {},
): Promise<void> {
  const waits: Promise<void>[] = [];
  for (const path of new Set(paths)) {
    const image = _images.get(path);
    if (!image || bundledImage(path)) continue;
    waits.push(_attemptFor(path, image, options).waited);
  }
  await Promise.all(waits);
}

function _attemptFor(path: string, image: BundledImage, options: LoadOptions): _Attempt {
  const running = _attempts.get(path);
  if (running && running.image === image) return running;
  // the request starts here and now; an image that cannot be made, or a decode that throws at once,
  // fails like one that rejects
  let element: HTMLImageElement | undefined;
  let decoding: Promise<void>;
  try {
    element = (options.makeImage ?? (() => new Image()))();
    element.src = image.url;
    decoding = element.decode();
  } catch (error) {
    decoding = Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
  const settled = decoding.then(
    () => {
      if (_images.get(path) !== image || !element) return;
      _decoded.set(path, { image, element });
      _notify();
    },
    // a file that cannot be fetched or decoded draws nothing, as a missing one does
    () => undefined,
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, options.timeoutMs ?? imageTimeoutMs);
  });
  const attempt: _Attempt = { image, waited: Promise.race([settled, timedOut]) };
  void settled.then(() => {
    clearTimeout(timer);
    if (_attempts.get(path) === attempt) _attempts.delete(path);
  });
  _attempts.set(path, attempt);
  return attempt;
}

function _notify(): void {
  for (const listener of [..._listeners]) listener();
}

/** The picture's file while it is ready to draw; the caller renders again when that changes. */
export function useBundledImage(path: string): BundledImage | undefined {
  const read = () => bundledImage(path);
  return useSyncExternalStore(subscribeImages, read, read);
}

/**
 * Whether the caller may go on: true once every picture of `paths` is ready, has failed, or has been
 * waited for as long as its own timeout, or `maxWaitMs` after the first render. Once true it stays
 * true. The pictures are asked for when the caller mounts.
 */
export function useImagesReady(paths: readonly string[], maxWaitMs = Infinity): boolean {
  const [done, setDone] = useState(() => paths.every((path) => bundledImage(path) || !_images.has(path)));
  // counted from the first render, whatever the caller renders meanwhile
  useEffect(() => {
    if (done || !Number.isFinite(maxWaitMs)) return;
    const timer = setTimeout(() => setDone(true), maxWaitMs);
    return () => clearTimeout(timer);
  }, [done, maxWaitMs]);
  useEffect(() => {
    if (done) return;
    let live = true;
    void loadImages(paths).then(() => {
      if (live) setDone(true);
    });
    return () => {
      live = false;
    };
  }, [done, paths]);
  return done;
}
