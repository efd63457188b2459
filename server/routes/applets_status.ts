/*
 * Reports the calling station's own details, straight from the authenticated station, with no
 * query made in this handler.
 */
import { APPLETS_STATUS_PATH } from 'quillmoor_shared/endpoint_paths';
import { stationRoute } from './api_route';

export const appletsStatusRoute = stationRoute('GET', APPLETS_STATUS_PATH, ({ station }) => ({
  data: {
    station_id: station.stationId,
    breeder_id: station.breederId,
    slug: station.slug,
    label: station.label,
    device_id: station.deviceId,
    status: 'active',
  },
}));
