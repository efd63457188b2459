/*
 * Lists the labor services of the calling station's breeder in id order, with the columns renamed
 * for the reply.
 */
import { stationRoute } from './api_route';

export const laborServicesFetchRoute = stationRoute('GET', 'operations/labor_services/fetch.php', ({ deps, station }) => ({
  data: deps.db
    .prepare<[number], { id: number; name: string }>('SELECT id, name FROM labor_services WHERE breeder_id = ? ORDER BY id')
    .all(station.breederId)
    .map((row) => ({ LaborServiceID: row.id, LaborServiceName: row.name })),
}));
