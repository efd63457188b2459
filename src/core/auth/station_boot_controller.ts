import { PlainFailure, failureText } from '../../platform/request_failure';
import { SnapshotStore } from '../snapshot_store';
import type { StationApiClient } from '../api/station_api_client';
import { textOf } from '../json_read';
import { isDefinitiveRefusal, provisionMessage, retryDelayMs } from './boot_failure';
import { LOADING_STATUS, NEEDS_PROVISION_STATUS, needsProvisionWithError, readyStatus } from './boot_status';
import type { StationBootStatus } from './boot_status';
import { credentialsFromProvisionPayload } from './station_credentials';
import type { StationCredentialStore, StationCredentials } from './station_credentials';

export interface BootControllerDeps {
  api: () => StationApiClient;
  store: () => StationCredentialStore;
  /** Empties the device's picture cache (staff pictures, animal photos) at a reset. */
  forgetPictures?: () => Promise<void>;
}

const now = (): number => Date.now();

type Listener = (status: StationBootStatus) => void;

/** Settles whether this tablet is a registered station, registers it and resets it. */
export class StationBootController {
  private readonly _store = new SnapshotStore<StationBootStatus>(LOADING_STATUS);
  private _generation = 0;
  private _retryTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly _deps: BootControllerDeps) {}

  /** The clock that `retry.since` and `retry.retryAt` are read on, for views that count from them. */
  get clock(): () => number {
    return now;
  }

  get status(): StationBootStatus {
    return this._store.snapshot();
  }

  subscribe(listener: Listener): () => void {
    return this._store.subscribe(() => listener(this._store.snapshot()));
  }

  private _publish(status: StationBootStatus): void {
    this._store.update(status);
  }

  /** A new operation supersedes any pending boot retry. */
  private _begin(): number {
    clearTimeout(this._retryTimer ?? undefined);
    this._retryTimer = null;
    // Stryker disable next-line UpdateOperator: each run only has to differ from the last; counting down does that too
    return ++this._generation;
  }

  /** `asked`: told as soon as the status check is on its way, for a caller that would otherwise hold it back. */
  async boot(asked?: () => void): Promise<void> {
    const run = this._begin();
    this._publish(LOADING_STATUS);
    let credentials: StationCredentials | null;
    try {
      credentials = await this._deps.store().load();
    } catch (error) {
      await this._refuse(run, error);
      return;
    }
    if (run !== this._generation) return;
    if (!credentials) {
      this._publish(NEEDS_PROVISION_STATUS);
      return;
    }
    const checked = this._check(run, credentials, 0, null);
    asked?.();
    await checked;
  }

  /** `since`: when the first check of this boot failed, or null before any has. */
  private async _check(run: number, credentials: StationCredentials, attempt: number, since: number | null): Promise<void> {
    try {
      await this._deps.api().checkStatus(credentials);
    } catch (error) {
      if (run !== this._generation) return;
      if (!isDefinitiveRefusal(error)) {
        this._scheduleRetry(run, credentials, attempt, since ?? now(), error);
        return;
      }
      await this._refuse(run, error);
      return;
    }
    if (run !== this._generation) return;
    this._publish(readyStatus(credentials));
  }

  private _scheduleRetry(run: number, credentials: StationCredentials, attempt: number, since: number, error: unknown): void {
    const delay = retryDelayMs(attempt);
    // The failure's own text: an answer that came but could not be used is not "unreachable".
    const retry = { reason: failureText(error), since, retryAt: now() + delay };
    this._publish({ ...LOADING_STATUS, retry });
    // A new operation clears this timer, so when it fires its run is still the current one.
    this._retryTimer = setTimeout(() => {
      this._retryTimer = null;
      void this._check(run, credentials, attempt + 1, since);
    }, delay);
  }

  /** The server refused the station, or the record is unreadable: forget it. */
  private async _refuse(run: number, error: unknown): Promise<void> {
    const text = failureText(error);
    try {
      await this._deps.store().clear();
    } catch (clearError) {
      if (run === this._generation) this._publish(needsProvisionWithError(`${text}\n${failureText(clearError)}`));
      return;
    }
    if (run === this._generation) this._publish(needsProvisionWithError(text));
  }

  async provision(email: string, label: string, password: string): Promise<void> {
    const run = this._begin();
    this._publish(LOADING_STATUS);
    try {
      const store = this._deps.store();
      const api = this._deps.api();
      const deviceId = await store.deviceId();
      const session = await api.adminLogin(deviceId, email.trim(), password);
      const token = textOf(session['access_token']);
      if (!token) throw new PlainFailure('Admin login did not return an access token');
      const trimmedLabel = label.trim();
      const payload = await api.provision(token, deviceId, trimmedLabel);
      // A station without its key or secret could never sign a request.
      if (!textOf(payload['api_key']) || !textOf(payload['api_secret'])) {
        throw new PlainFailure('Provision did not return credentials');
      }
      const credentials = credentialsFromProvisionPayload(payload, deviceId, trimmedLabel);
      await store.save(credentials);
      if (run === this._generation) this._publish(readyStatus(credentials));
    } catch (error) {
      if (run === this._generation) this._publish(needsProvisionWithError(provisionMessage(error)));
    }
  }

  async resetStation(): Promise<void> {
    const store = this._deps.store();
    const credentials = await store.load();
    const run = this._begin();
    this._publish(LOADING_STATUS);
    try {
      // Without a record there is nothing to revoke.
      await (credentials && this._deps.api().revoke(credentials));
    } catch {
      // The local record goes in every case; the server forgets a dead station by itself.
    }
    try {
      // Staff faces and animal names are no business of whoever gets the tablet next.
      // Stryker disable next-line OptionalChaining: without the mark, a missing cache throws into the catch below, which goes on the same
      await this._deps.forgetPictures?.();
    } catch {
      // A cache that cannot be emptied must not keep the tablet from its registration screen.
    }
    try {
      await store.clear();
    } catch (error) {
      // As at boot: an undeletable record must not leave the loading view up for good.
      if (run === this._generation) this._publish(needsProvisionWithError(failureText(error)));
      return;
    }
    if (run === this._generation) this._publish(NEEDS_PROVISION_STATUS);
  }
}
