/**
 * Lists the accepted applet slugs and tests for an exact, case-sensitive match.
 */
export const APPLET_SLUGS: readonly string[] = ['time-clock', 'den-operations', 'point-of-sale', 'schedule-tasks'];

export function isAppletSlug(slug: string): boolean {
  return APPLET_SLUGS.includes(slug);
}
