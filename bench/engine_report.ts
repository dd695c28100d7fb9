/**
 * The report of the bench in Firefox or WebKit: each run's figures, the medians over the runs with
 * their spreads and budgets, and summary.json.
 */
import { writeFileSync } from "node:fs";
import type { EngineBenchResults, EngineLoadResult } from "./engine_runs";
import type { Options } from "./options";
import { medianFigures, medianTable, spreadOf } from "./run_figures";
import { budget as fpsBudget, verdict } from "./report";
import { outDir, warmUpMs } from "./runs";

/** What the summary and the budgets read of a load in an engine without a trace. */
export interface EngineFigures {
  name: string;
  /**
   * Mean over the window, a fraction as a rule; runEngineBench rounds it to choose how many images
   * the floor's page moves.
   */
  sprites: number;
  fps: number;
  /**
   * Null, like the other floor figures, when the run was made without a floor.
   */
  floorFps: number | null;
  /**
   * Higher is better: 54 fps against a floor of 60 gives 0.9.
   */
  fpsOfFloor: number | null;
  stepsPerSecond: number;
  p95GapMs: number;
  floorP95GapMs: number | null;
  /**
   * Lower is better, the other way round from the fps ratio: a gap of 25 ms against 20 ms gives
   * 1.25.
   */
  p95GapOfFloor: number | null;
  /**
   * A count over the whole window, not a rate, so it compares only between windows of the same
   * length.
   */
  longGaps: number;
  floorLongGaps: number | null;
  imagesCreatedPerSecond: number;
  /** The engine's CPU time (all its processes and threads) per frame, and the floor's. */
  cpuMsPerFrame: number | null;
  /**
   * Null without a floor, and also where the engine's CPU time can't be read because there is no
   * /proc.
   */
  floorCpuMsPerFrame: number | null;
  /**
   * Null unless both CPU figures exist and the floor's is above zero, which keeps the division
   * from giving Infinity.
   */
  cpuOfFloor: number | null;
}

/**
 * Flattens a load and its optional floor into one level, so that the run's lines, the medians and
 * summary.json all take their figures from here. Missing values become null rather than undefined
 * because JSON.stringify would drop an undefined key.
 */
export function engineFiguresOf(result: EngineLoadResult): EngineFigures {
  const { frames, floor } = result;
  return {
    name: result.load.name,
    sprites: result.sprites,
    fps: frames.fps,
    floorFps: floor ? floor.frames.fps : null,
    fpsOfFloor: floor ? frames.fps / floor.frames.fps : null,
    stepsPerSecond: result.stepsPerSecond,
    p95GapMs: frames.p95GapMs,
    floorP95GapMs: floor ? floor.frames.p95GapMs : null,
    p95GapOfFloor: floor ? frames.p95GapMs / floor.frames.p95GapMs : null,
    longGaps: frames.longGaps,
    floorLongGaps: floor ? floor.frames.longGaps : null,
    imagesCreatedPerSecond: result.imagesCreated / frames.seconds,
    cpuMsPerFrame: result.cpuMsPerFrame ?? null,
    floorCpuMsPerFrame: floor?.cpuMsPerFrame ?? null,
    cpuOfFloor:
      result.cpuMsPerFrame !== undefined && floor?.cpuMsPerFrame
        ? result.cpuMsPerFrame / floor.cpuMsPerFrame
        : null,
  };
}

/**
 * Takes only these three fields because runEngineBench calls it before the first load is played,
 * when there are no results yet.
 */
export function engineHeaderLine(
  results: Pick<EngineBenchResults, "engine" | "version" | "viewport">,
  options: Options,
): string {
  const { width, height, scale } = results.viewport;
  return (
    `game page in ${results.version} (${results.engine}), ${width} × ${height} at DPR ${scale}, full speed ` +
    `(no CPU slowdown), frames from animation-frame gaps, ${warmUpMs / 1000} s warm-up then ` +
    `${options.seconds} s measured per load, ${options.runs} run${options.runs === 1 ? "" : "s"} of each\n`
  );
}

/**
 * Expects the floor to be attached to the result already, as runEngineBench does before it reports
 * the run. The pictures arrive sorted by count, so the six listed are the ones created most often.
 */
export function engineRunReport(result: EngineLoadResult): string[] {
  const { load, frames, floor } = result;
  const f = engineFiguresOf(result);
  const lines = [
    `${load.name}${load.volley ? ` (volley held at ${load.volley})` : ""}: ${frames.seconds.toFixed(1)} s of play`,
    `  frames ${f.fps.toFixed(1)} per second; gaps median ${frames.p50GapMs.toFixed(1)} ms, p95 ` +
      `${frames.p95GapMs.toFixed(1)} ms, longest ${frames.maxGapMs.toFixed(1)} ms, ${frames.longGaps} over 1.5 frames`,
    `  world steps ${f.stepsPerSecond.toFixed(1)}/s; drawn sprites mean ${f.sprites.toFixed(1)}, max ` +
      `${result.maxSprites}; final score ${result.finalScore}, restarts ${result.restarts}`,
    `  image elements created after the warm-up: ${result.imagesCreated} (${f.imagesCreatedPerSecond.toFixed(1)}/s)` +
      (result.imagePictures.length > 0
        ? `: ${result.imagePictures
            .slice(0, 6)
            .map(([name, count]) => `${name} ${count}`)
            .join(", ")}`
        : ""),
  ];
  // The non-null assertions below rest on engineFiguresOf: with a floor both ratios are set, and a
  // cpuOfFloor that isn't null means both CPU figures are there too.
  if (floor)
    lines.push(
      `  floor: a plain page moving ${floor.images} of the game's images: ${floor.frames.fps.toFixed(1)} frames ` +
        `per second; gaps median ${floor.frames.p50GapMs.toFixed(1)} ms, p95 ${floor.frames.p95GapMs.toFixed(1)} ms, ` +
        `${floor.frames.longGaps} over 1.5 frames; images created ${floor.imagesCreated}`,
      `  against the floor: fps ${f.fpsOfFloor!.toFixed(3)}×, p95 gap ${f.p95GapOfFloor!.toFixed(2)}×` +
        (f.cpuOfFloor !== null
          ? `, engine CPU per frame ${f.cpuMsPerFrame!.toFixed(1)} ms against ${f.floorCpuMsPerFrame!.toFixed(1)} ms (${f.cpuOfFloor.toFixed(2)}×)`
          : ""),
    );
  return lines;
}

/**
 * Every figure but the name has a row. The key type catches a renamed figure, but a newly added
 * one gets no row until it is listed here.
 */
const medianRows: [keyof EngineFigures, string, number][] = [
  ["sprites", "drawn sprites", 1],
  ["fps", "fps", 1],
  ["floorFps", "floor's fps", 1],
  ["fpsOfFloor", "fps / floor's", 3],
  ["stepsPerSecond", "world steps per second", 1],
  ["p95GapMs", "p95 frame gap (ms)", 1],
  ["floorP95GapMs", "floor's p95 frame gap (ms)", 1],
  ["p95GapOfFloor", "p95 gap / floor's", 2],
  ["longGaps", "gaps over 1.5 frames", 0],
  ["floorLongGaps", "floor's gaps over 1.5 frames", 0],
  ["imagesCreatedPerSecond", "images created per second", 1],
  ["cpuMsPerFrame", "engine CPU per frame (ms)", 1],
  ["floorCpuMsPerFrame", "floor's engine CPU per frame (ms)", 1],
  ["cpuOfFloor", "engine CPU / floor's", 2],
];

/**
 * The runs must all be of the same load.
 */
function engineMedianReport(runs: readonly EngineFigures[]): string[] {
  const median = medianFigures(runs);
  const lines = medianTable(runs, medianRows);
  lines.push("  budgets:");
  if (median.fpsOfFloor !== null && median.floorFps !== null) {
    // The value judged is the fpsOfFloor figure itself; it is not recomputed from the two fps
    // values in the label.
    lines.push(
      verdict(
        `fps ≥ ${fpsBudget.fpsOfFloor} × floor's (${median.fps.toFixed(1)} against ${median.floorFps.toFixed(1)})`,
        median.fpsOfFloor,
        fpsBudget.fpsOfFloor,
        "atLeast",
        "×",
        3,
      ),
    );
    // Steps are judged only if the floor's fps reaches the step budget. With a budget of 60 and a
    // floor at 48, even a plain page falls short on this machine, so a low step rate would say
    // little about the game.
    if (median.floorFps >= fpsBudget.stepsPerSecond)
      lines.push(
        verdict(
          `world steps ≥ ${fpsBudget.stepsPerSecond}/s`,
          median.stepsPerSecond,
          fpsBudget.stepsPerSecond,
          "atLeast",
          "/s",
          1,
        ),
      );
    else
      lines.push(
        `    world steps ≥ ${fpsBudget.stepsPerSecond}/s: not budgeted, the floor reached ${median.floorFps.toFixed(1)} fps ` +
          `(${median.stepsPerSecond.toFixed(1)}/s)`,
      );
  } else lines.push("    fps against the floor: no floor measured (--no-reference)");
  return lines;
}

/**
 * The map keeps insertion order, so the reports follow the order of the loads in the options.
 */
export function engineClosingReports(results: EngineBenchResults): string[] {
  return [...results.byLoad.values()].map(
    (runs) => engineMedianReport(runs.map(engineFiguresOf)).join("\n") + "\n",
  );
}

/**
 * Needs outDir to exist, which runEngineBench sees to before its first run, and replaces any
 * earlier summary.json there.
 */
export function writeEngineSummary(results: EngineBenchResults, options: Options): void {
  writeFileSync(
    `${outDir}/summary.json`,
    JSON.stringify(
      {
        engine: results.engine,
        version: results.version,
        viewport: results.viewport,
        runs: options.runs,
        loads: [...results.byLoad.values()].map((runs) => {
          // The single runs are kept beside their medians and spread, so an outlying run can still
          // be found in the summary.
          const perRun = runs.map(engineFiguresOf);
          return { ...medianFigures(perRun), spread: spreadOf(perRun), perRun };
        }),
      },
      null,
      2,
    ) + "\n",
  );
}
