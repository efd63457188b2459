/*
 * Records one timesheet entry for a staff member of the station's breeder and answers 201 with its
 * id. Every field is checked into one FieldErrors before the insert, so a client sees its mistakes
 * together and a refused entry stores nothing. The breeder and station come from the authenticated
 * station, not from the body.
 */
import { TIMESHEET_SAVE_PATH } from 'quillmoor_shared/endpoint_paths';
import { isYmd } from '../dates/ymd';
import { FieldErrors } from '../http/api_error';
import { jsonIntegerOf } from '../http/field_readers';
import type { JsonValue } from '../http/json_types';
import { isStaffOfBreeder } from '../records/staff_store';
import { stationRoute } from './api_route';

/**
 * Missing or null gives the fallback, but blank text is refused, not defaulted. The limit of 40
 * applies after trimming.
 */
function readWord(value: JsonValue | undefined, fallback: string): string | undefined {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string' || value.trim() === '' || value.trim().length > 40) return undefined;
  return value.trim();
}

export const timesheetSaveRoute = stationRoute('POST', TIMESHEET_SAVE_PATH, async ({ deps, now, body, station }) => {
  const input = await body();
  const errors = new FieldErrors();
  const { db } = deps;
  const breederId = station.breederId;

  const userId = jsonIntegerOf(input.TimesheetUserID);
  if (userId === undefined) errors.add('TimesheetUserID', 'A staff member id is required');
  else if (!isStaffOfBreeder(db, breederId, userId)) errors.add('TimesheetUserID', 'Unknown staff member');

  const rawDate = input.TimesheetDate;
  // prettier-ignore
  const date = typeof rawDate === 'string'
    ? rawDate.trim() :
    // Stryker disable next-line StringLiteral: any text that stands in for a date that is not text is no date either: the same refusal
    '';
  if (!isYmd(date)) errors.add('TimesheetDate', 'Date must be yyyy-MM-dd');

  // Only a JSON number passes: the text "8" is refused, while 0.25 and 24 themselves are allowed.
  const hours = input.TimesheetHours;
  // A number outside the range, not a number at all (NaN) or an endless one fails the one range check.
  if (typeof hours !== 'number' || !(hours >= 0.25 && hours <= 24)) {
    errors.add('TimesheetHours', 'Hours must be from 0.25 to 24');
  }

  const entryType = readWord(input.TimesheetEntryType, 'hourly');
  if (entryType === undefined) errors.add('TimesheetEntryType', 'Must be a short text');
  const status = readWord(input.TimesheetStatus, 'active');
  if (status === undefined) errors.add('TimesheetStatus', 'Must be a short text');

  let laborServiceId: number | null = null;
  const rawService = input.TimesheetLaborServiceID;
  // The service is optional, but one that is given must belong to this breeder; an unknown id is
  // refused and not stored as null.
  if (rawService !== undefined && rawService !== null) {
    const serviceId = jsonIntegerOf(rawService);
    // No row's id is NULL: an id that is no whole number finds none.
    const service = db
      .prepare<[number | null, number], { id: number }>('SELECT id FROM labor_services WHERE id = ? AND breeder_id = ?')
      .get(serviceId ?? null, breederId);
    if (service) laborServiceId = service.id;
    else errors.add('TimesheetLaborServiceID', 'Unknown labor service');
  }

  let description: string | null = null;
  const rawDescription = input.TimesheetDescription;
  if (rawDescription !== undefined && rawDescription !== null) {
    // The length is measured before trimming, unlike in readWord: 1990 letters followed by 20
    // spaces are refused. Blank text within the limit is stored as null.
    if (typeof rawDescription !== 'string' || rawDescription.length > 2000) {
      errors.add('TimesheetDescription', 'Must be text of at most 2000 characters');
    } else if (rawDescription.trim() !== '') {
      description = rawDescription.trim();
    }
  }
  // Past this point userId, entryType and status can no longer be undefined, which the insert
  // relies on.
  errors.throwIfAny();

  const result = db
    .prepare(
      `INSERT INTO timesheets (breeder_id, station_id, user_id, entry_date, hours, entry_type, status, labor_service_id, description, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(breederId, station.stationId, userId, date, hours, entryType, status, laborServiceId, description, now.getTime());
  // The driver may give the row id as a bigint, which JSON cannot carry, hence the conversion.
  return { status: 201, data: { TimesheetID: Number(result.lastInsertRowid) } };
});
