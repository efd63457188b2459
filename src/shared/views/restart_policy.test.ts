/*
 * Checks, as a table of fault times, when a failed screen is rebuilt and when the page is
 * reloaded, and which faults are carried on to the next decision.
 */
import { describe, expect, it } from 'vitest';
import { screenFaultDecision } from './restart_policy';

const MIN = 60_000;

describe('screenFaultDecision', () => {
  // Columns: case, earlier faults, time of this one, action, faults kept. The limit is inclusive:
  // at exactly ten minutes the fault at 0 still counts and makes three; one millisecond later it
  // drops out.
  it.each<[string, number[], number, 'rebuild' | 'reload', number[]]>([
    ['the first fault', [], 0, 'rebuild', [0]],
    ['the second within ten minutes', [0], 9 * MIN, 'rebuild', [0, 9 * MIN]],
    ['the third within ten minutes', [0, 4 * MIN], 9 * MIN, 'reload', [0, 4 * MIN, 9 * MIN]],
    ['the third exactly ten minutes after the first', [0, 4 * MIN], 10 * MIN, 'reload', [0, 4 * MIN, 10 * MIN]],
    ['the third just over ten minutes after the first', [0, 4 * MIN], 10 * MIN + 1, 'rebuild', [4 * MIN, 10 * MIN + 1]],
    ['three spread over an hour', [0, 30 * MIN], 60 * MIN, 'rebuild', [60 * MIN]],
    ['a fourth after older ones dropped out', [0, 11 * MIN, 12 * MIN], 13 * MIN, 'reload', [11 * MIN, 12 * MIN, 13 * MIN]],
    ['faults dated after a clock set back', [50 * MIN, 55 * MIN], 5 * MIN, 'rebuild', [5 * MIN]],
  ])('%s: %s', (_case, earlier, now, action, recent) => {
    expect(screenFaultDecision(earlier, now)).toEqual({ action, recent });
  });
});
