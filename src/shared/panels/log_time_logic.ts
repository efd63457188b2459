// Logging worked hours: the labour services offered, the check of the hours
// and the timesheet entry sent.

import type { StationRequests } from '../../core/api/station_requests';
import { laborServiceId, laborServiceName, timesheetBody } from '../../core/records/labor_service';
import type { TimesheetInput } from '../../core/records/labor_service';
import type { JsonList } from '../../platform/json_codec';

export const LABOR_SERVICES_PATH = 'operations/labor_services/fetch.php';
export const TIMESHEET_SAVE_PATH = 'operations/timesheet/save.php';
export const HOURS_MESSAGE = 'Hours must be 0.25\u201324';
export const MIN_HOURS = 0.25;
export const MAX_HOURS = 24;

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Hours as typed, blanks around allowed; null unless a decimal number from 0.25 to 24. */
export function parseHours(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const hours = Number(trimmed);
  return hours >= MIN_HOURS && hours <= MAX_HOURS ? hours : null;
}

export interface LaborServiceOption {
  /** The drop-down's value: "none" or the service's place in the list. */
  readonly value: string;
  readonly label: string;
  readonly id: number | null;
}

export const NO_SERVICE = 'none';

/** "None" first, then one entry per service in list order. */
export function laborServiceOptions(services: JsonList): LaborServiceOption[] {
  return [
    { value: NO_SERVICE, label: 'None', id: null },
    ...services.map((service, index) => ({
      value: String(index),
      label: laborServiceName(service) ?? '',
      id: laborServiceId(service),
    })),
  ];
}

export function fetchLaborServices(session: StationRequests): Promise<JsonList> {
  return session.getList(LABOR_SERVICES_PATH);
}

export async function saveTimesheet(session: StationRequests, input: TimesheetInput): Promise<void> {
  await session.post(TIMESHEET_SAVE_PATH, timesheetBody(input), { changesData: true });
}

/** What the person entered, checked: the hours are a number from 0.25 to 24. */
export interface LogTimeEntry {
  readonly date: string;
  readonly hours: number;
  readonly laborServiceId: number | null;
  readonly description: string;
}
