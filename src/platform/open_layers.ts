// Dialogs, sheets and menus are drawn by the UI library, so the room that owns it says how to find the open
// ones (app/library_layers.ts). Until it has, dialogs are found by their roles alone.

/** The open layers (dialogs, sheets, menus), the top one last. */
export type OpenLayers = (doc: Document) => HTMLElement[];

const ROLES = '[role="dialog"], [role="alertdialog"]';

/** Dialogs by their roles, leaving out those inside what is hidden from assistive technology. */
export const layersByRole: OpenLayers = (doc) =>
  [...doc.querySelectorAll<HTMLElement>(ROLES)].filter((layer) => !layer.closest('[aria-hidden="true"]'));

let answer: OpenLayers = layersByRole;

/** From now on, open layers are found by `find`. */
export function findOpenLayersWith(find: OpenLayers): void {
  answer = find;
}

export function openLayers(doc: Document = document): HTMLElement[] {
  return answer(doc);
}
