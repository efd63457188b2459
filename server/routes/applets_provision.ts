/*
 * Issues station credentials for one applet on one tablet, on behalf of a signed-in administrator.
 * The body's fields are checked into a single FieldErrors, so several bad fields are reported
 * together. Only then is the device compared with the one the sign-in was made for. issueStation
 * comes last, so a refused request issues nothing.
 */
import { APPLETS_PROVISION_PATH } from 'quillmoor_shared/endpoint_paths';
import { isAppletSlug } from '../auth/applet_slugs';
import { issueStation } from '../auth/station_credentials';
import { ApiError, FieldErrors } from '../http/api_error';
import { administratorRoute } from './api_route';

export const appletsProvisionRoute = administratorRoute('POST', APPLETS_PROVISION_PATH, async ({ deps, now, body, administrator }) => {
  const input = await body();
  const errors = new FieldErrors();
  const slug = typeof input.slug === 'string' ? input.slug.trim() : '';
  if (slug === '') errors.add('slug', 'Applet slug is required');
  else if (!isAppletSlug(slug)) errors.add('slug', 'Unknown applet');
  const deviceId = typeof input.device_id === 'string' ? input.device_id.trim() : '';
  if (deviceId === '') errors.add('device_id', 'Device ID is required');
  else if (deviceId.length > 255) errors.add('device_id', 'Device ID must be at most 255 characters');
  // A missing, null or blank label ends as null, and the length limit applies to the trimmed text,
  // so " Barn " is kept as "Barn".
  let label: string | null = null;
  if (input.label !== undefined && input.label !== null) {
    if (typeof input.label !== 'string') errors.add('label', 'Label must be text');
    else if (input.label.trim().length > 255) errors.add('label', 'Label must be at most 255 characters');
    else label = input.label.trim() === '' ? null : input.label.trim();
  }
  // Only a literal true asks for replacement; a missing or null flag counts as false.
  const replace = input.replace_existing;
  if (replace !== undefined && replace !== null && typeof replace !== 'boolean') {
    errors.add('replace_existing', 'Must be true or false');
  }
  errors.throwIfAny();
  // A token taken at one tablet's sign-in registers that tablet only.
  if (administrator.deviceId !== deviceId) throw new ApiError(403, 'This sign-in was made for another device');

  const station = issueStation(
    deps.db,
    { breederId: administrator.breederId, slug, deviceId, label, replaceExisting: replace === true },
    now,
  );
  return {
    status: 201,
    data: {
      api_key: station.apiKey,
      api_secret: station.apiSecret,
      breeder_id: administrator.breederId,
      station_id: station.stationId,
      station_label: label,
    },
  };
});
