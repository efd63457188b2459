import { cpus, loadavg } from 'node:os';

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? NaN) : ((sorted[mid - 1] ?? NaN) + (sorted[mid] ?? NaN)) / 2;
}

/** The machine's load, printed beside the figures: others' work on a shared host weighs on them. */
export function machineLoad(): string {
  return `${loadavg()
    .map((n) => n.toFixed(2))
    .join(' ')} (1, 5, 15 min; ${cpus().length} CPUs)`;
}
