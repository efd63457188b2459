import type { PreferenceStore } from '../../platform/preference_store';

const DEFAULT_REFRESH_MS = 900_000;
const MIN_REFRESH_MS = 60_000;
const DEFAULT_UPCOMING_DAYS = 14;
const MIN_UPCOMING_DAYS = 1;
const MAX_UPCOMING_DAYS = 60;

let configured: { store: PreferenceStore; slug: string } | null = null;

/**
 * The applet's settings on this tablet. No instance state; every operation
 * fetches the store anew and lets the store's failures through.
 */
export class StationPrefs {
  /** Chosen once at start-up, since the store differs between web and tablet. */
  static configure(store: PreferenceStore, slug: string): void {
    configured = { store, slug };
  }

  private static _p(): PreferenceStore {
    if (!configured) throw new Error('StationPrefs.configure must be called before the preferences are used.');
    return configured.store;
  }

  private static _key(name: string): string {
    if (!configured) throw new Error('StationPrefs.configure must be called before the preferences are used.');
    return `qm_applet_${configured.slug}_${name}`;
  }

  /** Only a lower bound: a small value put in by other means still reads as one minute. */
  static async refreshMs(): Promise<number> {
    const stored = await StationPrefs._p().getInt(StationPrefs._key('refresh_ms'));
    return stored === null ? DEFAULT_REFRESH_MS : Math.max(MIN_REFRESH_MS, stored);
  }

  static async setRefreshMs(ms: number): Promise<void> {
    await StationPrefs._p().setInt(StationPrefs._key('refresh_ms'), Math.max(MIN_REFRESH_MS, ms));
  }

  /** Clamped only when written; read back as stored. */
  static async upcomingDays(): Promise<number> {
    return (await StationPrefs._p().getInt(StationPrefs._key('upcoming_days'))) ?? DEFAULT_UPCOMING_DAYS;
  }

  static async setUpcomingDays(days: number): Promise<void> {
    const clamped = Math.min(MAX_UPCOMING_DAYS, Math.max(MIN_UPCOMING_DAYS, days));
    await StationPrefs._p().setInt(StationPrefs._key('upcoming_days'), clamped);
  }

  /** On unless the stored text is exactly "0". */
  static async animalBackdrop(): Promise<boolean> {
    return (await StationPrefs._p().getString(StationPrefs._key('animal_backdrop'))) !== '0';
  }

  static async setAnimalBackdrop(on: boolean): Promise<void> {
    await StationPrefs._p().setString(StationPrefs._key('animal_backdrop'), on ? '1' : '0');
  }

  /** The staff member working at the station, or null. */
  static async salespersonId(): Promise<number | null> {
    return StationPrefs._p().getInt(StationPrefs._key('station_salesperson_id'));
  }

  static async setSalespersonId(id: number | null): Promise<void> {
    const key = StationPrefs._key('station_salesperson_id');
    if (id === null) await StationPrefs._p().remove(key);
    else await StationPrefs._p().setInt(key, id);
  }
}
