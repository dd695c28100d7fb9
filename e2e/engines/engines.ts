/*
 * Finds the browsers on this machine and launches them behind one interface. The environment
 * decides which engines are wanted, a lookup turns each name into either its binaries or a reason
 * it's missing, and the launcher hands a successful result to that engine's own launch function.
 * Nothing is started during the lookup, so a caller can report a missing engine as a skipped case.
 */
import { join } from "node:path";
import { findChromium, findOnPath as onPath, isExecutable } from "../chromium";
import { engineNames, type Engine, type EngineName } from "./driver";
import { launchChromiumEngine } from "./chromium_engine";
import { launchFirefoxEngine } from "./firefox_engine";
import { launchWebKitEngine, type WebKitPaths } from "./webkit_engine";

export { engineNames, type Engine, type EngineName } from "./driver";

/** Where Debian's webkit2gtk-driver puts MiniBrowser, per architecture. */
const miniBrowserDirs = ["/usr/lib/x86_64-linux-gnu", "/usr/lib/aarch64-linux-gnu", "/usr/lib"].map((dir) =>
  join(dir, "webkit2gtk-4.1"),
);

/** What each engine needs, as found here: its binaries, or why it cannot run. */
export type Found =
  | { engine: "chromium"; path: string }
  | { engine: "firefox"; path: string }
  | { engine: "webkit"; paths: WebKitPaths }
  | { engine: EngineName; missing: string };

export function findEngine(engine: EngineName, env: NodeJS.ProcessEnv = process.env): Found {
  if (engine === "chromium") {
    const path = findChromium(env);
    return path ? { engine, path } : { engine, missing: "no Chromium on PATH or in CHROME_PATH" };
  }
  if (engine === "firefox") {
    // FIREFOX_PATH wins over the search whenever it is set: if it points at something that can't
    // be executed, Firefox is reported missing and PATH isn't tried.
    const path = env.FIREFOX_PATH ?? onPath(["firefox-esr", "firefox"], env);
    return path && isExecutable(path)
      ? { engine, path }
      : { engine, missing: "no firefox-esr or firefox on PATH or in FIREFOX_PATH" };
  }
  // WebKit needs all four programs. The checks below run in a fixed order and report the first one
  // absent, so with both Xvfb and xdotool missing the reason names Xvfb.
  const driver = onPath(["WebKitWebDriver"], env);
  const xvfb = onPath(["Xvfb"], env);
  const xdotool = onPath(["xdotool"], env);
  const miniBrowser = miniBrowserDirs.map((dir) => join(dir, "MiniBrowser")).find(isExecutable);
  if (!driver) return { engine, missing: "no WebKitWebDriver on PATH (Debian's webkit2gtk-driver)" };
  if (!miniBrowser) return { engine, missing: "no MiniBrowser in webkit2gtk-4.1's lib folder" };
  if (!xvfb) return { engine, missing: "no Xvfb on PATH (Debian's xvfb)" };
  if (!xdotool)
    return { engine, missing: "no xdotool on PATH (Debian's xdotool), which gives the window its focus" };
  return { engine, paths: { driver, miniBrowser, xvfb, xdotool } };
}

/** The engines found here, of those wanted. */
export function availableEngines(env: NodeJS.ProcessEnv = process.env): EngineName[] {
  return wantedEngines(env).filter((name) => !("missing" in findEngine(name, env)));
}

/** The engines to test: SKYREND_ENGINES ("firefox,webkit") when set, else all three. */
export function wantedEngines(env: NodeJS.ProcessEnv = process.env): EngineName[] {
  // Spaces and empty entries are dropped: " firefox, ,webkit" gives ["firefox", "webkit"]. A value
  // of only commas gives an empty list, which selects no engine; the default of all three applies
  // when the variable is unset.
  const list = env.SKYREND_ENGINES?.split(",")
    .map((name) => name.trim())
    .filter(Boolean);
  // Copied so that a caller changing its list leaves the shared constant alone.
  if (!list) return [...engineNames];
  // A misspelt name throws here, so it can't silently reduce the set of engines tested. This check
  // is also what justifies the cast on return.
  for (const name of list) {
    if (!engineNames.includes(name as EngineName))
      throw new Error(`unknown engine ${name}: one of ${engineNames.join(", ")}`);
  }
  return list as EngineName[];
}

/** Launches the engine by name (found here) or as found. */
export function launchEngine(which: EngineName | Found): Promise<Engine> {
  const found = typeof which === "string" ? findEngine(which) : which;
  // Thrown at once, not as a rejected promise, since the function isn't async. The test also
  // narrows the union, which lets the switch read `path` or `paths` without casts.
  if ("missing" in found) throw new Error(`${found.engine} cannot run: ${found.missing}`);
  switch (found.engine) {
    case "chromium":
      return launchChromiumEngine(found.path);
    case "firefox":
      return launchFirefoxEngine(found.path);
    case "webkit":
      return launchWebKitEngine(found.paths);
  }
}
