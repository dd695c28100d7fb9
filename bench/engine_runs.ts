/**
 * The bench in an engine without a DevTools trace (Firefox, WebKitGTK): each load played as in
 * Chromium, then its floor, run by run, both measured from inside the page after their load, since
 * WebKit's driver runs no init scripts: the frames from animation-frame gaps (`frame_gaps.ts`), the
 * world steps from a count around the game's update, the images made from the same counter.
 */
import { mkdirSync } from "node:fs";
import { engineCpuMs } from "./engine_cpu";
import { createServer, type Server } from "node:http";
import { launchBenchEngine, type BenchEngine, type BenchPage, type TracelessEngine } from "./engine_pages";
import {
  frameGapScript,
  gapFigures,
  startFramesExpression,
  stopFramesExpression,
  type FrameTimes,
  type GapFigures,
} from "./frame_gaps";
import type { Load, Options } from "./options";
import { Player } from "./pilot";
import { builtAssets, referencePageHtml } from "./reference_page";
import { serveBuild, type ServedBuild } from "./serve_build";
import { mean } from "./frame_figures";
import { seedMathRandom } from "../e2e/seeded_random";
import {
  countImagesExpression,
  imageCounterInitScript,
  imagesByPictureExpression,
  imagesCreatedExpression,
  measureStepsExpression,
  pictureName,
  snapshotExpression,
  stepsExpression,
  worldProbeInitScript,
} from "./world_probe";
import { outDir, warmUpMs } from "./runs";

/** True once no animation or transition runs, e.g. the page's entrance. */
const settledExpression = "document.getAnimations().length === 0";

export interface EngineFloor {
  images: number;
  frames: GapFigures;
  imagesCreated: number;
  cpuMsPerFrame: number | undefined;
}

export interface EngineLoadResult {
  load: Load;
  frames: GapFigures;
  /** Calls of the game's update over the window's own length. */
  stepsPerSecond: number;
  sprites: number;
  maxSprites: number;
  restarts: number;
  finalScore: number;
  imagesCreated: number;
  imagePictures: [string, number][];
  /** The engine's CPU time over the window, per frame the page was given. */
  cpuMsPerFrame: number | undefined;
  floor?: EngineFloor;
}

export interface EngineBenchResults {
  engine: TracelessEngine;
  /** The engine's user agent. */
  version: string;
  viewport: { width: number; height: number; scale: number };
  byLoad: Map<Load, EngineLoadResult[]>;
}

async function waitForTruthy(page: BenchPage, expression: string, timeoutMs: number): Promise<unknown> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await page.evaluate(expression);
    if (value) return value;
    if (Date.now() > end) throw new Error(`${expression} is still false after ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The probes a page needs, put in after its load. */
async function installProbes(page: BenchPage, scripts: string[]): Promise<void> {
  for (const script of scripts) await page.evaluate(`(() => { ${script}\n return true; })()`);
}

function seconds(frames: FrameTimes): number {
  return (frames.stoppedAt - frames.startedAt) / 1000;
}

function perFrame(cpuAtStart: number | undefined, frames: FrameTimes): number | undefined {
  const cpuAtEnd = engineCpuMs();
  if (cpuAtStart === undefined || cpuAtEnd === undefined) return undefined;
  return (cpuAtEnd - cpuAtStart) / Math.max(1, frames.times.length);
}

async function runLoad(
  engine: BenchEngine,
  url: string,
  load: Load,
  options: Options,
): Promise<EngineLoadResult> {
  const page = await engine.newPage();
  try {
    await page.goto(url);
    // the world draws from Math.random at its spawns, all after the start is pressed
    await page.evaluate(`((${seedMathRandom.toString()})(20251219), true)`);
    await installProbes(page, [worldProbeInitScript, imageCounterInitScript, frameGapScript]);
    await page.tapText("开始起飞");
    await waitForTruthy(page, snapshotExpression, 10_000);
    if (!(await page.evaluate(measureStepsExpression)))
      throw new Error("the world step could not be measured");
    await waitForTruthy(page, settledExpression, 10_000);
    const player = Player.onSurface(page, { volley: load.volley });
    await player.run(warmUpMs);
    const cpuAtStart = engineCpuMs();
    const [stepsAtStart] = (await page.evaluate(
      `[${stepsExpression}, ${countImagesExpression}, ${startFramesExpression}]`,
    )) as [number];
    const record = await player.run(options.seconds * 1000);
    const [frames, stepsAtEnd, created, pictures] = (await page.evaluate(
      `[${stopFramesExpression}, ${stepsExpression}, ${imagesCreatedExpression}, ${imagesByPictureExpression}]`,
    )) as [FrameTimes, number, number, [string, number][]];
    const cpuMsPerFrame = perFrame(cpuAtStart, frames);
    await player.stop();
    const perPicture = new Map<string, number>();
    for (const [file, count] of pictures)
      perPicture.set(pictureName(file), (perPicture.get(pictureName(file)) ?? 0) + count);
    return {
      load,
      frames: gapFigures(frames),
      stepsPerSecond: (stepsAtEnd - stepsAtStart) / seconds(frames),
      sprites: mean(record.spriteCounts),
      maxSprites: Math.max(...record.spriteCounts),
      restarts: record.restarts,
      finalScore: record.finalScore,
      imagesCreated: created,
      imagePictures: [...perPicture].sort((a, b) => b[1] - a[1]),
      cpuMsPerFrame,
    };
  } finally {
    await page.close();
  }
}

/** Serves the floor's page, whose text changes with the number of its images, from a port of its own. */
async function floorServer(): Promise<{ url: string; set(html: string): void; close(): Promise<void> }> {
  let html = "";
  const server: Server = createServer((_request, response) => {
    response.writeHead(200, { "content-type": "text/html", "cache-control": "no-store" });
    response.end(html);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  if (!address || typeof address === "string") throw new Error("the floor's server has no port");
  return {
    url: `http://127.0.0.1:${address.port}/bench-reference.html`,
    set: (text) => (html = text),
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

async function runFloor(
  engine: BenchEngine,
  served: ServedBuild,
  floor: Awaited<ReturnType<typeof floorServer>>,
  images: number,
  options: Options,
): Promise<EngineFloor> {
  floor.set(referencePageHtml(`${served.url}assets/`, builtAssets(served.outDir), images));
  const page = await engine.newPage();
  try {
    await page.goto(floor.url);
    await installProbes(page, [imageCounterInitScript, frameGapScript]);
    // a floor of images that never loaded would be too low
    await waitForTruthy(
      page,
      `[...document.images].filter((img) => img.complete && img.naturalWidth > 0).length === ${images + 1}`,
      10_000,
    );
    await new Promise((resolve) => setTimeout(resolve, warmUpMs));
    const cpuAtStart = engineCpuMs();
    await page.evaluate(`[${countImagesExpression}, ${startFramesExpression}]`);
    await new Promise((resolve) => setTimeout(resolve, options.seconds * 1000));
    const [frames, created] = (await page.evaluate(
      `[${stopFramesExpression}, ${imagesCreatedExpression}]`,
    )) as [FrameTimes, number];
    return {
      images,
      frames: gapFigures(frames),
      imagesCreated: created,
      cpuMsPerFrame: perFrame(cpuAtStart, frames),
    };
  } finally {
    await page.close();
  }
}

/** Builds and serves the game, then runs the loads run by run in the engine, each load then its floor. */
export async function runEngineBench(
  engineName: TracelessEngine,
  options: Options,
  started: (results: Pick<EngineBenchResults, "engine" | "version" | "viewport">) => void,
  finished: (result: EngineLoadResult, run: number) => void,
): Promise<EngineBenchResults> {
  mkdirSync(outDir, { recursive: true });
  const served = await serveBuild();
  const floor = await floorServer();
  const byLoad = new Map<Load, EngineLoadResult[]>(options.loads.map((load) => [load, []]));
  try {
    const engine = await launchBenchEngine(engineName);
    try {
      const probe = await engine.newPage();
      const { userAgent: version, ...viewport } = await probe.viewport();
      await probe.close();
      started({ engine: engineName, version, viewport });
      for (let run = 1; run <= options.runs; run++) {
        for (const load of options.loads) {
          const result = await runLoad(engine, served.url, load, options);
          if (options.reference)
            result.floor = await runFloor(engine, served, floor, Math.round(result.sprites), options);
          byLoad.get(load)!.push(result);
          finished(result, run);
        }
      }
      return { engine: engineName, version, viewport, byLoad };
    } finally {
      await engine.close();
    }
  } finally {
    await floor.close();
    await served.close();
  }
}
