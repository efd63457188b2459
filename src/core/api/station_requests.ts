import type { EncodableJsonMap, JsonList, JsonMap } from '../../platform/json_codec';

export interface GetOptions {
  query?: JsonMap | null;
}

export interface PostOptions {
  /**
   * The request changes data (a save, a mark-read): it waits longer for its
   * answer, and running out of time says the change may have been saved.
   * Reads that go by POST leave it out.
   */
  changesData?: boolean;
}

/**
 * The applet's requests as the screens and tools make them. `StationSession`
 * signs and sends them; anything that only asks the server takes this instead.
 */
export interface StationRequests {
  /** The whole envelope of a successful reply. */
  get(path: string, options?: GetOptions): Promise<JsonMap>;
  /** The whole envelope of a successful reply. */
  post(path: string, body: EncodableJsonMap, options?: PostOptions): Promise<JsonMap>;
  /** The envelope's "data" as a list of objects; anything else reads as empty. */
  getList(path: string, options?: GetOptions): Promise<JsonList>;
  postList(path: string, body: JsonMap): Promise<JsonList>;
}
