import type { StationRequests } from '../../../core/api/station_requests';
import type { SnapshotStore } from '../../../core/snapshot_store';
import type { JsonList, JsonMap } from '../../../platform/json_codec';
import type { DetailKind } from '../detail/detail_kind';
import type { SettingsValues } from '../settings/settings_logic';
import type { StaleReason } from './staleness';

export interface OpenDetail {
  /** Changes with every dialog shown, so a late result can tell whether its dialog is still there. */
  readonly token: number;
  readonly kind: DetailKind;
  readonly record: JsonMap;
  readonly editing: boolean;
}

/** The title bar's mark while what the screen shows may be out of date. */
export interface StaleMarkView {
  readonly reason: StaleReason;
  readonly text: string;
  /** The accessible name: what is shown and why. */
  readonly label: string;
}

/** Everything the schedule screen draws, as one immutable snapshot. */
export interface ScheduleScreenSnapshot {
  /** The shown tab's place in SCHEDULE_TABS (schedule_tabs.ts). */
  readonly tabIndex: number;
  /** The local date the lists were last asked for, yyyy-MM-dd: what the views mark as today. */
  readonly today: string;
  readonly dueToday: JsonList;
  readonly floatingOpen: JsonList;
  readonly upcoming: JsonList;
  readonly upcomingEnd: string | null;
  readonly tasks: JsonList;
  readonly calendarItems: JsonList;
  readonly staff: JsonList;
  /** First day of the month shown on the Month tab. */
  readonly month: Date;
  readonly upcomingDays: number;
  readonly refreshMs: number;
  readonly loading: boolean;
  readonly busy: boolean;
  readonly unreadCount: number;
  readonly detail: OpenDetail | null;
  readonly quickAddOpen: boolean;
  readonly settings: SettingsValues | null;
  /** When the last reload in which every load succeeded ended. */
  readonly lastSuccessAt: Date | null;
  /**
   * The server could not be reached: by the last full reload, or by a request since (a save, a
   * completion, a tool); the next reload that succeeds clears it.
   */
  readonly offline: boolean;
  readonly staleMark: StaleMarkView | null;
}

/** What the reloads keep for themselves: a change of these alone redraws nothing. */
export type ReloadBookkeeping = 'busy' | 'lastSuccessAt';

/** The snapshot as the views see it. */
export type DrawnSnapshot = Omit<ScheduleScreenSnapshot, ReloadBookkeeping>;

export interface LoadOptions {
  /** No loading state and no message bar: a poll or the reload after a change. */
  readonly quiet?: boolean;
  /** Run after a reload that is under way instead of being dropped (saves and completions). */
  readonly queue?: boolean;
}

/**
 * What the screen's dialogs need of the screen. The screen's state implements
 * it, so the dialogs' controller never imports that state.
 */
export interface ScheduleScreenPort {
  readonly store: SnapshotStore<ScheduleScreenSnapshot>;
  /** False once the screen has gone: late results change nothing. */
  readonly isShown: boolean;
  readSession(): StationRequests | null;
  /** A message bar, only while the screen is shown. */
  message(text: string): void;
  /** Marks one record done and reloads; failures pass to the caller. */
  complete(kind: DetailKind, id: number): Promise<void>;
  loadAll(options?: LoadOptions): Promise<void>;
  /** New settings in effect: the poll restarts with the new period. */
  applyPeriods(refreshMs: number, upcomingDays: number): void;
}
