/**
 * Builds the game, serves the build on loopback and runs Lighthouse's mobile audit on the start
 * screen with applied throttling (the DevTools kind: slow 4G, CPU slowed 4×), in the Chromium the
 * browser tests use. Prints the four category scores, the first and largest contentful paint, the
 * bytes by type and every audit that is not passed.
 * Lighthouse runs through npx at a pinned version, so it stays out of the project's install.
 * Usage: npm run audit:web [-- --keep] (--keep leaves the report in test-output/lighthouse/)
 */
import { spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import { buildGame, servePreview } from "../e2e/build_game.ts";
import { findChromium } from "../e2e/chromium.ts";

const LIGHTHOUSE = "lighthouse@12.2.3";
/**
 * One list both limits what Lighthouse runs and sets the order of the printout, so a category
 * added here appears in both.
 */
const CATEGORIES = ["performance", "accessibility", "best-practices", "seo"] as const;

/**
 * The part of an audit that is read here. `score` runs from 0 to 1 and is null for an audit that
 * gives none.
 */
interface Audit {
  title: string;
  score: number | null;
  scoreDisplayMode: string;
  numericValue?: number;
  details?: {
    items?: { resourceType?: string; label?: string; transferSize?: number; requestCount?: number }[];
  };
}

/**
 * The file's JSON is cast to this shape without a check, which is why `print` reads entries with
 * `?.` and fallbacks. A category's `auditRefs` hold ids that are keys of `audits`.
 */
interface Report {
  lighthouseVersion: string;
  categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<string, Audit>;
}

/**
 * Resolves with the exit code, also when it is not 0, so the caller has to check it; rejects only
 * if the process reports an error, such as a command that cannot be started. A child ended by a
 * signal has a null code, which counts as 1. `env` replaces the whole environment instead of
 * adding to it.
 */
function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { env, stdio: ["ignore", "inherit", "inherit"] });
    child.on("error", reject);
    child.on("exit", (code) => resolve(code ?? 1));
  });
}

function print(report: Report): void {
  console.log(`Lighthouse ${report.lighthouseVersion}, mobile, applied throttling`);
  for (const id of CATEGORIES) {
    // A missing or null score prints "n/a"; multiplied as it is, null would show up as a real 0. A
    // score of 0.93 prints 93.
    const score = report.categories[id]?.score;
    console.log(
      `  ${id.padEnd(15)} ${score === null || score === undefined ? "n/a" : Math.round(score * 100)}`,
    );
  }
  // Takes milliseconds and gives seconds: 1834 becomes "1.83 s". A missing audit prints "NaN s"
  // instead of stopping the printout.
  const ms = (id: string) => `${((report.audits[id]?.numericValue ?? NaN) / 1000).toFixed(2)} s`;
  console.log(`  first contentful paint   ${ms("first-contentful-paint")}`);
  console.log(`  largest contentful paint ${ms("largest-contentful-paint")}`);
  console.log(
    `  total blocking time      ${Math.round(report.audits["total-blocking-time"]?.numericValue ?? NaN)} ms`,
  );
  console.log(
    `  cumulative layout shift  ${(report.audits["cumulative-layout-shift"]?.numericValue ?? NaN).toFixed(3)}`,
  );
  console.log("bytes by type (transferred):");
  for (const item of report.audits["resource-summary"]?.details?.items ?? []) {
    const kib = ((item.transferSize ?? 0) / 1024).toFixed(1);
    console.log(
      `  ${(item.label ?? item.resourceType ?? "").padEnd(12)} ${kib.padStart(8)} KiB in ${item.requestCount} requests`,
    );
  }
  // Anything below a full 1 is listed, so 0.99 is too. Audits without a score and informative ones
  // are left out, and an audit that two categories refer to appears under both.
  const failing = CATEGORIES.flatMap((category) =>
    (report.categories[category]?.auditRefs ?? [])
      .map((ref) => ({ id: ref.id, audit: report.audits[ref.id], weight: ref.weight }))
      .filter(
        ({ audit }) =>
          audit && audit.score !== null && audit.score < 1 && audit.scoreDisplayMode !== "informative",
      )
      .map(({ id, audit }) => `  ${category}: ${id} (${audit.score}) ${audit.title}`),
  );
  console.log(failing.length > 0 ? `not passed:\n${failing.join("\n")}` : "every scored audit passed");
}

async function main(keep: boolean): Promise<void> {
  const chromium = findChromium();
  if (!chromium) throw new Error("No Chromium found: run `npm run setup` or set CHROME_PATH.");
  mkdirSync("test-output", { recursive: true });
  const outDir = mkdtempSync(join("test-output", "audit-dist-"));
  // A kept report goes to a fixed folder, so the next kept run overwrites it; otherwise a fresh
  // folder is made and removed at the end.
  const reportDir = keep ? "test-output/lighthouse" : mkdtempSync(join("test-output", "audit-report-"));
  // Needed for the fixed folder, which may not exist yet; for the fresh one it does nothing.
  mkdirSync(reportDir, { recursive: true });
  const reportFile = join(reportDir, "start-screen.json");
  // Two nested blocks, since the folders exist before the server does: a failed build still
  // removes them, and a failed audit closes the server first.
  try {
    await buildGame(outDir);
    const served = await servePreview(outDir);
    try {
      const code = await run(
        "npx",
        [
          "--yes",
          LIGHTHOUSE,
          served.url,
          "--quiet",
          "--form-factor=mobile",
          "--throttling-method=devtools",
          `--only-categories=${CATEGORIES.join(",")}`,
          "--output=json",
          `--output-path=${reportFile}`,
          "--chrome-flags=--headless=new --no-sandbox --disable-gpu",
        ],
        { ...process.env, CHROME_PATH: chromium },
      );
      if (code !== 0) throw new Error(`Lighthouse ended with exit code ${code}`);
    } finally {
      await served.close();
    }
    // Has to come before the outer `finally`, which deletes the report unless it is kept.
    print(JSON.parse(readFileSync(reportFile, "utf8")) as Report);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
    if (!keep) rmSync(reportDir, { recursive: true, force: true });
  }
}

// A failure rejects this await, so Node ends with a non-zero exit code and the npm script fails.
await main(process.argv.includes("--keep"));
