/*
 * Checks the settings object over a typed store laid on an in-memory text map, so a case can look
 * both at the value read back and at the raw text kept under the key. useTexts replaces the shared
 * texts and prefs together: before each test with nothing stored, and again inside a test that
 * needs texts put in past the setters. The last group covers startSettings, which answers a failed
 * read with defaults instead of an error.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PreferenceTypeError, TypedPreferenceStore } from '../../platform/preference_store';
import { StationPrefs, startSettings } from './station_prefs';
import { memoryTexts } from '../../testing/memory_stores';

/**
 * Spelled out in full instead of built by the class's own rule: a changed key format would leave
 * settings already on a tablet unread, and these texts make that fail.
 */
const KEY = {
  refresh: 'qm_applet_schedule-tasks_refresh_ms',
  upcoming: 'qm_applet_schedule-tasks_upcoming_days',
  backdrop: 'qm_applet_schedule-tasks_animal_backdrop',
  salesperson: 'qm_applet_schedule-tasks_station_salesperson_id',
};

let texts: ReturnType<typeof memoryTexts>;
let prefs: StationPrefs;

function useTexts(initial: Record<string, string> = {}): void {
  texts = memoryTexts(initial);
  prefs = new StationPrefs(new TypedPreferenceStore(texts), 'schedule-tasks');
}

beforeEach(() => {
  useTexts();
});

describe('StationPrefs', () => {
  it('reads the defaults on a fresh installation', async () => {
    expect(await prefs.refreshMs()).toBe(900_000);
    expect(await prefs.upcomingDays()).toBe(14);
    expect(await prefs.animalBackdrop()).toBe(true);
    expect(await prefs.salespersonId()).toBeNull();
    // Reading a default must not store it, so a tablet that never chose a value follows a later
    // change of the default.
    expect(texts.entries.size).toBe(0);
  });

  it.each([
    [30_000, 60_000],
    [59_999, 60_000],
    [60_000, 60_000],
    [900_000, 900_000],
  ])('stores a refresh period of %i as %i', async (written, stored) => {
    await prefs.setRefreshMs(written);
    expect(texts.entries.get(KEY.refresh)).toBe(String(stored));
    expect(await prefs.refreshMs()).toBe(stored);
  });

  // The floor holds on reading too, so 1000 reads as 60000. There is no upper bound: an hour
  // passes unchanged.
  it.each([
    [1_000, 60_000],
    [3_600_000, 3_600_000],
  ])('reads a refresh period put in by other means, %i, as %i', async (stored, read) => {
    useTexts({ [KEY.refresh]: String(stored) });
    expect(await prefs.refreshMs()).toBe(read);
  });

  // The clamp runs from 1 to 60 with both ends included: -3 is raised to 1 and 90 is cut to 60.
  it.each([
    [0, 1],
    [-3, 1],
    [1, 1],
    [30, 30],
    [60, 60],
    [90, 60],
  ])('stores a look-ahead of %i days as %i', async (written, stored) => {
    await prefs.setUpcomingDays(written);
    expect(texts.entries.get(KEY.upcoming)).toBe(String(stored));
    expect(await prefs.upcomingDays()).toBe(stored);
  });

  // Unlike the refresh period, the look-ahead is limited only by its setter, so values outside 1
  // to 60 come back as they are.
  it.each([0, 90])('reads a look-ahead of %i put in by other means unchanged', async (stored) => {
    useTexts({ [KEY.upcoming]: String(stored) });
    expect(await prefs.upcomingDays()).toBe(stored);
  });

  it.each([
    ['no', true],
    ['', true],
    ['1', true],
    ['off', true],
    ['0', false],
  ])('reads a stored backdrop text %j as %s', async (stored, on) => {
    // The store keeps a string as JSON, quotes included. Without stringify the text 1 would be a
    // number, which the backdrop's reader rejects.
    useTexts({ [KEY.backdrop]: JSON.stringify(stored) });
    expect(await prefs.animalBackdrop()).toBe(on);
  });

  it('stores the backdrop as the text "1" or "0"', async () => {
    await prefs.setAnimalBackdrop(false);
    expect(texts.entries.get(KEY.backdrop)).toBe('"0"');
    expect(await prefs.animalBackdrop()).toBe(false);
    await prefs.setAnimalBackdrop(true);
    expect(texts.entries.get(KEY.backdrop)).toBe('"1"');
  });

  it('stores the staff member and removes the key for none', async () => {
    await prefs.setSalespersonId(12);
    expect(texts.entries.get(KEY.salesperson)).toBe('12');
    expect(await prefs.salespersonId()).toBe(12);
    await prefs.setSalespersonId(null);
    expect(texts.entries.has(KEY.salesperson)).toBe(false);
    expect(await prefs.salespersonId()).toBeNull();
  });

  // The reads are wrapped in functions because this table is built while tests are collected,
  // before beforeEach has assigned prefs. Each looks prefs up only when called, after useTexts has
  // replaced it.
  it.each([
    [KEY.backdrop, '1', () => prefs.animalBackdrop()],
    [KEY.refresh, '"fast"', () => prefs.refreshMs()],
    [KEY.upcoming, '7.5', () => prefs.upcomingDays()],
    [KEY.salesperson, '"12"', () => prefs.salespersonId()],
  ])('fails to read %s when it holds a value of another type (%s)', async (key, raw, read) => {
    useTexts({ [key]: raw });
    await expect(read()).rejects.toBeInstanceOf(PreferenceTypeError);
  });

  it('lets a failing store through', async () => {
    const failing = memoryTexts();
    // Only writing fails here; the setter has to pass the store's own error on, not swallow it.
    failing.set = () => Promise.reject(new Error('disk full'));
    prefs = new StationPrefs(new TypedPreferenceStore(failing), 'schedule-tasks');
    await expect(prefs.setUpcomingDays(7)).rejects.toThrow('disk full');
  });

  it('puts the applet slug into every key', async () => {
    prefs = new StationPrefs(new TypedPreferenceStore(texts), 'kennel-board');
    await prefs.setRefreshMs(120_000);
    await prefs.setUpcomingDays(3);
    await prefs.setAnimalBackdrop(true);
    await prefs.setSalespersonId(4);
    // Sorted because a map lists its keys in the order they were written, which is not what this
    // test is about.
    expect([...texts.entries.keys()].sort()).toEqual([
      'qm_applet_kennel-board_animal_backdrop',
      'qm_applet_kennel-board_refresh_ms',
      'qm_applet_kennel-board_station_salesperson_id',
      'qm_applet_kennel-board_upcoming_days',
    ]);
  });
});

describe('startSettings', () => {
  // Unreadable settings must not keep the screen loading: then both are the defaults, so that the boot's
  // first loads and the screen ask the same.
  it.each<[string, Record<string, string>, { upcomingDays: number; refreshMs: number }]>([
    ['nothing stored', {}, { upcomingDays: 14, refreshMs: 900_000 }],
    ['both stored', { [KEY.upcoming]: '7', [KEY.refresh]: '120000' }, { upcomingDays: 7, refreshMs: 120_000 }],
    ['an unreadable look-ahead', { [KEY.upcoming]: '7.5', [KEY.refresh]: '120000' }, { upcomingDays: 14, refreshMs: 900_000 }],
    ['an unreadable period', { [KEY.upcoming]: '7', [KEY.refresh]: '"fast"' }, { upcomingDays: 14, refreshMs: 900_000 }],
  ])('%s', async (_case, stored, expected) => {
    useTexts(stored);
    // The pair is all or nothing: in the last row 7 is read before the period fails, yet the
    // result is 14.
    expect(await startSettings(prefs)).toEqual(expected);
  });
});
