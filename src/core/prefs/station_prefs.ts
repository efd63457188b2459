import type { PreferenceStore } from '../../platform/preference_store';

/**
 * Defaults and limits of the applet's settings. Every reader takes them from
 * here: the preferences, the screen's first values and the settings sheet.
 */
export const SETTINGS = {
  /** Refresh period: a lower bound only. */
  refreshMs: { default: 900_000, min: 60_000 },
  /** The settings sheet's slider for the refresh period, in whole minutes. */
  refreshMinutes: { min: 1, max: 60 },
  /** Look-ahead of the Upcoming tab: clamped when written, read back as stored. */
  upcomingDays: { default: 14, min: 1, max: 60 },
  /** On: the preference reads a missing text as it reads any text but "0". */
  animalBackdrop: { default: true },
} as const;

export function clampUpcomingDays(days: number): number {
  return Math.min(SETTINGS.upcomingDays.max, Math.max(SETTINGS.upcomingDays.min, days));
}

export function floorRefreshMs(ms: number): number {
  return Math.max(SETTINGS.refreshMs.min, ms);
}

/**
 * The applet's settings on this tablet, one object per process made by the
 * station scope. It holds no values: every operation asks the store anew and
 * lets the store's failures through.
 */
export class StationPrefs {
  constructor(
    private readonly _store: PreferenceStore,
    private readonly _slug: string,
  ) {}

  private _p(): PreferenceStore {
    return this._store;
  }

  private _key(name: string): string {
    return `qm_applet_${this._slug}_${name}`;
  }

  /** Only a lower bound: a small value put in by other means still reads as one minute. */
  async refreshMs(): Promise<number> {
    const stored = await this._p().getInt(this._key('refresh_ms'));
    return stored === null ? SETTINGS.refreshMs.default : floorRefreshMs(stored);
  }

  async setRefreshMs(ms: number): Promise<void> {
    await this._p().setInt(this._key('refresh_ms'), floorRefreshMs(ms));
  }

  /** Clamped only when written; read back as stored. */
  async upcomingDays(): Promise<number> {
    return (await this._p().getInt(this._key('upcoming_days'))) ?? SETTINGS.upcomingDays.default;
  }

  async setUpcomingDays(days: number): Promise<void> {
    await this._p().setInt(this._key('upcoming_days'), clampUpcomingDays(days));
  }

  /** On unless the stored text is exactly "0": nothing stored reads as on, the default. */
  async animalBackdrop(): Promise<boolean> {
    return (await this._p().getString(this._key('animal_backdrop'))) !== '0';
  }

  async setAnimalBackdrop(on: boolean): Promise<void> {
    await this._p().setString(this._key('animal_backdrop'), on ? '1' : '0');
  }

  /** The staff member working at the station, or null. */
  async salespersonId(): Promise<number | null> {
    return this._p().getInt(this._key('station_salesperson_id'));
  }

  async setSalespersonId(id: number | null): Promise<void> {
    const key = this._key('station_salesperson_id');
    if (id === null) await this._p().remove(key);
    else await this._p().setInt(key, id);
  }
}

/** The settings a screen starts with. */
export interface StartSettings {
  readonly upcomingDays: number;
  readonly refreshMs: number;
}

/**
 * The look-ahead and the refresh period as the schedule screen starts with
 * them: both as stored, or both defaults when either cannot be read, since
 * unreadable settings must not keep the screen loading for ever. The boot's
 * first loads read them the same way, so they ask exactly what the screen would.
 */
export async function startSettings(prefs: StationPrefs): Promise<StartSettings> {
  try {
    const upcomingDays = await prefs.upcomingDays();
    const refreshMs = await prefs.refreshMs();
    return { upcomingDays, refreshMs };
  } catch {
    return { upcomingDays: SETTINGS.upcomingDays.default, refreshMs: SETTINGS.refreshMs.default };
  }
}
