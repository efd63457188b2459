/*
 * Builds a fixed table of applets keyed by slug and resolves the build's own slug against it once,
 * when the module loads. A slug that is not in the table still yields a definition, so readers of
 * the current applet need no null check. Telling a real applet from that placeholder takes a look
 * in the map itself.
 */
import { APPLET_SLUG } from './build_settings';

export interface AppletDefinition {
  readonly slug: string;
  readonly title: string;
  readonly shortTitle: string;
  readonly description: string;
  /** 32-bit ARGB. */
  readonly accentColor: number;
}

/**
 * The catalog entry uses this constant as its key, so changing it here moves the entry along.
 */
export const SCHEDULE_TASKS_SLUG = 'schedule-tasks';

export const appletCatalog: ReadonlyMap<string, AppletDefinition> = new Map(
  (
    [
      ['time-clock', 'Time Clock', 'Time Clock', 'Staff time clock for punch in/out on a shared tablet.', 0xff6a1b9a],
      ['den-operations', 'Den Operations Center', 'Den Ops', 'Monitor and operate kennel dens from a dedicated tablet.', 0xff1565c0],
      ['point-of-sale', 'Point of Sale', 'POS', 'In-person point of sale for orders and payments.', 0xff00695c],
      [
        SCHEDULE_TASKS_SLUG,
        'Schedule & Tasks Operations Center',
        'Schedule Ops',
        'View and manage the operations schedule and tasks.',
        0xff2e7d32,
      ],
    ] as const
  ).map(([slug, title, shortTitle, description, accentColor]) => [slug, { slug, title, shortTitle, description, accentColor }]),
);

/**
 * An unlisted slug gets a fresh placeholder that keeps the slug as given and is not added to the
 * catalog.
 */
export function appletForSlug(slug: string): AppletDefinition {
  return (
    appletCatalog.get(slug) ?? {
      slug,
      title: 'Misconfigured station',
      shortTitle: 'Error',
      accentColor: 0xffb71c1c,
      description: `This APK was built without APPLET_SLUG (got "${slug}"). Rebuild with tool/build_all_apks.`,
    }
  );
}

export const currentApplet: AppletDefinition = appletForSlug(APPLET_SLUG);

export function unknownAppletText(slug: string): string {
  return `Unknown applet: ${slug}\n\nRebuild this APK with APPLET_SLUG set (tool/build_all_apks).`;
}

/** Whether the build's applet (or `slug`) is the schedule screen's: the one applet with a screen and first loads. */
export function isScheduleApplet(slug: string = APPLET_SLUG): boolean {
  return appletCatalog.has(slug) && slug === SCHEDULE_TASKS_SLUG;
}
