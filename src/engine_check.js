// The page's engine check: a classic script in ES5 that runs before the app's
// entry, so that a tablet whose engine cannot run the app still shows a page
// saying what to do, never a white one. The build puts it before the entry
// with the supported floor in data-floor. It draws only when the engine is
// older than the floor, when the entry fails to load or run before it has
// started, or when the entry has not started a while after its files arrived;
// once the entry says it started ("station-started" on the document), it stops
// watching and takes back a page it drew while waiting.
(function () {
  'use strict';

  var STARTED_EVENT = 'station-started';
  var REFUSED_ATTRIBUTE = 'data-engine';
  // Counted from the arrival of the entry's files: compiling and running them on a slow tablet.
  var START_WAIT_MS = 10000;
  var POLL_MS = 500;

  var script = document.currentScript;
  var floor = Number(script && script.getAttribute('data-floor')) || 0;
  var perf = window.performance;
  var started = false;
  var refused = false;
  var notice = null;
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
    if (found.version !== null) needs += ' This tablet has ' + found.name + ' ' + found.version + '.';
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
    return page;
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
    if (poll !== null) window.clearInterval(poll);
    show(false, detail);
  }

  function onError(event) {
    var target = event.target;
    if (target && target !== window && target.tagName) {
      // A file that did not load: only scripts stop the start (a picture or a preload does not).
      if (target.tagName === 'SCRIPT' && !started) fail('A file of the station could not be loaded: ' + target.src);
      return;
    }
    if (!started) fail(event.error ? describe(event.error) : event.message || 'an error');
  }

  function onRejection(event) {
    if (!started) fail(describe(event.reason));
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
    if (started || notice) return;
    if (arrivedAt === null) arrivedAt = entryArrival();
    // The page's load comes after its module scripts have run: a late arrival, where timings are missing.
    if (arrivedAt === null) arrivedAt = loadedAt;
    if (arrivedAt !== null && now() - arrivedAt >= START_WAIT_MS)
      fail('the station did not start within ' + START_WAIT_MS / 1000 + ' seconds of arriving');
  }

  function onStarted() {
    started = true;
    if (poll !== null) window.clearInterval(poll);
    window.removeEventListener('error', onError, true);
    window.removeEventListener('unhandledrejection', onRejection);
    if (notice && !notice.tooOld) {
      if (notice.page && notice.page.parentNode) notice.page.parentNode.removeChild(notice.page);
      notice = null;
    }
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
  window.addEventListener('load', function () {
    loadedAt = now();
  });
  poll = window.setInterval(watchTheStart, POLL_MS);
})();
