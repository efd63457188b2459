import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Database } from 'better-sqlite3';
import type { PasswordCheckQueue } from './auth/password_check_queue';
import type { ScryptCost } from './auth/password_hash';
import type { SignInThrottle } from './auth/sign_in_throttle';
import type { DemoTools } from './demo/demo_tools';

export interface StationIdentity {
  stationId: number;
  breederId: number;
  slug: string;
  deviceId: string;
  label: string | null;
}

export interface AdministratorIdentity {
  administratorId: number;
  breederId: number;
  /** The device the sign-in behind the token named, if any. */
  deviceId: string | null;
}

export interface DemoDeps {
  db: Database;
  now: () => Date;
  tokenTtlSeconds: number;
  /** Origin of absolute picture URLs, e.g. "https://kennel.example". */
  publicOrigin: string;
  /** Cost of new password hashes and of the check against an unknown e-mail. */
  passwordCost: ScryptCost;
  signInThrottle: SignInThrottle;
  /** Where sign-ins wait for their turn at the password hash. */
  passwordChecks: PasswordCheckQueue;
  /** Fault injection and the request log; absent unless switched on. */
  demoTools: DemoTools | undefined;
}

/** Under the node adapter these are the raw request and response; `app.request()` gives none at all. */
export interface NodeBindings {
  incoming: IncomingMessage;
  outgoing: ServerResponse;
}

export interface AppEnv {
  Bindings: NodeBindings;
}
