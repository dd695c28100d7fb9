/**
 * The game page in headless Chromium on a phone-sized page, CPU slowed 4×, under two loads, with
 * its figures read from a DevTools-protocol trace split per display frame. Prints and exits 0; it
 * fails only when it cannot run.
 *
 *   npx tsx bench/browser.ts [--seconds 12] [--load realistic|stress] [--slowdown 4] [--keep-traces]
 *                            [--no-reference]
 *
 * After each load, unless --no-reference, the same number of the game's images is moved on a plain
 * page without the game (`reference_page.ts`) and measured the same way: the floor under the load.
 *
 * The budgets are set for the 4× slowdown; another rate shows how the cost scales with the CPU.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import type { Browser, CDPSession, Page } from "playwright-core";
import { launchChromium, newPhoneContext, phone } from "../e2e/browser";
import { findChromium } from "../e2e/chromium";
import { settled } from "../e2e/game_session";
import { frameFigures, mean, ourTime, percentile, type CostKey, type FrameFigures } from "./frame_figures";
import { Player, type PlayRecord } from "./pilot";
import { builtAssets, referencePageHtml } from "./reference_page";
import { serveBuild, type ServedBuild } from "./serve_build";
import { TraceRecorder, type TraceEvent } from "./trace_recorder";
import { seedMathRandom } from "../e2e/seeded_random";
import { snapshotExpression, worldProbeInitScript } from "./world_probe";

/** The CPU slowdown the budgets are set for: a mid-range phone. */
const budgetSlowdown = 4;
const warmUpMs = 3000;
const outDir = "test-output/bench";

interface Load {
  name: "realistic" | "stress";
  /** Bullets per volley held through the probe. */
  volley?: number;
  budget: { fps: number; p95Ms: number };
}

const loads: Load[] = [
  { name: "realistic", budget: { fps: 59, p95Ms: 6 } },
  { name: "stress", volley: 12, budget: { fps: 55, p95Ms: 12 } },
];

interface Heap {
  startMb: number;
  endMb: number;
}

interface LoadResult {
  load: Load;
  figures: FrameFigures;
  play: PlayRecord;
  heap: Heap;
  reference?: { images: number; figures: FrameFigures };
}

interface Options {
  seconds: number;
  only?: string;
  slowdown: number;
  keepTraces: boolean;
  reference: boolean;
}

function parseArgs(argv: string[]): Options {
  const at = (flag: string) => {
    const i = argv.indexOf(flag);
    return i >= 0 ? argv[i + 1] : undefined;
  };
  const seconds = Number(at("--seconds") ?? 12);
  if (!(seconds >= 10)) throw new Error("--seconds takes 10 or more: shorter runs say little");
  const slowdown = Number(at("--slowdown") ?? budgetSlowdown);
  if (!(slowdown >= 1)) throw new Error("--slowdown takes a rate of 1 or more");
  const only = at("--load");
  if (only !== undefined && !loads.some((load) => load.name === only)) throw new Error(`no load "${only}"`);
  return {
    seconds,
    only,
    slowdown,
    keepTraces: argv.includes("--keep-traces"),
    reference: !argv.includes("--no-reference"),
  };
}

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

async function openGame(browser: Browser, url: string): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await newPhoneContext(browser);
  await context.addInitScript(seedMathRandom, 20_251_219);
  await context.addInitScript({ content: worldProbeInitScript });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(url);
  await page.getByText("开始起飞").tap();
  await page.waitForFunction(snapshotExpression, undefined, { timeout: 10_000 });
  // the page's entrance animation is over before anything is measured
  await settled(page);
  return { page, cdp };
}

/** Traces the page while `act` runs, between two stamps that bound the figures. */
async function traceWhile<T>(page: Page, cdp: CDPSession, act: () => Promise<T>) {
  const recorder = new TraceRecorder(cdp);
  await recorder.start();
  await page.evaluate(`console.timeStamp("bench:play-start")`);
  const result = await act();
  await page.evaluate(`console.timeStamp("bench:play-end")`);
  const events = await recorder.stop();
  const figures = frameFigures(
    events,
    stampOf(events, "bench:play-start"),
    stampOf(events, "bench:play-end"),
  );
  return { events, figures, result };
}

/** The reference page with `images` moving images, measured like a load. */
async function runReference(
  browser: Browser,
  served: ServedBuild,
  images: number,
  options: Options,
): Promise<FrameFigures> {
  const context = await newPhoneContext(browser);
  try {
    const url = `${served.url}bench-reference.html`;
    const html = referencePageHtml(`${served.url}assets/`, builtAssets(served.outDir), images);
    await context.route(url, (route) => route.fulfill({ contentType: "text/html", body: html }));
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
    const { figures } = await traceWhile(page, cdp, () => page.waitForTimeout(options.seconds * 1000));
    return figures;
  } finally {
    await context.close();
  }
}

async function runLoad(browser: Browser, url: string, load: Load, options: Options) {
  const { seconds, slowdown, keepTraces } = options;
  const { page, cdp } = await openGame(browser, url);
  try {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
    const player = await Player.on(page, { volley: load.volley });
    await player.run(warmUpMs);
    const startMb = await usedHeapMb(cdp);
    const { events, figures, result: record } = await traceWhile(page, cdp, () => player.run(seconds * 1000));
    await player.stop();
    const endMb = await usedHeapMb(cdp);
    if (keepTraces) writeFileSync(`${outDir}/trace-${load.name}.json`, JSON.stringify(events));
    const result: LoadResult = { load, figures, play: record, heap: { startMb, endMb } };
    return result;
  } finally {
    await page.context().close();
  }
}

const costRows: [CostKey | "ours", string][] = [
  ["world", "world step (timer callback)"],
  ["build", "build + commit (animation frame)"],
  ["styleLayout", "style + layout"],
  ["ours", "sum of the three (budgeted)"],
  ["paint", "pre-paint, paint, layerize, commit"],
  ["busy", "whole main thread, every task"],
];

function costsOf(figures: FrameFigures, key: CostKey | "ours"): number[] {
  return figures.costs.map((cost) => (key === "ours" ? ourTime(cost) : cost[key]));
}

const ms = (value: number) => value.toFixed(2).padStart(7);

function report(result: LoadResult, slowdown: number): string[] {
  const { load, figures, play: record, heap } = result;
  const fps = figures.delivered / figures.seconds;
  const p95 = percentile(costsOf(figures, "ours"), 95);
  const lines = [
    `${load.name}${load.volley ? ` (volley held at ${load.volley})` : ""}: ${figures.seconds.toFixed(1)} s of play`,
    `  display frames ${figures.displayFrames}, delivered with a new scene ${figures.delivered} ` +
      `(${fps.toFixed(1)} per second), drawn without one ${figures.repeated}, dropped ${figures.dropped}`,
    `  world steps ${figures.worldSteps} (${(figures.worldSteps / figures.seconds).toFixed(1)}/s), ` +
      `scene builds ${figures.builds} (${(figures.builds / figures.seconds).toFixed(1)}/s)`,
    `  drawn sprites: mean ${mean(record.spriteCounts).toFixed(1)}, max ${Math.max(...record.spriteCounts)}; ` +
      `final score ${record.finalScore}, restarts ${record.restarts}`,
    `  main thread per display frame (ms)      median     p95     p99    mean`,
  ];
  for (const [key, label] of costRows) {
    const values = costsOf(figures, key);
    lines.push(
      `    ${label.padEnd(36)} ${ms(percentile(values, 50))} ${ms(percentile(values, 95))} ` +
        `${ms(percentile(values, 99))} ${ms(mean(values))}`,
    );
  }
  lines.push(
    `  long tasks over 50 ms: ${figures.longTasks.length}` +
      figures.longTasks
        .map((t) => `\n    at ${(t.at / 1000).toFixed(2)} s: ${t.ms.toFixed(1)} ms (${t.inside})`)
        .join(""),
    `  JS heap after a forced GC: start ${heap.startMb.toFixed(2)} MB, end ${heap.endMb.toFixed(2)} MB ` +
      `(${heap.endMb - heap.startMb >= 0 ? "+" : ""}${((heap.endMb - heap.startMb) * 1024).toFixed(0)} KB)`,
    `  budget${slowdown === budgetSlowdown ? "" : ` (set for ${budgetSlowdown}×, not this rate)`}: ` +
      `≥ ${load.budget.fps} fps ${fps >= load.budget.fps ? "met" : "MISSED"}; ` +
      `p95 < ${load.budget.p95Ms} ms ${p95 < load.budget.p95Ms ? "met" : "MISSED"} (${p95.toFixed(2)} ms); ` +
      `no long task ${figures.longTasks.length === 0 ? "met" : "MISSED"}`,
  );
  if (result.reference) lines.push(...referenceReport(result.reference, load.budget));
  return lines;
}

/** The floor under a load: its figures against the same budget. */
function referenceReport(reference: NonNullable<LoadResult["reference"]>, budget: Load["budget"]): string[] {
  const { images, figures } = reference;
  const fps = figures.delivered / figures.seconds;
  const ours = costsOf(figures, "ours");
  const p95 = percentile(ours, 95);
  const within = fps >= budget.fps && p95 < budget.p95Ms;
  return [
    `  floor: a plain page moving ${images} of the game's images the same way, without the game ` +
      `(no world, React or touch input):`,
    `    ${fps.toFixed(1)} fps; timer + frame callback + style and layout ${ms(percentile(ours, 50)).trim()} / ` +
      `${ms(p95).trim()} / ${ms(percentile(ours, 99)).trim()} ms (median / p95 / p99); ` +
      `long tasks ${figures.longTasks.length}: ` +
      (within ? "within the budget" : "itself outside the budget"),
  ];
}

/** Main-thread time per scene build: the work of one drawn frame, however many vsyncs it took. */
function perBuild(figures: FrameFigures, key: CostKey | "ours"): number {
  const total = costsOf(figures, key).reduce((sum, v) => sum + v, 0);
  return figures.builds === 0 ? 0 : total / figures.builds;
}

function perSprite(realistic: LoadResult, stress: LoadResult): string[] {
  const sprites = mean(stress.play.spriteCounts) - mean(realistic.play.spriteCounts);
  const lines = [
    `cost per drawn sprite (stress − realistic, ${sprites.toFixed(1)} more sprites), main thread per drawn frame:`,
    `  ${"".padEnd(38)} realistic    stress  per sprite`,
  ];
  if (sprites <= 0) return [...lines, "  the stress load drew no more sprites: no figure"];
  for (const [key, label] of costRows) {
    const low = perBuild(realistic.figures, key);
    const high = perBuild(stress.figures, key);
    lines.push(
      `  ${label.padEnd(38)} ${ms(low)} ms ${ms(high)} ms ${(((high - low) / sprites) * 1000).toFixed(1).padStart(7)} µs`,
    );
  }
  return lines;
}

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error("No Chromium found. Run `npm run setup` or set CHROME_PATH.");
  mkdirSync(outDir, { recursive: true });
  const served = await serveBuild();
  const results: LoadResult[] = [];
  try {
    const browser = await launchChromium(chromiumPath);
    try {
      console.log(
        `game page in ${browser.version()}, ${phone.width} × ${phone.height} at DPR ${phone.deviceScaleFactor}, ` +
          `touch, CPU slowed ${options.slowdown}×, ${warmUpMs / 1000} s warm-up then ${options.seconds} s ` +
          `traced per load\n`,
      );
      for (const load of loads) {
        if (options.only && load.name !== options.only) continue;
        const result = await runLoad(browser, served.url, load, options);
        if (options.reference) {
          const images = Math.round(mean(result.play.spriteCounts));
          result.reference = { images, figures: await runReference(browser, served, images, options) };
        }
        results.push(result);
        console.log(report(result, options.slowdown).join("\n") + "\n");
      }
    } finally {
      await browser.close();
    }
  } finally {
    await served.close();
  }
  const realistic = results.find((r) => r.load.name === "realistic");
  const stress = results.find((r) => r.load.name === "stress");
  if (realistic && stress) console.log(perSprite(realistic, stress).join("\n"));
  writeFileSync(
    `${outDir}/browser.json`,
    JSON.stringify(
      results.map(({ load, figures, play: record, heap, reference }) => ({
        load: load.name,
        seconds: figures.seconds,
        displayFrames: figures.displayFrames,
        delivered: figures.delivered,
        repeated: figures.repeated,
        dropped: figures.dropped,
        longTasks: figures.longTasks,
        meanSprites: mean(record.spriteCounts),
        heap,
        reference: reference && {
          images: reference.images,
          fps: reference.figures.delivered / reference.figures.seconds,
          ours: {
            p50: percentile(costsOf(reference.figures, "ours"), 50),
            p95: percentile(costsOf(reference.figures, "ours"), 95),
            p99: percentile(costsOf(reference.figures, "ours"), 99),
          },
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
      })),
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
