// The page's engine check: a classic script in ES5 that runs before the app's
// entry, so that a tablet whose engine cannot run the app still shows a page
// saying what to do, never a white one. The build puts it before the entry
// with the supported floor in data-floor. It draws only when the engine is
// older than the floor, when the entry fails to run before it has started
// (or says it could not, "station-failed"), or when the entry has not started
// a while after its files arrived; once the entry says it started
// ("station-started" on the document), it stops watching and takes back a page
// it drew while waiting.
//
// A file that did not arrive is no fault of the engine. When the entry is
// waiting for one of its own ("station-waiting"), the check holds its watch;
// when a script of the page did not load, the page's loading view says so and
// the page is loaded again once the file answers.
(function () {
  'use strict';

  var STARTED_EVENT = 'station-started';
  var WAITING_EVENT = 'station-waiting';
  var FAILED_EVENT = 'station-failed';
  var REFUSED_ATTRIBUTE = 'data-engine';
  // As the entry says it (src/core/views_start.ts), on the page's own loading view (src/platform/first_paint.ts).
  var FILES_MISSING_TEXT = 'The station\u2019s files could not be loaded. Check the tablet\u2019s connection.';
  var FIRST_PAINT_NOTE = '[data-first-paint] [role="status"]';
  var FIRST_PAINT_PREFIX = 'station-first-paint-';
  // Counted from the arrival of the entry's files: compiling and running them on a slow tablet.
  var START_WAIT_MS = 10000;
  var POLL_MS = 500;

  var script = document.currentScript;
  var floor = Number(script && script.getAttribute('data-floor')) || 0;
  var perf = window.performance;
  var started = false;
  var refused = false;
  var notice = null;
  // The entry, or this check for a script of the page, waits for files that did not arrive.
  var waiting = false;
  var recheck = null;
  var arrivedAt = null;
  var loadedAt = null;
  var poll = null;

  function now() {
    return perf && typeof perf.now === 'function' ? perf.now() : new Date().getTime();
  }

  /** The engine as its user-agent text names it; Chrome and the WebView both say "Chrome/NN". */
  function engine() {
    var ua = navigator.userAgent || '';
    var match = /Chrom(?:e|ium)\/(\d+)/.exec(ua);
    return { name: /; wv\)/.test(ua) ? 'Android System WebView' : 'Chrome', version: match ? Number(match[1]) : null };
  }

  /** For engines that do not say their version: what Chrome 92 brought, and modules. */
  function lacksFloorFeatures() {
    return typeof Array.prototype.at !== 'function' || !('noModule' in document.createElement('script'));
  }

  function styled(tag, style, text) {
    var element = document.createElement(tag);
    // Property by property: the policy allows styles set through the object model, not style attributes.
    for (var name in style) {
      if (Object.prototype.hasOwnProperty.call(style, name)) element.style[name] = style[name];
    }
    if (text) element.appendChild(document.createTextNode(text));
    return element;
  }

  function describe(reason) {
    if (reason && reason.name && reason.message) return reason.name + ': ' + reason.message;
    return String(reason);
  }

  function draw(tooOld, detail) {
    var found = engine();
    var page = styled('main', {
      position: 'fixed',
      top: '0',
      right: '0',
      bottom: '0',
      left: '0',
      zIndex: '2147483647',
      overflow: 'auto',
      boxSizing: 'border-box',
      padding: '32px 24px',
      background: '#ffffff',
      color: '#1b1c18',
      fontFamily: 'Roboto, system-ui, sans-serif',
      fontSize: '18px',
      lineHeight: '1.5',
    });
    page.id = 'engine-notice';
    var column = styled('div', { maxWidth: '640px', margin: '0 auto' });
    var title = tooOld
      ? 'This tablet\u2019s browser engine is too old for the station'
      : 'This tablet\u2019s browser engine could not start the station';
    var needs = 'The station needs Android System WebView or Chrome ' + floor + ' or newer.';
    // A version at the floor or above is said as such: the page must not read as if it were too old.
    if (found.version !== null) {
      needs += ' This tablet has ' + found.name + ' ' + found.version + (tooOld ? '.' : ', which is new enough by its version.');
    }
    column.appendChild(styled('h1', { fontSize: '24px', lineHeight: '1.3', margin: '0 0 16px' }, title));
    column.appendChild(styled('p', { margin: '0 0 16px' }, needs));
    column.appendChild(
      styled(
        'p',
        { margin: '0 0 16px' },
        'To update: open the Play Store on this tablet, search for \u201cAndroid System WebView\u201d and tap Update, ' +
          'then do the same for \u201cChrome\u201d (on Android 7 to 9 the web view comes with Chrome). Then open the station again.'
      )
    );
    if (!tooOld) {
      column.appendChild(styled('p', { margin: '0 0 16px' }, 'If both are up to date, check the tablet\u2019s connection and try again.'));
    }
    var again = styled(
      'button',
      {
        minHeight: '48px',
        padding: '0 24px',
        border: '0',
        borderRadius: '24px',
        background: '#2e7d32',
        color: '#ffffff',
        fontSize: '16px',
        fontFamily: 'inherit',
      },
      'Try again'
    );
    again.type = 'button';
    again.addEventListener('click', function () {
      window.location.reload();
    });
    column.appendChild(again);
    if (detail) column.appendChild(styled('p', { margin: '24px 0 0', fontSize: '14px', color: '#44483f' }, 'What went wrong: ' + detail));
    page.appendChild(column);
    document.body.appendChild(page);
    showFirstPaint(false);
    return page;
  }

  /** The page's own loading view goes out of sight, and out of assistive technology's, under the page drawn here. */
  function showFirstPaint(shown) {
    var view = document.querySelector('[data-first-paint]');
    if (view) view.style.display = shown ? '' : 'none';
  }

  function show(tooOld, detail) {
    if (notice) return;
    notice = { tooOld: tooOld, detail: detail, page: null };
    var shown = notice;
    var attach = function () {
      if (notice === shown && !shown.page) shown.page = draw(tooOld, detail);
    };
    if (document.body) attach();
    else document.addEventListener('DOMContentLoaded', attach);
  }

  function fail(detail) {
    if (started) return;
    stopWatching();
    show(false, detail);
  }

  function stopWatching() {
    if (poll !== null) window.clearInterval(poll);
    poll = null;
  }

  /** Takes back a page drawn before anything was known (the start watch's), as the start does. */
  function takeBack() {
    if (notice && !notice.tooOld) {
      if (notice.page && notice.page.parentNode) notice.page.parentNode.removeChild(notice.page);
      notice = null;
      showFirstPaint(true);
    }
  }

  /** Growing waits between looks at a file that did not arrive, as the entry's own: 2 s, doubling, at most a minute. */
  function retryDelay(attempt) {
    return Math.min(60000, 2000 * Math.pow(2, attempt));
  }

  /** The page's loading view's line, as the entry writes it: what happened, and the countdown on its own line. */
  function writeNote(note, seconds) {
    var countdown = seconds > 0 ? 'Trying again in ' + seconds + ' s.' : 'Trying again now\u2026';
    if (note.childNodes.length !== 3) {
      while (note.firstChild) note.removeChild(note.firstChild);
      var said = document.createElement('span');
      var count = document.createElement('span');
      count.setAttribute('aria-live', 'off');
      count.className = FIRST_PAINT_PREFIX + 'countdown';
      note.appendChild(said);
      note.appendChild(document.createTextNode(' '));
      note.appendChild(count);
      note.className = note.className.replace(FIRST_PAINT_PREFIX + 'empty', '');
    }
    if (note.firstChild.textContent !== FILES_MISSING_TEXT) note.firstChild.textContent = FILES_MISSING_TEXT;
    if (note.lastChild.textContent !== countdown) note.lastChild.textContent = countdown;
  }

  /**
   * A script of the page did not arrive: said on the page's loading view, and the page is loaded
   * again once the file answers (not before: an engine offline would show its own error page).
   */
  function fileMissing(src) {
    var note = document.querySelector(FIRST_PAINT_NOTE);
    if (!note || typeof XMLHttpRequest !== 'function') {
      fail('A file of the station could not be loaded: ' + src);
      return;
    }
    waiting = true;
    stopWatching();
    takeBack();
    if (recheck !== null) return;
    var attempt = 0;
    var dueAt = 0;
    var look = function () {
      var request = new XMLHttpRequest();
      request.open('GET', src + (src.indexOf('?') < 0 ? '?' : '&') + 'arrived=' + new Date().getTime());
      request.onload = function () {
        if (request.status >= 200 && request.status < 300 && !started) window.location.reload();
        else wait();
      };
      request.onerror = wait;
      request.send();
    };
    var wait = function () {
      dueAt = now() + retryDelay(attempt++);
    };
    wait();
    recheck = window.setInterval(function () {
      if (started) return;
      var left = Math.max(0, Math.ceil((dueAt - now()) / 1000));
      writeNote(note, left);
      if (left === 0 && dueAt !== 0) {
        dueAt = 0;
        look();
      }
    }, 1000);
    writeNote(note, Math.ceil(retryDelay(0) / 1000));
  }

  function onError(event) {
    var target = event.target;
    if (target && target !== window && target.tagName) {
      // A file that did not load: only scripts stop the start (a picture or a preload does not).
      if (target.tagName === 'SCRIPT' && !started) fileMissing(target.src);
      return;
    }
    // While files are awaited, the entry says what it cannot start with.
    if (!started && !waiting) fail(event.error ? describe(event.error) : event.message || 'an error');
  }

  function onRejection(event) {
    if (!started && !waiting) fail(describe(event.reason));
  }

  function onWaiting() {
    if (started) return;
    waiting = true;
    stopWatching();
    takeBack();
  }

  function onFailed(event) {
    if (started) return;
    waiting = false;
    if (recheck !== null) window.clearInterval(recheck);
    recheck = null;
    fail(event.detail ? String(event.detail) : 'the station could not start');
  }

  /** When the entry and the files preloaded with it have all arrived, or null while one is on its way. */
  function entryArrival() {
    if (!perf || typeof perf.getEntriesByName !== 'function') return null;
    var files = document.querySelectorAll('script[type="module"][src], link[rel="modulepreload"][href]');
    if (files.length === 0) return null;
    var latest = 0;
    for (var i = 0; i < files.length; i++) {
      var entries = perf.getEntriesByName(files[i].src || files[i].href);
      var end = 0;
      for (var j = 0; j < entries.length; j++) end = Math.max(end, entries[j].responseEnd);
      if (!end) return null;
      latest = Math.max(latest, end);
    }
    return latest;
  }

  function watchTheStart() {
    if (started || notice || waiting) return;
    if (arrivedAt === null) arrivedAt = entryArrival();
    // The page's load comes after its module scripts have run: a late arrival, where timings are missing.
    if (arrivedAt === null) arrivedAt = loadedAt;
    if (arrivedAt !== null && now() - arrivedAt >= START_WAIT_MS)
      fail('the station did not start within ' + START_WAIT_MS / 1000 + ' seconds of arriving');
  }

  function onStarted() {
    started = true;
    stopWatching();
    if (recheck !== null) window.clearInterval(recheck);
    recheck = null;
    window.removeEventListener('error', onError, true);
    window.removeEventListener('unhandledrejection', onRejection);
    document.removeEventListener(WAITING_EVENT, onWaiting);
    document.removeEventListener(FAILED_EVENT, onFailed);
    takeBack();
  }

  var found = engine();
  refused = (found.version !== null && found.version < floor) || lacksFloorFeatures();
  if (refused) {
    // The entry reads this and does not start under the page.
    document.documentElement.setAttribute(REFUSED_ATTRIBUTE, 'too-old');
    show(true, null);
    return;
  }
  window.addEventListener('error', onError, true);
  window.addEventListener('unhandledrejection', onRejection);
  document.addEventListener(STARTED_EVENT, onStarted);
  document.addEventListener(WAITING_EVENT, onWaiting);
  document.addEventListener(FAILED_EVENT, onFailed);
  window.addEventListener('load', function () {
    loadedAt = now();
  });
  poll = window.setInterval(watchTheStart, POLL_MS);
})();
