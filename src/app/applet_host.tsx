import type { ReactNode } from 'react';
import { SCHEDULE_TASKS_SLUG, appletCatalog, unknownAppletText } from '../core/applet_catalog';
import { APPLET_SLUG } from '../core/build_settings';
import { reloadPage as reloadThePage } from '../platform/page_reload';
import type { TabletHardware } from '../shared/hardware/tablet_hardware';
import { ScreenFaultBoundary } from '../shared/views/error_boundary';
import { KeepScreenAwake } from '../shared/views/keep_screen_awake';
import { FaultSeam } from '../shared/views/fault_seam';
import type { FirstScreen } from '../features/schedule_tasks/screen/first_screen';
import { ScheduleTasksScreen } from '../features/schedule_tasks/screen/schedule_tasks_screen';
import { StationShell } from './station_shell';
import styles from '../shared/views/notice.module.css';

/** Shows the compiled-in applet's screen once the station is ready. */
export function AppletHost({
  hardware,
  slug = APPLET_SLUG,
  reloadPage = reloadThePage,
  firstScreen = null,
}: {
  hardware: TabletHardware;
  slug?: string;
  reloadPage?: () => void;
  /** The schedule screen made before the first drawing, when the start made one. */
  firstScreen?: FirstScreen | null;
}): ReactNode {
  if (appletCatalog.has(slug) && slug === SCHEDULE_TASKS_SLUG) {
    // A station on the wall: the screen stays on while the schedule is shown.
    return (
      <KeepScreenAwake>
        {/* A screen that fails to draw is built anew, with a fresh state. */}
        <ScreenFaultBoundary reloadPage={reloadPage}>
          <ScheduleTasksScreen shell={StationShell} hardware={hardware} first={firstScreen} />
          <FaultSeam site="screen" />
        </ScreenFaultBoundary>
      </KeepScreenAwake>
    );
  }
  return <UnknownApplet slug={slug} />;
}

export function UnknownApplet({ slug }: { slug: string }): ReactNode {
  return (
    <div className={styles.page}>
      <p className={styles.text}>{unknownAppletText(slug)}</p>
    </div>
  );
}
