/** The task switcher's title and the system bars' colour follow the applet. */
export function setApplicationChrome(title: string, themeColor: string, doc: Document = document): void {
  doc.title = title;
  let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = 'theme-color';
    doc.head.appendChild(meta);
  }
  meta.content = themeColor;
}

/** Sets custom properties on the page's root element, where every style sheet can read them. */
export function setStyleVariables(variables: Readonly<Record<string, string>>, doc: Document = document): void {
  const style = doc.documentElement.style;
  for (const [name, value] of Object.entries(variables)) style.setProperty(name, value);
}

/**
 * The nonce the page's Content-Security-Policy allows style elements with, or
 * none where the page has no policy (the dev server, tests).
 */
export function styleNonce(doc: Document = document): string | undefined {
  const content = doc.querySelector<HTMLMetaElement>('meta[name="csp-nonce"]')?.content;
  return content ? content : undefined;
}
