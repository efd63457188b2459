/*
 * Passes the applet definition from its provider to the given shell, with a null body, no actions
 * and a refresh that does nothing.
 */
import type { ReactNode } from 'react';
import { appletDefinitionProvider, useProvider } from '../../core/providers';
import type { StationShellComponent } from '../../shared/views/station_shell_props';

export function ScheduleTasksScreen({ shell: Shell }: { shell: StationShellComponent }): ReactNode {
  const definition = useProvider(appletDefinitionProvider);
  return <Shell definition={definition} body={null} subtitle="" actions={[]} overflowActions={[]} onRefresh={() => undefined} />;
}
