// The schedule, task and staff endpoints. Records stay JsonMaps as the server
// sent them. Every function lets the session's RequestFailure through: whether
// a failure is shown, or read as "not found", is the caller's decision.

import {
  SCHEDULE_CALENDAR_PATH,
  SCHEDULE_FETCH_PATH,
  SCHEDULE_SAVE_PATH,
  SCHEDULE_TODAY_PATH,
  STAFF_FETCH_PATH,
  TASKS_FETCH_PATH,
  TASKS_SAVE_PATH,
} from 'quillmoor_shared/endpoint_paths';
import { copyJsonMap, isJsonMap } from '../../platform/json_codec';
import type { JsonList, JsonMap, JsonValue } from '../../platform/json_codec';
import { asJsonList, textOf } from '../json_read';
import { openTasksBody } from '../records/task';
import type { StationRequests } from './station_requests';

export interface DayOverview {
  readonly dueToday: JsonList;
  readonly floatingOpen: JsonList;
  readonly upcoming: JsonList;
  /** Last date of the look-ahead window, when the server names it. */
  readonly upcomingEnd: string | null;
}

/** Today's overview; null when the reply's data is not an object (the caller keeps what it has). */
export async function fetchDayOverview(session: StationRequests, date: string, upcomingDays: number): Promise<DayOverview | null> {
  const envelope = await session.get(SCHEDULE_TODAY_PATH, { query: { date, upcoming_days: upcomingDays } });
  const data = envelope['data'];
  if (!isJsonMap(data)) return null;
  return {
    dueToday: asJsonList(data['due_today']),
    floatingOpen: asJsonList(data['floating_open']),
    upcoming: asJsonList(data['upcoming']),
    upcomingEnd: textOf(data['upcoming_end']),
  };
}

/** Items touching the inclusive range start..end (yyyy-MM-dd). */
export async function fetchCalendar(session: StationRequests, start: string, end: string): Promise<JsonList> {
  return session.getList(SCHEDULE_CALENDAR_PATH, { query: { start, end } });
}

/**
 * The record in a fetch reply's data: the first element of a non-empty list
 * when it is an object, or the object itself; anything else is not found.
 */
export function recordFromFetchData(data: JsonValue | undefined): JsonMap | null {
  if (Array.isArray(data)) {
    const first = data[0];
    return isJsonMap(first) ? copyJsonMap(first) : null;
  }
  return isJsonMap(data) ? copyJsonMap(data) : null;
}

/** One schedule item by id, or null when the reply holds none. Failures are thrown. */
export async function fetchScheduleItem(session: StationRequests, id: number): Promise<JsonMap | null> {
  return recordFromFetchData((await session.post(SCHEDULE_FETCH_PATH, { id }))['data']);
}

/** One task by id, or null when the reply holds none. Failures are thrown. */
export async function fetchTask(session: StationRequests, id: number): Promise<JsonMap | null> {
  return recordFromFetchData((await session.post(TASKS_FETCH_PATH, { id }))['data']);
}

/** Creates (no id) or updates (with id) a schedule item; the reply's data is not read. */
export async function saveSchedule(session: StationRequests, body: JsonMap): Promise<void> {
  await session.post(SCHEDULE_SAVE_PATH, body, { changesData: true });
}

/** Creates (no id) or updates (with id) a task; the reply's data is not read. */
export async function saveTask(session: StationRequests, body: JsonMap): Promise<void> {
  await session.post(TASKS_SAVE_PATH, body, { changesData: true });
}

/** The open tasks, first page only, in the server's order. */
export async function fetchOpenTasks(session: StationRequests, perPage: number): Promise<JsonList> {
  return session.postList(TASKS_FETCH_PATH, openTasksBody(perPage));
}

export interface OpenTasksAnswer {
  /** Read as `fetchOpenTasks` reads them: data that is not a list gives none. */
  readonly tasks: JsonList;
  /** The answer's data was a list at all; an empty list is one, anything else is a wrong-shaped answer. */
  readonly isList: boolean;
}

/** The open tasks as `fetchOpenTasks` gives them, and whether the answer had the shape of a task list. */
export async function fetchOpenTasksAnswer(session: StationRequests, perPage: number): Promise<OpenTasksAnswer> {
  const data = (await session.post(TASKS_FETCH_PATH, openTasksBody(perPage)))['data'];
  return { tasks: asJsonList(data), isList: Array.isArray(data) };
}

export async function fetchStaff(session: StationRequests): Promise<JsonList> {
  return session.getList(STAFF_FETCH_PATH, { query: { per_page: 200 } });
}
