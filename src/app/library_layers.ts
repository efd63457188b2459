import type { OpenLayers } from '../platform/open_layers';

// The library draws every dialog, sheet and menu in a modal root; one kept drawn while closed is marked
// hidden, and so is whatever lies under the top modal. A message bar is no layer.
const LAYER = '[role="dialog"], [role="alertdialog"], .MuiModal-root';
const HIDDEN = '[aria-hidden="true"], .MuiModal-hidden';

/** The open dialogs, sheets and menus as the UI library draws them, the top one last. */
export const libraryLayers: OpenLayers = (doc) => [...doc.querySelectorAll<HTMLElement>(LAYER)].filter((layer) => !layer.closest(HIDDEN));
