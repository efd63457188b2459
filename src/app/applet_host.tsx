import type { ReactNode } from 'react';
import { isScheduleApplet, unknownAppletText } from '../core/applet_catalog';
import { APPLET_SLUG } from '../core/build_settings';
import { reloadPage as reloadThePage } from '../platform/page_reload';
import type { TabletHardware } from '../shared/hardware/tablet_hardware';
import { ScreenFaultBoundary } from '../shared/views/error_boundary';
import { KeepScreenAwake } from '../shared/views/keep_screen_awake';
import { FaultSeam } from '../shared/views/fault_seam';
import { ScheduleTasksScreen } from '../features/schedule_tasks/screen/schedule_tasks_screen';
import { StationShell } from './station_shell';
import styles from '../shared/views/notice.module.css';

/** Shows the compiled-in applet's screen once the station is ready. */
export function AppletHost({
  hardware,
  slug = APPLET_SLUG,
  reloadPage = reloadThePage,
}: {
  hardware: TabletHardware;
  slug?: string;
  reloadPage?: () => void;
}): ReactNode {
  if (isScheduleApplet(slug)) {
    // A station on the wall: the screen stays on while the schedule is shown.
    return (
      <KeepScreenAwake>
        {/* A screen that fails to draw is built anew, with a fresh state. */}
        <ScreenFaultBoundary reloadPage={reloadPage}>
          <ScheduleTasksScreen shell={StationShell} hardware={hardware} />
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
