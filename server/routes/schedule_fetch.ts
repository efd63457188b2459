/*
 * Fetches one schedule item by the id in the body and wraps it in a one-element list. A missing or
 * malformed id is refused before the lookup; an unfound one gives 404.
 */
import { SCHEDULE_FETCH_PATH } from 'quillmoor_shared/endpoint_paths';
import { ApiError } from '../http/api_error';
import { findScheduleRow, toScheduleRecord } from '../records/schedule_store';
import { stationRoute } from './api_route';
import { requireRecordId } from './record_id';

export const scheduleFetchRoute = stationRoute('POST', SCHEDULE_FETCH_PATH, async ({ deps, body, station }) => {
  const id = requireRecordId(await body());
  const row = findScheduleRow(deps.db, station.breederId, id);
  if (!row) throw new ApiError(404, 'Schedule item not found');
  return { data: [toScheduleRecord(row)] };
});
