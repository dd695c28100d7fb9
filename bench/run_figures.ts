/**
 * A run's figures as the report and summary.json give them, read from its frame figures and its
 * floor's, and their medians and spreads over the runs of a load.
 */
import {
  mean,
  ourTime,
  percentile,
  type CostKey,
  type FrameFigures,
  type RenderingKey,
} from "./frame_figures";
import type { LoadResult } from "./runs";

export function costsOf(figures: FrameFigures, key: CostKey | "ours"): number[] {
  return figures.costs.map((cost) => (key === "ours" ? ourTime(cost) : cost[key]));
}

export const fpsOf = (figures: FrameFigures) => figures.delivered / figures.seconds;
export const p95Of = (figures: FrameFigures, key: CostKey | "ours") => percentile(costsOf(figures, key), 95);

/** What the summary and the budgets read of a load. */
export interface Figures {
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

export const perFrame = (figures: FrameFigures, key: RenderingKey) =>
  mean(figures.rendering.map((r) => r[key]));
const over = (value: number, floor: number | null) => (floor === null || floor <= 0 ? null : value / floor);

export function figuresOf(result: LoadResult): Figures {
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

/** Main-thread time per scene build: the work of one drawn frame, however many vsyncs it took. */
export function perBuild(result: LoadResult, key: CostKey | "ours"): number {
  const total = costsOf(result.figures, key).reduce((sum, v) => sum + v, 0);
  return result.commits === 0 ? 0 : total / result.commits;
}

/** The median of each figure over the runs of one load; ratios are medians of the runs' ratios. */
export function medianFigures<T extends object = Figures>(runs: readonly T[]): T {
  const median = { ...runs[0] } as Record<string, unknown>;
  for (const key of Object.keys(median)) {
    const values = runs.map((f) => (f as unknown as Record<string, unknown>)[key]);
    if (values.every((v) => typeof v === "number")) median[key] = _median(values as number[]);
  }
  return median as unknown as T;
}

function _median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The lowest and highest of each numeric figure over the runs. */
export function spreadOf(runs: readonly object[]): Record<string, [number, number]> {
  const spread: Record<string, [number, number]> = {};
  for (const key of Object.keys(runs[0])) {
    const values = runs.map((f) => (f as unknown as Record<string, unknown>)[key]);
    if (values.every((v) => typeof v === "number"))
      spread[key] = [Math.min(...(values as number[])), Math.max(...(values as number[]))];
  }
  return spread;
}

/** A figure's key, its label and its digits: one row of a load's table of medians. */
export type MedianRow<T> = readonly [keyof T & string, string, number];

/**
 * A load's medians with their spreads, a line a figure, headed by the load's name; figures that are
 * not numbers in the median are left out.
 */
export function medianTable<T extends { name: string }>(
  runs: readonly T[],
  rows: readonly MedianRow<T>[],
): string[] {
  const median = medianFigures(runs);
  const spread = spreadOf(runs);
  const lines = [
    `${median.name}: medians of ${runs.length} run${runs.length === 1 ? "" : "s"} [lowest – highest]`,
  ];
  for (const [key, label, digits] of rows) {
    const value = median[key];
    if (typeof value !== "number") continue;
    const [low, high] = spread[key];
    lines.push(
      `  ${label.padEnd(32)} ${value.toFixed(digits).padStart(8)}  [${low.toFixed(digits)} – ${high.toFixed(digits)}]`,
    );
  }
  return lines;
}
