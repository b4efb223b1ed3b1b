import fs from "node:fs";
import os from "node:os";

/** The machine's load beside a figure: 1-minute load average over its cores, e.g. "9.7 / 15 cores". */
export const machineLoad = () => `${os.loadavg()[0].toFixed(1)} / ${os.cpus().length} cores`;

// Linux's clock ticks a second for /proc's process times (USER_HZ, 100 on every common build).
const TICKS_PER_SECOND = 100;

type ProcessEntry = { pid: number; parent: number; command: string; cpuMs: number };

/** Every process with the processor time it has used so far (ms), read once from /proc; null off Linux. */
export function processTimes(): ProcessEntry[] | null {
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
      // The command's name sits in brackets and may hold spaces: the fields are read after it.
      const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
      found.push({
        pid: Number(entry),
        parent: Number(fields[1]),
        command: stat.slice(stat.indexOf("(") + 1, stat.lastIndexOf(")")),
        cpuMs: ((Number(fields[11]) + Number(fields[12])) * 1000) / TICKS_PER_SECOND,
      });
    } catch {
      // Gone meanwhile.
    }
  }
  return found;
}

/** Processor time a process and every process under it have used (ms). */
export function treeCpuMs(all: readonly ProcessEntry[], root: number): number {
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
  return all.reduce((sum, entry) => (tree.has(entry.pid) ? sum + entry.cpuMs : sum), 0);
}

/** Processor time every process of the given command name (as `postgres`) has used (ms). */
export const commandCpuMs = (all: readonly ProcessEntry[], command: string): number =>
  all.reduce((sum, entry) => (entry.command === command ? sum + entry.cpuMs : sum), 0);
