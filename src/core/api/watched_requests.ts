import type { StationRequests } from './station_requests';

/**
 * The same requests, with every failure shown to `failed` before it goes on to
 * the caller as it was: what the caller makes of it stays the caller's.
 */
export function watchedRequests(requests: StationRequests, failed: (error: unknown) => void): StationRequests {
  const watch = <T>(sent: Promise<T>): Promise<T> =>
    sent.catch((error: unknown) => {
      failed(error);
      throw error;
    });
  return {
    get: (path, options) => watch(requests.get(path, options)),
    post: (path, body, options) => watch(requests.post(path, body, options)),
    getList: (path, options) => watch(requests.getList(path, options)),
    postList: (path, body) => watch(requests.postList(path, body)),
  };
}
