// Logging worked hours: the labour services offered and the timesheet entry sent. The form's own
// rules live in log_time_form.ts: the dialog's code must not depend on this file's, which may be
// fetched apart and, once failed, stays failed in the engine.

import { LABOR_SERVICES_FETCH_PATH, TIMESHEET_SAVE_PATH } from 'quillmoor_shared/endpoint_paths';
import type { StationRequests } from '../../core/api/station_requests';
import { timesheetBody } from '../../core/records/labor_service';
import type { TimesheetInput } from '../../core/records/labor_service';
import type { JsonList } from '../../platform/json_codec';

export function fetchLaborServices(session: StationRequests): Promise<JsonList> {
  return session.getList(LABOR_SERVICES_FETCH_PATH);
}

export async function saveTimesheet(session: StationRequests, input: TimesheetInput): Promise<void> {
  await session.post(TIMESHEET_SAVE_PATH, timesheetBody(input), { changesData: true });
}
