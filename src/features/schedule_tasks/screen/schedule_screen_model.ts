import type { JsonList, JsonMap } from '../../../platform/json_codec';

export type DetailKind = 'schedule' | 'task';

export interface OpenDetail {
  /** Changes with every dialog shown, so a late result can tell whether its dialog is still there. */
  readonly token: number;
  readonly kind: DetailKind;
  readonly record: JsonMap;
  readonly editing: boolean;
}

export interface SettingsValues {
  refreshMinutes: number;
  upcomingDays: number;
  backdropOn: boolean;
}

export const TAB_UPCOMING = 0;
export const TAB_MONTH = 1;
export const TAB_TASKS = 2;

/** Everything the schedule screen draws, as one immutable snapshot. */
export interface ScheduleScreenSnapshot {
  readonly tabIndex: number;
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
}

/** Quick add without a station session: nothing is sent and the dialog stays as it is. */
export class NoSessionError extends Error {
  constructor() {
    super('No station session');
    this.name = 'NoSessionError';
  }
}
