// The tooltip turns text selection off on the whole page at every touch of a control with a hint (for
// a long press on iOS) and back on at its end. Each of those writes restyles every element on the page,
// twice per tap, which on a slow tablet delays the tap's answer. The controls with hints already turn
// selection off themselves, so here the writes are kept aside: read back as written, never applied.
const PROPERTY = 'WebkitUserSelect';
// Not `hasOwnProperty`: a style declaration reports each property it knows as its own.
const kept = new WeakSet<CSSStyleDeclaration>();

/** Keeps the tooltip's page-wide selection switch off `body`'s style from now on. */
export function keepBodySelectionStyle(body: HTMLElement): void {
  const style = body.style;
  if (kept.has(style)) return;
  kept.add(style);
  let value = '';
  Object.defineProperty(style, PROPERTY, {
    configurable: true,
    get: () => value,
    set: (written: unknown) => {
      value = typeof written === 'string' ? written : '';
    },
  });
}
