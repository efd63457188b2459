import { fetchScheduleItem, fetchTask, saveSchedule, saveTask } from '../../../core/api/operations_api';
import { idOf } from '../../../core/formatters';
import { StationPrefs } from '../../../core/prefs/station_prefs';
import type { JsonMap } from '../../../platform/json_codec';
import { failureText } from '../../../platform/request_failure';
import { NoSessionError } from './schedule_screen_model';
import type { DetailKind, OpenDetail, SettingsValues } from './schedule_screen_model';
import type { ScheduleScreenDeps, ScheduleScreenState } from './schedule_screen_state';

/** What the screen opens over itself: the detail dialog, quick add and the settings sheet. */
export class ScheduleScreenDialogs {
  private detailToken = 0;
  private quickAddToken = 0;

  constructor(
    private readonly screen: ScheduleScreenState,
    private readonly deps: Pick<ScheduleScreenDeps, 'backdrop'>,
  ) {}

  private get snap() {
    return this.screen.snapshot();
  }

  private get shown(): boolean {
    return this.screen.isShown;
  }

  private update(patch: Parameters<ScheduleScreenState['update']>[0]): void {
    this.screen.update(patch);
  }

  private message(text: string): void {
    this.screen.message(text);
  }

  // ---- details ----------------------------------------------------------

  findTask(id: number): JsonMap | null {
    return this.snap.tasks.find((task) => idOf(task, 'TaskID') === id) ?? null;
  }

  findSchedule(id: number): JsonMap | null {
    const s = this.snap;
    for (const list of [s.dueToday, s.floatingOpen, s.upcoming, s.calendarItems]) {
      const found = list.find((item) => idOf(item, 'ScheduleID') === id);
      if (found) return found;
    }
    return null;
  }

  readonly openTaskDetail = (id: number): Promise<void> => this.openDetail('task', id);

  readonly openScheduleDetail = (id: number): Promise<void> => this.openDetail('schedule', id);

  private async openDetail(kind: DetailKind, id: number): Promise<void> {
    let record = kind === 'task' ? this.findTask(id) : this.findSchedule(id);
    const session = this.screen.readSession();
    if (!record && session) {
      try {
        record = kind === 'task' ? await fetchTask(session, id) : await fetchScheduleItem(session, id);
      } catch {
        record = null;
      }
    }
    if (!record) {
      this.message(kind === 'task' ? 'Task not found' : 'Schedule item not found');
      return;
    }
    if (this.shown) this.showDetailModal(record, kind, false);
  }

  showDetailModal(record: JsonMap, kind: DetailKind, editing: boolean): void {
    this.detailToken += 1;
    this.update({ detail: { token: this.detailToken, kind, record, editing } });
  }

  private isDetailShown(detail: OpenDetail): boolean {
    return this.shown && this.snap.detail?.token === detail.token;
  }

  closeDetail(): void {
    this.update({ detail: null });
  }

  editDetail(): void {
    const detail = this.snap.detail;
    if (detail) this.showDetailModal(detail.record, detail.kind, true);
  }

  cancelEdit(): void {
    const detail = this.snap.detail;
    if (detail) this.showDetailModal(detail.record, detail.kind, false);
  }

  async markDetailDone(): Promise<void> {
    const detail = this.snap.detail;
    if (!detail) return;
    const id = idOf(detail.record, detail.kind === 'task' ? 'TaskID' : 'ScheduleID');
    if (id === null) return;
    try {
      await (detail.kind === 'task' ? this.screen.completeTask(id) : this.screen.completeSchedule(id));
    } catch (error) {
      if (this.isDetailShown(detail)) this.message(failureText(error));
      return;
    }
    if (this.isDetailShown(detail)) this.closeDetail();
  }

  /** The edit form's save; a failure goes back to the form, which reports it. */
  async saveDetail(body: JsonMap): Promise<void> {
    const detail = this.snap.detail;
    if (!detail) return;
    const session = this.screen.readSession();
    if (!session) return;
    await (detail.kind === 'task' ? saveTask(session, body) : saveSchedule(session, body));
    if (this.isDetailShown(detail)) this.closeDetail();
    if (!this.shown) return;
    this.message(detail.kind === 'task' ? 'Task updated' : 'Schedule updated');
    await this.screen.loadAll({ quiet: true, queue: true });
  }

  // ---- quick add ----------------------------------------------------------

  openQuickAdd(): void {
    this.quickAddToken += 1;
    this.update({ quickAddOpen: true });
  }

  closeQuickAdd(): void {
    this.update({ quickAddOpen: false });
  }

  /** A slow save closes its own dialog only, never one opened after it. */
  async saveQuickAdd(type: DetailKind, body: JsonMap): Promise<void> {
    const session = this.screen.readSession();
    if (!session) throw new NoSessionError();
    const token = this.quickAddToken;
    await (type === 'task' ? saveTask(session, body) : saveSchedule(session, body));
    if (token === this.quickAddToken && this.snap.quickAddOpen) this.closeQuickAdd();
    if (!this.shown) return;
    this.message('Saved');
    await this.screen.loadAll({ quiet: true, queue: true });
  }

  // ---- settings -----------------------------------------------------------

  async openSettings(): Promise<void> {
    let backdropOn = true;
    try {
      backdropOn = await StationPrefs.animalBackdrop();
    } catch {
      // an unreadable switch shows its default
    }
    if (!this.shown) return;
    this.update({
      settings: { refreshMinutes: Math.round(this.snap.refreshMs / 60_000), upcomingDays: this.snap.upcomingDays, backdropOn },
    });
  }

  closeSettings(): void {
    this.update({ settings: null });
  }

  /** "Done": each store waits for the previous one; a failing store leaves the sheet open. */
  async applySettings(values: SettingsValues): Promise<void> {
    const refreshMs = values.refreshMinutes * 60_000;
    try {
      await StationPrefs.setRefreshMs(refreshMs);
      await StationPrefs.setUpcomingDays(values.upcomingDays);
      await StationPrefs.setAnimalBackdrop(values.backdropOn);
    } catch {
      return;
    }
    this.screen.applyPeriods(Math.max(60_000, refreshMs), Math.min(60, Math.max(1, values.upcomingDays)));
    this.closeSettings();
    await this.deps.backdrop()?.refresh();
    await this.screen.loadAll({ quiet: false });
  }
}
