/*
 * Runs the engine check's raw source in jsdom and watches when it draws the notice, takes it back
 * or leaves the page alone. Each test starts a check with runEngineCheck, then plays the rest of
 * the page through window and document events or the start signals, with fake timers in place of
 * waiting. The check listens on the window and document that the tests share, so the started event
 * at the end of each test is part of the cleanup, as is emptying the body and the mark on the root
 * element.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { VIEWS_NOT_FETCHED_TEXT } from './core/views_start';
import { firstPaintMarkup } from './platform/first_paint';
import { STARTED_EVENT, engineRefused, signalFailed, signalWaiting } from './platform/start_signal';
import SOURCE from './engine_check.js?raw';

const WEBVIEW_83 =
  'Mozilla/5.0 (Linux; Android 10; K; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/83.0.4103.106 Mobile Safari/537.36';
const CHROME_120 = 'Mozilla/5.0 (Linux; Android 12) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36';

/** Runs the engine check as the page would: a classic script with the floor in data-floor. */
function runEngineCheck(userAgent = CHROME_120): void {
  // Code run through new Function has no current script, so the mocked getter hands over this
  // element. It is never put into the page; it just carries the floor, 92.
  const script = document.createElement('script');
  script.setAttribute('data-floor', '92');
  vi.spyOn(document, 'currentScript', 'get').mockReturnValue(script);
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent);
  // A classic script of its own, run in this test's globals so that the fake timers are the ones it uses.
  // eslint-disable-next-line @typescript-eslint/no-implied-eval
  const run = new Function(SOURCE) as () => void;
  run();
}

const notice = (): HTMLElement | null => document.getElementById('engine-notice');
/**
 * Without a notice this is undefined, so comparing it with a text also fails when nothing was
 * drawn.
 */
const heading = (): string | null | undefined => notice()?.querySelector('h1')?.textContent;
/** An uncaught error as the page reports it, kept from the test runner's own listener once the check has heard it. */
function pageError(error: Error): void {
  // Call pageError after runEngineCheck: listeners of one phase run in the order they were added,
  // so this one cuts off those behind it and not the check's. It is removed again at once, or it
  // would swallow later errors too.
  const swallow = (event: Event): void => event.stopImmediatePropagation();
  window.addEventListener('error', swallow, true);
  window.dispatchEvent(new ErrorEvent('error', { error, message: error.message }));
  window.removeEventListener('error', swallow, true);
}
const started = (): boolean => document.dispatchEvent(new Event(STARTED_EVENT));
const loaded = (): boolean => window.dispatchEvent(new Event('load'));

describe('the page’s engine check', () => {
  beforeEach(() => {
    // Every engine with modules has it; jsdom has not.
    if (!('noModule' in HTMLScriptElement.prototype))
      Object.defineProperty(HTMLScriptElement.prototype, 'noModule', { configurable: true, value: false });
    // The clocks are faked along with the timers, so a check that reads the time sees it move with
    // advanceTimersByTime.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'performance', 'Date'] });
  });
  afterEach(() => {
    // Sent while the timers are still fake, so that a timer cleared in answer is cleared by the
    // same fake functions that set it.
    started(); // every check run here stops watching
    vi.useRealTimers();
    vi.restoreAllMocks();
    document.body.replaceChildren();
    // This mark sits on the root element, which emptying the body does not reach; it would carry
    // over into the next test.
    document.documentElement.removeAttribute('data-engine');
  });

  it('draws nothing on a working start, however long the station then runs, whatever fails later', () => {
    runEngineCheck();
    loaded();
    vi.advanceTimersByTime(3_000);
    started();
    vi.advanceTimersByTime(60_000);
    pageError(new TypeError('a later fault'));
    expect(notice()).toBeNull();
  });

  it('says the station could not start when it has not started 10 s after its files arrived, and takes that back when it does', () => {
    runEngineCheck();
    // The 10 s count from the load event: a minute before it draws nothing, 9 s after it still
    // nothing, and 10.5 s after it the notice is there.
    vi.advanceTimersByTime(60_000); // still downloading: no page
    expect(notice()).toBeNull();
    loaded();
    vi.advanceTimersByTime(9_000);
    expect(notice()).toBeNull();
    vi.advanceTimersByTime(1_500);
    expect(heading()).toBe('This tablet’s browser engine could not start the station');
    expect(notice()?.textContent).toContain('This tablet has Chrome 120, which is new enough by its version.');
    expect(notice()?.textContent).toContain('What went wrong: the station did not start within 10 seconds of arriving');

    started();
    expect(notice()).toBeNull();
  });

  // A plain event with a reason added plays the rejection. No promise is really rejected, so the
  // test runner has none to report.
  const rejection = (): Event => Object.assign(new Event('unhandledrejection'), { reason: new Error('plugins refused') });
  // The event does not bubble, as with a real failed script, so a listener on the window hears it
  // just in the capture phase, and needs the element to be in the document.
  const scriptError = (): Event => {
    const entry = document.body.appendChild(document.createElement('script'));
    entry.src = '/assets/index-abc.js';
    const event = new Event('error');
    entry.dispatchEvent(event);
    return event;
  };
  // No load event and no timer step comes before the expectations: a reported fault must show the
  // notice at once, not after the 10 s.
  it.each([
    ['the entry does not parse', () => pageError(new SyntaxError('Unexpected token')), 'SyntaxError: Unexpected token'],
    ['the start is rejected', () => window.dispatchEvent(rejection()), 'Error: plugins refused'],
    [
      'the entry says its views could not run',
      () => signalFailed('TypeError: x.at is not a function'),
      'TypeError: x.at is not a function',
    ],
  ])('says the station could not start at once when %s', (_, fault, detail) => {
    runEngineCheck();
    fault();
    expect(heading()).toBe('This tablet’s browser engine could not start the station');
    expect(notice()?.textContent).toContain(`What went wrong: ${detail}`);
    expect(notice()?.textContent).toContain('The station needs Android System WebView or Chrome 92 or newer.');
  });

  // The first engine is refused by its version, 83 against the floor of 92. The second names no
  // Chrome version, so the missing Array.prototype.at has to give it away, and no version sentence
  // is expected.
  it.each([
    ['a web view that names its version', WEBVIEW_83, true, ' This tablet has Android System WebView 83.'],
    ['an engine that does not, without Array.prototype.at', 'Mozilla/5.0 (X11; Linux) Gecko/20100101 Firefox/85.0', false, ''],
  ])('refuses an engine below the floor: %s', (_, userAgent, withAt, found) => {
    if (!withAt) {
      // The whole descriptor is kept so that the method comes back exactly as it was, even when
      // the test fails; other code in this process uses the same Array.prototype.
      const at = Object.getOwnPropertyDescriptor(Array.prototype, 'at')!;
      delete (Array.prototype as { at?: unknown }).at;
      onTestFinished(() => {
        Object.defineProperty(Array.prototype, 'at', at);
      });
    }
    runEngineCheck(userAgent);
    expect(engineRefused()).toBe(true);
    expect(heading()).toBe('This tablet’s browser engine is too old for the station');
    // textContent joins neighbouring elements without a space, hence "83.To update" in the first
    // case and "newer.To update" in the second, where found is empty.
    expect(notice()?.textContent).toContain(`The station needs Android System WebView or Chrome 92 or newer.${found}To update`);
    // Too old stays said, even if something starts.
    started();
    expect(notice()).not.toBeNull();
  });

  describe('a file that did not arrive', () => {
    const note = (): string | null | undefined => document.querySelector('[role="status"]')?.textContent;
    /** The page as the build writes it: its own loading view in #root. */
    const withLoadingView = (): void => {
      document.body.innerHTML = `<div id="root">${firstPaintMarkup()}</div>`;
    };

    it('while the entry waits for its own files: no engine page however long, and one drawn before is taken back', () => {
      withLoadingView();
      runEngineCheck();
      loaded();
      vi.advanceTimersByTime(10_500);
      expect(notice()).not.toBeNull();
      // The notice drawn after 10.5 s is withdrawn here, and from now on neither ten more minutes
      // nor a failed import may bring it back.
      signalWaiting();
      expect(notice()).toBeNull();
      vi.advanceTimersByTime(10 * 60_000);
      pageError(new TypeError('Failed to fetch dynamically imported module: http://localhost:3000/assets/main-abc.js'));
      expect(notice()).toBeNull();
      // Files that then arrive and cannot run are the engine's to tell.
      signalFailed('SyntaxError: Unexpected token');
      expect(heading()).toBe('This tablet’s browser engine could not start the station');
    });

    it('of a script of the page: says so on the loading view, blames no engine, and looks again at growing waits', () => {
      withLoadingView();
      const looks: string[] = [];
      // One answer function per request sent, so the test decides when and how each look ends.
      // Status 0 plays a network failure through onerror; any other status goes through onload.
      const answers: ((status: number) => void)[] = [];
      class FakeRequest {
        status = 0;
        onload: (() => void) | null = null;
        onerror: (() => void) | null = null;
        open(_method: string, url: string): void {
          looks.push(url);
        }
        send(): void {
          answers.push((status) => {
            this.status = status;
            if (status === 0) this.onerror?.();
            else this.onload?.();
          });
        }
      }
      vi.stubGlobal('XMLHttpRequest', FakeRequest);
      // restoreAllMocks in afterEach does not undo a stubbed global, so this test does it itself.
      onTestFinished(() => {
        vi.unstubAllGlobals();
      });
      runEngineCheck();
      scriptError();
      expect(notice()).toBeNull();
      expect(note()).toBe(`${VIEWS_NOT_FETCHED_TEXT} Trying again in 2 s.`);
      // The first look goes out within this minute and gets no answer. No second one may be sent
      // while it is open, so the count stays at 1.
      vi.advanceTimersByTime(60_000);
      expect(notice()).toBeNull();
      expect(looks).toHaveLength(1);
      expect(looks[0]).toMatch(/^http:\/\/localhost:3000\/assets\/index-abc\.js\?arrived=\d+$/);

      // Still away: the next look comes after a longer wait.
      answers[0]!(0);
      vi.advanceTimersByTime(1_000);
      expect(note()).toBe(`${VIEWS_NOT_FETCHED_TEXT} Trying again in 3 s.`);
      vi.advanceTimersByTime(3_000);
      expect(looks).toHaveLength(2);
      // A 503 arrives through onload but still counts as away. The third look falls between 7 s
      // and 9 s after it, a longer wait again.
      answers[1]!(503);
      vi.advanceTimersByTime(7_000);
      expect(looks).toHaveLength(2);
      vi.advanceTimersByTime(2_000);
      expect(looks).toHaveLength(3);
    });
  });
});
