import AddIcon from '@mui/icons-material/Add';
import SettingsOutlinedIcon from '@mui/icons-material/SettingsOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import { memo, useDeferredValue, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { todayYmd } from '../../../core/formatters';
import { SETTINGS } from '../../../core/prefs/station_prefs';
import type { StationPrefs } from '../../../core/prefs/station_prefs';
import {
  appletDefinitionProvider,
  stationPrefsProvider,
  stationSessionProvider,
  useProvider,
  useProviderReader,
} from '../../../core/providers';
import { browserPageLifecycle } from '../../../platform/page_lifecycle';
import type { PageLifecycle } from '../../../platform/page_lifecycle';
import type { TabletHardware } from '../../../shared/hardware/tablet_hardware';
import { STATION_TOOL_PARTS } from '../../../shared/panels/station_tool_parts';
import { StationToolsMenu } from '../../../shared/panels/station_tools_menu';
import { AnimalBackdrop } from '../../../shared/views/animal_backdrop';
import type { AnimalBackdropHandle } from '../../../shared/views/animal_backdrop';
import { MessageBarController } from '../../../shared/views/message_bar_controller';
import { MessageBarHost } from '../../../shared/views/message_bar_host';
import { MessageProvider } from '../../../shared/views/message_context';
import { preloadWhenIdle } from '../../../shared/views/lazy_part';
import { StaffPicker } from '../../../shared/views/staff_picker';
import type { StationShellComponent } from '../../../shared/views/station_shell_props';
import { MonthTab } from '../month/month_tab';
import { canCompleteSchedule, scheduleStatus, scheduleTime } from '../../../core/records/schedule_item';
import { canCompleteTask, openTasks } from '../../../core/records/task';
import { monthEnd, monthGridStart } from '../month/month_grid';
import { TAB_MONTH, TAB_TASKS, TAB_UPCOMING } from './schedule_screen_model';
import { ScheduleScreenState } from './schedule_screen_state';
import { SCREEN_PARTS, detailDialogPart, quickAddDialogPart, settingsSheetPart } from './screen_parts';
import { StaleMark } from './stale_mark';
import { SwipeTabs } from './swipe_tabs';
import { TasksTab } from '../lists/tasks_tab';
import { UpcomingTab } from '../lists/upcoming_tab';

const TAB_LABELS = ['Upcoming', 'Month', 'Tasks'];

// What the closed settings sheet holds; it is filled afresh whenever it opens.
const DEFAULT_SETTINGS = {
  refreshMinutes: SETTINGS.refreshMs.default / 60_000,
  upcomingDays: SETTINGS.upcomingDays.default,
  backdropOn: SETTINGS.animalBackdrop.default,
};

interface ScheduleTasksScreenProps {
  shell: StationShellComponent;
  hardware: TabletHardware;
  /** The page's hiding and coming back; the browser's own when none is given. */
  lifecycle?: PageLifecycle;
}

/** The applet's screen: owns one state object for as long as it is shown. */
export function ScheduleTasksScreen({ shell, hardware, lifecycle }: ScheduleTasksScreenProps): ReactNode {
  const read = useProviderReader();
  const prefs = useProvider(stationPrefsProvider);
  const [messages] = useState(() => new MessageBarController());
  const backdropRef = useRef<AnimalBackdropHandle>(null);
  const [state, setState] = useState<ScheduleScreenState | null>(null);

  useEffect(() => {
    const created = new ScheduleScreenState({
      readSession: () => read(stationSessionProvider),
      showMessage: messages.show,
      backdrop: () => backdropRef.current,
      prefs,
      hardware,
      lifecycle: lifecycle ?? browserPageLifecycle(),
    });
    setState(created);
    void created.bootstrap();
    return () => created.dispose();
  }, [read, messages, prefs, hardware, lifecycle]);

  return (
    <>
      <MessageProvider show={messages.show}>
        {state ? <ScheduleScreenView state={state} shell={shell} prefs={prefs} backdropRef={backdropRef} /> : null}
      </MessageProvider>
      <MessageBarHost controller={messages} />
    </>
  );
}

interface ViewProps {
  state: ScheduleScreenState;
  shell: StationShellComponent;
  prefs: StationPrefs;
  backdropRef: React.RefObject<AnimalBackdropHandle | null>;
}

function ScheduleScreenView({ state, shell: Shell, prefs, backdropRef }: ViewProps): ReactNode {
  const definition = useProvider(appletDefinitionProvider);
  const session = useProvider(stationSessionProvider);
  const s = useSyncExternalStore(state.subscribe, state.snapshot);
  const [firstLoadDone, setFirstLoadDone] = useState(false);
  if (!firstLoadDone && !s.loading) setFirstLoadDone(true);

  // The dialogs' code comes once the first screen has its data, while the tablet is idle.
  useEffect(() => {
    if (!firstLoadDone) return;
    return preloadWhenIdle([...SCREEN_PARTS, ...STATION_TOOL_PARTS]);
  }, [firstLoadDone]);

  // Stable for the state's life, so the tabs below redraw only when their own data changes.
  const on = useMemo(
    () => ({
      openSchedule: (id: number) => void state.dialogs.openScheduleDetail(id),
      openTask: (id: number) => void state.dialogs.openTaskDetail(id),
      completeSchedule: (id: number) => state.completeFromRow('schedule', id),
      completeTask: (id: number) => state.completeFromRow('task', id),
      selectTab: (index: number) => state.selectTab(index),
      refreshLights: () => state.refreshLights(),
    }),
    [state],
  );

  const actions = useMemo(() => {
    const list: ReactNode[] = [];
    if (session && s.staff.length > 0) {
      list.push(<StaffPicker key="staff" staff={s.staff} hint="Staff member…" compact={false} onChanged={on.refreshLights} prefs={prefs} />);
    }
    if (session) {
      list.push(
        <StationToolsMenu
          key="tools"
          session={session}
          onOpenSchedule={on.openSchedule}
          onOpenTask={on.openTask}
          unreadCount={s.unreadCount}
          onNotificationsClosed={on.refreshLights}
          prefs={prefs}
        />,
      );
    }
    list.push(
      <Tooltip key="add" title="Quick add">
        <IconButton color="inherit" aria-label="Quick add" onClick={() => state.dialogs.openQuickAdd()}>
          <AddIcon />
        </IconButton>
      </Tooltip>,
      <Tooltip key="settings" title="Settings">
        <IconButton color="inherit" aria-label="Settings" onClick={() => void state.dialogs.openSettings()}>
          <SettingsOutlinedIcon />
        </IconButton>
      </Tooltip>,
    );
    return list;
  }, [session, s.staff, s.unreadCount, prefs, state, on]);

  const showLoading = s.loading && s.dueToday.length === 0 && s.tasks.length === 0;
  // The tabs out of sight are drawn in a second, interruptible pass, so the shown one comes first; then they stay.
  const [hiddenTabsDrawn, setHiddenTabsDrawn] = useState(false);
  const drawHiddenTabs = useDeferredValue(!showLoading, false);
  if (drawHiddenTabs && !hiddenTabsDrawn) setHiddenTabsDrawn(true);
  // The photo waits for the first lists: its request and its drawing would only delay them.
  const backdropSession = firstLoadDone ? session : null;
  const openTaskIds = useMemo(() => openTasks(s.tasks).slice(0, 20), [s.tasks]);

  const upcomingTab = useMemo(
    () => (
      <UpcomingTab
        key={TAB_UPCOMING}
        dueToday={s.dueToday}
        floatingOpen={s.floatingOpen}
        openTasks={openTaskIds}
        upcoming={s.upcoming}
        upcomingDays={s.upcomingDays}
        upcomingEnd={s.upcomingEnd}
        staff={s.staff}
        timeOf={scheduleTime}
        statusOf={scheduleStatus}
        canCompleteSchedule={canCompleteSchedule}
        canCompleteTask={canCompleteTask}
        onOpenSchedule={on.openSchedule}
        onOpenTask={on.openTask}
        onCompleteSchedule={on.completeSchedule}
        onCompleteTask={on.completeTask}
      />
    ),
    [s.dueToday, s.floatingOpen, openTaskIds, s.upcoming, s.upcomingDays, s.upcomingEnd, s.staff, on],
  );
  const monthTab = useMemo(
    () => (
      <MonthTab
        key={TAB_MONTH}
        month={s.month}
        calendarItems={s.calendarItems}
        onPreviousMonth={() => state.previousMonth()}
        onNextMonth={() => state.nextMonth()}
        onToday={() => state.today()}
        onOpenSchedule={on.openSchedule}
        gridStart={monthGridStart(s.month)}
        monthEnd={monthEnd(s.month)}
      />
    ),
    [s.month, s.calendarItems, state, on],
  );
  const tasksTab = useMemo(
    () => (
      <TasksTab
        key={TAB_TASKS}
        tasks={s.tasks}
        staff={s.staff}
        canCompleteTask={canCompleteTask}
        onOpenTask={on.openTask}
        onCompleteTask={on.completeTask}
      />
    ),
    [s.tasks, s.staff, on],
  );

  const body = useMemo(
    () => (
      <AnimalBackdrop session={backdropSession} prefs={prefs} handleRef={backdropRef}>
        <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          <ScheduleTabBar tabIndex={s.tabIndex} onSelect={on.selectTab} />
          {showLoading ? (
            <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <CircularProgress aria-label="Loading schedule" />
            </Box>
          ) : (
            <SwipeTabs index={s.tabIndex} onSwiped={on.selectTab}>
              {[upcomingTab, monthTab, tasksTab].map((tab, index) => (hiddenTabsDrawn || index === s.tabIndex ? tab : null))}
            </SwipeTabs>
          )}
        </Box>
      </AnimalBackdrop>
    ),
    [backdropSession, prefs, backdropRef, s.tabIndex, on, showLoading, hiddenTabsDrawn, upcomingTab, monthTab, tasksTab],
  );

  return (
    <>
      <Shell
        definition={definition}
        body={body}
        subtitle={state.subtitle}
        subtitleMark={s.staleMark ? <StaleMark mark={s.staleMark} /> : null}
        actions={actions}
        overflowActions={[]}
        onRefresh={() => void state.refreshAction()}
      />
      <detailDialogPart.View
        detail={s.detail}
        staff={s.staff}
        onClose={() => state.dialogs.closeDetail()}
        onEdit={() => state.dialogs.editDetail()}
        onMarkDone={() => state.dialogs.markDetailDone()}
        onCancelEdit={() => state.dialogs.cancelEdit()}
        onSave={(body) => state.dialogs.saveDetail(body)}
      />
      <quickAddDialogPart.View
        open={s.quickAddOpen}
        staff={s.staff}
        today={todayYmd()}
        onClose={() => state.dialogs.closeQuickAdd()}
        onSave={(type, body) => state.dialogs.saveQuickAdd(type, body)}
      />
      <settingsSheetPart.View
        open={s.settings !== null}
        initial={s.settings ?? DEFAULT_SETTINGS}
        onDone={(values) => state.dialogs.applySettings(values)}
        onClose={() => state.dialogs.closeSettings()}
      />
    </>
  );
}

/** Redrawn only when the tab changes: each drawing measures the tabs, which lays out the whole page. */
const ScheduleTabBar = memo(function ScheduleTabBar({
  tabIndex,
  onSelect,
}: {
  tabIndex: number;
  onSelect: (index: number) => void;
}): ReactNode {
  return (
    <Tabs
      value={tabIndex}
      onChange={(_event, index: number) => onSelect(index)}
      variant="fullWidth"
      aria-label="Schedule views"
      sx={{ borderBottom: 1, borderColor: 'divider', flex: '0 0 auto' }}
    >
      {TAB_LABELS.map((label, i) => (
        <Tab key={label} label={label} id={`schedule-tab-${i}`} aria-controls={`schedule-tabpanel-${i}`} />
      ))}
    </Tabs>
  );
});
