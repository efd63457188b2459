// The CPU is slowed to a device tier, not by a fixed factor of the host: the throttling rate is bisected
// until Lighthouse's BenchmarkIndex, run in a blank page, reads the tier's score, as Chromium's developer
// tools calibrate their CPU presets. A fixed factor is that factor of whatever the host is at the moment.
import type { Browser } from 'playwright-core';
import { median } from './stats';

/** The tiers' scores: low is the developer tools' "low-tier mobile" (a cheap phone or tablet), mid a Pixel 5. */
export const TIERS = { low: 264, mid: 1000 } as const;
export type Tier = keyof typeof TIERS;

const TOLERANCE = 0.04;
const READINGS_PER_STEP = 3;
const MAX_STEPS = 10;

/**
 * Lighthouse 12's BenchmarkIndex (`computeBenchmarkIndex` in its `core/lib/page-functions.js`), written
 * again here with the same work and scoring: for half a second each, build a 10 000-character string one
 * character at a time, and copy 100 000 integers between two arrays; each count is per second over ten,
 * and the index is their mean. The time is the wall clock's, so a slowed CPU gets fewer rounds in.
 */
export const BENCHMARK_INDEX = `(() => {
  const stringRounds = () => {
    const start = Date.now();
    let rounds = 0;
    while (Date.now() - start < 500) {
      let s = '';
      for (let j = 0; j < 10000; j++) s += 'a';
      if (s.length === 1) throw new Error('never; keeps the loop from being optimised away');
      rounds++;
    }
    return Math.round(rounds / 10 / ((Date.now() - start) / 1000));
  };
  const copyRounds = () => {
    const a = [];
    const b = [];
    for (let i = 0; i < 100000; i++) a[i] = b[i] = i;
    const start = Date.now();
    let rounds = 0;
    // The clock is read every tenth round only, as Lighthouse does (a clock call in the loop hits an
    // alignment slowdown on some CPUs).
    while (rounds % 10 !== 0 || Date.now() - start < 500) {
      const from = rounds % 2 === 0 ? a : b;
      const to = rounds % 2 === 0 ? b : a;
      for (let j = 0; j < from.length; j++) to[j] = from[j];
      rounds++;
    }
    return Math.round(rounds / 10 / ((Date.now() - start) / 1000));
  };
  return (stringRounds() + copyRounds()) / 2;
})()`;

export function benchTier(): Tier {
  const tier = process.env.BENCH_TIER ?? 'low';
  if (tier !== 'low' && tier !== 'mid') throw new Error(`BENCH_TIER is low or mid, not "${tier}"`);
  return tier;
}

export interface Calibration {
  tier: Tier;
  target: number;
  rate: number;
  /** The median index at the chosen rate, and the readings it is the median of. */
  index: number;
  readings: number[];
  /** The host's own index, unthrottled. */
  hostIndex: number;
  steps: { rate: number; index: number }[];
}

/** A blank page of its own, throttled to `rate`, read `READINGS_PER_STEP` times. */
export async function readIndex(browser: Browser, rate: number): Promise<number[]> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const readings: number[] = [];
    for (let i = 0; i < READINGS_PER_STEP; i++) readings.push(await page.evaluate<number>(BENCHMARK_INDEX));
    return readings;
  } finally {
    await context.close();
  }
}

/** Bisects the rate (on a log scale) until the median index is within 4 % of the tier's score. */
export async function calibrate(browser: Browser, tier = benchTier()): Promise<Calibration> {
  const target = TIERS[tier];
  const hostIndex = median(await readIndex(browser, 1));
  const steps: Calibration['steps'] = [];
  // A host already at or below the tier runs unthrottled.
  if (hostIndex <= target * (1 + TOLERANCE)) return { tier, target, rate: 1, index: hostIndex, readings: [hostIndex], hostIndex, steps };
  // The index falls about as the rate rises: bracket the rate around that estimate.
  const estimate = hostIndex / target;
  let low = Math.max(1, estimate / 2);
  let high = estimate * 2;
  let best: { rate: number; index: number; readings: number[] } | undefined;
  for (let step = 0; step < MAX_STEPS; step++) {
    const rate = step === 0 ? estimate : Math.sqrt(low * high);
    const readings = await readIndex(browser, rate);
    const index = median(readings);
    steps.push({ rate, index });
    if (!best || Math.abs(index - target) < Math.abs(best.index - target)) best = { rate, index, readings };
    if (Math.abs(index / target - 1) <= TOLERANCE) break;
    if (index > target) low = rate;
    else high = rate;
    // Noise can push the answer out of the bracket: widen it on that side.
    if (high / low < 1.01) {
      low /= 1.5;
      high *= 1.5;
    }
  }
  if (!best) throw new Error('The calibration took no reading');
  return { tier, target, rate: best.rate, index: best.index, readings: best.readings, hostIndex, steps };
}

let inUse: Calibration | undefined;

/** The rate every page of this run is slowed by from now on. */
export function putInUse(c: Calibration): void {
  inUse = c;
}

export function calibratedRate(): number {
  if (!inUse) throw new Error('The CPU rate is not calibrated yet: call calibrate() and putInUse() first');
  return inUse.rate;
}

/** Calibrates, puts the rate in use and prints what it found. */
export async function calibrateAndUse(browser: Browser): Promise<Calibration> {
  const c = await calibrate(browser);
  putInUse(c);
  console.log(calibrationNote(c));
  return c;
}

const round = (value: number): string => value.toFixed(0);

export function calibrationNote(c: Calibration): string {
  const within = Math.abs(c.index / c.target - 1) <= TOLERANCE ? 'within 4 %' : 'NOT within 4 % after the last step';
  return (
    `CPU at the ${c.tier} tier: BenchmarkIndex ${c.target} wanted, ${round(c.index)} read (${within}; readings ${c.readings.map(round).join(', ')}) ` +
    `at throttling rate ${c.rate.toFixed(2)}×; the host unthrottled reads ${round(c.hostIndex)}; ` +
    `steps ${c.steps.map((s) => `${s.rate.toFixed(2)}× → ${round(s.index)}`).join(', ') || 'none'}`
  );
}

/** The index read again at the calibrated rate, and how far it moved from the calibration's reading. */
export async function driftNote(browser: Browser, c: Calibration): Promise<string> {
  const readings = await readIndex(browser, c.rate);
  const index = median(readings);
  const drift = (index / c.index - 1) * 100;
  return `BenchmarkIndex read again at ${c.rate.toFixed(2)}×: ${round(index)} (readings ${readings.map(round).join(', ')}; drift ${drift >= 0 ? '+' : ''}${drift.toFixed(0)} % from the calibration's ${round(c.index)}, tier ${c.target})`;
}
