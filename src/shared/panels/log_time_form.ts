// The log time form's rules: the hours it takes and the labour services it offers.

import { laborServiceId, laborServiceName } from '../../core/records/labor_service';
import type { JsonList } from '../../platform/json_codec';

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

/** What the person entered, checked: the hours are a number from 0.25 to 24. */
export interface LogTimeEntry {
  readonly date: string;
  readonly hours: number;
  readonly laborServiceId: number | null;
  readonly description: string;
}
