/*
 * Turns a station's credentials into a JSON record and back, and keeps that record in secure
 * storage. A registration payload becomes credentials that save writes out as JSON text; load
 * decodes the same text, checks its shape and rebuilds them. The device id lives apart, in the
 * preferences, so it stays the same when the record is cleared and the tablet registers again.
 */
import { decodeJson, encodeJson, isJsonMap } from '../../platform/json_codec';
import type { JsonMap, JsonValue } from '../../platform/json_codec';
import type { PreferenceStore } from '../../platform/preference_store';
import type { SecureStorage } from '../../platform/secure_storage';
import { uuidV4 } from '../../platform/uuid';
import { textOf, textOrNullWord } from '../json_read';
import { credentialsKeyFor } from './credentials_key';

export interface StationCredentials {
  readonly apiKey: string;
  readonly apiSecret: string;
  readonly breederId: number;
  readonly deviceId: string;
  readonly stationId: number | null;
  readonly stationLabel: string | null;
}

export class CredentialsFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/**
 * A missing or null member gives null, and a number loses its fraction towards zero, so 12.9
 * becomes 12. Anything else throws, even the text "12", which makes the whole record unreadable
 * instead of guessing an id.
 */
function integerMember(payload: JsonMap, key: string): number | null {
  const value = payload[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number') throw new CredentialsFormatError(`"${key}" must be a number`);
  return Math.trunc(value);
}

/**
 * A missing key or secret does not fail here but becomes the word "null". The caller must
 * therefore check the payload before it builds credentials from it, as provision does.
 */
export function credentialsFromProvisionPayload(payload: JsonMap, deviceId: string, stationLabel: string | null): StationCredentials {
  return {
    apiKey: textOrNullWord(payload['api_key']),
    apiSecret: textOrNullWord(payload['api_secret']),
    breederId: integerMember(payload, 'breeder_id') ?? 0,
    stationId: integerMember(payload, 'station_id'),
    deviceId,
    stationLabel,
  };
}

export function credentialsToJson(credentials: StationCredentials): JsonMap {
  const json: JsonMap = {
    api_key: credentials.apiKey,
    api_secret: credentials.apiSecret,
    breeder_id: credentials.breederId,
    device_id: credentials.deviceId,
  };
  if (credentials.stationId !== null) json['station_id'] = credentials.stationId;
  // Null and '' are both left out, and both load as null.
  if (credentials.stationLabel) json['station_label'] = credentials.stationLabel;
  return json;
}

export function credentialsFromJson(json: JsonMap): StationCredentials {
  return {
    apiKey: textOrNullWord(json['api_key']),
    apiSecret: textOrNullWord(json['api_secret']),
    breederId: integerMember(json, 'breeder_id') ?? 0,
    deviceId: textOrNullWord(json['device_id']),
    stationId: integerMember(json, 'station_id'),
    stationLabel: textOf(json['station_label']),
  };
}

/** The credentials record in encrypted storage, and this tablet's device id. */
export class StationCredentialStore {
  constructor(
    readonly slug: string,
    readonly storage: SecureStorage,
    private readonly _preferences: PreferenceStore,
    private readonly _newId: () => string = uuidV4,
  ) {}

  get credentialsKey(): string {
    return credentialsKeyFor(this.slug);
  }

  get deviceIdKey(): string {
    return `qm_station_device_id_${this.slug}`;
  }

  /**
   * Null means there is no record, and boot then asks for a registration. A record that is there
   * but cannot be read throws instead, which makes boot clear it and show the error.
   */
  async load(): Promise<StationCredentials | null> {
    const text = await this.storage.read(this.credentialsKey);
    if (text === null || text === '') return null;
    const decoded: JsonValue = decodeJson(text);
    if (!isJsonMap(decoded)) throw new CredentialsFormatError('Stored credentials are not a JSON object');
    return credentialsFromJson(decoded);
  }

  async save(credentials: StationCredentials): Promise<void> {
    await this.storage.write(this.credentialsKey, encodeJson(credentialsToJson(credentials)));
  }

  async clear(): Promise<void> {
    await this.storage.delete(this.credentialsKey);
  }

  /**
   * The first call creates the id and stores it before handing it out; later calls read it back.
   * An empty stored text counts as no id.
   */
  async deviceId(): Promise<string> {
    const existing = await this._preferences.getString(this.deviceIdKey);
    if (existing) return existing;
    const created = this._newId();
    await this._preferences.setString(this.deviceIdKey, created);
    return created;
  }
}
