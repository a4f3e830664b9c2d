import fs from 'node:fs';

/**
 * Reading a brand's files so that no file system problem ends the check: each read answers
 * the bytes or a message for the brand's owner, never an exception.
 */

/** Larger than any brand file needs; a bigger one is refused before it is read. */
export const MAX_BRAND_FILE_BYTES = 64 * 1024 * 1024;

export type ReadOutcome = { ok: true; bytes: Buffer } | { ok: false; message: string };

function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : String(error);
}

/** Why a path cannot be read, in words; `what` says what the file is for. */
function problemOf(error: unknown, full: string, what: string): string {
  const code = codeOf(error);
  if (code === 'ENOENT') {
    let link: string | null = null;
    try {
      link = fs.lstatSync(full).isSymbolicLink() ? fs.readlinkSync(full) : null;
    } catch {
      // Not there at all.
    }
    return link === null ? `missing: ${what}` : `is a link to nothing (${link})`;
  }
  if (code === 'ELOOP') return 'is a link that loops';
  if (code === 'EACCES' || code === 'EPERM') return 'cannot be read: permission denied';
  if (code === 'ENOTDIR') return `missing: ${what} (a parent is not a folder)`;
  return `cannot be read (${code})`;
}

/** The bytes of a regular file (links followed), or why there are none. */
export function readBrandFile(full: string, what: string): ReadOutcome {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(full);
  } catch (error) {
    return { ok: false, message: problemOf(error, full, what) };
  }
  if (stat.isDirectory()) return { ok: false, message: `is a folder, not a file: ${what}` };
  // A pipe or a device would block the read or never end.
  if (!stat.isFile()) return { ok: false, message: `is not a regular file: ${what}` };
  if (stat.size > MAX_BRAND_FILE_BYTES) {
    return {
      ok: false,
      message: `is ${(stat.size / 1024 / 1024).toFixed(0)} MiB, more than a brand file needs (at most ${MAX_BRAND_FILE_BYTES / 1024 / 1024} MiB)`,
    };
  }
  try {
    return { ok: true, bytes: fs.readFileSync(full) };
  } catch (error) {
    if (codeOf(error) === 'EISDIR')
      return { ok: false, message: `is a folder, not a file: ${what}` };
    return { ok: false, message: problemOf(error, full, what) };
  }
}

/**
 * Strict UTF-8 text without its leading byte-order mark, or null when the bytes are not.
 * One mark only, as the app's loader drops one: a second stays, and the JSON is refused.
 */
export function utf8Text(bytes: Buffer): string | null {
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true })
      .decode(bytes)
      .replace(/^\uFEFF/, '');
  } catch {
    return null;
  }
}

/** Whether the path is a folder (links followed); false for anything unreadable. */
export function isFolder(full: string): boolean {
  try {
    return fs.statSync(full).isDirectory();
  } catch {
    return false;
  }
}

/** Whether the path is a symbolic link (whatever it leads to). */
export function isLink(full: string): boolean {
  try {
    return fs.lstatSync(full).isSymbolicLink();
  } catch {
    return false;
  }
}

/** What is wrong with a link that leads to no file or folder, or null for any other path. */
export function brokenLink(full: string): string | null {
  try {
    if (!fs.lstatSync(full).isSymbolicLink()) return null;
  } catch {
    return null; // nothing there at all
  }
  try {
    fs.statSync(full);
    return null;
  } catch (error) {
    const code = (error as { code?: string }).code;
    if (code === 'ELOOP') return 'is a link that leads back to itself (a loop)';
    if (code === 'ENOENT') return 'is a link to nothing';
    return `cannot be read (${code ?? String(error)})`;
  }
}

/**
 * Replaces the file in one step (readers see the old or the new file, never none, nor half
 * a file), and not at all when it already holds these bytes, so that watchers are not woken
 * for nothing.
 */
export function writeIfChanged(file: string, bytes: Buffer | string): void {
  const data = typeof bytes === 'string' ? Buffer.from(bytes) : bytes;
  if (fs.existsSync(file) && fs.readFileSync(file).equals(data)) return;
  const temporary = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(temporary, data);
  fs.renameSync(temporary, file);
}
