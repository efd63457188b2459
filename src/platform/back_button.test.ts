/*
 * Checks on a hand-built page which modal root dispatchEscape reaches and what it returns with and
 * without one.
 */
import { describe, expect, it } from 'vitest';
import { dispatchEscape } from './back_button';

describe('dispatchEscape', () => {
  it('sends Escape to the top open modal only, and reports when nothing is open', () => {
    document.body.innerHTML = '<div class="MuiModal-root" id="a"></div><div class="MuiModal-root" id="b"><button id="in">x</button></div>';
    // Both roots record the keydowns they receive. Focus sits inside b, the later root, so a must
    // record nothing.
    const seen: string[] = [];
    document.getElementById('a')?.addEventListener('keydown', () => seen.push('a'));
    document.getElementById('b')?.addEventListener('keydown', (event) => seen.push(`b:${event.key}`));
    (document.getElementById('in') as HTMLButtonElement).focus();
    expect(dispatchEscape(document)).toBe(true);
    expect(seen).toEqual(['b:Escape']);
    document.body.innerHTML = '';
    expect(dispatchEscape(document)).toBe(false);
  });
});
