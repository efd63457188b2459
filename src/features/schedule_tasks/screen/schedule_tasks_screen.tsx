import { memo, useContext, useDeferredValue, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { todayYmd } from '../../../core/formatters';
import { SETTINGS } from '../../../core/prefs/station_prefs';
import type { StationPrefs } from '../../../core/prefs/station_prefs';
import type { StationRequests } from '../../../core/api/station_requests';
import {
  appletDefinitionProvider,
  startPlanProvider,
  stationPrefsProvider,
  stationSessionProvider,
  useProvider,
  useProviderReader,
} from '../../../core/providers';
import { whenIdle } from '../../../platform/idle';
import { browserPageLifecycle } from '../../../platform/page_lifecycle';
import type { PageLifecycle } from '../../../platform/page_lifecycle';
import type { TabletHardware } from '../../../shared/hardware/tablet_hardware';
import { StationToolsMenu } from '../../../shared/panels/station_tools_menu';
import { AnimalBackdrop } from '../../../shared/views/animal_backdrop';
import type { AnimalBackdropHandle } from '../../../shared/views/animal_backdrop_props';
import { useKeptValue } from '../../../shared/views/kept_drawn';
import { MessageBarController } from '../../../shared/views/message_bar_controller';
import { MessageBarHost } from '../../../shared/views/message_bar_host';
import { MessageProvider } from '../../../shared/views/message_context';
import { PartInSight, preloadWhenIdle } from '../../../shared/views/lazy_part';
import { StaffPicker } from '../../../shared/views/staff_picker';
import type { StationShellComponent, StationShellProps } from '../../../shared/views/station_shell_props';
import { canCompleteSchedule, scheduleStatus, scheduleTime } from '../../../core/records/schedule_item';
import { canCompleteTask, openTasks } from '../../../core/records/task';
import { monthEnd, monthGridStart } from '../month/month_grid';
import { refreshMinutesOf } from '../settings/settings_logic';
import { SCHEDULE_TABS, TAB_LABELS } from './schedule_tabs';
import type { ScheduleTabId } from './schedule_tabs';
import { PreparedScreenContext } from './prepared_screen_context';
import { ScheduleScreenState } from './schedule_screen_state';
import { SCREEN_PARTS, detailDialogPart, monthTabPart, quickAddDialogPart, settingsSheetPart } from './screen_parts';
import { SwipeTabs } from './swipe_tabs';
import { TabBar } from './tab_bar';
import { TasksTab } from '../lists/tasks_tab';
import { UpcomingTab } from '../lists/upcoming_tab';
import { Hint } from '../../../shared/views/hint';
import { ScreenRebuiltContext } from '../../../shared/views/error_boundary';
import { LoadingView } from '../../../shared/views/loading_view';
import { Spinner } from '../../../shared/views/spinner';
import { BarButton } from '../../../shared/views/bar_button';
import { AddIcon, SettingsOutlinedIcon } from '../../../shared/views/icons';
import { StaleMark } from './stale_mark';
import styles from './schedule_tasks_screen.module.css';

// What the closed settings sheet holds; it is filled afresh whenever it opens.
const DEFAULT_SETTINGS = {
  refreshMinutes: refreshMinutesOf(SETTINGS.refreshMs.default),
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
  const rebuilt = useContext(ScreenRebuiltContext);
  // The screen the start prepared before the first drawing; adopted by the first screen to mount.
  const first = useContext(PreparedScreenContext);
  // Read only here: the effect claims it, so a screen built again after a fault makes its own.
  const [adopted] = useState(() => (first?.open && !rebuilt ? first : null));
  const [messages] = useState(() => adopted?.messages ?? new MessageBarController());
  const ownRef = useRef<AnimalBackdropHandle>(null);
  const backdropRef = adopted?.backdropRef ?? ownRef;
  const [state, setState] = useState<ScheduleScreenState | null>(adopted?.state ?? null);

  useEffect(() => {
    if (adopted?.claim()) return () => adopted.letGo();
    // One this screen did not adopt (the screen that would have failed before it mounted) is nobody's: it stops.
    if (first?.open) first.dispose();
    const created = new ScheduleScreenState({
      start: read(startPlanProvider),
      showMessage: messages.show,
      backdrop: () => backdropRef.current,
      prefs,
      hardware,
      lifecycle: lifecycle ?? browserPageLifecycle(),
    });
    // When to draw is the state's (FirstDrawing): a state that has gone is never drawn.
    created.drawWhenReady(() => setState(created), rebuilt);
    void created.bootstrap();
    return () => created.dispose();
  }, [adopted, first, read, messages, backdropRef, prefs, hardware, lifecycle, rebuilt]);

  return (
    <>
      <MessageProvider show={messages.show}>
        {/* While the first lists are on their way, the loading view the start has shown stays. */}
        {state ? <ScheduleScreenView state={state} shell={shell} prefs={prefs} backdropRef={backdropRef} /> : <LoadingView />}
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

/** What the lists and dialogs call; one set for the state's life, so nothing below redraws for a new callback. */
interface ScreenActions {
  openSchedule: (id: number) => void;
  openTask: (id: number) => void;
  completeSchedule: (id: number) => void;
  completeTask: (id: number) => void;
  selectTab: (index: number) => void;
  refreshLights: () => void;
  refresh: () => void;
}

const NO_OVERFLOW_ACTIONS: StationShellProps['overflowActions'] = [];

// Every part below is kept as an element and made anew only when what it shows changes: a reload then
// redraws the rows that changed and leaves the title bar alone unless its subtitle or actions change.
function ScheduleScreenView({ state, shell: Shell, prefs, backdropRef }: ViewProps): ReactNode {
  const definition = useProvider(appletDefinitionProvider);
  const session = useProvider(stationSessionProvider);
  const s = useSyncExternalStore(state.subscribe, state.viewSnapshot);
  const [firstLoadDone, setFirstLoadDone] = useState(false);
  if (!firstLoadDone && !s.loading) setFirstLoadDone(true);

  // The dialogs' code comes once the first screen has its data, while the tablet is idle.
  useEffect(() => {
    if (!firstLoadDone) return;
    return preloadWhenIdle(SCREEN_PARTS);
  }, [firstLoadDone]);

  const on = useMemo<ScreenActions>(
    () => ({
      openSchedule: (id) => void state.dialogs.openScheduleDetail(id),
      openTask: (id) => void state.dialogs.openTaskDetail(id),
      completeSchedule: (id) => state.completeFromRow('schedule', id),
      completeTask: (id) => state.completeFromRow('task', id),
      selectTab: (index) => state.selectTab(index),
      refreshLights: () => state.refreshLights(),
      refresh: () => void state.refreshAction(),
    }),
    [state],
  );

  // The tools' saves, like the screen's own, put the staleness mark up at once when the server is away.
  const toolsSession = useMemo(() => (session ? state.watched(session) : null), [session, state]);
  const actions = useMemo(() => {
    const list: ReactNode[] = [];
    if (session && s.staff.length > 0) {
      list.push(
        <StaffPicker key="staff" staff={s.staff} hint="Staff member…" compact={false} onChanged={on.refreshLights} prefs={prefs} />,
      );
    }
    if (toolsSession) {
      list.push(
        <StationToolsMenu
          key="tools"
          session={toolsSession}
          onOpenSchedule={on.openSchedule}
          onOpenTask={on.openTask}
          unreadCount={s.unreadCount}
          onNotificationsClosed={on.refreshLights}
          prefs={prefs}
        />,
      );
    }
    list.push(
      <Hint key="add" title="Quick add">
        <BarButton aria-label="Quick add" onClick={() => state.dialogs.openQuickAdd()}>
          <AddIcon />
        </BarButton>
      </Hint>,
      <Hint key="settings" title="Settings">
        <BarButton aria-label="Settings" onClick={() => void state.dialogs.openSettings()}>
          <SettingsOutlinedIcon />
        </BarButton>
      </Hint>,
    );
    return list;
  }, [session, toolsSession, s.staff, s.unreadCount, prefs, state, on]);

  // The photo waits until the first lists are drawn and the tablet is idle: its code, its request and
  // its drawing would only delay them.
  const [photoDue, setPhotoDue] = useState(false);
  useEffect(() => {
    if (!firstLoadDone) return;
    return whenIdle(() => setPhotoDue(true));
  }, [firstLoadDone]);
  const backdropSession = photoDue ? session : null;
  const body = useMemo(
    () => <ScheduleBody state={state} on={on} session={backdropSession} prefs={prefs} backdropRef={backdropRef} />,
    [state, on, backdropSession, prefs, backdropRef],
  );
  const subtitle = state.subtitle;
  const shell = useMemo(
    () => (
      <Shell
        definition={definition}
        body={body}
        subtitle={subtitle}
        subtitleMark={s.staleMark ? <StaleMark mark={s.staleMark} /> : null}
        actions={actions}
        overflowActions={NO_OVERFLOW_ACTIONS}
        onRefresh={on.refresh}
      />
    ),
    [Shell, definition, body, subtitle, s.staleMark, actions, on],
  );

  // The hidden dialogs take a reload's staff list after the rows are drawn.
  const detailStaff = useKeptValue(s.staff, s.detail !== null);
  const quickAddStaff = useKeptValue(s.staff, s.quickAddOpen);
  const detailDialog = useMemo(
    () => (
      <detailDialogPart.View
        detail={s.detail}
        staff={detailStaff}
        onClose={() => state.dialogs.closeDetail()}
        onEdit={() => state.dialogs.editDetail()}
        onMarkDone={() => state.dialogs.markDetailDone()}
        onCancelEdit={() => state.dialogs.cancelEdit()}
        onSave={(body) => state.dialogs.saveDetail(body)}
      />
    ),
    [s.detail, detailStaff, state],
  );
  const quickAddDialog = useMemo(
    () => (
      <quickAddDialogPart.View
        open={s.quickAddOpen}
        staff={quickAddStaff}
        // Read again at each opening, which makes this anew.
        today={todayYmd()}
        onClose={() => state.dialogs.closeQuickAdd()}
        onSave={(type, body) => state.dialogs.saveQuickAdd(type, body)}
      />
    ),
    [s.quickAddOpen, quickAddStaff, state],
  );
  const settingsSheet = useMemo(
    () => (
      <settingsSheetPart.View
        open={s.settings !== null}
        initial={s.settings ?? DEFAULT_SETTINGS}
        onDone={(values) => state.dialogs.applySettings(values)}
        onClose={() => state.dialogs.closeSettings()}
      />
    ),
    [s.settings, state],
  );

  return (
    <>
      {shell}
      {detailDialog}
      {quickAddDialog}
      {settingsSheet}
    </>
  );
}

interface BodyProps {
  state: ScheduleScreenState;
  on: ScreenActions;
  session: StationRequests | null;
  prefs: StationPrefs;
  backdropRef: React.RefObject<AnimalBackdropHandle | null>;
}

/** The backdrop, the tab bar and the tabs. It follows only the tab and the loading view; each tab follows its own lists. */
const ScheduleBody = memo(function ScheduleBody({ state, on, session, prefs, backdropRef }: BodyProps): ReactNode {
  const tabIndex = useSyncExternalStore(state.subscribe, () => state.snapshot().tabIndex);
  const showLoading = useSyncExternalStore(state.subscribe, () => {
    const s = state.snapshot();
    return s.loading && s.dueToday.length === 0 && s.tasks.length === 0;
  });
  // The tabs out of sight are drawn in a second, interruptible pass, so the shown one comes first; then they stay.
  const [hiddenTabsDrawn, setHiddenTabsDrawn] = useState(false);
  const drawHiddenTabs = useDeferredValue(!showLoading, false);
  if (drawHiddenTabs && !hiddenTabsDrawn) setHiddenTabsDrawn(true);

  const tabs = SCHEDULE_TABS.map(({ id }) => {
    const View = TAB_VIEWS[id];
    return <View key={id} state={state} on={on} />;
  });
  return (
    <AnimalBackdrop session={session} prefs={prefs} handleRef={backdropRef}>
      <div className={styles.column}>
        <TabBar labels={TAB_LABELS} tabIndex={tabIndex} onSelect={on.selectTab} label="Schedule views" idPrefix="schedule" />
        {showLoading ? (
          <div className={styles.loading}>
            <Spinner label="Loading schedule" />
          </div>
        ) : (
          <SwipeTabs index={tabIndex} onSwiped={on.selectTab}>
            {tabs.map((tab, index) => (hiddenTabsDrawn || index === tabIndex ? tab : null))}
          </SwipeTabs>
        )}
      </div>
    </AnimalBackdrop>
  );
});

interface LiveTabProps {
  state: ScheduleScreenState;
  on: ScreenActions;
}

// Each tab reads the lists itself and hands on the same element while its own lists stay the same, so a
// reply redraws that tab alone.
const LiveUpcomingTab = memo(function LiveUpcomingTab({ state, on }: LiveTabProps): ReactNode {
  const s = useSyncExternalStore(state.subscribe, state.viewSnapshot);
  // The tab shows the first of them; it cuts the list itself.
  const open = useMemo(() => openTasks(s.tasks), [s.tasks]);
  return useMemo(
    () => (
      <UpcomingTab
        dueToday={s.dueToday}
        floatingOpen={s.floatingOpen}
        openTasks={open}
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
    [s.dueToday, s.floatingOpen, open, s.upcoming, s.upcomingDays, s.upcomingEnd, s.staff, on],
  );
});

const LiveMonthTab = memo(function LiveMonthTab({ state, on }: LiveTabProps): ReactNode {
  const s = useSyncExternalStore(state.subscribe, state.viewSnapshot);
  // The tab opens on a tap: code that is missing then is fetched at once, and its failure told.
  const tab = useMemo(
    () => (
      <monthTabPart.View
        month={s.month}
        calendarItems={s.calendarItems}
        onPreviousMonth={() => state.previousMonth()}
        onNextMonth={() => state.nextMonth()}
        onToday={() => state.today()}
        onOpenSchedule={on.openSchedule}
        gridStart={monthGridStart(s.month)}
        monthEnd={monthEnd(s.month)}
        today={s.today}
      />
    ),
    [s.month, s.calendarItems, s.today, state, on],
  );
  return <PartInSight inSight={SCHEDULE_TABS[s.tabIndex]?.id === 'month'}>{tab}</PartInSight>;
});

const LiveTasksTab = memo(function LiveTasksTab({ state, on }: LiveTabProps): ReactNode {
  const s = useSyncExternalStore(state.subscribe, state.viewSnapshot);
  return useMemo(
    () => (
      <TasksTab
        tasks={s.tasks}
        staff={s.staff}
        canCompleteTask={canCompleteTask}
        onOpenTask={on.openTask}
        onCompleteTask={on.completeTask}
      />
    ),
    [s.tasks, s.staff, on],
  );
});

// Each tab of the table's view, by its id: a tab without one does not compile.
const TAB_VIEWS: Record<ScheduleTabId, React.ComponentType<LiveTabProps>> = {
  upcoming: LiveUpcomingTab,
  month: LiveMonthTab,
  tasks: LiveTasksTab,
};
