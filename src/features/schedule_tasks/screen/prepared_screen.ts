import type { ScreenStart } from '../../../core/start_plan';
import type { StationPrefs } from '../../../core/prefs/station_prefs';
import type { PageLifecycle } from '../../../platform/page_lifecycle';
import type { TabletHardware } from '../../../shared/hardware/tablet_hardware';
import type { AnimalBackdropHandle } from '../../../shared/views/animal_backdrop_props';
import { MessageBarController } from '../../../shared/views/message_bar_controller';
import { ScheduleScreenState } from './schedule_screen_state';

export interface PreparedScreenDeps {
  readonly start: ScreenStart;
  readonly prefs: StationPrefs;
  readonly hardware: TabletHardware;
  readonly lifecycle: PageLifecycle;
}

/**
 * The schedule screen of a start, prepared before anything is drawn: its
 * state starts at once and takes the loads the boot sent, so the screen's
 * first drawing can already hold the rows instead of a loading view followed
 * by a second drawing. The first screen to mount adopts it; any later one
 * (a rebuild after a fault) makes its own.
 */
export class PreparedScreen {
  readonly messages = new MessageBarController();
  readonly backdropRef: { current: AnimalBackdropHandle | null } = { current: null };
  readonly state: ScheduleScreenState;
  /** Settles when the state says the screen may be drawn: its first lists are in, or they are slow. */
  readonly drawable: Promise<void>;
  private _claimed = false;
  private _letGo = false;
  private _disposed = false;

  constructor(deps: PreparedScreenDeps) {
    this.state = new ScheduleScreenState({
      start: deps.start,
      showMessage: this.messages.show,
      backdrop: () => this.backdropRef.current,
      prefs: deps.prefs,
      hardware: deps.hardware,
      lifecycle: deps.lifecycle,
    });
    this.drawable = new Promise((drawn) => this.state.drawWhenReady(drawn, false));
    void this.state.bootstrap();
  }

  /** Not adopted yet: a screen about to mount may take it. */
  get open(): boolean {
    return !this._claimed && !this._disposed;
  }

  /**
   * The adopting screen has mounted: it owns the state until it lets go. True
   * unless the state has stopped; a screen that let go and mounts again at once
   * (a development check of effects) keeps the same state.
   */
  claim(): boolean {
    if (this._disposed) return false;
    this._claimed = true;
    this._letGo = false;
    return true;
  }

  /** The adopting screen has gone: unless it mounts again in this turn, the state stops. */
  letGo(): void {
    this._letGo = true;
    queueMicrotask(() => {
      if (this._letGo) this.dispose();
    });
  }

  /** Stops the state, adopted or not; nobody adopts it after this. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.state.dispose();
  }
}
