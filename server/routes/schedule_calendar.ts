import { SCHEDULE_CALENDAR_PATH } from 'quillmoor_shared/endpoint_paths';
import { daysBetween, isYmd } from '../dates/ymd';
import { FieldErrors } from '../http/api_error';
import { scheduleTouching, toScheduleRecord } from '../records/schedule_store';
import { stationRoute } from './api_route';

const MAX_RANGE_DAYS = 62;

export const scheduleCalendarRoute = stationRoute('GET', SCHEDULE_CALENDAR_PATH, ({ deps, query, station }) => {
  const errors = new FieldErrors();
  const startParam = query('start');
  const endParam = query('end');
  // Stryker disable next-line StringLiteral: any text that stands in for a missing start is no date either: the same refusal
  const start = (startParam ?? '').trim();
  // Stryker disable next-line StringLiteral: any text that stands in for a missing end is no date either: the same refusal
  const end = (endParam ?? '').trim();
  if (!isYmd(start)) errors.add('start', 'Date must be yyyy-MM-dd');
  if (!isYmd(end)) errors.add('end', 'Date must be yyyy-MM-dd');
  errors.throwIfAny();
  const span = daysBetween(start, end) + 1;
  if (span < 1) errors.add('end', 'End must not be before start');
  else if (span > MAX_RANGE_DAYS) errors.add('end', `Range must be at most ${MAX_RANGE_DAYS} days`);
  errors.throwIfAny();

  return {
    data: scheduleTouching(deps.db, station.breederId, start, end).map(toScheduleRecord),
    meta: { start, end },
  };
});
