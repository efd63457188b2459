import type { StationRequests } from '../../core/api/station_requests';
import type { StationPrefs } from '../../core/prefs/station_prefs';
import { SnapshotStore, patchOf } from '../../core/snapshot_store';
import type { JsonList } from '../../platform/json_codec';
import { CodeFetchFailure, partCode } from '../../platform/part_code';
import { failureText } from '../../platform/request_failure';
import type { ShowMessage } from '../views/message_bar_controller';
import { partFailureNotice } from '../views/part_failure_notice';
import type { Agenda } from './agenda_logic';
import type { TimesheetInput } from '../../core/records/labor_service';
import type { LogTimeEntry } from './log_time_form';
import type { RecordRoute } from './notifications_rows';

// Each tool's requests come with its code, once it is chosen or the tablet is idle, not with the first screen.
const notificationsLogic = partCode(
  () => import('./notifications_logic'),
  (logic) => logic,
);
const logTimeLogic = partCode(
  () => import('./log_time_logic'),
  (logic) => logic,
);
const agendaLogic = partCode(
  () => import('./agenda_logic'),
  (logic) => logic,
);
const fetchInbox = (session: StationRequests, userId: number): Promise<JsonList> =>
  notificationsLogic().then((logic) => logic.fetchInbox(session, userId));
const fetchLaborServices = (session: StationRequests): Promise<JsonList> =>
  logTimeLogic().then((logic) => logic.fetchLaborServices(session));
const saveTimesheet = (session: StationRequests, input: TimesheetInput): Promise<void> =>
  logTimeLogic().then((logic) => logic.saveTimesheet(session, input));
const fetchAgenda = (session: StationRequests): Promise<Agenda> => agendaLogic().then((logic) => logic.fetchAgenda(session));

export const NO_STAFF_MESSAGE = 'Select a staff member first';
export const TIME_SAVED_MESSAGE = 'Time entry saved';

/** A tool on screen. Each opening gets a new key, so a tool starts with fresh fields. */
export interface ShownTool<T> {
  readonly key: number;
  readonly open: boolean;
  /** A request of the tool is out; its actions wait for it. */
  readonly busy: boolean;
  readonly data: T;
}

export interface InboxData {
  readonly userId: number;
  readonly notifications: JsonList;
}

export interface LogTimeData {
  readonly userId: number;
  readonly services: JsonList;
}

export interface StationToolsSnapshot {
  readonly menuOpen: boolean;
  /** A chosen tool is still loading what it shows; no other tool starts meanwhile. */
  readonly starting: boolean;
  readonly inbox: ShownTool<InboxData> | null;
  readonly logTime: ShownTool<LogTimeData> | null;
  readonly agenda: ShownTool<Agenda> | null;
}

/** What the menu's owner gives it; read afresh after every wait, so the latest values count. */
export interface StationToolsOwner {
  readonly session: StationRequests;
  readonly onOpenSchedule: (id: number) => void;
  readonly onOpenTask: (id: number) => void;
  readonly onNotificationsClosed?: () => void;
  readonly showMessage: ShowMessage;
}

export type StationTool = 'agenda' | 'logTime' | 'notifications';

function hide<T>(tool: ShownTool<T> | null): ShownTool<T> | null {
  return tool ? { ...tool, open: false } : null;
}

/**
 * The station tools: the menu, and which tool is shown with what it loaded.
 * Tools wait for the server; after each wait they act only while the menu is
 * on screen.
 */
export class StationToolsState {
  readonly store = new SnapshotStore<StationToolsSnapshot>({
    menuOpen: false,
    starting: false,
    inbox: null,
    logTime: null,
    agenda: null,
  });
  private _shown = false;
  // Set before the first wait, so a second tap in the same tick already sees it.
  private _starting = false;
  private _nextKey = 1;

  constructor(
    private readonly _prefs: StationPrefs,
    private readonly _owner: () => StationToolsOwner,
  ) {}

  readonly snapshot = this.store.snapshot;
  readonly subscribe = this.store.subscribe;

  attach(): void {
    this._shown = true;
  }

  detach(): void {
    this._shown = false;
  }

  openMenu(): void {
    this._update({ menuOpen: true });
  }

  closeMenu(): void {
    this._update({ menuOpen: false });
  }

  /** A menu entry: the menu closes and the tool starts. */
  choose(tool: StationTool): void {
    this.closeMenu();
    const run = { agenda: () => this._showAgenda(), logTime: () => this._showLogTime(), notifications: () => this._showNotifications() };
    void run[tool]();
  }

  private _showNotifications(): Promise<void> {
    return this._startOnce(() =>
      this._showForStaff(fetchInbox, (userId, notifications) => ({ inbox: this._newTool({ userId, notifications }) })),
    );
  }

  notificationsClosed(route: RecordRoute | null): void {
    this._update({ inbox: hide(this.store.snapshot().inbox) });
    this._open(route);
    this._owner().onNotificationsClosed?.();
  }

  private _showLogTime(): Promise<void> {
    return this._startOnce(() =>
      this._showForStaff(fetchLaborServices, (userId, services) => ({ logTime: this._newTool({ userId, services }) })),
    );
  }

  /** Cancel, Escape or a tap outside; refused while the entry is being sent. */
  cancelLogTime(): void {
    const tool = this.store.snapshot().logTime;
    if (tool?.busy) return;
    this._update({ logTime: hide(tool) });
  }

  /**
   * Sends the entry once: the dialog stays open until the server has answered,
   * closes on success, and keeps what was typed when the save fails.
   */
  async saveLogTime(entry: LogTimeEntry): Promise<void> {
    const tool = this.store.snapshot().logTime;
    if (!tool?.open || tool.busy) return;
    this._patchLogTime(tool.key, { busy: true });
    try {
      await saveTimesheet(this._owner().session, { userId: tool.data.userId, ...entry });
    } catch (error) {
      this._patchLogTime(tool.key, { busy: false });
      this._say(failureText(error));
      return;
    }
    // Still busy while it fades out, so nothing in it can be pressed again.
    this._patchLogTime(tool.key, { open: false });
    this._say(TIME_SAVED_MESSAGE);
  }

  private _showAgenda(): Promise<void> {
    return this._startOnce(async () => {
      let loaded: Agenda;
      try {
        loaded = await fetchAgenda(this._owner().session);
      } catch (error) {
        this._toldIfCodeMissing(error);
        return;
      }
      if (this._shown) this._update({ agenda: this._newTool(loaded) });
    });
  }

  agendaClosed(route: RecordRoute | null): void {
    this._update({ agenda: hide(this.store.snapshot().agenda) });
    this._open(route);
  }

  /**
   * A tool for the chosen staff member: without one the person is told to choose;
   * a choice that cannot be read, or a failed load, ends the tool without a word.
   */
  private async _showForStaff(
    load: (session: StationRequests, userId: number) => Promise<JsonList>,
    shown: (userId: number, loaded: JsonList) => Partial<StationToolsSnapshot>,
  ): Promise<void> {
    const session = this._owner().session;
    const userId = await this._selectedStaffId();
    if (userId === undefined) return;
    if (userId === null) return this._say(NO_STAFF_MESSAGE);
    let loaded: JsonList;
    try {
      loaded = await load(session, userId);
    } catch (error) {
      this._toldIfCodeMissing(error);
      return;
    }
    if (this._shown) this._update(shown(userId, loaded));
  }

  /**
   * One tool at a time: while a tool loads, or one is on screen, another tap
   * starts nothing. The flag falls when the load ends, however it ends.
   */
  private async _startOnce(start: () => Promise<void>): Promise<void> {
    if (this._starting || this._toolShown()) return;
    this._starting = true;
    this._update({ starting: true });
    try {
      await start();
    } finally {
      this._starting = false;
      this._update({ starting: false });
    }
  }

  private _toolShown(): boolean {
    const { inbox, logTime, agenda } = this.store.snapshot();
    return Boolean(inbox?.open || logTime?.open || agenda?.open);
  }

  /** Changes the log time dialog of one opening only, never one opened after it. */
  private _patchLogTime(key: number, patch: Partial<ShownTool<LogTimeData>>): void {
    const tool = this.store.snapshot().logTime;
    if (tool?.key === key) this._update({ logTime: { ...tool, ...patch } });
  }

  private _update(patch: Partial<StationToolsSnapshot>): void {
    this.store.update(patchOf(patch));
  }

  private _newTool<T>(data: T): ShownTool<T> {
    return { key: this._nextKey++, open: true, busy: false, data };
  }

  /** A tool whose code could not be fetched says so, as a part that could not be opened does; a failed request says nothing. */
  private _toldIfCodeMissing(error: unknown): void {
    if (error instanceof CodeFetchFailure && this._shown) partFailureNotice.show();
  }

  private _say(text: string): void {
    if (this._shown) this._owner().showMessage(text);
  }

  private _open(route: RecordRoute | null): void {
    if (!route) return;
    if (route.kind === 'schedule') this._owner().onOpenSchedule(route.id);
    else this._owner().onOpenTask(route.id);
  }

  /** The chosen staff member; undefined when the choice cannot be read, and the tool ends without a word. */
  private async _selectedStaffId(): Promise<number | null | undefined> {
    try {
      return await this._prefs.salespersonId();
    } catch {
      return undefined;
    }
  }
}
