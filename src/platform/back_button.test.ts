/*
 * Checks where dispatchEscape sends its key event and what it returns, using small pages written
 * into the body. The layer finder is replaced in one test, so the role-based one is put back after
 * each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dispatchEscape } from './back_button';
import { findOpenLayersWith, layersByRole } from './open_layers';

afterEach(() => {
  findOpenLayersWith(layersByRole);
  document.body.innerHTML = '';
});

describe('dispatchEscape', () => {
  it('sends Escape to the top open layer only, and reports when nothing is open', () => {
    document.body.innerHTML =
      '<div role="dialog" id="a"></div><div aria-hidden="true"><div role="dialog" id="hidden"></div></div><div role="dialog" id="b"><button id="in">x</button></div>';
    const seen: string[] = [];
    for (const id of ['a', 'hidden', 'b'])
      document.getElementById(id)?.addEventListener('keydown', (event) => seen.push(`${id}:${event.key}`));
    // With focus inside the top layer, the event goes to the button and reaches the listener on b
    // by bubbling.
    (document.getElementById('in') as HTMLButtonElement).focus();
    expect(dispatchEscape(document)).toBe(true);
    expect(seen).toEqual(['b:Escape']);
    document.body.innerHTML = '<div aria-hidden="true"><div role="dialog"></div></div>';
    expect(dispatchEscape(document)).toBe(false);
  });

  it('finds the layers by the answer it was given', () => {
    document.body.innerHTML = '<section id="sheet"></section><div role="dialog"></div>';
    const sheet = document.getElementById('sheet') as HTMLElement;
    const seen: string[] = [];
    sheet.addEventListener('keydown', (event) => seen.push(event.key));
    // The section has no dialog role and the real dialog is left out, so the key can reach the
    // sheet only through this finder. Nothing in the sheet has focus, so the sheet itself is the
    // target.
    findOpenLayersWith(() => [sheet]);
    expect(dispatchEscape(document)).toBe(true);
    expect(seen).toEqual(['Escape']);
    findOpenLayersWith(() => []);
    expect(dispatchEscape(document)).toBe(false);
  });
});
