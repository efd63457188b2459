import { useState } from 'react';
import type { ReactNode } from 'react';
import { avatarUrlForUser, displayName } from '../../core/formatters';
import type { JsonMap } from '../../platform/json_codec';
import { classNames } from './class_names';
import styles from './staff_views.module.css';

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
    <div
      aria-hidden
      data-testid={picture ? undefined : 'staff-avatar-plain'}
      className={classNames(styles.avatar, picture && styles.withPicture)}
      style={{ width: size, height: size, fontSize: Math.round(radius * 0.9) }}
    >
      {picture ? (
        <img src={url} alt="" onError={() => setFailedUrl(url)} className={styles.picture} />
      ) : url === null ? (
        initialOf(user)
      ) : (
        ''
      )}
    </div>
  );
}
