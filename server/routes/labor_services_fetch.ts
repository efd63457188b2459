/*
 * Lists the labor services of the station's breeder in id order, with the columns renamed to the
 * field names the answer uses.
 */
import { LABOR_SERVICES_FETCH_PATH } from 'quillmoor_shared/endpoint_paths';
import { stationRoute } from './api_route';

export const laborServicesFetchRoute = stationRoute('GET', LABOR_SERVICES_FETCH_PATH, ({ deps, station }) => ({
  data: deps.db
    .prepare<[number], { id: number; name: string }>('SELECT id, name FROM labor_services WHERE breeder_id = ? ORDER BY id')
    .all(station.breederId)
    .map((row) => ({ LaborServiceID: row.id, LaborServiceName: row.name })),
}));
