import Box from '@mui/material/Box';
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
 * leaves a plain circle. A plain box drawn as the general avatar is, which
 * keeps that component's code out of the first screen.
 */
export function StaffAvatar({ user, radius }: StaffAvatarProps): ReactNode {
  const url = avatarUrlForUser(user);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const size = radius * 2;
  const picture = url !== null && failedUrl !== url;
  return (
    <Box
      aria-hidden
      data-testid={picture ? undefined : 'staff-avatar-plain'}
      sx={{
        width: size,
        height: size,
        fontSize: Math.round(radius * 0.9),
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        lineHeight: 1,
        borderRadius: '50%',
        overflow: 'hidden',
        userSelect: 'none',
        color: 'background.default',
        bgcolor: picture ? 'transparent' : 'grey.400',
      }}
    >
      {picture ? (
        <Box
          component="img"
          src={url}
          alt=""
          onError={() => setFailedUrl(url)}
          sx={{ width: '100%', height: '100%', objectFit: 'cover', color: 'transparent', textIndent: 10000 }}
        />
      ) : url === null ? (
        initialOf(user)
      ) : (
        ''
      )}
    </Box>
  );
}
