// Code that runs in the page, kept as text: the bench's loader would otherwise
// wrap named functions in a helper the page does not have.

/** What the page reports through the `__benchReport` binding. */
export type PageReport =
  | { kind: 'start'; at: number }
  | { kind: 'dialog'; clickAt: number; at: number }
  | { kind: 'texts'; clickAt: number; at: number; loads: { name: string; start: number; end: number }[] }
  | { kind: 'tap'; downAt: number; inPageAt: number; paintedAt: number };

/** What a tap waits for: an element matching `selector`, holding `text` when one is given. */
export interface TapTarget {
  selector: string;
  text?: string;
}

/** An Event Timing entry of the tap, or a long task during it; times in ms since the timeOrigin. */
export interface TapTimings {
  events: { name: string; start: number; processingStart: number; processingEnd: number; duration: number; interactionId: number }[];
  longTasks: { start: number; duration: number }[];
}

/** What the page says about its own quiet: when it last ran a long task, finished a fetch and added or removed nodes. */
export interface QuietReading {
  now: number;
  lastLongTaskEnd: number;
  lastResourceEnd: number;
  lastNodesChange: number;
}

export interface ArmTarget {
  dialogTitle?: string;
  texts?: string[];
  loads?: string[];
}

/**
 * Added before navigation. Watches for `startText` from the first mutation on,
 * and defines `__benchArm`: the next click's dispatch time, then the moment a
 * dialog with a title, or a set of texts, appears. Times are performance.now(),
 * so relative to the navigation's timeOrigin.
 */
export function probeScript(startText: string | null): string {
  return `(() => {
  const send = (value) => void window.__benchReport(JSON.stringify(value));
  const textOf = (node) => (node.nodeType === 3 ? node.data : node.textContent) || '';
  const changed = (records) => records.flatMap((r) => (r.type === 'characterData' ? [r.target] : [...r.addedNodes]));
  const watch = (found) => {
    const observer = new MutationObserver((records) => {
      if (found(records, performance.now())) observer.disconnect();
    });
    observer.observe(document, { subtree: true, childList: true, characterData: true });
  };
  const startText = ${JSON.stringify(startText)};
  if (startText !== null) {
    watch((records, at) => {
      if (!changed(records).some((node) => textOf(node).includes(startText))) return false;
      send({ kind: 'start', at });
      return true;
    });
  }
  window.__benchArm = (target) => {
    let clickAt = null;
    addEventListener('click', () => { clickAt = performance.now(); }, { capture: true, once: true });
    const seen = new Set();
    watch((records, at) => {
      if (clickAt === null) return false;
      if (target.dialogTitle !== undefined) {
        const dialogs = [...document.querySelectorAll('[role="dialog"]')];
        if (!dialogs.some((dialog) => textOf(dialog).includes(target.dialogTitle))) return false;
        send({ kind: 'dialog', clickAt, at });
        return true;
      }
      for (const node of changed(records)) for (const text of target.texts) if (textOf(node).includes(text)) seen.add(text);
      if (seen.size < target.texts.length) return false;
      const loads = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime >= clickAt && target.loads.some((path) => e.name.includes(path)))
        .map((e) => ({ name: new URL(e.name).pathname, start: e.startTime, end: e.responseEnd }));
      send({ kind: 'texts', clickAt, at, loads });
      return true;
    });
  };
  // Long tasks and the taps' Event Timing entries, kept from the start on.
  const longTasks = [];
  const events = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        events.push({ name: e.name, start: e.startTime, processingStart: e.processingStart, processingEnd: e.processingEnd, duration: e.duration, interactionId: e.interactionId || 0 });
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  } catch {
    // An engine without these entry types still gives the tap's own figure.
  }
  // Nodes added or taken out, not attributes or texts: what a part drawn at an idle moment changes.
  let lastNodesChange = 0;
  new MutationObserver(() => {
    lastNodesChange = performance.now();
  }).observe(document, { subtree: true, childList: true });
  window.__benchQuiet = () => ({
    now: performance.now(),
    lastNodesChange,
    lastLongTaskEnd: longTasks.reduce((end, t) => Math.max(end, t.start + t.duration), 0),
    lastResourceEnd: performance.getEntriesByType('resource').reduce((end, e) => Math.max(end, e.responseEnd), 0),
  });
  window.__benchTimings = (from, to) => ({
    events: events.filter((e) => e.start >= from - 1 && e.start <= to),
    longTasks: longTasks.filter((t) => t.start + t.duration >= from && t.start <= to),
  });
  // The next pointerdown's time stamp, then the first frame after the target is in the page: a
  // message posted from the frame's animation callback runs once that frame has been drawn.
  window.__benchTap = (target) => {
    let downAt = null;
    addEventListener('pointerdown', (event) => { downAt = event.timeStamp; }, { capture: true, once: true });
    // Shown, not only there: a part drawn out of sight ahead of its opening does not count.
    const visible = (el) => (el.checkVisibility ? el.checkVisibility({ visibilityProperty: true }) : true);
    const shown = () =>
      [...document.querySelectorAll(target.selector)].some((el) => visible(el) && (target.text === undefined || textOf(el).includes(target.text)));
    const observer = new MutationObserver(() => {
      if (downAt === null || !shown()) return;
      observer.disconnect();
      const inPageAt = performance.now();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => send({ kind: 'tap', downAt, inPageAt, paintedAt: performance.now() });
        channel.port2.postMessage(null);
      });
    });
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  };
})();`;
}

/** The .js files the page had asked for by `before` (ms since its timeOrigin), by path. */
export function scriptsRequestedBy(before: number): string {
  return `[...new Set(performance.getEntriesByType('resource')
    .filter((e) => e.startTime <= ${before} && new URL(e.name).pathname.endsWith('.js'))
    .map((e) => new URL(e.name).pathname))]`;
}

/** A fixed piece of work, for the slowdown the page sees: the mean of three rounds, in ms. */
export const CPU_PROBE = `(() => {
  let total = 0;
  let x = 0;
  for (let round = 0; round < 3; round++) {
    const t = performance.now();
    for (let i = 0; i < 2e7; i++) x = (x + i * 7) % 1000003;
    total += performance.now() - t;
  }
  return total / 3 + (x < 0 ? 1 : 0);
})()`;

/**
 * Puts the station's credentials where the app keeps them: an AES-GCM key that
 * cannot be exported, in IndexedDB, and the record encrypted with it. A copied
 * storage state cannot carry such a key, so each fresh context gets one this way.
 */
export function seedCredentialsScript(key: string, value: string): string {
  return `(async () => {
  const db = await new Promise((resolve, reject) => {
    const request = indexedDB.open('qm_secure_storage', 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore('keys');
      request.result.createObjectStore('values');
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const put = (store, value, key) => new Promise((resolve, reject) => {
    const tx = db.transaction(store, 'readwrite');
    tx.objectStore(store).put(value, key);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  const cryptoKey = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await put('keys', cryptoKey, 'master');
  const encode = (text) => new TextEncoder().encode(text);
  const key = ${JSON.stringify(key)};
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: encode(key) }, cryptoKey, encode(${JSON.stringify(value)}));
  await put('values', { iv, data }, key);
  db.close();
  return true;
})()`;
}

export const BLANK_PAGE_HTML =
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Bench</title></head><body></body></html>\n';

/**
 * The start with no framework: the status check, then the three loads at once
 * with the app's headers, and the first item's title written into the page.
 * The station's keys and the task query come in `window.__benchStation`. The
 * script is a file of its own, as a page whose policy allows only the site's
 * own scripts needs.
 */
export function plainPageHtml(scriptPath: string): string {
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>Schedule</title></head>
<body>
<h1 id="first"></h1>
<script src="${scriptPath}"></script>
</body>
</html>
`;
}

export const PLAIN_PAGE_SCRIPT = `(async () => {
  const station = window.__benchStation;
  const api = location.origin + '/api/v01/';
  const headers = {
    'Content-Type': 'application/json',
    Authorization: 'ApiKey ' + station.apiKey + ':' + station.apiSecret,
    'X-Breeder-ID': String(station.breederId),
  };
  const dataOf = async (response) => {
    const body = await response.json();
    if (body.success !== true) throw new Error(body.message);
    return body.data;
  };
  await dataOf(await fetch(api + 'applets/status.php', { headers: { Accept: 'application/json', ...headers } }));
  const now = new Date();
  const p = (n) => String(n).padStart(2, '0');
  const date = now.getFullYear() + '-' + p(now.getMonth() + 1) + '-' + p(now.getDate());
  const [today] = await Promise.all([
    fetch(api + 'operations/schedule/today.php?date=' + date + '&upcoming_days=14', { headers }).then(dataOf),
    fetch(api + 'operations/tasks/fetch.php', { method: 'POST', headers, body: JSON.stringify(station.tasksBody) }).then(dataOf),
    fetch(api + 'user/staff/fetch.php?per_page=200', { headers }).then(dataOf),
  ]);
  document.getElementById('first').textContent = today.due_today[0].ScheduleTitle;
})();
`;
