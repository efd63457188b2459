// Staff members, as the staff list sends them. Their shown name and picture
// come from displayName and avatarUrlForUser in the formatters.

import { idOf } from '../formatters';
import type { JsonMap } from '../../platform/json_codec';
import { USER_ID_KEY } from './record_keys';

export function staffId(person: JsonMap): number | null {
  return idOf(person, USER_ID_KEY);
}
