import { SCHEDULE_SAVE_PATH } from 'quillmoor_shared/endpoint_paths';
import { ApiError, FieldErrors } from '../http/api_error';
import { SCHEDULE_FIELDS, findScheduleRow, insertSchedule, toScheduleRecord, updateSchedule } from '../records/schedule_store';
import type { ScheduleRow } from '../records/schedule_store';
import { readWritableFields } from '../records/writable_fields';
import { stationRoute } from './api_route';
import { readRecordId } from './record_id';

export const scheduleSaveRoute = stationRoute('POST', SCHEDULE_SAVE_PATH, async ({ deps, now, body, station }) => {
  const input = await body();
  const errors = new FieldErrors();
  const id = readRecordId(input, errors);
  errors.throwIfAny();
  const { db } = deps;
  const breederId = station.breederId;
  let existing: ScheduleRow | undefined;
  if (id !== undefined) {
    existing = findScheduleRow(db, breederId, id);
    if (!existing) throw new ApiError(404, 'Schedule item not found');
  }

  const values = readWritableFields(
    input,
    SCHEDULE_FIELDS,
    { db, breederId, creating: id === undefined, titleMessage: 'Title is required' },
    errors,
  );
  // The span is judged as it will be stored, so an update of one end is checked against the other.
  const start = values.has('start_date') ? values.get('start_date') : existing?.start_date;
  const end = values.has('end_date') ? values.get('end_date') : existing?.end_date;
  // An end date refused already keeps its own message: the first one for a field stands.
  // The type checks are there for the compiler: a value that is not text never compares with a date as
  // before it. The brackets hold each check on a line of its own, so each is marked as changing nothing.
  // prettier-ignore
  if (
    (
      // Stryker disable next-line ConditionalExpression, LogicalOperator: the pair held true, or either check alone, gives the same: a start or an end that is not text never compares with a date as before it
      (
        // Stryker disable next-line ConditionalExpression: a start that is not text (none, or cleared) never has a date compare below it
        typeof start === 'string'
      ) &&
      // Stryker disable next-line ConditionalExpression: an end that is not text (none, or cleared) never compares below a date
      typeof end === 'string'
    ) &&
    end < start
  ) {
    errors.add('ScheduleEndDate', 'End date must not be before the start date');
  }
  errors.throwIfAny();

  if (id === undefined) {
    if (!values.has('status')) values.set('status', 'scheduled');
    if (!values.has('timing_mode')) values.set('timing_mode', 'fixed');
    const newId = insertSchedule(db, breederId, values, now);
    const created = findScheduleRow(db, breederId, newId);
    // The row just written is read back in the same synchronous call, so the fallback is never used.
    // Stryker disable next-line ObjectLiteral: the row just inserted is always found
    const fallback = { ScheduleID: newId };
    return { status: 201, data: created ? toScheduleRecord(created) : fallback };
  }
  updateSchedule(db, breederId, id, values, now);
  const saved = findScheduleRow(db, breederId, id);
  // Stryker disable next-line ObjectLiteral: the row just updated (found above) is always found again
  const fallback = { ScheduleID: id };
  return { data: saved ? toScheduleRecord(saved) : fallback };
});
