import { PlainFailure, failureText } from '../../platform/request_failure';
import type { StationApiClient } from '../api/station_api_client';
import { textOf } from '../json_read';
import { isDefinitiveRefusal, provisionMessage, retryDelayMs, transientReason } from './boot_failure';
import { LOADING_STATUS, NEEDS_PROVISION_STATUS, needsProvisionWithError, readyStatus } from './boot_status';
import type { StationBootStatus } from './boot_status';
import { credentialsFromProvisionPayload } from './station_credentials';
import type { StationCredentialStore, StationCredentials } from './station_credentials';

export interface BootControllerDeps {
  api: () => StationApiClient;
  store: () => StationCredentialStore;
  setTimer?: (callback: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
  now?: () => number;
}

type Listener = (status: StationBootStatus) => void;

/** Settles whether this tablet is a registered station, registers it and resets it. */
export class StationBootController {
  private current: StationBootStatus = LOADING_STATUS;
  private readonly listeners = new Set<Listener>();
  private generation = 0;
  private retryTimer: unknown = null;
  private readonly setTimer: (callback: () => void, ms: number) => unknown;
  private readonly clearTimer: (handle: unknown) => void;
  private readonly now: () => number;

  constructor(private readonly deps: BootControllerDeps) {
    this.setTimer = deps.setTimer ?? ((callback, ms) => setTimeout(callback, ms));
    this.clearTimer = deps.clearTimer ?? ((handle) => clearTimeout(handle as ReturnType<typeof setTimeout>));
    this.now = deps.now ?? Date.now;
  }

  get status(): StationBootStatus {
    return this.current;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private publish(status: StationBootStatus): void {
    if (status === this.current) return;
    this.current = status;
    for (const listener of [...this.listeners]) listener(status);
  }

  /** A new operation supersedes any pending boot retry. */
  private begin(): number {
    if (this.retryTimer !== null) this.clearTimer(this.retryTimer);
    this.retryTimer = null;
    return ++this.generation;
  }

  async boot(): Promise<void> {
    const run = this.begin();
    this.publish(LOADING_STATUS);
    let credentials: StationCredentials | null;
    try {
      credentials = await this.deps.store().load();
    } catch (error) {
      await this.refuse(run, error);
      return;
    }
    if (run !== this.generation) return;
    if (!credentials) {
      this.publish(NEEDS_PROVISION_STATUS);
      return;
    }
    await this.check(run, credentials, 0);
  }

  private async check(run: number, credentials: StationCredentials, attempt: number): Promise<void> {
    try {
      await this.deps.api().checkStatus(credentials);
    } catch (error) {
      if (run !== this.generation) return;
      if (!isDefinitiveRefusal(error)) {
        this.scheduleRetry(run, credentials, attempt, error);
        return;
      }
      await this.refuse(run, error);
      return;
    }
    if (run !== this.generation) return;
    this.publish(readyStatus(credentials));
  }

  private scheduleRetry(run: number, credentials: StationCredentials, attempt: number, error: unknown): void {
    const delay = retryDelayMs(attempt);
    this.publish({ ...LOADING_STATUS, retry: { reason: transientReason(error), retryAt: this.now() + delay } });
    this.retryTimer = this.setTimer(() => {
      this.retryTimer = null;
      if (run === this.generation) void this.check(run, credentials, attempt + 1);
    }, delay);
  }

  /** The server refused the station, or the record is unreadable: forget it. */
  private async refuse(run: number, error: unknown): Promise<void> {
    const text = failureText(error);
    try {
      await this.deps.store().clear();
    } catch (clearError) {
      if (run === this.generation) this.publish(needsProvisionWithError(`${text}\n${failureText(clearError)}`));
      return;
    }
    if (run === this.generation) this.publish(needsProvisionWithError(text));
  }

  async provision(email: string, label: string, password: string): Promise<void> {
    const run = this.begin();
    this.publish(LOADING_STATUS);
    try {
      const store = this.deps.store();
      const api = this.deps.api();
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
      if (run === this.generation) this.publish(readyStatus(credentials));
    } catch (error) {
      if (run === this.generation) this.publish(needsProvisionWithError(provisionMessage(error)));
    }
  }

  async resetStation(): Promise<void> {
    const store = this.deps.store();
    const credentials = await store.load();
    const run = this.begin();
    this.publish(LOADING_STATUS);
    if (credentials) {
      try {
        await this.deps.api().revoke(credentials);
      } catch {
        // The local record goes in every case; the server forgets a dead station by itself.
      }
    }
    try {
      await store.clear();
    } catch (error) {
      // As at boot: an undeletable record must not leave the loading view up for good.
      if (run === this.generation) this.publish(needsProvisionWithError(failureText(error)));
      return;
    }
    if (run === this.generation) this.publish(NEEDS_PROVISION_STATUS);
  }
}
