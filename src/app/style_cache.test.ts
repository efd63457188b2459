import createCache from '@emotion/cache';
import type { EmotionCache } from '@emotion/cache';
import { afterEach, describe, expect, it } from 'vitest';
import { startLateStyleSheet } from './style_cache';

function addRule(cache: EmotionCache, name: string): void {
  cache.insert(`.${name}`, { name, styles: 'color:red;', next: undefined }, cache.sheet, true);
}

const rulesOf = (tag: HTMLStyleElement): string[] => [...(tag.sheet?.cssRules ?? [])].map((rule) => rule.cssText.split(' ')[0]!);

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

    const tags = [...document.head.querySelectorAll<HTMLStyleElement>('style[data-emotion]')];
    expect(tags.map(rulesOf)).toEqual([
      ['.a', '.b'],
      ['.c', '.d'],
    ]);
  });

  it('adds no element until a rule comes, and none more when asked again before one', () => {
    const cache = createCache({ key: 'late', speedy: true, container: document.head });
    addRule(cache, 'a');
    startLateStyleSheet(cache);
    startLateStyleSheet(cache);
    expect(document.head.querySelectorAll('style[data-emotion]')).toHaveLength(1);
    addRule(cache, 'b');
    expect(document.head.querySelectorAll('style[data-emotion]')).toHaveLength(2);
  });
});
