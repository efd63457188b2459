/*
 * Opens, switches and closes what lies over the schedule screen, and sends the saves made there.
 * What is open is held in the screen's own snapshot, read and patched through the port, so this
 * class keeps nothing but two counters. A successful save closes its dialog, shows a message and
 * queues a quiet reload. Dialogs and the screen itself can go while a request runs, so late
 * results are checked against a token and against isShown before they touch anything.
 */
import { fetchScheduleItem, fetchTask, saveSchedule, saveTask } from '../../../core/api/operations_api';
import type { StationRequests } from '../../../core/api/station_requests';
import { SETTINGS } from '../../../core/prefs/station_prefs';
import type { StationPrefs } from '../../../core/prefs/station_prefs';
import { patchOf } from '../../../core/snapshot_store';
import { scheduleId } from '../../../core/records/schedule_item';
import { taskId } from '../../../core/records/task';
import type { JsonMap } from '../../../platform/json_codec';
import { failureText, isUnansweredWrite } from '../../../platform/request_failure';
import type { AnimalBackdropHandle } from '../../../shared/views/animal_backdrop_props';
import type { DetailKind } from '../detail/detail_kind';
import { NoSessionError } from '../quick_add/quick_add_logic';
import { refreshMinutesOf, refreshMsOf } from '../settings/settings_logic';
import type { SettingsValues } from '../settings/settings_logic';
import type { OpenDetail, ScheduleScreenPort, ScheduleScreenSnapshot } from './schedule_screen_model';

/**
 * The backdrop is a function because its handle can be null or change over time; it is asked for
 * at the moment it is needed.
 */
export interface ScheduleScreenDialogsDeps {
  backdrop: () => AnimalBackdropHandle | null;
  prefs: StationPrefs;
}

/** What the screen opens over itself: the detail dialog, quick add and the settings sheet. */
export class ScheduleScreenDialogs {
  /**
   * Both counters only grow, so a number taken before a wait can never match a dialog shown later.
   */
  private _detailToken = 0;
  private _quickAddToken = 0;

  constructor(
    private readonly _screen: ScheduleScreenPort,
    private readonly _deps: ScheduleScreenDialogsDeps,
  ) {}

  /**
   * Read anew at each use: a snapshot kept across an await would miss what changed meanwhile.
   */
  private get _snap(): ScheduleScreenSnapshot {
    return this._screen.store.snapshot();
  }

  private get _shown(): boolean {
    return this._screen.isShown;
  }

  private _update(patch: Partial<ScheduleScreenSnapshot>): void {
    this._screen.store.update(patchOf(patch));
  }

  private _message(text: string): void {
    this._screen.message(text);
  }

  /**
   * A save that got no answer in time may have landed: the lists reload at once,
   * so the person sees it before saving again. The failure still goes to the caller.
   */
  private async _save(kind: DetailKind, session: StationRequests, body: JsonMap): Promise<void> {
    try {
      await (kind === 'task' ? saveTask(session, body) : saveSchedule(session, body));
    } catch (error) {
      // Not awaited, so the form gets its failure without waiting for the lists. Queued, because a
      // reload already under way may have read them before the save landed.
      if (isUnansweredWrite(error) && this._shown) void this._screen.loadAll({ quiet: true, queue: true });
      throw error;
    }
  }

  // ---- details ----------------------------------------------------------

  findTask(id: number): JsonMap | null {
    return this._snap.tasks.find((task) => taskId(task) === id) ?? null;
  }

  findSchedule(id: number): JsonMap | null {
    const s = this._snap;
    // The first list that holds the id wins, so a record found in today's list is taken before its
    // copy in the month's calendar items.
    for (const list of [s.dueToday, s.floatingOpen, s.upcoming, s.calendarItems]) {
      const found = list.find((item) => scheduleId(item) === id);
      if (found) return found;
    }
    return null;
  }

  /**
   * Arrow properties keep their `this` when handed on as plain callbacks.
   */
  readonly openTaskDetail = (id: number): Promise<void> => this._openDetail('task', id);

  readonly openScheduleDetail = (id: number): Promise<void> => this._openDetail('schedule', id);

  /**
   * Looks in the loaded lists first and asks the server only for a record they lack. No session, a
   * failed fetch and an unknown id all end in the same "not found" message.
   */
  private async _openDetail(kind: DetailKind, id: number): Promise<void> {
    let record = kind === 'task' ? this.findTask(id) : this.findSchedule(id);
    // The session is read only for a record the lists do not hold.
    const session = record ? null : this._screen.readSession();
    if (!record && session) {
      try {
        record = kind === 'task' ? await fetchTask(session, id) : await fetchScheduleItem(session, id);
      } catch {
        record = null;
      }
    }
    if (!record) {
      this._message(kind === 'task' ? 'Task not found' : 'Schedule item not found');
      return;
    }
    // The fetch may have outlasted the screen.
    if (this._shown) this.showDetailModal(record, kind, false);
  }

  showDetailModal(record: JsonMap, kind: DetailKind, editing: boolean): void {
    // Switching between viewing and editing counts as a new dialog too. If "Mark done" began under
    // token 3 and the person then pressed edit, the form has token 4 and the late result leaves it
    // open.
    this._detailToken += 1;
    this._update({ detail: { token: this._detailToken, kind, record, editing } });
  }

  private _isDetailShown(detail: OpenDetail): boolean {
    return this._shown && this._snap.detail?.token === detail.token;
  }

  closeDetail(): void {
    this._update({ detail: null });
  }

  editDetail(): void {
    const detail = this._snap.detail;
    if (detail) this.showDetailModal(detail.record, detail.kind, true);
  }

  cancelEdit(): void {
    const detail = this._snap.detail;
    if (detail) this.showDetailModal(detail.record, detail.kind, false);
  }

  /** The completion itself reloads the lists when it got no answer in time. */
  async markDetailDone(): Promise<void> {
    const detail = this._snap.detail;
    if (!detail) return;
    const id = detail.kind === 'task' ? taskId(detail.record) : scheduleId(detail.record);
    // A record without an id cannot be completed, so nothing is sent.
    if (id === null) return;
    try {
      // Success needs no message here: the completion shows its own.
      await this._screen.complete(detail.kind, id);
    } catch (error) {
      if (this._isDetailShown(detail)) this._message(failureText(error));
      return;
    }
    if (this._isDetailShown(detail)) this.closeDetail();
  }

  /** The edit form's save; a failure goes back to the form, which reports it. */
  async saveDetail(body: JsonMap): Promise<void> {
    const detail = this._snap.detail;
    if (!detail) return;
    const session = this._screen.readSession();
    if (!session) return;
    // A rejection leaves the method here, so the form stays open and no "updated" message appears.
    await this._save(detail.kind, session, body);
    if (this._isDetailShown(detail)) this.closeDetail();
    if (!this._shown) return;
    this._message(detail.kind === 'task' ? 'Task updated' : 'Schedule updated');
    // Queued, since a plain request for a reload is dropped while another one runs, and the lists
    // would then keep the old record.
    await this._screen.loadAll({ quiet: true, queue: true });
  }

  // ---- quick add ----------------------------------------------------------

  openQuickAdd(): void {
    this._quickAddToken += 1;
    this._update({ quickAddOpen: true });
  }

  closeQuickAdd(): void {
    this._update({ quickAddOpen: false });
  }

  /** A slow save closes its own dialog only, never one opened after it. */
  async saveQuickAdd(type: DetailKind, body: JsonMap): Promise<void> {
    const session = this._screen.readSession();
    // Thrown rather than returned, because a normal end would look like a finished save to the
    // dialog.
    if (!session) throw new NoSessionError();
    // Taken before the wait. If the dialog with token 1 is closed and another opened during the
    // save, the counter is 2 when the save ends, and the new dialog stays.
    const token = this._quickAddToken;
    await this._save(type, session, body);
    if (token === this._quickAddToken && this._snap.quickAddOpen) this.closeQuickAdd();
    if (!this._shown) return;
    this._message('Saved');
    await this._screen.loadAll({ quiet: true, queue: true });
  }

  // ---- settings -----------------------------------------------------------

  async openSettings(): Promise<void> {
    let backdropOn: boolean = SETTINGS.animalBackdrop.default;
    try {
      backdropOn = await this._deps.prefs.animalBackdrop();
    } catch {
      // an unreadable switch shows its default
    }
    if (!this._shown) return;
    // The period and the look-ahead are the ones in effect now. The snapshot has no field for the
    // backdrop switch, so that one was read from the stored settings.
    this._update({
      settings: { refreshMinutes: refreshMinutesOf(this._snap.refreshMs), upcomingDays: this._snap.upcomingDays, backdropOn },
    });
  }

  closeSettings(): void {
    this._update({ settings: null });
  }

  /** "Done": each store waits for the previous one; a failing store leaves the sheet open. */
  async applySettings(values: SettingsValues): Promise<void> {
    const refreshMs = refreshMsOf(values.refreshMinutes);
    try {
      await this._deps.prefs.setRefreshMs(refreshMs);
      await this._deps.prefs.setUpcomingDays(values.upcomingDays);
      await this._deps.prefs.setAnimalBackdrop(values.backdropOn);
    } catch {
      return;
    }
    // Reached only once all three values are stored. It comes before the reload so that the lists
    // are asked for with the new look-ahead.
    this._screen.applyPeriods(refreshMs, values.upcomingDays);
    this.closeSettings();
    // Without a mounted backdrop there is nothing to await and the reload follows directly.
    await this._deps.backdrop()?.refresh();
    await this._screen.loadAll({ quiet: false });
  }
}
