import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults } from 'axe-core';
import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * On an element whose colours the app's documents fix although the contrast
 * rule finds them too faint: only that rule passes over it.
 */
export const FIXED_COLOUR_ATTRIBUTE = 'data-fixed-colour';

/** On a tappable element whose size a layout fixes below 48 px; the area around it is the target. */
export const FIXED_SIZE_TARGET_ATTRIBUTE = 'data-fixed-size-target';

export const MIN_TARGET_PX = 48;

const TARGETS = [
  'button',
  '[role=button]',
  '[role=tab]',
  '[role=menuitem]',
  '[role=menuitemradio]',
  '[role=option]',
  'a[href]',
  'input',
  'select',
  'textarea',
  '[role=combobox]',
  '[role=switch]',
  '[role=slider]',
].join(', ');

interface AxeWindow {
  axe?: {
    configure(settings: { rules: { id: string; selector: string }[] }): void;
    run(context: Document, options: object): Promise<AxeResults>;
  };
}

/** The serious and critical WCAG 2.1 A/AA findings of axe-core on what the page shows now, one line per element. */
export async function axeProblems(page: Page, screen: string): Promise<string[]> {
  // Evaluated rather than added as a script tag, so no page policy can keep it out.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  const found = await page.evaluate(
    async ({ tags, fixedColour }) => {
      const axe = (window as AxeWindow).axe!;
      axe.configure({ rules: [{ id: 'color-contrast', selector: `*:not([${fixedColour}])` }] });
      const results = await axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] });
      return results.violations.flatMap((violation) =>
        violation.impact === 'serious' || violation.impact === 'critical'
          ? violation.nodes.map((node) => ({
              rule: violation.id,
              impact: violation.impact,
              target: node.target.join(' '),
              html: node.html,
              why: node.failureSummary ?? '',
            }))
          : [],
      );
    },
    { tags: WCAG_TAGS, fixedColour: FIXED_COLOUR_ATTRIBUTE },
  );
  return found.map(
    (f) => `${screen}: ${f.rule} (${f.impact}) at ${f.target} ${snippet(f.html)} — ${f.why.replace(/\s+/g, ' ').slice(0, 200)}`,
  );
}

/** Every visible control on the page smaller than 48 × 48, named with its size. */
export async function smallTargets(page: Page, screen: string): Promise<string[]> {
  const found = await page.evaluate(
    ({ selector, exempt, min }) => {
      const small: { html: string; name: string; width: number; height: number }[] = [];
      for (const element of document.querySelectorAll<HTMLElement>(selector)) {
        // Behind a modal, in a tab that is not shown, or not drawn at all: nobody can tap it now.
        if (element.closest('[inert], [aria-hidden="true"]')) continue;
        if (element.closest(`[${exempt}]`)) continue;
        if (!element.checkVisibility({ visibilityProperty: true })) continue;
        const box = element.getBoundingClientRect();
        // Rounding of fractional layout may leave 47.99.
        if (box.width >= min - 0.01 && box.height >= min - 0.01) continue;
        const name = element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '';
        small.push({ html: element.outerHTML, name: name.slice(0, 60), width: box.width, height: box.height });
      }
      return small;
    },
    { selector: TARGETS, exempt: FIXED_SIZE_TARGET_ATTRIBUTE, min: MIN_TARGET_PX },
  );
  return found.map((f) => `${screen}: "${f.name}" is ${f.width.toFixed(1)}×${f.height.toFixed(1)} px ${snippet(f.html)}`);
}

/** Both checks of one screen. */
export async function accessibilityProblems(page: Page, screen: string): Promise<string[]> {
  return [...(await axeProblems(page, screen)), ...(await smallTargets(page, screen))];
}

function snippet(html: string): string {
  const flat = html.replace(/\s+/g, ' ');
  return flat.length > 140 ? `${flat.slice(0, 140)}…` : flat;
}
