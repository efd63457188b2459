/*
 * Answers with the calling station's own details, as established by its credentials, without
 * querying the database here.
 */
import { stationRoute } from './api_route';

export const appletsStatusRoute = stationRoute('GET', 'applets/status.php', ({ station }) => ({
  data: {
    station_id: station.stationId,
    breeder_id: station.breederId,
    slug: station.slug,
    label: station.label,
    device_id: station.deviceId,
    status: 'active',
  },
}));
