/**
 * The bench's runs: the game page under one load, the plain page that moves as many images (the
 * floor), each traced the same way, and the whole bench run by run.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import type { Browser, CDPSession, Page } from "playwright-core";
import { launchChromium, newPhoneContext } from "../e2e/browser";
import { findChromium } from "../e2e/chromium";
import { settled } from "../e2e/game_session";
import { seedMathRandom } from "../e2e/seeded_random";
import { frameFigures, mean, stampOf, type FrameFigures } from "./frame_figures";
import { notchInsets, type Load, type Options } from "./options";
import { Player, type PlayRecord } from "./pilot";
import { builtAssets, referencePageHtml } from "./reference_page";
import { serveBuild, type ServedBuild } from "./serve_build";
import { TraceRecorder, type TraceEvent } from "./trace_recorder";
import {
  commitsExpression,
  countImagesExpression,
  imageCounterInitScript,
  imagesByPictureExpression,
  imagesCreatedExpression,
  measureStepsExpression,
  pictureName,
  snapshotExpression,
  worldProbeInitScript,
} from "./world_probe";

export const warmUpMs = 3000;
export const outDir = "test-output/bench";

interface Heap {
  startMb: number;
  endMb: number;
}

export interface Floor {
  images: number;
  figures: FrameFigures;
  imagesCreated: number;
}

export interface LoadResult {
  load: Load;
  figures: FrameFigures;
  play: PlayRecord;
  heap: Heap;
  /** React commits in the window: one per scene build. */
  commits: number;
  /** Image elements that entered the page for the first time in the window. */
  imagesCreated: number;
  /** The same per picture, most first. */
  imagePictures: [string, number][];
  floor?: Floor;
}

// Runs before the app's scripts: a page without Web Audio, as on a browser that has none.
const noSoundInitScript = `delete window.AudioContext; delete window.webkitAudioContext;`;

async function usedHeapMb(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return usedSize / (1024 * 1024);
}

/**
 * Polls an expression through DevTools until it is truthy: the page's Content-Security-Policy
 * refuses the string evaluation that `waitForFunction` would do inside it.
 */
async function waitForExpression(cdp: CDPSession, expression: string, timeoutMs: number): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const { result } = await cdp.send("Runtime.evaluate", { expression, returnByValue: true });
    if (result.value) return;
    if (Date.now() > end) throw new Error(`${expression} is still false after ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function openGame(
  browser: Browser,
  url: string,
  options: Options,
): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await newPhoneContext(browser);
  if (!options.sound) await context.addInitScript({ content: noSoundInitScript });
  await context.addInitScript(seedMathRandom, 20_251_219);
  await context.addInitScript({ content: worldProbeInitScript });
  await context.addInitScript({ content: imageCounterInitScript });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (options.notch) await cdp.send("Emulation.setSafeAreaInsetsOverride", { insets: notchInsets });
  await page.goto(url);
  if (!options.sound && (await page.evaluate(`"AudioContext" in window || "webkitAudioContext" in window`)))
    throw new Error("--no-sound could not remove Web Audio from the page");
  await page.getByText("开始起飞").tap();
  await waitForExpression(cdp, snapshotExpression, 10_000);
  if (!(await page.evaluate(measureStepsExpression))) throw new Error("the world step could not be measured");
  // the page's entrance animation is over before anything is measured
  await settled(page);
  return { page, cdp };
}

/** Expressions evaluated in the page with the stamps that bound the window, so they count the same. */
interface WindowReads {
  atStart?: string;
  atEnd?: string;
}

/**
 * The trace's ids of the elements with the class `className` and of everything inside them. Read
 * after the traced window, since the DOM agent watches every change while it is on; images are
 * never removed during play, so those drawn in the window are all still there.
 */
async function nodesUnder(cdp: CDPSession, className: string): Promise<Map<number, string>> {
  interface Node {
    backendNodeId: number;
    nodeName: string;
    attributes?: string[];
    children?: Node[];
  }
  const { root } = (await cdp.send("DOM.getDocument", { depth: -1 })) as { root: Node };
  await cdp.send("DOM.disable");
  // each with what it shows, so a kept trace can tell which pictures repainted
  const ids = new Map<number, string>();
  const walk = (node: Node, inside: boolean) => {
    const attributes = node.attributes ?? [];
    const attribute = (name: string) => {
      const at = attributes.findIndex((n, i) => i % 2 === 0 && n === name);
      return at >= 0 ? attributes[at + 1] : undefined;
    };
    const here = inside || (attribute("class")?.split(/\s+/).includes(className) ?? false);
    if (here) {
      const srcset = attribute("srcset");
      ids.set(node.backendNodeId, srcset ? pictureName(srcset) : node.nodeName);
    }
    for (const child of node.children ?? []) walk(child, here);
  };
  walk(root, false);
  return ids;
}

/**
 * Traces the page while `act` runs, between two stamps that bound the figures. The elements with
 * the class `layers` are the sprite layers whose paints and layouts are counted apart.
 */
async function traceWhile<T>(
  page: Page,
  cdp: CDPSession,
  layers: string,
  act: () => Promise<T>,
  reads: WindowReads = {},
) {
  const recorder = new TraceRecorder(cdp);
  await recorder.start();
  const atStart: unknown = await page.evaluate(
    `console.timeStamp("bench:play-start"), ${reads.atStart ?? "null"}`,
  );
  const result = await act();
  const atEnd: unknown = await page.evaluate(`console.timeStamp("bench:play-end"), ${reads.atEnd ?? "null"}`);
  const events = await recorder.stop();
  const nodes = await nodesUnder(cdp, layers);
  const figures = frameFigures(
    events,
    stampOf(events, "bench:play-start"),
    stampOf(events, "bench:play-end"),
    new Set(nodes.keys()),
  );
  return { events, nodes, figures, result, atStart, atEnd };
}

/** Writes a trace, and what each of its sprite layers' node ids showed, for a closer look. */
function keepTrace(name: string, events: TraceEvent[], nodes: Map<number, string>): void {
  writeFileSync(`${outDir}/trace-${name}.json`, JSON.stringify(events));
  writeFileSync(`${outDir}/trace-${name}-nodes.json`, JSON.stringify(Object.fromEntries(nodes)));
}

/** Image elements created in the window, in all and per picture, most first. */
function imagesOf(read: unknown): Pick<LoadResult, "imagesCreated" | "imagePictures"> {
  const [created, pictures] = read as [number, [string, number][]];
  const perPicture = new Map<string, number>();
  for (const [file, count] of pictures) {
    const name = pictureName(file);
    perPicture.set(name, (perPicture.get(name) ?? 0) + count);
  }
  return { imagesCreated: created, imagePictures: [...perPicture].sort((a, b) => b[1] - a[1]) };
}

/** The reference page with `images` moving images, measured like a load. */
async function runFloor(
  browser: Browser,
  served: ServedBuild,
  images: number,
  options: Options,
  run: number,
): Promise<Floor> {
  const context = await newPhoneContext(browser);
  try {
    const url = `${served.url}bench-reference.html`;
    const html = referencePageHtml(`${served.url}assets/`, builtAssets(served.outDir), images);
    await context.route(url, (route) => route.fulfill({ contentType: "text/html", body: html }));
    await context.addInitScript({ content: imageCounterInitScript });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(url);
    // a floor of images that never loaded would be too low
    await page.waitForFunction(
      (count) => {
        const loaded = [...document.images].filter((img) => img.complete && img.naturalWidth > 0);
        return loaded.length === count + 1;
      },
      images,
      { timeout: 10_000 },
    );
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: options.slowdown });
    await page.waitForTimeout(warmUpMs);
    // its images stand in one box, as the game's stand in its layers
    const { events, nodes, figures, atEnd } = await traceWhile(
      page,
      cdp,
      "scene",
      () => page.waitForTimeout(options.seconds * 1000),
      {
        atStart: countImagesExpression,
        atEnd: `[${imagesCreatedExpression}, ${imagesByPictureExpression}]`,
      },
    );
    if (options.keepTraces) keepTrace(`floor-${images}-run${run}`, events, nodes);
    return { images, figures, imagesCreated: imagesOf(atEnd).imagesCreated };
  } finally {
    await context.close();
  }
}

async function runLoad(
  browser: Browser,
  url: string,
  load: Load,
  options: Options,
  run: number,
): Promise<LoadResult> {
  const { seconds, slowdown, keepTraces } = options;
  const { page, cdp } = await openGame(browser, url, options);
  try {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
    const player = await Player.on(page, { volley: load.volley });
    await player.run(warmUpMs);
    const startMb = await usedHeapMb(cdp);
    const {
      events,
      nodes,
      figures,
      result: record,
      atStart,
      atEnd,
    } = await traceWhile(page, cdp, "sprite-layer", () => player.run(seconds * 1000), {
      atStart: `(${countImagesExpression}, ${commitsExpression})`,
      atEnd: `[${commitsExpression}, ${imagesCreatedExpression}, ${imagesByPictureExpression}]`,
    });
    const [commitsAtEnd, ...images] = atEnd as [number, number, [string, number][]];
    await player.stop();
    const endMb = await usedHeapMb(cdp);
    if (keepTraces) keepTrace(`${load.name}-run${run}`, events, nodes);
    const commits = commitsAtEnd - (atStart as number);
    return { load, figures, play: record, heap: { startMb, endMb }, commits, ...imagesOf(images) };
  } finally {
    await page.context().close();
  }
}

/** What the bench measured: each load's runs, and every run in the order it ran. */
export interface BenchResults {
  /** The browser's name and version. */
  version: string;
  byLoad: Map<Load, LoadResult[]>;
  results: { result: LoadResult; run: number }[];
}

/**
 * Builds and serves the game, then runs the loads of `options` run by run, each load then its
 * floor, so game and floor take turns on the machine. `started` hears of the browser before the
 * first run, `finished` of each run as it ends.
 */
export async function runBench(
  options: Options,
  started: (browser: Browser) => void,
  finished: (result: LoadResult, run: number) => void,
): Promise<BenchResults> {
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error("No Chromium found. Run `npm run setup` or set CHROME_PATH.");
  mkdirSync(outDir, { recursive: true });
  const served = await serveBuild();
  const byLoad = new Map<Load, LoadResult[]>(options.loads.map((load) => [load, []]));
  const results: { result: LoadResult; run: number }[] = [];
  let version: string;
  try {
    const browser = await launchChromium(chromiumPath);
    try {
      version = `Chromium ${browser.version()}`;
      started(browser);
      for (let run = 1; run <= options.runs; run++) {
        for (const load of options.loads) {
          const result = await runLoad(browser, served.url, load, options, run);
          if (options.reference)
            result.floor = await runFloor(
              browser,
              served,
              Math.round(mean(result.play.spriteCounts)),
              options,
              run,
            );
          byLoad.get(load)!.push(result);
          results.push({ result, run });
          finished(result, run);
        }
      }
    } finally {
      await browser.close();
    }
  } finally {
    await served.close();
  }
  return { version, byLoad, results };
}
