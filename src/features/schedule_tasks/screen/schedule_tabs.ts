// The schedule screen's tabs, in the order of the tab bar: what each is called, what it asks for when
// it is reached and whether that is asked again with every reload. The screen draws them from this
// table (with each tab's view by its id), the state and the lists loader read their loads from it.

export type ScheduleTabId = 'upcoming' | 'month' | 'tasks';

/** A load of a tab's own, beside the lists every reload brings. */
export type TabLoad = 'calendar';

export interface ScheduleTab {
  readonly id: ScheduleTabId;
  readonly label: string;
  /** Asked for at every arrival on the tab, once the switch has settled. */
  readonly arrivalLoad: TabLoad | null;
  /** The arrival load is asked again with each reload (the poll, a refresh) while the tab is shown. */
  readonly reloadsWithPoll: boolean;
}

export const SCHEDULE_TABS: readonly ScheduleTab[] = [
  { id: 'upcoming', label: 'Upcoming', arrivalLoad: null, reloadsWithPoll: false },
  { id: 'month', label: 'Month', arrivalLoad: 'calendar', reloadsWithPoll: true },
  { id: 'tasks', label: 'Tasks', arrivalLoad: null, reloadsWithPoll: false },
];

export const TAB_LABELS: readonly string[] = SCHEDULE_TABS.map((tab) => tab.label);

/** What arriving on the tab at `index` loads. */
export function arrivalLoadOf(index: number): TabLoad | null {
  return SCHEDULE_TABS[index]?.arrivalLoad ?? null;
}

/** What a reload asks for beside the lists while the tab at `index` is shown. */
export function reloadLoadOf(index: number): TabLoad | null {
  const tab = SCHEDULE_TABS[index];
  return tab?.reloadsWithPoll ? tab.arrivalLoad : null;
}

/** The tab's place in the tab bar. */
export function tabIndexOf(id: ScheduleTabId): number {
  return SCHEDULE_TABS.findIndex((tab) => tab.id === id);
}
