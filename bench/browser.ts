/**
 * The browser bench: the game page in headless Chromium, Firefox or WebKitGTK under three loads,
 * each against its floor. Its options and what it measures are told in `options.ts`.
 */
import { engineClosingReports, engineHeaderLine, engineRunReport, writeEngineSummary } from "./engine_report";
import { runEngineBench } from "./engine_runs";
import { parseArgs } from "./options";
import { closingReports, headerLine, report, writeSummaries } from "./report";
import { runBench } from "./runs";

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  if (options.engine !== "chromium") {
    const results = await runEngineBench(
      options.engine,
      options,
      (results) => console.log(engineHeaderLine(results, options)),
      (result, run) => console.log(`run ${run} of ${options.runs}: ${engineRunReport(result).join("\n")}\n`),
    );
    for (const text of engineClosingReports(results)) console.log(text);
    writeEngineSummary(results, options);
    return;
  }
  const bench = await runBench(
    options,
    (browser) => console.log(headerLine(browser.version(), options)),
    (result, run) => console.log(`run ${run} of ${options.runs}: ${report(result).join("\n")}\n`),
  );
  for (const text of closingReports(bench, options.slowdown)) console.log(text);
  writeSummaries(bench, options);
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
