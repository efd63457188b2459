// The taps, taken in turns: in each turn one fresh page of each baseline (the plain page, the UI library's own
// dialog, drawer and menu alone), then one freshly started page of each version of the station; so a shared
// machine's changing load weighs on all of them alike.
import type { Browser } from 'playwright-core';
import { benchTier } from './benchmark_index';
import { BASELINE_TAPS, baselineTapRuns } from './plain_tap';
import type { RegisteredStation } from './station_pages';
import { median } from './stats';
import { idleTasksNote, longestEventMs, stationTaps, tapRounds, timingNote } from './taps';
import type { TapFigures, TapRun } from './taps';
import { appStart } from './station_pages';

export const LATER_ROUNDS = 2;

/** Tap to painted, every opening, at the low tier; at the mid tier the same within 100 ms. */
export const TAP_TARGET_MS = benchTier() === 'low' ? 200 : 100;

export interface TapTurns {
  /** One per `BASELINE_TAPS`. */
  baselines: TapFigures[];
  /** One per station version: each tap's figures, and the long tasks before the taps. */
  stations: { figures: Map<string, TapFigures>; idleNotes: string[] }[];
}

export async function tapTurns(browser: Browser, stations: readonly RegisteredStation[], title: string, pages: number): Promise<TapTurns> {
  const taps = stationTaps(title);
  const turns: TapTurns = {
    baselines: BASELINE_TAPS.map(() => ({ first: [], later: [] })),
    stations: stations.map(() => ({ figures: new Map(), idleNotes: [] })),
  };
  for (let run = 0; run < pages; run++) {
    const baselineJobs = BASELINE_TAPS.map((baseline, i) => async (): Promise<void> => {
      const { first, later } = await baselineTapRuns(browser, stations[0]!.origin, baseline, 1, LATER_ROUNDS);
      turns.baselines[i]!.first.push(...first);
      turns.baselines[i]!.later.push(...later);
    });
    const stationJobs = stations.map((station, i) => async (): Promise<void> => {
      const started = await appStart(browser, station, title);
      try {
        const into = turns.stations[i]!;
        into.idleNotes.push(idleTasksNote(await tapRounds(started.bench, taps, run, LATER_ROUNDS, into.figures, started.ms)));
      } finally {
        await started.bench.context.close();
      }
    });
    for (const job of inTurnOrder(run, [...baselineJobs, ...stationJobs])) await job();
  }
  return turns;
}

/**
 * A turn's pages in the order opposite to the turn before: the page that comes first in a turn reads slower,
 * so each one comes first as often as last.
 */
export function inTurnOrder<T>(run: number, jobs: readonly T[]): readonly T[] {
  return run % 2 === 0 ? jobs : [...jobs].reverse();
}

const ms = (value: number): string => `${value.toFixed(0)} ms`;
const runsOf = (runs: readonly TapRun[]): string => runs.map((r) => r.ms.toFixed(0)).join(', ');

/** The INP-style reading of the runs: the median of their longest events, and how many reached 16 ms. */
function longestEvents(runs: readonly TapRun[]): string {
  const found = runs.map(longestEventMs).filter((value): value is number => value !== null);
  return found.length > 0 ? `${ms(median(found))} (${found.length} of ${runs.length} ≥ 16 ms)` : `none ≥ 16 ms of ${runs.length}`;
}

function figureLine(name: string, runs: readonly TapRun[], verdict = ''): string {
  const value = runs.length > 0 ? ms(median(runs.map((r) => r.ms))) : '–';
  return `${name.padEnd(40)} ${value.padStart(7)}  ${verdict.padEnd(30)} longest event ${longestEvents(runs)}; runs ${runsOf(runs)}`;
}

export function baselineLines(turns: TapTurns): string[] {
  return BASELINE_TAPS.flatMap((baseline, i) => {
    const { first, later } = turns.baselines[i]!;
    return [figureLine(`${baseline.label}, first`, first), figureLine(`${baseline.label}, later`, later)];
  });
}

/**
 * One version's figures, each against the target; a later opening also against the later openings of the
 * library's own part of the same kind in the same turns.
 */
export function stationLines(turns: TapTurns, station: number, title: string): string[] {
  const { figures, idleNotes } = turns.stations[station]!;
  const lines = [`long tasks after the first row until quiet, longest three of each page: ${idleNotes.join('; ')}`];
  for (const tap of stationTaps(title)) {
    const { first, later } = figures.get(tap.name) ?? { first: [], later: [] };
    const within = (runs: readonly TapRun[]): string =>
      runs.length > 0 && median(runs.map((r) => r.ms)) <= TAP_TARGET_MS ? `≤ ${TAP_TARGET_MS} ms ✓` : `≤ ${TAP_TARGET_MS} ms ✗`;
    const own = BASELINE_TAPS.findIndex((b) => b.kind !== undefined && b.kind === tap.kind);
    let laterVerdict = within(later);
    if (own >= 0 && later.length > 0) {
      const library = median(turns.baselines[own]!.later.map((r) => r.ms));
      laterVerdict += `, library ${ms(library)} ${median(later.map((r) => r.ms)) <= library ? '✓' : '✗'}`;
    }
    lines.push(figureLine(`${tap.name}, first`, first, within(first)), figureLine(`${tap.name}, later`, later, laterVerdict));
    const worst = [...first, ...later].sort((a, b) => b.ms - a.ms)[0];
    if (worst) lines.push(`  (slowest ${ms(worst.ms)}, in the page at ${ms(worst.inPageMs)}: ${timingNote(worst)})`);
  }
  return lines;
}
