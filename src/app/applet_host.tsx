import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { SCHEDULE_TASKS_SLUG, appletCatalog, unknownAppletText } from '../core/applet_catalog';
import { APPLET_SLUG } from '../core/build_settings';
import type { TabletHardware } from '../shared/hardware/tablet_hardware';
import { ScheduleTasksScreen } from '../features/schedule_tasks/screen/schedule_tasks_screen';
import { StationShell } from './station_shell';

/** Shows the compiled-in applet's screen once the station is ready. */
export function AppletHost({ hardware, slug = APPLET_SLUG }: { hardware: TabletHardware; slug?: string }): ReactNode {
  if (appletCatalog.has(slug) && slug === SCHEDULE_TASKS_SLUG) return <ScheduleTasksScreen shell={StationShell} hardware={hardware} />;
  return <UnknownApplet slug={slug} />;
}

export function UnknownApplet({ slug }: { slug: string }): ReactNode {
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      <Typography sx={{ whiteSpace: 'pre-line', textAlign: 'center' }}>{unknownAppletText(slug)}</Typography>
    </Box>
  );
}
