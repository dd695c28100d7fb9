/**
 * The bench's options: what `browser.ts` measures, and how.
 *
 *   npx tsx bench/browser.ts [--engine chromium|firefox|webkit] [--runs 3] [--seconds 12]
 *                            [--load realistic,stress,late] [--slowdown 4|6]
 *                            [--keep-traces] [--no-reference] [--no-sound] [--notch]
 *
 * --engine firefox or webkit plays the same loads against the same floor in Firefox or WebKitGTK
 * (MiniBrowser under Xvfb), at full speed: neither has a CPU slowdown or a trace, so each page's
 * frames are read from its animation-frame gaps and its world steps from a count around the game's
 * update, with probes put in after the load (WebKit's driver runs no init scripts). The budgets
 * there are the frame rate against the floor's and the world steps; --slowdown, --keep-traces and
 * --no-sound are Chromium's alone. The rest of this comment is of Chromium, the default.
 *
 * The game page runs in headless Chromium on a phone-sized page, CPU slowed 4× (or --slowdown), under
 * the loads --load lists (all three unless told), with its figures read from a DevTools-protocol
 * trace split per display frame. It prints, writes test-output/bench/summary.json and exits 0; it
 * fails only when it cannot run.
 *
 * Each load runs --runs times, each time followed by its floor, so game and floor alternate and a
 * busy spell of the machine falls on both; the figures and budgets are the medians of the runs,
 * shown with their spread (lowest to highest), and ratios are taken within each run.
 *
 * After each load, unless --no-reference, the same number of the game's images is moved on a plain
 * page without the game (`reference_page.ts`) and measured the same way: the floor under the load.
 * The budgets are ratios to that floor and hold at the 4× and at the 6× slowdown; at 1× every load must
 * also hold 59.5 fps. Another rate shows how the cost scales with the CPU.
 *
 * --no-sound removes the Web Audio constructors before the app loads, so that what sound costs the
 * main thread is the difference between a run with it and one without.
 *
 * --notch gives the game page a notched phone's safe-area insets (59 px above, 34 below), so that the
 * sky shown around the field, under the insets, is on screen and in the figures.
 *
 * --keep-traces writes each run's trace, and what the node ids of its sprite layers showed, to
 * test-output/bench/.
 */

/** The CPU slowdowns the budgets are set for: a mid-range phone and a slower or busier one. */
export const budgetSlowdowns: readonly number[] = [4, 6];

export interface Load {
  name: "realistic" | "stress" | "late";
  /** Bullets per volley held through the probe. */
  volley?: number;
}

export const loads: Load[] = [
  { name: "realistic" },
  { name: "stress", volley: 12 },
  // about 300 sprites, where players spend the late game
  { name: "late", volley: 24 },
];

export const engines = ["chromium", "firefox", "webkit"] as const;
export type BenchEngineName = (typeof engines)[number];

export interface Options {
  engine: BenchEngineName;
  runs: number;
  seconds: number;
  /** The loads to run, in the order of `loads`. */
  loads: Load[];
  slowdown: number;
  keepTraces: boolean;
  reference: boolean;
  sound: boolean;
  /** The game page's safe-area insets, as a notched phone's; none unless --notch. */
  notch: boolean;
}

/** A notched phone's insets held upright, in CSS px. */
export const notchInsets = { top: 59, right: 0, bottom: 34, left: 0 } as const;

export function parseArgs(argv: string[]): Options {
  const at = (flag: string) => {
    const i = argv.indexOf(flag);
    return i >= 0 ? argv[i + 1] : undefined;
  };
  const runs = Number(at("--runs") ?? 3);
  if (!(Number.isInteger(runs) && runs >= 1)) throw new Error("--runs takes a whole number of 1 or more");
  const seconds = Number(at("--seconds") ?? 12);
  if (!(seconds >= 10)) throw new Error("--seconds takes 10 or more: shorter runs say little");
  const slowdown = Number(at("--slowdown") ?? budgetSlowdowns[0]);
  if (!(slowdown >= 1)) throw new Error("--slowdown takes a rate of 1 or more");
  const engine = (at("--engine") ?? "chromium") as BenchEngineName;
  if (!engines.includes(engine)) throw new Error(`--engine takes one of ${engines.join(", ")}`);
  if (engine !== "chromium")
    for (const flag of ["--slowdown", "--keep-traces", "--no-sound", "--notch"])
      if (argv.includes(flag))
        throw new Error(
          `${flag} is Chromium's alone: ${engine} has no trace, CPU slowdown or safe-area emulation here`,
        );
  return {
    engine,
    runs,
    seconds,
    loads: loadsOf(at("--load")),
    slowdown,
    keepTraces: argv.includes("--keep-traces"),
    reference: !argv.includes("--no-reference"),
    sound: !argv.includes("--no-sound"),
    notch: argv.includes("--notch"),
  };
}

/** The loads a comma-separated list names, each once; all of them when there is no list. */
function loadsOf(list: string | undefined): Load[] {
  if (list === undefined) return loads;
  const names = list.split(",").map((name) => name.trim());
  for (const name of names)
    if (!loads.some((load) => load.name === name))
      throw new Error(
        `no load "${name}": --load takes ${loads.map((load) => load.name).join(", ")}, comma-separated`,
      );
  if (new Set(names).size < names.length) throw new Error(`--load names a load twice: "${list}"`);
  return loads.filter((load) => names.includes(load.name));
}
