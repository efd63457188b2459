/*
 * Builds the day's view of the schedule for the station's breeder: items due on the date, open
 * floating items, and items starting in the days ahead. The client supplies the date, so the
 * server's clock plays no part.
 */
import { SCHEDULE_TODAY_PATH } from 'quillmoor_shared/endpoint_paths';
import { addDays, isYmd } from '../dates/ymd';
import { FieldErrors } from '../http/api_error';
import { readQueryInteger } from '../http/field_readers';
import { floatingOpen, scheduleDueOn, scheduleStartingBetween, toScheduleRecord } from '../records/schedule_store';
import { stationRoute } from './api_route';

export const scheduleTodayRoute = stationRoute('GET', SCHEDULE_TODAY_PATH, ({ deps, query, station }) => {
  const errors = new FieldErrors();
  const dateParam = query('date');
  // Stryker disable next-line StringLiteral: any text in place of a missing date is no date either: the same refusal
  const date = (dateParam ?? '').trim();
  if (!isYmd(date)) errors.add('date', 'Date must be yyyy-MM-dd');
  const upcomingDays = readQueryInteger(query('upcoming_days'), { min: 1, max: 60, fallback: 14 });
  if (upcomingDays === undefined) errors.add('upcoming_days', 'Must be a whole number from 1 to 60');
  // Must come before addDays, which would otherwise be given text that is no date.
  errors.throwIfAny();

  const breederId = station.breederId;
  // With the default of 14, a date on the 1st gives an end on the 15th, which is also sent back.
  const upcomingEnd = addDays(date, upcomingDays ?? 14);
  return {
    data: {
      due_today: scheduleDueOn(deps.db, breederId, date).map(toScheduleRecord),
      floating_open: floatingOpen(deps.db, breederId).map(toScheduleRecord),
      upcoming: scheduleStartingBetween(deps.db, breederId, date, upcomingEnd).map(toScheduleRecord),
      upcoming_end: upcomingEnd,
    },
  };
});
