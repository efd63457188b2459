// Today's agenda: its own two requests. The sheet's sections and height rules live beside it
// (agenda_sections.ts): the sheet's code must not depend on this file's, which it may fetch apart.

import { fetchDayOverview, fetchOpenTasks } from '../../core/api/operations_api';
import type { StationRequests } from '../../core/api/station_requests';
import { todayYmd } from '../../core/formatters';
import type { JsonList } from '../../platform/json_codec';

// The agenda always looks two weeks ahead, whatever the screen's own look-ahead setting.
export const AGENDA_UPCOMING_DAYS = 14;
export const AGENDA_TASK_PAGE = 12;

export interface Agenda {
  readonly tasks: JsonList;
  readonly dueToday: JsonList;
  readonly floatingOpen: JsonList;
}

/** The day overview, then the pending tasks, one after the other; failures pass to the caller. */
export async function fetchAgenda(session: StationRequests): Promise<Agenda> {
  const overview = await fetchDayOverview(session, todayYmd(), AGENDA_UPCOMING_DAYS);
  const tasks = await fetchOpenTasks(session, AGENDA_TASK_PAGE);
  return { tasks, dueToday: overview?.dueToday ?? [], floatingOpen: overview?.floatingOpen ?? [] };
}
