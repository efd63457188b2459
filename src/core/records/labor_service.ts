// Labour services, offered when logging time, and the timesheet entry sent.

import { idOf } from '../formatters';
import { ownValue, textOf } from '../json_read';
import { floatNumber } from '../../platform/json_codec';
import type { EncodableJsonMap, JsonMap } from '../../platform/json_codec';
import { TIMESHEET_ENTRY_TYPE, TIMESHEET_STATUS } from './status_words';

export function laborServiceId(service: JsonMap): number | null {
  return idOf(service, 'LaborServiceID');
}

export function laborServiceName(service: JsonMap): string | null {
  return textOf(ownValue(service, 'LaborServiceName'));
}

export interface TimesheetInput {
  readonly userId: number;
  readonly date: string;
  readonly hours: number;
  readonly laborServiceId: number | null;
  readonly description: string;
}

/**
 * The entry in the server's key order; the service and the description only
 * when given. The hours go as a floating-point number, a whole 8 as 8.0.
 */
export function timesheetBody(input: TimesheetInput): EncodableJsonMap {
  const body: EncodableJsonMap = {
    TimesheetUserID: input.userId,
    TimesheetDate: input.date.trim(),
    TimesheetHours: floatNumber(input.hours),
    TimesheetEntryType: TIMESHEET_ENTRY_TYPE,
    TimesheetStatus: TIMESHEET_STATUS,
  };
  if (input.laborServiceId !== null) body['TimesheetLaborServiceID'] = input.laborServiceId;
  const description = input.description.trim();
  if (description !== '') body['TimesheetDescription'] = description;
  return body;
}
