import { lookForReplacedFiles } from './replaced_files';

/** A part's code that could not be fetched: the network is down, or a deployment replaced the file. */
export class CodeFetchFailure extends Error {
  constructor(
    /** The module's own address, when the engine named it. */
    readonly url: string | null,
    cause: unknown,
  ) {
    super(url ? `The code at ${url} could not be fetched` : 'A part of the app could not be fetched', { cause });
    this.name = 'CodeFetchFailure';
  }
}

// What engines say when a module's file, or one it imports, did not arrive (Chromium, Firefox, Safari),
// and what the bundler's loader says of a style sheet that did not: a file that arrived and then failed
// to parse or run says something else (a SyntaxError, a ReferenceError, a TypeError of its own).
const NOT_FETCHED = [
  /^Failed to fetch dynamically imported module\b/,
  /^error loading dynamically imported module\b/,
  /^Importing a module script failed\b/,
  /^Unable to preload CSS for\b/,
];

/**
 * Whether code failed because its file did not arrive (a connection problem, or a file the server no
 * longer has), not because the engine could not run what arrived.
 */
export function codeNotFetched(error: unknown): boolean {
  if (error instanceof CodeFetchFailure) return codeNotFetched(error.cause);
  if (!(error instanceof Error) || error instanceof SyntaxError) return false;
  return NOT_FETCHED.some((said) => said.test(error.message));
}

// Chromium names the module the import asked for ("Failed to fetch dynamically imported module: <url>"),
// even when one of its own imports is what failed.
const MODULE_ADDRESS = /\bhttps?:\/\/[^\s'"]+?\.m?js\b(?:\?[^\s'"]*)?/;

/** The address of the module a failed dynamic import names, without its query; null when it names none. */
export function failedModuleUrl(error: unknown): string | null {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  const found = MODULE_ADDRESS.exec(message)?.[0];
  if (!found) return null;
  const url = new URL(found);
  url.search = '';
  url.hash = '';
  return url.href;
}

/**
 * The same file at an address the engine has not tried yet. An engine may keep
 * a failed module import for the page's life and answer it again without
 * asking the network; a new address makes it fetch.
 */
export function freshAddress(url: string, attempt: number): string {
  const fresh = new URL(url);
  fresh.searchParams.set('retry', String(attempt));
  return fresh.href;
}

export interface PartCodeDeps {
  /** Imports the module at an address known only at run time. */
  importUrl(url: string): Promise<unknown>;
  /** Told of every failed fetch, so a deployment that replaced the files is noticed. */
  failed(failure: CodeFetchFailure): void;
}

const browserDeps: PartCodeDeps = {
  importUrl: (url) => import(/* @vite-ignore */ url) as Promise<unknown>,
  failed: (failure) => lookForReplacedFiles(failure.url),
};

/**
 * The code of a part, from a dynamic import, and what the part takes from it.
 * A fetch that fails rejects with a `CodeFetchFailure`; the next call fetches
 * again, from a fresh address when the engine named the module.
 */
export function partCode<M, T>(load: () => Promise<M>, pick: (module: M) => T, deps: PartCodeDeps = browserDeps): () => Promise<T> {
  let failedUrl: string | null = null;
  let attempts = 0;
  // The fresh address that worked: later calls take the module from there, not from the network again.
  let working: string | null = null;
  return async () => {
    let module: M;
    try {
      if (failedUrl === null) {
        module = await load();
      } else {
        const address = working ?? freshAddress(failedUrl, ++attempts);
        // The module at a fresh address is the same file, so it has the same exports.
        module = (await deps.importUrl(address)) as M;
        working = address;
      }
    } catch (error) {
      failedUrl ??= failedModuleUrl(error);
      const failure = new CodeFetchFailure(failedUrl, error);
      deps.failed(failure);
      throw failure;
    }
    return pick(module);
  };
}
