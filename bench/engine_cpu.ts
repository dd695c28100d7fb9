import { readdirSync, readFileSync } from "node:fs";

/** Clock ticks per second of /proc's CPU times: 100 on Linux. */
const _ticksPerSecond = 100;

interface _Process {
  ppid: number;
  name: string;
  /** User and system time, in clock ticks. */
  ticks: number;
}

function _processes(): Map<number, _Process> {
  const all = new Map<number, _Process>();
  for (const entry of readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, "utf8");
      const close = stat.lastIndexOf(")");
      const fields = stat.slice(close + 2).split(" ");
      all.set(Number(entry), {
        ppid: Number(fields[1]),
        name: stat.slice(stat.indexOf("(") + 1, close),
        ticks: Number(fields[11]) + Number(fields[12]),
      });
    } catch {
      // gone meanwhile
    }
  }
  return all;
}

/**
 * Milliseconds of CPU time the engine's processes have used so far (the browser's processes and
 * an X server started under this one; not Node or its tools), all their threads together. On a
 * shared machine it says more than a frame rate does: what a page costs the engine, not how soon
 * the engine got the cores. Undefined where there is no /proc.
 */
export function engineCpuMs(): number | undefined {
  let all: Map<number, _Process>;
  try {
    all = _processes();
  } catch {
    return undefined;
  }
  const children = new Map<number, number[]>();
  for (const [pid, { ppid }] of all) children.set(ppid, [...(children.get(ppid) ?? []), pid]);
  let ticks = 0;
  const walk = (pid: number) => {
    for (const child of children.get(pid) ?? []) {
      const { name, ticks: own } = all.get(child)!;
      if (!/^(node|esbuild|sh)$/.test(name)) ticks += own;
      walk(child);
    }
  };
  walk(process.pid);
  return (ticks * 1000) / _ticksPerSecond;
}
