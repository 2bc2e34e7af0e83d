import { existsSync, realpathSync, statSync } from 'node:fs';
import { basename, extname, join } from 'node:path';

// Paths the page hands over to be shown or opened in the file manager. Opening a path asks
// the system to do what a double click would: for a folder that is a program bundle or a
// package (macOS shows those as one file), or a Windows shell folder named by a class id,
// that starts code. A network path makes the system connect (and, on Windows, sign in) as
// soon as anything looks at it. So a path is checked as text before the file system is
// asked anything, and only plain local folders are opened.

/** Why the text is not a local absolute path to use, or null when it may be looked at. */
export function pathRefusal(path: string, platform: string): string | null {
  if (path.includes('\0')) return 'a path with a NUL character';
  // \\server\share, \\?\C:\…, \\.\device, //server/share
  if (/^[\\/]{2}/.test(path)) return 'a network or device path';
  // smb://, file://, afp: … (a drive letter is one character before the colon)
  if (/^[a-z][a-z0-9+.-]+:/i.test(path)) return 'an address, not a path';
  const absolute = platform === 'win32' ? /^[a-z]:[\\/]/i.test(path) : path.startsWith('/');
  return absolute ? null : 'a relative path';
}

// Folder names that the file manager treats as one item that runs or installs something.
const PACKAGE_EXTENSIONS = new Set([
  '.app',
  '.appex',
  '.bundle',
  '.component',
  '.framework',
  '.kext',
  '.mdimporter',
  '.mpkg',
  '.pkg',
  '.plugin',
  '.prefpane',
  '.qlgenerator',
  '.saver',
  '.service',
  '.systemextension',
  '.wdgt',
  '.workflow',
  '.xpc',
]);
// A folder name ending in a class id opens as that shell object on Windows.
const CLASS_ID_NAME = /\.\{[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\}$/i;

/**
 * What the file system says of a path that passed `pathRefusal`: its real path (links
 * followed) and kind; null when it does not exist or its real path is refused in turn.
 */
export function lookUp(
  path: string,
  platform: string,
): { real: string; kind: 'file' | 'folder' | 'other' } | null {
  try {
    const real = realpathSync(path);
    if (pathRefusal(real, platform)) return null;
    const stat = statSync(real);
    return { real, kind: stat.isFile() ? 'file' : stat.isDirectory() ? 'folder' : 'other' };
  } catch {
    return null;
  }
}

/** A folder that opening shows as a folder: no bundle, package or shell object (real paths). */
export function isPlainFolder(real: string): boolean {
  const name = basename(real);
  if (PACKAGE_EXTENSIONS.has(extname(name).toLowerCase()) || CLASS_ID_NAME.test(name)) return false;
  // A bundle whatever its name: macOS recognises one by its Contents/Info.plist.
  if (existsSync(join(real, 'Contents', 'Info.plist'))) return false;
  try {
    return statSync(real).isDirectory();
  } catch {
    return false;
  }
}
