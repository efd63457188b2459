import { fetchDayOverview, fetchOpenTasksAnswer, fetchStaff } from './operations_api';
import type { DayOverview, OpenTasksAnswer } from './operations_api';
import type { JsonList } from '../../platform/json_codec';
import type { StationRequests } from './station_requests';

/** The open tasks asked for with every reload. */
export const OPEN_TASKS_PAGE = 100;

/** The three loads of every reload of the schedule screen, each on its way: the day, the open tasks and the staff. */
export interface ListRequests {
  readonly day: Promise<DayOverview | null>;
  readonly tasks: Promise<OpenTasksAnswer>;
  readonly staff: Promise<JsonList>;
}

/** Sends the three loads of a reload, in this order. */
export function requestLists(session: StationRequests, today: string, upcomingDays: number): ListRequests {
  return {
    day: fetchDayOverview(session, today, upcomingDays),
    tasks: fetchOpenTasksAnswer(session, OPEN_TASKS_PAGE),
    staff: fetchStaff(session),
  };
}
