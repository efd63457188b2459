/*
 * Answers with one task when the body has an id, and otherwise with a page of tasks. Both forms
 * give a list, but only the page carries meta. The paging and archive fields are read only when no
 * id is given.
 */
import { TASKS_FETCH_PATH } from 'quillmoor_shared/endpoint_paths';
import { ApiError, FieldErrors } from '../http/api_error';
import { integerOf } from '../http/field_readers';
import type { JsonValue } from '../http/json_types';
import { findTaskRow, listTasks, toTaskRecord } from '../records/task_store';
import { stationRoute } from './api_route';
import { readRecordId } from './record_id';
import { readStatusFilter } from './task_filters';

const DEFAULT_PER_PAGE = 50;
const MAX_PER_PAGE = 200;

/**
 * Missing or null gives the fallback, while zero, a negative or a value that is no whole number
 * gives undefined for the caller to refuse.
 */
function readCount(value: JsonValue | undefined, fallback: number): number | undefined {
  if (value === undefined || value === null) return fallback;
  const count = integerOf(value);
  // No whole number counts as none.
  return (count ?? 0) < 1 ? undefined : count;
}

function readArchived(value: JsonValue | undefined): boolean | undefined {
  if (value === undefined || value === null) return false;
  if (value === 0 || value === '0' || value === false) return false;
  if (value === 1 || value === '1' || value === true) return true;
  return undefined;
}

export const tasksFetchRoute = stationRoute('POST', TASKS_FETCH_PATH, async ({ deps, body, station }) => {
  const input = await body();
  const errors = new FieldErrors();
  const id = readRecordId(input, errors);
  // A bad id and a missing one both come back as undefined, so the error must be thrown before
  // undefined is taken to mean a list.
  errors.throwIfAny();
  if (id !== undefined) {
    const row = findTaskRow(deps.db, station.breederId, id);
    if (!row) throw new ApiError(404, 'Task not found');
    return { data: [toTaskRecord(row)] };
  }

  const perPage = readCount(input.per_page, DEFAULT_PER_PAGE);
  if (perPage === undefined) errors.add('per_page', 'Must be a positive whole number');
  const page = readCount(input.page, 1);
  if (page === undefined) errors.add('page', 'Must be a positive whole number');
  const archived = readArchived(input.archived);
  if (archived === undefined) errors.add('archived', 'Must be 0 or 1');
  errors.throwIfAny();
  // This throws by itself instead of adding to errors, so a bad filter is reported only once the
  // other fields pass.
  const statuses = readStatusFilter(input.filters);

  // A larger page size is lowered, not refused, and the offset uses the lowered value: page 3 with
  // per_page 500 gives limit 200 and offset 400.
  const limit = Math.min(perPage ?? DEFAULT_PER_PAGE, MAX_PER_PAGE);
  const { rows, total } = listTasks(deps.db, station.breederId, {
    archived: archived === true,
    statuses,
    limit,
    offset: ((page ?? 1) - 1) * limit,
  });
  return { data: rows.map(toTaskRecord), meta: { page: page ?? 1, per_page: limit, total } };
});
