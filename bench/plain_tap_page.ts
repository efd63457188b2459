// A page with no framework whose button shows a dialog: the same tap on it, measured the same way, is the
// least a tap can take on this machine, as the plain page is for the start.

export const PLAIN_TAP_PAGE = '/bench-plain-tap.html';
export const PLAIN_TAP_SCRIPT = '/bench-plain-tap.js';
export const PLAIN_TAP_STYLE = '/bench-plain-tap.css';
/** The dialog's title, which the tap's probe waits for. */
export const PLAIN_TAP_TITLE = 'Plain dialog';
/** The UI library's dialog alone (library_tap/), built beside the app. */
export const LIBRARY_TAP_BASE = '/bench-library-tap/';
export const LIBRARY_TAP_PAGE = `${LIBRARY_TAP_BASE}index.html`;
/** The part's page: `?part=dialog`, `drawer` or `menu`. */
export type LibraryPart = 'dialog' | 'drawer' | 'menu';
export const LIBRARY_PART_TITLES: Record<LibraryPart, string> = {
  dialog: 'Library dialog',
  drawer: 'Library drawer',
  menu: 'Library menu',
};
/** The rows under the dialog, on both pages. */
export const PLAIN_TAP_ROWS = 40;

export function plainTapPageHtml(): string {
  const rows = Array.from({ length: PLAIN_TAP_ROWS }, (_, i) => `<li><b>Row ${i + 1}</b><span>Kennel 2 · 09:30</span></li>`).join('');
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>Tap</title><link rel="stylesheet" href="${PLAIN_TAP_STYLE}"></head>
<body>
<header><button id="open" type="button">Open</button></header>
<ul>${rows}</ul>
<div id="backdrop" hidden>
  <div role="dialog" aria-modal="true" aria-labelledby="title" tabindex="-1">
    <h2 id="title">${PLAIN_TAP_TITLE}</h2>
    <dl><dt>Status</dt><dd>Open</dd><dt>Date</dt><dd>Mon, 21 Dec</dd><dt>Assigned</dt><dd>Unassigned</dd></dl>
    <button id="close" type="button">Close</button>
  </div>
</div>
<script src="${PLAIN_TAP_SCRIPT}"></script>
</body>
</html>
`;
}

export const PLAIN_TAP_STYLE_SHEET = `body { margin: 0; font: 16px sans-serif; }
header { height: 64px; padding: 8px; background: #36454f; }
button { min-width: 48px; min-height: 48px; }
ul { margin: 0; padding: 0; list-style: none; }
li { display: flex; gap: 12px; align-items: center; height: 56px; padding: 0 16px; border-bottom: 1px solid #ccc; }
#backdrop { position: fixed; inset: 0; display: flex; align-items: center; justify-content: center; background: rgba(0, 0, 0, 0.5); }
#backdrop[hidden] { display: none; }
[role='dialog'] { min-width: 320px; padding: 24px; border-radius: 28px; background: #fff; box-shadow: 0 8px 24px rgba(0, 0, 0, 0.4); }
`;

/** Opens with the focus in the dialog, as the station's dialogs do; a tap on the backdrop closes it. */
export const PLAIN_TAP_PAGE_SCRIPT = `(() => {
  const backdrop = document.getElementById('backdrop');
  const dialog = backdrop.querySelector('[role="dialog"]');
  const opener = document.getElementById('open');
  const close = () => {
    backdrop.hidden = true;
    opener.focus();
  };
  opener.addEventListener('click', () => {
    backdrop.hidden = false;
    dialog.focus();
  });
  document.getElementById('close').addEventListener('click', close);
  backdrop.addEventListener('click', (event) => {
    if (event.target === backdrop) close();
  });
})();
`;
