import { validationFailed } from '../http/api_error';
import type { JsonValue } from '../http/json_types';
import { isJsonObject } from '../http/json_types';

const SUPPORTED = 'Only a TaskStatus IN filter with a list of texts is supported';

/**
 * The statuses a filter list keeps, lower-cased. Filters go through an
 * allow-list: a field, operator or value of any other form is refused
 * rather than ignored, so a client never gets a silently unfiltered list.
 */
export function readStatusFilter(filters: JsonValue | undefined): string[] | undefined {
  if (filters === undefined || filters === null) return undefined;
  if (!Array.isArray(filters)) throw validationFailed({ filters: 'Filters must be a list' });
  let statuses: string[] | undefined;
  for (const filter of filters) {
    if (!isJsonObject(filter) || filter.field !== 'TaskStatus' || filter.operator !== 'IN') {
      throw validationFailed({ filters: SUPPORTED });
    }
    const value = filter.value;
    if (!Array.isArray(value) || !value.every((entry) => typeof entry === 'string')) {
      throw validationFailed({ filters: SUPPORTED });
    }
    const wanted = value.map((entry) => String(entry).trim().toLowerCase());
    // Several filters on the same field narrow the list, as AND would.
    statuses = statuses === undefined ? wanted : statuses.filter((status) => wanted.includes(status));
  }
  return statuses;
}
