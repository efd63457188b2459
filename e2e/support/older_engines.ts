// Engines older than the one the tests run in, made by taking a newer feature
// away before the app's scripts run (page.addInitScript). Each runs in the page,
// so it refers to nothing outside itself.
import type { Page } from 'playwright-core';

/** No crypto.randomUUID (before Chrome 92). */
export function withoutRandomUuid(): void {
  delete (Crypto.prototype as { randomUUID?: unknown }).randomUUID;
}

/** No scrollend (before Chrome 114): its handler properties are gone, and a listener for it never hears it. */
export function withoutScrollEnd(): void {
  for (const owner of [window, Document.prototype, Element.prototype, HTMLElement.prototype, SVGElement.prototype]) {
    delete (owner as { onscrollend?: unknown }).onscrollend;
  }
  const add = EventTarget.prototype.addEventListener;
  EventTarget.prototype.addEventListener = function (this: EventTarget, ...args: Parameters<EventTarget['addEventListener']>) {
    if (args[0] !== 'scrollend') add.apply(this, args);
  };
}

/** No inert (before Chrome 102): the property is gone, and the attribute is never set, so it does nothing. */
export function withoutInert(): void {
  delete (HTMLElement.prototype as { inert?: unknown }).inert;
  const set = Element.prototype.setAttribute;
  Element.prototype.setAttribute = function (this: Element, name: string, value: string) {
    if (name.toLowerCase() !== 'inert') set.call(this, name, value);
  };
  const toggle = Element.prototype.toggleAttribute;
  Element.prototype.toggleAttribute = function (this: Element, name: string, force?: boolean) {
    return name.toLowerCase() === 'inert' ? false : toggle.call(this, name, force);
  };
}

const DVH = /(\d)dvh\b/g;
const WITHOUT_DVH = '$1xdvh';

/**
 * No dvh units (before Chrome 108): every dvh in the rules the style engine
 * inserts becomes an unknown unit, as an older engine reads it (the app asks
 * CSS.supports nothing). The CSS files get the same through withoutDvhInCssFiles.
 */
export function withoutDvh(): void {
  const unit = /(\d)dvh\b/g;
  const rewrite = (css: string): string => css.replace(unit, '$1xdvh');
  const insert = CSSStyleSheet.prototype.insertRule;
  CSSStyleSheet.prototype.insertRule = function (this: CSSStyleSheet, rule: string, index?: number) {
    return insert.call(this, rewrite(rule), index);
  };
  // Without its fast path the style engine writes text nodes into style elements.
  const append = Node.prototype.appendChild;
  Node.prototype.appendChild = function <T extends Node>(this: Node, node: T): T {
    if (this instanceof HTMLStyleElement && node instanceof Text) node.data = rewrite(node.data);
    return append.call(this, node) as T;
  };
}

/** The CSS files of the app, read as an engine without dvh reads them. */
export async function withoutDvhInCssFiles(page: Page): Promise<void> {
  await page.route('**/*.css', async (route) => {
    try {
      const response = await route.fetch();
      await route.fulfill({ response, body: (await response.text()).replace(DVH, WITHOUT_DVH) });
    } catch (error) {
      // A part's style sheet still on its way when the test closed the page: nobody waits for it.
      if (!page.isClosed() && !/disposed|closed/i.test(String(error))) throw error;
    }
  });
}
