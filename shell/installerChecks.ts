import { promises as fs, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { ShellContext } from './shellContext';
import { INSTALLER_PATH_VARIABLE, encodedPowerShellArgs, powerShellPath } from './windowsTools';

// What happens to a downloaded installer on Windows before it may run: a ZIP archive is
// unpacked and the first program inside taken instead, and the program's code signature
// must be valid and carry the maker's name. Both run Windows PowerShell with fixed scripts;
// the paths reach the scripts as environment values, never as part of the script text.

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

/** Prints {"status":"Valid","publisher":"…"} for the file, in UTF-8. */
export const VERIFY_SCRIPT = [
  "$ErrorActionPreference = 'Stop'",
  '[Console]::OutputEncoding = [System.Text.Encoding]::UTF8',
  `$signature = Get-AuthenticodeSignature -LiteralPath $env:${INSTALLER_PATH_VARIABLE}`,
  "$publisher = ''",
  'if ($signature.SignerCertificate) {',
  '  $publisher = $signature.SignerCertificate.GetNameInfo([System.Security.Cryptography.X509Certificates.X509NameType]::SimpleName, $false)',
  '}',
  '[Console]::Out.Write((ConvertTo-Json -Compress @{ status = [string]$signature.Status; publisher = $publisher }))',
].join('\n');

const UNPACK_TIMEOUT_MS = 5 * 60_000;
const VERIFY_TIMEOUT_MS = 2 * 60_000;

/** The folder a packed download is unpacked into. */
export function unpackFolderName(now: number = Date.now()): string {
  return `chalkwell_update_${now}`;
}

/** The first ".exe" (any letter case) in the folder: shallower files first, names in order. */
export function firstProgramIn(folder: string): string | null {
  let level = [folder];
  while (level.length) {
    const next: string[] = [];
    for (const dir of level) {
      const entries = readdirSync(dir, { withFileTypes: true }).sort((a, b) =>
        a.name < b.name ? -1 : a.name > b.name ? 1 : 0,
      );
      for (const entry of entries)
        if (entry.isFile() && /\.exe$/i.test(entry.name)) return join(dir, entry.name);
      for (const entry of entries) if (entry.isDirectory()) next.push(join(dir, entry.name));
    }
    level = next;
  }
  return null;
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

/**
 * When the download is a ZIP archive, unpacks it into a fresh folder of the temporary folder
 * and returns the first program inside. Anything that goes wrong is only a warning: the
 * downloaded file then stays the installer.
 */
export async function unpackIfArchive(
  ctx: ShellContext,
  downloaded: string,
  tempDir: string,
): Promise<string | null> {
  const { host } = ctx;
  try {
    if (!(await startsWithZipSignature(downloaded))) return null;
    const folder = join(tempDir, unpackFolderName());
    await fs.mkdir(folder, { recursive: true });
    const result = await host.processes.run(powerShellPath(host.env), encodedPowerShellArgs(UNPACK_SCRIPT), {
      hideWindow: true,
      env: { [ARCHIVE_PATH_VARIABLE]: downloaded, [UNPACK_FOLDER_VARIABLE]: folder },
      timeoutMs: UNPACK_TIMEOUT_MS,
    });
    if (result.exitCode !== 0)
      throw new Error(`archive expansion ended with ${result.exitCode}: ${result.stderr.trim()}`);
    return firstProgramIn(folder);
  } catch (error) {
    host.log.warn('Installer header inspection warning:', error);
    return null;
  }
}

/**
 * True only when the file's code signature is valid and names the expected publisher. Fails
 * closed: no publisher set, a tool that cannot run, an answer that cannot be read, any error
 * at all means "not verified".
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
    const answer = JSON.parse(result.stdout.trim()) as { status?: unknown; publisher?: unknown };
    const verified = answer.status === 'Valid' && answer.publisher === expected;
    if (!verified) host.log.warn('Installer signature not accepted:', answer.status, answer.publisher);
    return verified;
  } catch (error) {
    host.log.warn('Installer verification failed:', error);
    return false;
  }
}
