import { switchToNewVersion } from './version_switch';

export interface ReplacedFilesDeps {
  fetch: (url: string, init: RequestInit) => Promise<Response>;
  /** The app's page, which names the entry's files. */
  pageUrl: string;
  /** The module scripts this page was started with. */
  runningScripts: () => readonly string[];
}

/** The module scripts a page names, as full addresses. */
export function moduleScripts(html: string, pageUrl: string): string[] {
  const page = new DOMParser().parseFromString(html, 'text/html');
  return [...page.querySelectorAll('script[type="module"][src]')].map((script) => new URL(script.getAttribute('src') ?? '', pageUrl).href);
}

/**
 * Whether the server no longer has the files this page runs on: the part's
 * file is gone (404, or a page in place of a script), or the app's page names
 * other entry files. Offline, nothing can be told, and the answer is no.
 */
export async function filesReplaced(failedUrl: string | null, deps: ReplacedFilesDeps): Promise<boolean> {
  try {
    if (failedUrl !== null) {
      const part = await deps.fetch(failedUrl, { method: 'HEAD', cache: 'no-store' });
      if (part.status === 404 || part.status === 410) return true;
      if (part.ok) return !/javascript|ecmascript/i.test(part.headers.get('Content-Type') ?? '');
    }
    const page = await deps.fetch(deps.pageUrl, { cache: 'no-store' });
    if (!page.ok) return false;
    const running = new Set(deps.runningScripts());
    const named = moduleScripts(await page.text(), deps.pageUrl);
    return named.some((script) => !running.has(script));
  } catch {
    return false;
  }
}

let looking = false;

/** After a part's code could not be fetched: when the files were replaced, the station switches to the new version. */
export function lookForReplacedFiles(failedUrl: string | null): void {
  if (looking || typeof window === 'undefined') return;
  looking = true;
  void filesReplaced(failedUrl, {
    fetch: (url, init) => fetch(url, init),
    pageUrl: new URL(import.meta.env.BASE_URL, location.href).href,
    runningScripts: () => [...document.querySelectorAll<HTMLScriptElement>('script[type="module"][src]')].map((script) => script.src),
  })
    .then((replaced) => {
      if (replaced) switchToNewVersion();
    })
    .finally(() => {
      looking = false;
    });
}
