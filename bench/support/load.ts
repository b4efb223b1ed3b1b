import fs from "node:fs";
import os from "node:os";

/** The machine's load beside a figure: 1-minute load average over its cores, e.g. "9.7 / 15 cores". */
export const machineLoad = () => `${os.loadavg()[0].toFixed(1)} / ${os.cpus().length} cores`;

// Linux's clock ticks a second for /proc's process times (USER_HZ, 100 on every common build).
const TICKS_PER_SECOND = 100;

/** Processor time a process has used so far (ms), from /proc; null where it cannot be read. */
export function processCpuMs(pid: number): number | null {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, "utf8");
    // The fields after the command's name, which sits in brackets and may hold spaces.
    const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
    return ((Number(fields[11]) + Number(fields[12])) * 1000) / TICKS_PER_SECOND;
  } catch {
    return null;
  }
}

type ProcessEntry = { pid: number; parent: number; command: string };

function processes(): ProcessEntry[] | null {
  let entries: string[];
  try {
    entries = fs.readdirSync("/proc");
  } catch {
    return null;
  }
  const found: ProcessEntry[] = [];
  for (const entry of entries) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, "utf8");
      const command = stat.slice(stat.indexOf("(") + 1, stat.lastIndexOf(")"));
      found.push({ pid: Number(entry), parent: Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]), command });
    } catch {
      // Gone meanwhile.
    }
  }
  return found;
}

const sumCpuMs = (pids: Iterable<number>) => {
  let sum = 0;
  for (const pid of pids) sum += processCpuMs(pid) ?? 0;
  return sum;
};

/** Processor time used so far by a process and every process under it (ms); null off Linux. */
export function processTreeCpuMs(root: number): number | null {
  const all = processes();
  if (!all) return null;
  const tree = new Set([root]);
  // Children are listed after their parents only mostly: go round until nothing is added.
  for (let grown = true; grown; ) {
    grown = false;
    for (const { pid, parent } of all) {
      if (tree.has(parent) && !tree.has(pid)) {
        tree.add(pid);
        grown = true;
      }
    }
  }
  return sumCpuMs(tree);
}

/** Processor time used so far by every process of the given command name (as `postgres`), in ms; null off Linux. */
export function commandCpuMs(command: string): number | null {
  const all = processes();
  return all && sumCpuMs(all.filter((entry) => entry.command === command).map((entry) => entry.pid));
}
