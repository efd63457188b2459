/*
 * Ends the calling station's own credentials. The slug and device ID in the body only confirm the
 * target: they must equal those of the authenticated station, and the id to revoke is taken from
 * that station.
 */
import { APPLETS_REVOKE_PATH } from 'quillmoor_shared/endpoint_paths';
import { revokeStation } from '../auth/station_credentials';
import { ApiError, FieldErrors } from '../http/api_error';
import { stationRoute } from './api_route';

export const appletsRevokeRoute = stationRoute('POST', APPLETS_REVOKE_PATH, async ({ deps, now, body, station }) => {
  const input = await body();
  const errors = new FieldErrors();
  const slug = typeof input.slug === 'string' ? input.slug.trim() : '';
  const deviceId = typeof input.device_id === 'string' ? input.device_id.trim() : '';
  if (slug === '') errors.add('slug', 'Applet slug is required');
  if (deviceId === '') errors.add('device_id', 'Device ID is required');
  // Blank fields stop here with a message per field, before the comparison could answer 403.
  errors.throwIfAny();
  // A station may only end itself, not another device's credentials.
  if (slug !== station.slug || deviceId !== station.deviceId) {
    throw new ApiError(403, 'These credentials belong to another device or applet');
  }
  revokeStation(deps.db, station.stationId, now);
  return { data: { station_id: station.stationId, status: 'revoked' } };
});
