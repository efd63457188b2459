/**
 * Keeps an element readable to assistive tech while a modal dialog hides the
 * rest of the page (MUI marks every other child of the body aria-hidden), so
 * a live region still speaks over a dialog. Returns the way to stop.
 */
export function keepExposed(element: HTMLElement): () => void {
  const expose = (): void => {
    if (element.hasAttribute('aria-hidden')) element.removeAttribute('aria-hidden');
  };
  expose();
  const observer = new MutationObserver(expose);
  observer.observe(element, { attributes: true, attributeFilter: ['aria-hidden'] });
  return () => observer.disconnect();
}
