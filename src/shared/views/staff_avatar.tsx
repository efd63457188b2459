import Avatar from '@mui/material/Avatar';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { avatarUrlForUser, displayName } from '../../core/formatters';
import type { JsonMap } from '../../platform/json_codec';

export interface StaffAvatarProps {
  user: JsonMap;
  radius: number;
}

/** The first character of the display name, upper-cased (the name is never empty). */
function initialOf(user: JsonMap): string {
  return (Array.from(displayName(user))[0] ?? '').toUpperCase();
}

/**
 * A staff member's round picture, or the initial when there is none. The
 * browser and the service worker keep the picture; one that fails to load
 * leaves a plain circle.
 */
export function StaffAvatar({ user, radius }: StaffAvatarProps): ReactNode {
  const url = avatarUrlForUser(user);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const size = radius * 2;
  const sx = { width: size, height: size, fontSize: Math.round(radius * 0.9) };

  if (url !== null && failedUrl !== url) {
    return (
      <Avatar aria-hidden src={url} alt="" sx={sx} slotProps={{ img: { onError: () => setFailedUrl(url) } }}>
        {''}
      </Avatar>
    );
  }
  return (
    <Avatar aria-hidden data-testid="staff-avatar-plain" sx={sx}>
      {url === null ? initialOf(user) : ''}
    </Avatar>
  );
}
