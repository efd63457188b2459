import { readFileSync, statSync } from 'node:fs';
import type { Stats } from 'node:fs';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { ContentCoding } from './content_coding';

// The copies the build writes beside each text file (scripts/compressed_copies.ts).
export const COPY_SUFFIX: Record<ContentCoding, string> = { br: '.br', gzip: '.gz' };

// The bound keeps a copy that unpacks to far more than the file from being unpacked whole; unbounded,
// the longer text would differ from the file just the same, so no answer tells the two apart.
const DECOMPRESS: Record<ContentCoding, (copy: Buffer, maxOutputLength: number) => Buffer> = {
  // Stryker disable next-line ObjectLiteral: the bound spares memory only; an unbounded longer text differs from the file as well
  br: (copy, maxOutputLength) => brotliDecompressSync(copy, { maxOutputLength }),
  // Stryker disable next-line ObjectLiteral: the bound spares memory only; an unbounded longer text differs from the file as well
  gzip: (copy, maxOutputLength) => gunzipSync(copy, { maxOutputLength }),
};

/** Changes whenever the file does: no copying tool can set the status-change time or keep the inode of a new file. */
function signature(stats: Stats): string {
  return `${stats.dev}:${stats.ino}:${stats.size}:${stats.mtimeMs}:${stats.ctimeMs}`;
}

function statOf(path: string): Stats | undefined {
  let stats: Stats | undefined;
  try {
    stats = statSync(path);
  } catch {
    // No copy there, or none this process may read.
  }
  return stats?.isFile() ? stats : undefined;
}

function isCopyOf(plain: Buffer, copyPath: string, coding: ContentCoding): boolean {
  let unpacked: Buffer | undefined;
  try {
    // One byte more than the file is enough to tell a longer text; nothing bigger is ever unpacked.
    unpacked = DECOMPRESS[coding](readFileSync(copyPath), plain.length + 1);
  } catch {
    // Broken, unreadable, or longer than the file: not a copy of it.
  }
  return unpacked?.equals(plain) === true;
}

/**
 * The compressed copies of the served files that are copies of the file as it
 * is now. File times cannot tell: cp -p, rsync -a, tar and unzip give a
 * replaced file its older time. So each copy is unpacked and compared with the
 * file, once for every change of either; a copy that differs is left unused,
 * the file goes out as it is, and the server's log says so once.
 */
export class CompressedCopies {
  private readonly checked = new Map<string, { signatures: string; usable: ContentCoding[] }>();

  /** The codings with a usable copy beside `absolute`, in the order the server prefers them. */
  usable(absolute: string, fileStats: Stats, displayName: string): ContentCoding[] {
    const present = (['br', 'gzip'] as const).flatMap((coding) => {
      const stats = statOf(absolute + COPY_SUFFIX[coding]);
      return stats ? [{ coding, stats }] : [];
    });
    const signatures = [signature(fileStats), ...present.map(({ coding, stats }) => `${coding}=${signature(stats)}`)].join(
      // Stryker disable next-line StringLiteral: each part ends in a number and the next starts with a coding's name, so they stay apart unspaced
      ' ',
    );
    const known = this.checked.get(absolute);
    if (known?.signatures === signatures) return known.usable;

    // Read only when there is a copy to compare with it.
    let plain: Buffer | undefined;
    const usable = present
      .filter(({ coding }) => isCopyOf((plain ??= readFileSync(absolute)), absolute + COPY_SUFFIX[coding], coding))
      .map(({ coding }) => coding);
    const stale = present.filter(({ coding }) => !usable.includes(coding)).map(({ coding }) => displayName + COPY_SUFFIX[coding]);
    if (stale.length > 0) {
      console.warn(
        `[demo server] ${stale.join(' and ')} ${stale.length > 1 ? 'are not copies' : 'is not a copy'} of ${displayName} as it is now; not sent until made again`,
      );
    }
    this.checked.set(absolute, { signatures, usable });
    return usable;
  }
}
