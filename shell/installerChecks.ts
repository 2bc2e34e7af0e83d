import { constants, promises as fs, readdirSync } from 'node:fs';
import { basename, join, relative } from 'node:path';
import type { ShellContext } from './shellContext';
import { INSTALLER_PATH_VARIABLE, encodedPowerShellArgs, powerShellPath } from './windowsTools';

// What happens to a downloaded installer on Windows before it may run: a ZIP archive is
// read by our own code first (an entry that would land outside its folder, a second program
// or any library refuses the whole archive), unpacked into a folder of its own, and its one
// program copied alone into a fresh folder, so nothing unchecked lies beside it when it
// starts. The program's code signature must be valid and carry the maker's name, and its
// version must be newer than the running one. Both steps run Windows PowerShell with fixed
// scripts; the paths reach the scripts as environment values, never as part of the script
// text.

export const ARCHIVE_PATH_VARIABLE = 'CHALKWELL_ARCHIVE_PATH';
export const UNPACK_FOLDER_VARIABLE = 'CHALKWELL_UNPACK_FOLDER';

// The archive API rather than the archive command: the command refuses any file whose name
// does not end in ".zip", and the download is saved under an ".exe" name. The API also
// refuses entries that would land outside the destination folder.
export const UNPACK_SCRIPT = [
  "$ErrorActionPreference = 'Stop'",
  'Add-Type -AssemblyName System.IO.Compression.FileSystem',
  `[System.IO.Compression.ZipFile]::ExtractToDirectory($env:${ARCHIVE_PATH_VARIABLE}, $env:${UNPACK_FOLDER_VARIABLE})`,
].join('\n');

/** Prints {"status":"Valid","publisher":"…","version":"…"} for the file, in UTF-8. */
export const VERIFY_SCRIPT = [
  "$ErrorActionPreference = 'Stop'",
  '[Console]::OutputEncoding = [System.Text.Encoding]::UTF8',
  `$signature = Get-AuthenticodeSignature -LiteralPath $env:${INSTALLER_PATH_VARIABLE}`,
  "$publisher = ''",
  'if ($signature.SignerCertificate) {',
  '  $publisher = $signature.SignerCertificate.GetNameInfo([System.Security.Cryptography.X509Certificates.X509NameType]::SimpleName, $false)',
  '}',
  `$version = [string](Get-Item -LiteralPath $env:${INSTALLER_PATH_VARIABLE}).VersionInfo.ProductVersion`,
  '[Console]::Out.Write((ConvertTo-Json -Compress @{ status = [string]$signature.Status; publisher = $publisher; version = $version }))',
].join('\n');

const UNPACK_TIMEOUT_MS = 5 * 60_000;
const VERIFY_TIMEOUT_MS = 2 * 60_000;

/** The folder a packed download is unpacked into. */
export function unpackFolderName(now: number = Date.now()): string {
  return `chalkwell_update_${now}`;
}

/** Files that run, and libraries a program beside them would load. */
const PROGRAM_NAME = /\.(exe|com|scr|msi|bat|cmd|ps1|vbs|js)$/i;
const LIBRARY_NAME = /\.(dll|ocx|sys|drv|cpl|ax|manifest)$/i;

export const ARCHIVE_REFUSED_ERROR =
  '내려받은 압축 파일에 설치 프로그램 말고 다른 실행 파일이나 라이브러리, 또는 잘못된 경로가 들어 있어 실행하지 않았습니다.';

/** An archive our checks refuse; unlike a file that merely cannot be read, this ends the update. */
export class ArchiveRefused extends Error {
  constructor(readonly why: string) {
    super(ARCHIVE_REFUSED_ERROR);
  }
}

/** An entry name that stays inside the folder it is unpacked into. */
export function isContainedEntryName(name: string): boolean {
  if (!name || name.includes('\0') || name.includes(':')) return false;
  if (/^[\\/]/.test(name)) return false;
  return name.split(/[\\/]/).every((segment) => segment !== '..');
}

const EOCD_SIGNATURE = 0x06054b50;
const CENTRAL_SIGNATURE = 0x02014b50;
const EOCD_SIZE = 22;
const MAX_COMMENT = 0xffff;

/**
 * The entry names of a ZIP archive, read from its central directory. Throws when the file is
 * not a readable archive (no directory, a directory past the file, ZIP64).
 */
export async function zipEntryNames(path: string): Promise<string[]> {
  const file = await fs.open(path, 'r');
  try {
    const { size } = await file.stat();
    const tailLength = Math.min(size, EOCD_SIZE + MAX_COMMENT);
    const tail = Buffer.alloc(tailLength);
    await file.read(tail, 0, tailLength, size - tailLength);
    let end = -1;
    for (let at = tailLength - EOCD_SIZE; at >= 0; at--)
      if (tail.readUInt32LE(at) === EOCD_SIGNATURE) {
        end = at;
        break;
      }
    if (end < 0) throw new Error('no central directory');
    const count = tail.readUInt16LE(end + 10);
    const dirSize = tail.readUInt32LE(end + 12);
    const dirOffset = tail.readUInt32LE(end + 16);
    if (count === 0xffff || dirSize === 0xffffffff || dirOffset === 0xffffffff)
      throw new Error('ZIP64 archives are not read');
    if (dirOffset + dirSize > size) throw new Error('central directory past the end of the file');
    const dir = Buffer.alloc(dirSize);
    await file.read(dir, 0, dirSize, dirOffset);
    const names: string[] = [];
    let at = 0;
    for (let entry = 0; entry < count; entry++) {
      if (at + 46 > dir.length || dir.readUInt32LE(at) !== CENTRAL_SIGNATURE)
        throw new Error('damaged central directory');
      const utf8 = (dir.readUInt16LE(at + 8) & 0x0800) !== 0;
      const nameLength = dir.readUInt16LE(at + 28);
      const extraLength = dir.readUInt16LE(at + 30);
      const commentLength = dir.readUInt16LE(at + 32);
      const name = dir.subarray(at + 46, at + 46 + nameLength);
      names.push(name.toString(utf8 ? 'utf8' : 'latin1'));
      at += 46 + nameLength + extraLength + commentLength;
    }
    return names;
  } finally {
    await file.close();
  }
}

/**
 * The one program among the names; throws `ArchiveRefused` for an escaping name, a library
 * or more than one program, and returns null when there is none.
 */
export function loneProgram(names: readonly string[]): string | null {
  const escaping = names.find((name) => !isContainedEntryName(name));
  if (escaping !== undefined) throw new ArchiveRefused(`an entry outside its folder: ${escaping}`);
  const files = names.filter((name) => !/[\\/]$/.test(name));
  const library = files.find((name) => LIBRARY_NAME.test(name));
  if (library !== undefined) throw new ArchiveRefused(`a library: ${library}`);
  const programs = files.filter((name) => PROGRAM_NAME.test(name));
  if (programs.length > 1) throw new ArchiveRefused(`${programs.length} programs: ${programs.join(', ')}`);
  return programs[0] ?? null;
}

/** Every file under the folder, as paths relative to it with "/" between the parts. */
function filesUnder(folder: string): string[] {
  const found: string[] = [];
  const visit = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) visit(path);
      else found.push(relative(folder, path).split(/[\\/]/).join('/'));
    }
  };
  visit(folder);
  return found;
}

async function startsWithZipSignature(path: string): Promise<boolean> {
  const file = await fs.open(path, 'r');
  try {
    const head = new Uint8Array(4);
    const { bytesRead } = await file.read(head, 0, 4, 0);
    return bytesRead >= 2 && head[0] === 0x50 && head[1] === 0x4b;
  } finally {
    await file.close();
  }
}

/** A folder made for this update alone: one that already exists is never used. */
async function freshFolder(parent: string, now: number): Promise<string> {
  for (let attempt = 0; ; attempt++) {
    const folder = join(parent, unpackFolderName(now + attempt));
    try {
      await fs.mkdir(folder);
      return folder;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST' || attempt >= 20) throw error;
    }
  }
}

export interface UnpackedInstaller {
  /** The program, alone in a folder of its own. */
  program: string;
  /** The update's folder (the unpacked files have gone from it); removed after a failure. */
  folder: string;
}

/**
 * When the download is a ZIP archive: checks its entries, unpacks it into a fresh folder of
 * the temporary folder, checks what arrived on disk the same way, and moves its one program
 * alone into a folder of its own. Null when the download is no archive, or when a readable
 * archive could not be unpacked (a warning: the downloaded file then stays the installer, and
 * the signature check decides). Throws `ArchiveRefused` for an archive the checks refuse.
 */
export async function unpackIfArchive(
  ctx: ShellContext,
  downloaded: string,
  tempDir: string,
): Promise<UnpackedInstaller | null> {
  const { host } = ctx;
  let folder: string | null = null;
  try {
    if (!(await startsWithZipSignature(downloaded))) return null;
    loneProgram(await zipEntryNames(downloaded));
    folder = await freshFolder(tempDir, Date.now());
    const unpacked = join(folder, 'unpacked');
    await fs.mkdir(unpacked);
    const result = await host.processes.run(powerShellPath(host.env), encodedPowerShellArgs(UNPACK_SCRIPT), {
      hideWindow: true,
      env: { [ARCHIVE_PATH_VARIABLE]: downloaded, [UNPACK_FOLDER_VARIABLE]: unpacked },
      timeoutMs: UNPACK_TIMEOUT_MS,
    });
    if (result.exitCode !== 0)
      throw new Error(`archive expansion ended with ${result.exitCode}: ${result.stderr.trim()}`);
    const inside = loneProgram(filesUnder(unpacked));
    if (inside === null) {
      await fs.rm(folder, { recursive: true, force: true });
      return null;
    }
    const alone = join(folder, 'installer');
    await fs.mkdir(alone);
    const program = join(alone, basename(inside));
    await fs.copyFile(join(unpacked, inside), program, constants.COPYFILE_EXCL);
    await fs.rm(unpacked, { recursive: true, force: true });
    return { program, folder };
  } catch (error) {
    if (folder) await fs.rm(folder, { recursive: true, force: true }).catch(() => undefined);
    if (error instanceof ArchiveRefused) {
      host.log.warn('Installer archive refused:', error.why);
      throw error;
    }
    host.log.warn('Installer header inspection warning:', error);
    return null;
  }
}

/** The numeric parts of a version text ("1.5.0", "v1.5.0.0"); null for anything else. */
function versionParts(text: unknown): number[] | null {
  if (typeof text !== 'string') return null;
  const match = /^v?(\d+(?:\.\d+)*)$/.exec(text.trim());
  return match ? match[1]!.split('.').map(Number) : null;
}

/** True when `candidate` is a later version than `current` (missing parts count as 0). */
export function isNewerVersion(candidate: unknown, current: unknown): boolean {
  const a = versionParts(candidate);
  const b = versionParts(current);
  if (!a || !b) return false;
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const difference = (a[i] ?? 0) - (b[i] ?? 0);
    if (difference !== 0) return difference > 0;
  }
  return false;
}

/**
 * True only when the file's code signature is valid, names the expected publisher, and the
 * program's version is newer than the running one (an older signed build is no update).
 * Fails closed: no publisher set, a tool that cannot run, an answer that cannot be read, any
 * error at all means "not verified".
 */
export async function isInstallerVerified(ctx: ShellContext, installer: string): Promise<boolean> {
  const { host, settings } = ctx;
  const expected = settings.installerPublisher;
  if (!expected) {
    host.log.warn('Installer verification refused: no expected publisher was built in');
    return false;
  }
  try {
    const result = await host.processes.run(powerShellPath(host.env), encodedPowerShellArgs(VERIFY_SCRIPT), {
      hideWindow: true,
      env: { [INSTALLER_PATH_VARIABLE]: installer },
      timeoutMs: VERIFY_TIMEOUT_MS,
    });
    if (result.exitCode !== 0) {
      host.log.warn('Installer verification failed to run:', result.stderr.trim());
      return false;
    }
    const answer = JSON.parse(result.stdout.trim()) as {
      status?: unknown;
      publisher?: unknown;
      version?: unknown;
    };
    if (answer.status !== 'Valid' || answer.publisher !== expected) {
      host.log.warn('Installer signature not accepted:', answer.status, answer.publisher);
      return false;
    }
    const running = host.app.getVersion();
    if (!isNewerVersion(answer.version, running)) {
      host.log.warn('Installer version not accepted:', answer.version, 'running', running);
      return false;
    }
    return true;
  } catch (error) {
    host.log.warn('Installer verification failed:', error);
    return false;
  }
}
