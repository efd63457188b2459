import { openLayers } from './open_layers';

const TYPING = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]';

/** A dialog, sheet or menu is open. */
export function hasOpenLayer(doc: Document = document): boolean {
  return openLayers(doc).length > 0;
}

/** No dialog, sheet or menu is open and no text field has the focus. */
export function isQuietMoment(doc: Document = document): boolean {
  if (hasOpenLayer(doc)) return false;
  const focused = doc.activeElement;
  return !(focused instanceof Element && focused.matches(TYPING));
}
