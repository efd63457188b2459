/*
 * Lists the staff of the station's breeder, up to a limit taken from the query.
 */
import { STAFF_FETCH_PATH } from 'quillmoor_shared/endpoint_paths';
import { FieldErrors } from '../http/api_error';
import { readQueryInteger } from '../http/field_readers';
import { listStaff } from '../records/staff_store';
import { stationRoute } from './api_route';

export const staffFetchRoute = stationRoute('GET', STAFF_FETCH_PATH, ({ deps, query, station }) => {
  const perPage = readQueryInteger(query('per_page'), { min: 1, max: 200, fallback: 50, clampMax: true });
  // With a single parameter to check, the error list is built only when it is needed. Past this
  // block perPage is set, so the second fallback only satisfies the type checker.
  if (perPage === undefined) {
    const errors = new FieldErrors();
    errors.add('per_page', 'Must be a positive whole number');
    errors.throwIfAny();
  }
  const limit = perPage ?? 50;
  return { data: listStaff(deps.db, station.breederId, limit), meta: { per_page: limit } };
});
