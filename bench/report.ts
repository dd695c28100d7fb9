/**
 * The bench's report: each run's figures, the medians over the runs with their budgets met or
 * MISSED, summary.json and browser.json.
 */
import { writeFileSync } from "node:fs";
import { phone } from "../e2e/browser";
import { mean, percentile, type CostKey, type FrameFigures, type RenderingKey } from "./frame_figures";
import { budgetSlowdowns, type Load, type Options } from "./options";
import {
  costsOf,
  figuresOf,
  fpsOf,
  medianFigures,
  p95Of,
  perBuild,
  perFrame,
  spreadOf,
  type Figures,
  medianTable,
} from "./run_figures";
import { outDir, warmUpMs, type BenchResults, type Floor, type LoadResult } from "./runs";

/** The budgets, as ratios to the floor measured in the same run. */
export const budget = {
  fpsOfFloor: 0.98,
  stepsPerSecond: 62,
  heapGrowthMb: 1,
  imagesPerSecond: 1,
  /** Frames a second every load delivers at 1×. */
  fpsAt1x: 59.5,
};

/**
 * The rows of both cost tables in this order, and also the keys of `costs` in browser.json, so
 * renaming or dropping a key here changes that file's shape too. The type admits "ours" beside the
 * measured costs because `costsOf` and `perBuild` take it as a key of its own.
 */
const costRows: [CostKey | "ours", string][] = [
  ["world", "world step (the game's update)"],
  ["build", "build + commit (rest of its callbacks)"],
  ["styleLayout", "style + layout"],
  ["ours", "our time: the sum of the three"],
  ["paint", "pre-paint, paint, layerize, commit"],
  ["busy", "whole main thread, every task"],
];

/**
 * Seven characters wide, so that the figures stand under the headings `costTable` spaces out by
 * hand.
 */
const ms = (value: number) => value.toFixed(2).padStart(7);
/**
 * A floor of 0 gives "n/a" instead of an infinite ratio; 3 against a floor of 2 gives "1.50×".
 */
const ratio = (value: number, floor: number) => (floor > 0 ? `${(value / floor).toFixed(2)}×` : "n/a");

/**
 * The two inclusive bounds accept a value equal to the limit, which is how 0 long tasks meet a
 * limit of 0; "below" does not, so heap growth of exactly 1 MB is a miss.
 */
export type Bound = "atLeast" | "atMost" | "below";

/**
 * The p95 budgets of a load, as ratios to the floor's: the loads held wide must cost no more than
 * the floor that moves as many images; the realistic one changes pictures and its DOM as a game does,
 * which the floor never does.
 */
function p95Budget(load: string): { ours: number; main: number } {
  // With a floor of 2.00 ms for our p95, the realistic load may take up to 3.00 ms and the others
  // 2.00 ms. Any name other than "realistic" gets the tighter pair.
  return load === "realistic" ? { ours: 1.5, main: 1.5 } : { ours: 1.0, main: 1.2 };
}

/** One budget: whether it is met and, if not, by how much it is missed. */
export function verdict(
  label: string,
  value: number,
  limit: number,
  bound: Bound,
  unit: string,
  digits = 2,
): string {
  // Judged on the unrounded value, so a figure that would round up to its limit can still be a
  // miss.
  const met = bound === "atLeast" ? value >= limit : bound === "atMost" ? value <= limit : value < limit;
  // a narrow miss is shown with the digits it needs, never as "by 0.0"
  while (!met && digits < 6 && Number(Math.abs(value - limit).toFixed(digits)) === 0) digits++;
  // `digits` may have grown by now. A ratio of 0.9796 against 0.98 differs by 0.0004, which reads
  // as 0 at two and three decimals, so it is shown as 0.9796 and missed by 0.0004. The cap of 6
  // ends the widening when the difference is exactly 0, as for a "below" figure equal to its
  // limit.
  const shown = `${value.toFixed(digits)}${unit}`;
  const by = Math.abs(value - limit).toFixed(digits);
  return `    ${label.padEnd(60)} ${met ? "met" : `MISSED by ${by}${unit}`} (${shown})`;
}

/**
 * Expects a load's medians, and returns a heading followed by one line per budget. The limits are
 * the same at every slowdown: `slowdown` only picks the heading and adds the absolute frame rate
 * at 1×. A missed budget is only text here; nothing throws.
 */
function budgetLines(f: Figures, slowdown: number): string[] {
  const p95 = p95Budget(f.name);
  const lines = [
    budgetSlowdowns.includes(slowdown)
      ? `  budgets at ${slowdown}×:`
      : `  budgets (set for ${budgetSlowdowns.map((rate) => `${rate}×`).join(" and ")}; ` +
        `at ${slowdown}× for comparison only):`,
  ];
  // The three ratios are null when no floor was measured. Testing each of them also narrows its
  // type to the number `verdict` takes; the budgets further down need no floor and are judged
  // either way.
  if (f.fpsOfFloor !== null && f.ourP95OfFloor !== null && f.mainP95OfFloor !== null) {
    // Shows the two figures behind a ratio. On medians they need not divide to the ratio shown,
    // since ratios are taken within each run: p95s of 2, 3 and 10 ms over floors of 2, 1 and 5
    // have medians 3 and 2, yet the ratios 1, 3 and 2 have the median 2. The `?? 0` is there for
    // the type, as the check above covers only the ratios.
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
        `our p95 ≤ ${p95.ours} × floor's (${of(f.ourP95Ms, f.floorP95Ms, " ms", 2)})`,
        f.ourP95OfFloor,
        p95.ours,
        "atMost",
        "×",
      ),
      verdict(
        `main-thread p95 ≤ ${p95.main} × floor's (${of(f.mainP95Ms, f.floorMainP95Ms, " ms", 2)})`,
        f.mainP95OfFloor,
        p95.main,
        "atMost",
        "×",
      ),
    );
  } else lines.push("    fps and p95 against the floor: no floor measured (--no-reference)");
  // These limits are absolute. Steps of 16 ms come to 1000 / 16 = 62.5 a second, so the limit of
  // 62 leaves half a step of slack. A heap that shrank has negative growth and meets its budget.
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
  // Only a slowdown of exactly 1 is held to a fixed frame rate; at other rates fps is judged
  // against the floor alone.
  if (slowdown === 1)
    lines.push(verdict(`at 1×: ≥ ${budget.fpsAt1x} fps`, f.fps, budget.fpsAt1x, "atLeast", " fps", 1));
  return lines;
}

/**
 * One run's report, returned as lines for the caller to print. It gives figures without verdicts,
 * because the budgets are judged on the medians over all runs.
 */
export function report(result: LoadResult): string[] {
  const { load, figures, play: record, heap, floor } = result;
  // `figures` holds the counts and per-frame costs of the trace, `f` the rates and floor ratios
  // worked out from the whole result.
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
  // Task times are in ms from the trace and shown in seconds. The heap's change is shown in KB:
  // 12.50 to 12.75 MB reads "+256 KB". Only the plus is added by hand, since a negative number
  // brings its own sign.
  lines.push(
    `  long tasks over 50 ms: ${figures.longTasks.length}` +
      figures.longTasks
        .map((t) => `\n    at ${(t.at / 1000).toFixed(2)} s: ${t.ms.toFixed(1)} ms (${t.inside})`)
        .join(""),
    `  JS heap after a forced GC: start ${heap.startMb.toFixed(2)} MB, end ${heap.endMb.toFixed(2)} MB ` +
      `(${heap.endMb - heap.startMb >= 0 ? "+" : ""}${((heap.endMb - heap.startMb) * 1024).toFixed(0)} KB)`,
  );
  // `floorReport` asserts that the floor's figures in `f` are not null, so it may be called only
  // when this same result has a floor.
  if (floor) lines.push(...floorReport(floor, f));
  return lines;
}

/** Paint and layout events per display frame, and how many frames had a paint of the sprite layers. */
function renderingLine(figures: FrameFigures, indent: string): string {
  // Counts frames, not paints: a frame with 3 paints of sprite layers adds 1.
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
  // The 12 spaces bring "median" to end at column 52 after the indent, where the first figure
  // ends: 2 of indent, 42 of label, a space and 7 of number. Change the label width below and this
  // must change with it.
  const lines = [
    `${indent}main thread per display frame (ms)${" ".repeat(12)}median     p95     p99    mean`,
  ];
  for (const [key, label] of costRows) {
    // Each percentile is taken over this row's own values, so the p95 of "ours" need not equal the
    // sum of its three parts' p95s: the parts can be slow in different frames.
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
  // The floor's figures have the same shape as the game's, so the same helpers print both.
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

/**
 * Takes the slope between two loads, so that costs which don't depend on the number of sprites
 * cancel out. A build of 2.00 ms at 40 sprites and 3.30 ms at 300 gives 1.30 ms / 260, or 5.0 µs
 * per sprite. `low` must be the load with fewer sprites.
 */
function perSprite(low: LoadResult, high: LoadResult): string[] {
  const sprites = mean(high.play.spriteCounts) - mean(low.play.spriteCounts);
  const lines = [
    `cost per drawn sprite (${high.load.name} − ${low.load.name}, ${sprites.toFixed(1)} more sprites), ` +
      `main thread per scene build:`,
    `  ${"".padEnd(42)} ${low.load.name.padStart(9)} ${high.load.name.padStart(9)}  per sprite`,
  ];
  // Without more sprites the division below would give an infinite or a meaningless figure, so the
  // report ends with a note instead.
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

/**
 * Labels that begin with two spaces are parts of the row above them, so keep those pairs together
 * when reordering.
 */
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
  // The budgets are judged on this, not on the single runs: long tasks of 0, 0 and 4 over three
  // runs have a median of 0 and meet the budget. The table above the verdicts is where such a
  // spread shows.
  const median = medianFigures(runs);
  const lines = medianTable(runs, medianRows);
  lines.push(...budgetLines(median, slowdown));
  return lines;
}

/** The line that opens the report: what ran, where and how. */
export function headerLine(browserVersion: string, options: Options): string {
  return (
    `game page in ${browserVersion}, ${phone.width} × ${phone.height} at DPR ${phone.deviceScaleFactor}, ` +
    `touch, CPU slowed ${options.slowdown}×, ${warmUpMs / 1000} s warm-up then ${options.seconds} s ` +
    `traced per load, ${options.runs} run${options.runs === 1 ? "" : "s"} of each` +
    `${options.sound ? "" : ", Web Audio removed (--no-sound)"}` +
    `${options.notch ? ", a notch's insets (--notch)" : ""}\n`
  );
}

/** What follows the runs: the cost per sprite, then each load's medians and budgets. */
export function closingReports({ byLoad }: BenchResults, slowdown: number): string[] {
  // The map's keys are `Load` objects, so a load is looked up by name through the entries. Gives
  // the load's first run, or undefined when `--load` left it out.
  const first = (name: Load["name"]) => [...byLoad].find(([load]) => load.name === name)?.[1][0];
  const realistic = first("realistic");
  // The late load has the larger volley, so it puts more sprites between the two points; stress
  // stands in when late was not run. With neither, or without the realistic load, the cost per
  // sprite is left out.
  const heaviest = first("late") ?? first("stress");
  const reports: string[] = [];
  if (realistic && heaviest) reports.push(perSprite(realistic, heaviest).join("\n") + "\n");
  for (const runs of summariesOf(byLoad)) reports.push(medianReport(runs, slowdown).join("\n") + "\n");
  return reports;
}

/**
 * One inner array per load, in the map's order, with one `Figures` per run.
 */
function summariesOf(byLoad: BenchResults["byLoad"]): Figures[][] {
  return [...byLoad.values()].map((runs) => runs.map(figuresOf));
}

/** Writes summary.json (each load's medians, spreads and runs) and browser.json (every run's counts). */
export function writeSummaries({ byLoad, results, version }: BenchResults, options: Options): void {
  const summaries = summariesOf(byLoad);
  // `writeFileSync` replaces an earlier summary but creates no folder, so `outDir` must exist by
  // now.
  writeFileSync(
    `${outDir}/summary.json`,
    JSON.stringify(
      {
        engine: "chromium",
        version,
        slowdown: options.slowdown,
        runs: options.runs,
        // each load's figures are the medians of its runs; the runs' own are in perRun
        loads: summaries.map((runs) => ({ ...medianFigures(runs), spread: spreadOf(runs), perRun: runs })),
      },
      null,
      2,
    ) + "\n",
  );
  // One entry per run, with the medians left to summary.json.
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
              // The same values the console table is made from, here unrounded and keyed by cost
              // name instead of label.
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
