import { vi } from 'vitest';
import type { Mock } from 'vitest';
import type { GetOptions, PostOptions, StationRequests } from '../core/api/station_requests';
import { asJsonList } from '../core/json_read';
import type { EncodableJsonMap, JsonMap } from '../platform/json_codec';

/** One request as the code under test made it. */
export interface SentRequest {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly query?: JsonMap;
  readonly body?: EncodableJsonMap;
  readonly options?: PostOptions;
}

/** The envelope of a successful reply, or a throw / rejection for a failed one. */
export type Reply = (request: SentRequest) => JsonMap | Promise<JsonMap>;

/** Requests answered by the test; each method is a mock, and the list reads go through `get` and `post` as the session's do. */
export interface FakeRequests extends StationRequests {
  readonly get: Mock<StationRequests['get']>;
  readonly post: Mock<StationRequests['post']>;
  readonly getList: Mock<StationRequests['getList']>;
  readonly postList: Mock<StationRequests['postList']>;
  /** Every request in the order it was made. */
  readonly sent: SentRequest[];
}

export function fakeRequests(reply: Reply): FakeRequests {
  const sent: SentRequest[] = [];
  const send = async (request: SentRequest): Promise<JsonMap> => {
    sent.push(request);
    return reply(request);
  };
  const get = vi.fn((path: string, options?: GetOptions) => send({ method: 'GET', path, query: options?.query ?? undefined }));
  const post = vi.fn((path: string, body: EncodableJsonMap, options?: PostOptions) =>
    send({ method: 'POST', path, body, ...(options ? { options } : {}) }),
  );
  const getList = vi.fn(async (path: string, options?: GetOptions) => asJsonList((await get(path, options))['data']));
  const postList = vi.fn(async (path: string, body: JsonMap) => asJsonList((await post(path, body))['data']));
  return { get, post, getList, postList, sent };
}

/** A path's answer: an envelope, a failure to throw, or a reply made per request. */
export type PathAnswer = JsonMap | Error | Reply;

/** Requests answered by path; a request to a path without an answer fails. */
export function fakePathRequests(answers: Readonly<Record<string, PathAnswer>>): FakeRequests {
  return fakeRequests((request) => {
    const answer = answers[request.path];
    if (answer === undefined) throw new Error(`unexpected request to ${request.path}`);
    if (typeof answer === 'function') return answer(request);
    if (answer instanceof Error) throw answer;
    return answer;
  });
}
