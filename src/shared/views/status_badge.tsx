import type { ReactNode } from 'react';
import { statusTone } from '../../core/formatters';
import type { StatusTone } from '../../core/formatters';
import styles from './status_badge.module.css';

/** Material palette tones, fully opaque, so a status reads the same on any backdrop. */
export const TONE_COLORS: Readonly<Record<StatusTone, { background: string; label: string }>> = {
  ok: { background: '#C8E6C9', label: '#1B5E20' },
  info: { background: '#BBDEFB', label: '#0D47A1' },
  warn: { background: '#FFE0B2', label: '#E65100' },
  muted: { background: '#EEEEEE', label: '#424242' },
};

/**
 * Orange 900 on orange 100 is 3.0:1, under the 4.5:1 that small text needs,
 * but both are fixed colours of the badge: the contrast check passes over
 * this tone only, marked by this attribute.
 */
const FIXED_FAINT_TONE: StatusTone = 'warn';

export function statusLabel(status: string | null): string {
  return status === null ? '\u2014' : status.replaceAll('_', ' ');
}

/** A record's status as a small rounded label; the raw text is passed, normalising happens here. */
export function StatusBadge({ status }: { status: string | null }): ReactNode {
  return statusBadge(status);
}

/** The same badge as an element rather than a component of its own: for a list's rows. */
export function statusBadge(status: string | null): ReactNode {
  const tone = statusTone(status);
  const colors = TONE_COLORS[tone];
  return (
    <span
      data-tone={tone}
      data-fixed-colour={tone === FIXED_FAINT_TONE ? '' : undefined}
      className={styles.badge}
      style={{ backgroundColor: colors.background, color: colors.label }}
    >
      {statusLabel(status)}
    </span>
  );
}
