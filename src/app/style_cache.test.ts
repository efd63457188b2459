/*
 * Checks how `startLateStyleSheet` splits a cache's rules over style elements, by adding rules to
 * a real Emotion cache and reading the elements back from the document's head.
 */
import createCache from '@emotion/cache';
import type { EmotionCache } from '@emotion/cache';
import { afterEach, describe, expect, it } from 'vitest';
import { startLateStyleSheet } from './style_cache';

function addRule(cache: EmotionCache, name: string): void {
  cache.insert(`.${name}`, { name, styles: 'color:red;', next: undefined }, cache.sheet, true);
}

// The classes' rules: the late element's start matches nothing.
const rulesOf = (tag: HTMLStyleElement): string[] =>
  [...(tag.sheet?.cssRules ?? [])].map((rule) => rule.cssText.split(' ')[0]!).filter((rule) => rule.startsWith('.'));

// Both tests use the same key and container, so elements left behind would be counted by the next
// test.
afterEach(() => {
  document.head.replaceChildren();
});

describe('startLateStyleSheet', () => {
  it('puts the rules added after it into a style element of their own, after the earlier ones', () => {
    // As in a production build: rules go into an element's sheet, many to one element.
    const cache = createCache({ key: 'late', speedy: true, container: document.head });
    addRule(cache, 'a');
    addRule(cache, 'b');
    startLateStyleSheet(cache);
    addRule(cache, 'c');
    addRule(cache, 'd');

    // The elements come in document order, so the comparison also holds the late rules behind the
    // earlier ones, which the cascade depends on.
    const tags = [...document.head.querySelectorAll<HTMLStyleElement>('style[data-emotion]')];
    expect(tags.map(rulesOf)).toEqual([
      ['.a', '.b'],
      ['.c', '.d'],
    ]);
  });

  it('starts the element at once, with a rule that matches nothing, and none more when asked again before a rule', () => {
    const cache = createCache({ key: 'late', speedy: true, container: document.head });
    addRule(cache, 'a');
    // After `a` the sheet's count is already 1, as it is after a start, but no start is recorded
    // for this cache, so this call does add an element. The next one finds both the count and the
    // record matching and returns.
    startLateStyleSheet(cache);
    startLateStyleSheet(cache);
    const tags = (): HTMLStyleElement[] => [...document.head.querySelectorAll<HTMLStyleElement>('style[data-emotion]')];
    expect(tags()).toHaveLength(2);
    const [start] = tags()[1]!.sheet!.cssRules;
    expect(document.querySelectorAll((start as CSSStyleRule).selectorText)).toHaveLength(0);
    addRule(cache, 'b');
    expect(tags()).toHaveLength(2);
    // `b` has raised the count to 2, so this call starts a third element.
    startLateStyleSheet(cache);
    addRule(cache, 'c');
    expect(tags().map(rulesOf)).toEqual([['.a'], ['.b'], ['.c']]);
  });
});
