// Logging worked hours: the labour services offered and the timesheet entry sent. The form's own
// rules live in log_time_form.ts: the dialog's code must not depend on this file's, which may be
// fetched apart and, once failed, stays failed in the engine.

import type { StationRequests } from '../../core/api/station_requests';
import { timesheetBody } from '../../core/records/labor_service';
import type { TimesheetInput } from '../../core/records/labor_service';
import type { JsonList } from '../../platform/json_codec';

export const LABOR_SERVICES_PATH = 'operations/labor_services/fetch.php';
export const TIMESHEET_SAVE_PATH = 'operations/timesheet/save.php';

export function fetchLaborServices(session: StationRequests): Promise<JsonList> {
  return session.getList(LABOR_SERVICES_PATH);
}

export async function saveTimesheet(session: StationRequests, input: TimesheetInput): Promise<void> {
  await session.post(TIMESHEET_SAVE_PATH, timesheetBody(input), { changesData: true });
}
