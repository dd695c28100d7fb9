/**
 * The game page in headless Chromium on a phone-sized page, CPU slowed 4×, under three loads, with
 * its figures read from a DevTools-protocol trace split per display frame. Prints, writes
 * test-output/bench/summary.json and exits 0; it fails only when it cannot run.
 *
 *   npx tsx bench/browser.ts [--runs 3] [--seconds 12] [--load realistic|stress|late] [--slowdown 4]
 *                            [--keep-traces] [--no-reference] [--no-sound]
 *
 * Each load runs --runs times, each time followed by its floor, so game and floor alternate and a
 * busy spell of the machine falls on both; the figures and budgets are the medians of the runs,
 * shown with their spread (lowest to highest), and ratios are taken within each run.
 *
 * After each load, unless --no-reference, the same number of the game's images is moved on a plain
 * page without the game (`reference_page.ts`) and measured the same way: the floor under the load.
 * The budgets are ratios to that floor, set for the 4× slowdown; at 1× every load must also hold
 * 59.5 fps. Another rate shows how the cost scales with the CPU.
 *
 * --no-sound removes the Web Audio constructors before the app loads, so that what sound costs the
 * main thread is the difference between a run with it and one without.
 *
 * --keep-traces writes each run's trace, and what the node ids of its sprite layers showed, to
 * test-output/bench/.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import type { Browser, CDPSession, Page } from "playwright-core";
import { launchChromium, newPhoneContext, phone } from "../e2e/browser";
import { findChromium } from "../e2e/chromium";
import { settled } from "../e2e/game_session";
import {
  frameFigures,
  mean,
  ourTime,
  percentile,
  type CostKey,
  type FrameFigures,
  type RenderingKey,
} from "./frame_figures";
import { Player, type PlayRecord } from "./pilot";
import { builtAssets, referencePageHtml } from "./reference_page";
import { serveBuild, type ServedBuild } from "./serve_build";
import { TraceRecorder, type TraceEvent } from "./trace_recorder";
import { seedMathRandom } from "../e2e/seeded_random";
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

/** The CPU slowdown the budgets are set for: a mid-range phone. */
const budgetSlowdown = 4;
const warmUpMs = 3000;
const outDir = "test-output/bench";

/** The budgets, as ratios to the floor measured in the same run. */
const budget = {
  fpsOfFloor: 0.98,
  stepsPerSecond: 62,
  p95OfFloor: 1.5,
  heapGrowthMb: 1,
  imagesPerSecond: 1,
  /** Frames a second every load delivers at 1×. */
  fpsAt1x: 59.5,
};

interface Load {
  name: "realistic" | "stress" | "late";
  /** Bullets per volley held through the probe. */
  volley?: number;
}

const loads: Load[] = [
  { name: "realistic" },
  { name: "stress", volley: 12 },
  // about 300 sprites, where players spend the late game
  { name: "late", volley: 24 },
];

interface Heap {
  startMb: number;
  endMb: number;
}

interface Floor {
  images: number;
  figures: FrameFigures;
  imagesCreated: number;
}

interface LoadResult {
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

interface Options {
  runs: number;
  seconds: number;
  only?: string;
  slowdown: number;
  keepTraces: boolean;
  reference: boolean;
  sound: boolean;
}

function parseArgs(argv: string[]): Options {
  const at = (flag: string) => {
    const i = argv.indexOf(flag);
    return i >= 0 ? argv[i + 1] : undefined;
  };
  const runs = Number(at("--runs") ?? 3);
  if (!(Number.isInteger(runs) && runs >= 1)) throw new Error("--runs takes a whole number of 1 or more");
  const seconds = Number(at("--seconds") ?? 12);
  if (!(seconds >= 10)) throw new Error("--seconds takes 10 or more: shorter runs say little");
  const slowdown = Number(at("--slowdown") ?? budgetSlowdown);
  if (!(slowdown >= 1)) throw new Error("--slowdown takes a rate of 1 or more");
  const only = at("--load");
  if (only !== undefined && !loads.some((load) => load.name === only)) throw new Error(`no load "${only}"`);
  return {
    runs,
    seconds,
    only,
    slowdown,
    keepTraces: argv.includes("--keep-traces"),
    reference: !argv.includes("--no-reference"),
    sound: !argv.includes("--no-sound"),
  };
}

// Runs before the app's scripts: a page without Web Audio, as on a browser that has none.
const noSoundInitScript = `delete window.AudioContext; delete window.webkitAudioContext;`;

async function usedHeapMb(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return usedSize / (1024 * 1024);
}

/** The trace timestamp of a `console.timeStamp` label. */
function stampOf(events: TraceEvent[], label: string): number {
  const stamp = events.find((e) => e.name === "TimeStamp" && e.args?.data?.message === label);
  if (!stamp) throw new Error(`the trace lacks the stamp ${label}`);
  return stamp.ts;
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

const costRows: [CostKey | "ours", string][] = [
  ["world", "world step (the game's update)"],
  ["build", "build + commit (rest of its callbacks)"],
  ["styleLayout", "style + layout"],
  ["ours", "our time: the sum of the three"],
  ["paint", "pre-paint, paint, layerize, commit"],
  ["busy", "whole main thread, every task"],
];

function costsOf(figures: FrameFigures, key: CostKey | "ours"): number[] {
  return figures.costs.map((cost) => (key === "ours" ? ourTime(cost) : cost[key]));
}

const ms = (value: number) => value.toFixed(2).padStart(7);
const fpsOf = (figures: FrameFigures) => figures.delivered / figures.seconds;
const p95Of = (figures: FrameFigures, key: CostKey | "ours") => percentile(costsOf(figures, key), 95);
const ratio = (value: number, floor: number) => (floor > 0 ? `${(value / floor).toFixed(2)}×` : "n/a");

/** What the summary and the budgets read of a load. */
interface Figures {
  name: string;
  sprites: number;
  fps: number;
  floorFps: number | null;
  ourP95Ms: number;
  floorP95Ms: number | null;
  mainP95Ms: number;
  floorMainP95Ms: number | null;
  stepsPerSecond: number;
  imagesCreatedPerSecond: number;
  longTasks: number;
  heapStartMb: number;
  heapEndMb: number;
  heapGrowthMb: number;
  /** React commits a second: scene builds. */
  sceneBuildsPerSecond: number;
  /** Paint and layout events per display frame, in all and of the sprite layers. */
  paintsPerFrame: number;
  spritePaintsPerFrame: number;
  layoutsPerFrame: number;
  spriteLayoutsPerFrame: number;
  floorPaintsPerFrame: number | null;
  floorLayoutsPerFrame: number | null;
  /** The game's figures over the floor's of the same run. */
  fpsOfFloor: number | null;
  ourP95OfFloor: number | null;
  mainP95OfFloor: number | null;
}

const perFrame = (figures: FrameFigures, key: RenderingKey) => mean(figures.rendering.map((r) => r[key]));
const over = (value: number, floor: number | null) => (floor === null || floor <= 0 ? null : value / floor);

function figuresOf(result: LoadResult): Figures {
  const { load, figures, play, heap, floor } = result;
  return {
    name: load.name,
    sprites: mean(play.spriteCounts),
    fps: fpsOf(figures),
    floorFps: floor ? fpsOf(floor.figures) : null,
    ourP95Ms: p95Of(figures, "ours"),
    floorP95Ms: floor ? p95Of(floor.figures, "ours") : null,
    mainP95Ms: p95Of(figures, "busy"),
    floorMainP95Ms: floor ? p95Of(floor.figures, "busy") : null,
    stepsPerSecond: figures.worldSteps / figures.seconds,
    imagesCreatedPerSecond: result.imagesCreated / figures.seconds,
    longTasks: figures.longTasks.length,
    heapStartMb: heap.startMb,
    heapEndMb: heap.endMb,
    heapGrowthMb: heap.endMb - heap.startMb,
    sceneBuildsPerSecond: result.commits / figures.seconds,
    paintsPerFrame: perFrame(figures, "paints"),
    spritePaintsPerFrame: perFrame(figures, "spritePaints"),
    layoutsPerFrame: perFrame(figures, "layouts"),
    spriteLayoutsPerFrame: perFrame(figures, "spriteLayouts"),
    floorPaintsPerFrame: floor ? perFrame(floor.figures, "paints") : null,
    floorLayoutsPerFrame: floor ? perFrame(floor.figures, "layouts") : null,
    fpsOfFloor: floor ? over(fpsOf(figures), fpsOf(floor.figures)) : null,
    ourP95OfFloor: floor ? over(p95Of(figures, "ours"), p95Of(floor.figures, "ours")) : null,
    mainP95OfFloor: floor ? over(p95Of(figures, "busy"), p95Of(floor.figures, "busy")) : null,
  };
}

type Bound = "atLeast" | "atMost" | "below";

/** One budget: whether it is met and, if not, by how much it is missed. */
function verdict(
  label: string,
  value: number,
  limit: number,
  bound: Bound,
  unit: string,
  digits = 2,
): string {
  const met = bound === "atLeast" ? value >= limit : bound === "atMost" ? value <= limit : value < limit;
  // a narrow miss is shown with the digits it needs, never as "by 0.0"
  while (!met && digits < 4 && Number(Math.abs(value - limit).toFixed(digits)) === 0) digits++;
  const shown = `${value.toFixed(digits)}${unit}`;
  const by = Math.abs(value - limit).toFixed(digits);
  return `    ${label.padEnd(60)} ${met ? "met" : `MISSED by ${by}${unit}`} (${shown})`;
}

function budgetLines(f: Figures, slowdown: number): string[] {
  const lines = [
    slowdown === budgetSlowdown
      ? `  budgets at ${budgetSlowdown}×:`
      : `  budgets (set for ${budgetSlowdown}×; at ${slowdown}× for comparison only):`,
  ];
  if (f.fpsOfFloor !== null && f.ourP95OfFloor !== null && f.mainP95OfFloor !== null) {
    const of = (value: number, floor: number | null, unit: string, digits: number) =>
      `${value.toFixed(digits)} against ${(floor ?? 0).toFixed(digits)}${unit}`;
    lines.push(
      verdict(
        `fps ≥ ${budget.fpsOfFloor} × floor's (${of(f.fps, f.floorFps, "", 1)})`,
        f.fpsOfFloor,
        budget.fpsOfFloor,
        "atLeast",
        "×",
      ),
      verdict(
        `our p95 ≤ ${budget.p95OfFloor} × floor's (${of(f.ourP95Ms, f.floorP95Ms, " ms", 2)})`,
        f.ourP95OfFloor,
        budget.p95OfFloor,
        "atMost",
        "×",
      ),
      verdict(
        `main-thread p95 ≤ ${budget.p95OfFloor} × floor's (${of(f.mainP95Ms, f.floorMainP95Ms, " ms", 2)})`,
        f.mainP95OfFloor,
        budget.p95OfFloor,
        "atMost",
        "×",
      ),
    );
  } else lines.push("    fps and p95 against the floor: no floor measured (--no-reference)");
  lines.push(
    verdict(
      `world steps ≥ ${budget.stepsPerSecond}/s`,
      f.stepsPerSecond,
      budget.stepsPerSecond,
      "atLeast",
      "/s",
      1,
    ),
    verdict("no long task", f.longTasks, 0, "atMost", " long tasks", 0),
    verdict(
      `heap end − start < ${budget.heapGrowthMb} MB`,
      f.heapGrowthMb,
      budget.heapGrowthMb,
      "below",
      " MB",
    ),
    verdict(
      `≤ ${budget.imagesPerSecond} image created per second after warm-up`,
      f.imagesCreatedPerSecond,
      budget.imagesPerSecond,
      "atMost",
      "/s",
      1,
    ),
  );
  if (slowdown === 1)
    lines.push(verdict(`at 1×: ≥ ${budget.fpsAt1x} fps`, f.fps, budget.fpsAt1x, "atLeast", " fps", 1));
  return lines;
}

function report(result: LoadResult): string[] {
  const { load, figures, play: record, heap, floor } = result;
  const f = figuresOf(result);
  const lines = [
    `${load.name}${load.volley ? ` (volley held at ${load.volley})` : ""}: ${figures.seconds.toFixed(1)} s of play`,
    `  display frames ${figures.displayFrames}, delivered with a new scene ${figures.delivered} ` +
      `(${f.fps.toFixed(1)} per second), drawn without one ${figures.repeated}, dropped ${figures.dropped}`,
    `  world steps ${figures.worldSteps} (${f.stepsPerSecond.toFixed(1)}/s), ` +
      `scene builds ${result.commits} (${(result.commits / figures.seconds).toFixed(1)}/s), ` +
      `animation-frame callbacks ${figures.animationFrames}`,
    `  drawn sprites: mean ${f.sprites.toFixed(1)}, max ${Math.max(...record.spriteCounts)}; ` +
      `final score ${record.finalScore}, restarts ${record.restarts}`,
    `  image elements created after the warm-up: ${result.imagesCreated} (${f.imagesCreatedPerSecond.toFixed(1)}/s)` +
      (result.imagePictures.length > 0
        ? `: ${result.imagePictures
            .slice(0, 6)
            .map(([name, count]) => `${name} ${count}`)
            .join(", ")}${result.imagePictures.length > 6 ? ", …" : ""}`
        : ""),
  ];
  lines.push(renderingLine(figures, "  "));
  lines.push(...costTable(figures, "  "));
  lines.push(
    `  long tasks over 50 ms: ${figures.longTasks.length}` +
      figures.longTasks
        .map((t) => `\n    at ${(t.at / 1000).toFixed(2)} s: ${t.ms.toFixed(1)} ms (${t.inside})`)
        .join(""),
    `  JS heap after a forced GC: start ${heap.startMb.toFixed(2)} MB, end ${heap.endMb.toFixed(2)} MB ` +
      `(${heap.endMb - heap.startMb >= 0 ? "+" : ""}${((heap.endMb - heap.startMb) * 1024).toFixed(0)} KB)`,
  );
  if (floor) lines.push(...floorReport(floor, f));
  return lines;
}

/** Paint and layout events per display frame, and how many frames had a paint of the sprite layers. */
function renderingLine(figures: FrameFigures, indent: string): string {
  const painted = figures.rendering.filter((r) => r.spritePaints > 0).length;
  const of = (key: RenderingKey) => perFrame(figures, key).toFixed(2);
  return (
    `${indent}per display frame: ${of("paints")} paints (${of("spritePaints")} of sprite-layer elements; ` +
    `${painted} of ${figures.rendering.length} frames repainted one), ${of("layouts")} layouts ` +
    `(${of("spriteLayouts")} rooted in a sprite layer)`
  );
}

/** Main-thread time per display frame, by where it went. */
function costTable(figures: FrameFigures, indent: string): string[] {
  const lines = [
    `${indent}main thread per display frame (ms)${" ".repeat(12)}median     p95     p99    mean`,
  ];
  for (const [key, label] of costRows) {
    const values = costsOf(figures, key);
    lines.push(
      `${indent}  ${label.padEnd(42)} ${ms(percentile(values, 50))} ${ms(percentile(values, 95))} ` +
        `${ms(percentile(values, 99))} ${ms(mean(values))}`,
    );
  }
  return lines;
}

/** The floor under a load, and the load's figures as ratios to it. */
function floorReport(floor: Floor, f: Figures): string[] {
  const { images, figures } = floor;
  return [
    `  floor: a plain page moving ${images} of the game's images on one animation-frame loop, ` +
      `without the game (no world, React or touch input):`,
    `    display frames ${figures.displayFrames}, delivered with a new frame ${figures.delivered} ` +
      `(${fpsOf(figures).toFixed(1)} per second), dropped ${figures.dropped}; long tasks ` +
      `${figures.longTasks.length}; images created ${floor.imagesCreated}`,
    renderingLine(figures, "    "),
    // its frame callback counts as the build: it has no world step
    ...costTable(figures, "    "),
    `  against the floor: fps ${ratio(f.fps, f.floorFps!)}, our p95 ${ratio(f.ourP95Ms, f.floorP95Ms!)}, ` +
      `main-thread p95 ${ratio(f.mainP95Ms, f.floorMainP95Ms!)}`,
  ];
}

/** Main-thread time per scene build: the work of one drawn frame, however many vsyncs it took. */
function perBuild(result: LoadResult, key: CostKey | "ours"): number {
  const total = costsOf(result.figures, key).reduce((sum, v) => sum + v, 0);
  return result.commits === 0 ? 0 : total / result.commits;
}

function perSprite(low: LoadResult, high: LoadResult): string[] {
  const sprites = mean(high.play.spriteCounts) - mean(low.play.spriteCounts);
  const lines = [
    `cost per drawn sprite (${high.load.name} − ${low.load.name}, ${sprites.toFixed(1)} more sprites), ` +
      `main thread per scene build:`,
    `  ${"".padEnd(42)} ${low.load.name.padStart(9)} ${high.load.name.padStart(9)}  per sprite`,
  ];
  if (sprites <= 0) return [...lines, `  the ${high.load.name} load drew no more sprites: no figure`];
  for (const [key, label] of costRows) {
    const a = perBuild(low, key);
    const b = perBuild(high, key);
    lines.push(
      `  ${label.padEnd(42)} ${ms(a)} ms ${ms(b)} ms ${(((b - a) / sprites) * 1000).toFixed(1).padStart(7)} µs`,
    );
  }
  return lines;
}

/** The median of each figure over the runs of one load; ratios are medians of the runs' ratios. */
function medianFigures(runs: readonly Figures[]): Figures {
  const median = { ...runs[0] } as Record<string, unknown>;
  for (const key of Object.keys(median)) {
    const values = runs.map((f) => (f as unknown as Record<string, unknown>)[key]);
    if (values.every((v) => typeof v === "number")) median[key] = _median(values as number[]);
  }
  return median as unknown as Figures;
}

function _median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The lowest and highest of each numeric figure over the runs. */
function spreadOf(runs: readonly Figures[]): Record<string, [number, number]> {
  const spread: Record<string, [number, number]> = {};
  for (const key of Object.keys(runs[0])) {
    const values = runs.map((f) => (f as unknown as Record<string, unknown>)[key]);
    if (values.every((v) => typeof v === "number"))
      spread[key] = [Math.min(...(values as number[])), Math.max(...(values as number[]))];
  }
  return spread;
}

const medianRows: [keyof Figures, string, number][] = [
  ["sprites", "drawn sprites", 1],
  ["fps", "fps", 1],
  ["floorFps", "floor's fps", 1],
  ["fpsOfFloor", "fps / floor's", 2],
  ["stepsPerSecond", "world steps per second", 1],
  ["sceneBuildsPerSecond", "scene builds per second", 1],
  ["imagesCreatedPerSecond", "images created per second", 1],
  ["ourP95Ms", "our p95 (ms)", 2],
  ["floorP95Ms", "floor's our p95 (ms)", 2],
  ["ourP95OfFloor", "our p95 / floor's", 2],
  ["mainP95Ms", "main-thread p95 (ms)", 2],
  ["floorMainP95Ms", "floor's main-thread p95 (ms)", 2],
  ["mainP95OfFloor", "main-thread p95 / floor's", 2],
  ["longTasks", "long tasks", 0],
  ["heapGrowthMb", "heap growth (MB)", 2],
  ["paintsPerFrame", "paints per frame", 2],
  ["spritePaintsPerFrame", "  of sprite-layer elements", 2],
  ["floorPaintsPerFrame", "floor's paints per frame", 2],
  ["layoutsPerFrame", "layouts per frame", 2],
  ["spriteLayoutsPerFrame", "  rooted in a sprite layer", 2],
  ["floorLayoutsPerFrame", "floor's layouts per frame", 2],
];

/** A load's medians with their spreads, and its budgets read from the medians. */
function medianReport(runs: readonly Figures[], slowdown: number): string[] {
  const median = medianFigures(runs);
  const spread = spreadOf(runs);
  const lines = [
    `${median.name}: medians of ${runs.length} run${runs.length === 1 ? "" : "s"} [lowest – highest]`,
  ];
  for (const [key, label, digits] of medianRows) {
    const value = median[key];
    if (typeof value !== "number") continue;
    const [low, high] = spread[key];
    lines.push(
      `  ${label.padEnd(32)} ${value.toFixed(digits).padStart(8)}  [${low.toFixed(digits)} – ${high.toFixed(digits)}]`,
    );
  }
  lines.push(...budgetLines(median, slowdown));
  return lines;
}

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error("No Chromium found. Run `npm run setup` or set CHROME_PATH.");
  mkdirSync(outDir, { recursive: true });
  const served = await serveBuild();
  const chosen = loads.filter((load) => !options.only || load.name === options.only);
  const byLoad = new Map<Load, LoadResult[]>(chosen.map((load) => [load, []]));
  const results: { result: LoadResult; run: number }[] = [];
  try {
    const browser = await launchChromium(chromiumPath);
    try {
      console.log(
        `game page in ${browser.version()}, ${phone.width} × ${phone.height} at DPR ${phone.deviceScaleFactor}, ` +
          `touch, CPU slowed ${options.slowdown}×, ${warmUpMs / 1000} s warm-up then ${options.seconds} s ` +
          `traced per load, ${options.runs} run${options.runs === 1 ? "" : "s"} of each` +
          `${options.sound ? "" : ", Web Audio removed (--no-sound)"}\n`,
      );
      // run by run, each load then its floor, so game and floor take turns on the machine
      for (let run = 1; run <= options.runs; run++) {
        for (const load of chosen) {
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
          console.log(`run ${run} of ${options.runs}: ${report(result).join("\n")}\n`);
        }
      }
    } finally {
      await browser.close();
    }
  } finally {
    await served.close();
  }
  const first = (name: Load["name"]) => byLoad.get(chosen.find((load) => load.name === name)!)?.[0];
  const realistic = first("realistic");
  const heaviest = first("late") ?? first("stress");
  if (realistic && heaviest) console.log(perSprite(realistic, heaviest).join("\n") + "\n");
  const summaries = [...byLoad.values()].map((runs) => runs.map(figuresOf));
  for (const runs of summaries) console.log(medianReport(runs, options.slowdown).join("\n") + "\n");
  writeFileSync(
    `${outDir}/summary.json`,
    JSON.stringify(
      {
        slowdown: options.slowdown,
        runs: options.runs,
        // each load's figures are the medians of its runs; the runs' own are in perRun
        loads: summaries.map((runs) => ({ ...medianFigures(runs), spread: spreadOf(runs), perRun: runs })),
      },
      null,
      2,
    ) + "\n",
  );
  writeFileSync(
    `${outDir}/browser.json`,
    JSON.stringify(
      results.map(({ result, run }) => {
        const { load, figures, play: record, heap, floor } = result;
        return {
          load: load.name,
          run,
          seconds: figures.seconds,
          displayFrames: figures.displayFrames,
          delivered: figures.delivered,
          repeated: figures.repeated,
          dropped: figures.dropped,
          worldSteps: figures.worldSteps,
          sceneBuilds: result.commits,
          imagesCreated: result.imagesCreated,
          longTasks: figures.longTasks,
          meanSprites: mean(record.spriteCounts),
          heap,
          floor: floor && {
            images: floor.images,
            fps: fpsOf(floor.figures),
            imagesCreated: floor.imagesCreated,
            ours: {
              p50: percentile(costsOf(floor.figures, "ours"), 50),
              p95: percentile(costsOf(floor.figures, "ours"), 95),
              p99: percentile(costsOf(floor.figures, "ours"), 99),
            },
            busy: { p95: p95Of(floor.figures, "busy") },
          },
          costs: Object.fromEntries(
            costRows.map(([key]) => {
              const values = costsOf(figures, key);
              return [
                key,
                { p50: percentile(values, 50), p95: percentile(values, 95), p99: percentile(values, 99) },
              ];
            }),
          ),
        };
      }),
      null,
      2,
    ),
  );
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
