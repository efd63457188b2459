// Dialogs, sheets and menus; a modal kept mounted while closed is hidden, and
// so is whatever lies under the top modal. A message bar is no layer.
const LAYER = '[role="dialog"], [role="alertdialog"], .MuiModal-root';
const HIDDEN = '[aria-hidden="true"], .MuiModal-hidden';
const TYPING = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]';

/** A dialog, sheet or menu is open. */
export function hasOpenLayer(doc: Document = document): boolean {
  for (const layer of doc.querySelectorAll(LAYER)) if (!layer.closest(HIDDEN)) return true;
  return false;
}

/** No dialog, sheet or menu is open and no text field has the focus. */
export function isQuietMoment(doc: Document = document): boolean {
  if (hasOpenLayer(doc)) return false;
  const focused = doc.activeElement;
  return !(focused instanceof Element && focused.matches(TYPING));
}
