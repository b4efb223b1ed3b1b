import os from "node:os";

/** The machine's load beside a figure: 1-minute load average over its cores, e.g. "9.7 / 15 cores". */
export const machineLoad = () => `${os.loadavg()[0].toFixed(1)} / ${os.cpus().length} cores`;
