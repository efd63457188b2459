/*
 * Runs filesReplaced against scripted answers, one for the part's file and one for the app's page,
 * and checks the verdict for each pair. The table cases go through serverAnswering, which picks
 * the answer by address; the last test records the request options instead. Fetch, page address
 * and running scripts are handed in, so no network is used, but cases that read the page need an
 * environment with DOMParser.
 */
import { describe, expect, it } from 'vitest';
import { filesReplaced } from './replaced_files';

const PAGE = 'http://127.0.0.1:8787/';
const CHUNK = 'http://127.0.0.1:8787/assets/quick_add_dialog-CAZN1Goj.js';
const RUNNING = ['http://127.0.0.1:8787/assets/index-_fpHJosJ.js'];
/**
 * The modulepreload link must not count: x.js is not in RUNNING, so counting it would turn the
 * "names this entry" case true.
 */
const page = (entry: string): string =>
  `<!doctype html><head><script type="module" crossorigin src="${entry}"></script><link rel="modulepreload" href="/assets/x.js"></head>`;

type Answer = Response | 'offline';

/** A server that answers the part's file and the app's page as the case says. */
function serverAnswering(part: Answer, index: Answer): { fetch: (url: string, init: RequestInit) => Promise<Response>; asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    fetch: (url, init) => {
      asked.push(`${init.method ?? 'GET'} ${url}`);
      const answer = url === PAGE ? index : part;
      // A rejected fetch lands in the catch of filesReplaced, which answers false.
      return answer === 'offline' ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve(answer);
    },
  };
}

const script = (): Response => new Response(null, { headers: { 'Content-Type': 'text/javascript; charset=utf-8' } });
const html = (body: string): Response => new Response(body, { headers: { 'Content-Type': 'text/html; charset=utf-8' } });

describe('filesReplaced', () => {
  // Each row gives the name, failed address, part answer, page answer and verdict. Where the part
  // alone decides true, the page is offline, so going on to ask it would give false.
  it.each<[string, string | null, Answer, Answer, boolean]>([
    ['the part is gone', CHUNK, new Response(null, { status: 404 }), 'offline', true],
    ['a page stands where the part was', CHUNK, html('<!doctype html>'), 'offline', true],
    ['the part is still there: the network failed', CHUNK, script(), html(page('/assets/index-NEW.js')), false],
    ['offline', CHUNK, 'offline', 'offline', false],
    ['no part named, the page names a new entry', null, 'offline', html(page('/assets/index-NEW.js')), true],
    ['no part named, the page names this entry', null, 'offline', html(page('/assets/index-_fpHJosJ.js')), false],
    [
      'the part answers an error, the page names a new entry',
      CHUNK,
      new Response(null, { status: 503 }),
      html(page('/assets/index-NEW.js')),
      true,
    ],
    ['the page cannot be had', null, 'offline', new Response(null, { status: 500 }), false],
  ])('%s', async (_case, failedUrl, part, index, replaced) => {
    const server = serverAnswering(part, index);
    expect(await filesReplaced(failedUrl, { fetch: server.fetch, pageUrl: PAGE, runningScripts: () => RUNNING })).toBe(replaced);
  });

  it('asks the server itself, past any cache, and only for the head of the part', async () => {
    const calls: RequestInit[] = [];
    await filesReplaced(CHUNK, {
      fetch: (_url, init) => (calls.push(init), Promise.resolve(new Response(null, { status: 503 }))),
      pageUrl: PAGE,
      runningScripts: () => RUNNING,
    });
    // A 503 is neither gone nor ok, so the page is asked second, as a plain GET.
    expect(calls).toEqual([{ method: 'HEAD', cache: 'no-store' }, { cache: 'no-store' }]);
  });
});
