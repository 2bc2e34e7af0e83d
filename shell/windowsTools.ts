import { win32 } from 'node:path';

// The two system tools the Shell starts on Windows. Both are named by their full path in the
// system folder: a bare name would be looked up in the current folder first, where anything
// could be waiting under that name.
//
// Values that come from outside (a downloaded installer's path, an archive's) never become
// part of a command text: they travel as environment values that the script or the command
// line reads after all parsing is done, so no character of theirs (space, quote, &, %, ^, !)
// can change what runs.

function systemRoot(env: Readonly<Record<string, string | undefined>>): string {
  const root = env.SystemRoot ?? env.SYSTEMROOT ?? env.windir ?? env.WINDIR;
  return root && win32.isAbsolute(root) ? root : 'C:\\Windows';
}

export function powerShellPath(env: Readonly<Record<string, string | undefined>>): string {
  return win32.join(systemRoot(env), 'System32', 'WindowsPowerShell', 'v1.0', 'powershell.exe');
}

export function commandInterpreterPath(env: Readonly<Record<string, string | undefined>>): string {
  return win32.join(systemRoot(env), 'System32', 'cmd.exe');
}

/**
 * Arguments that run `script` in Windows PowerShell without a profile, without prompts and
 * with a hidden window. The script travels Base64-encoded (UTF-16LE, as the tool expects), so
 * no quoting of the command line can alter it.
 */
export function encodedPowerShellArgs(script: string): string[] {
  return [
    '-NoProfile',
    '-NonInteractive',
    '-WindowStyle',
    'Hidden',
    '-EncodedCommand',
    Buffer.from(script, 'utf16le').toString('base64'),
  ];
}

/** The script of a set of arguments made by `encodedPowerShellArgs` (for tests and logs). */
export function decodePowerShellArgs(args: readonly string[]): string | null {
  const at = args.indexOf('-EncodedCommand');
  const encoded = at >= 0 ? args[at + 1] : undefined;
  return encoded === undefined ? null : Buffer.from(encoded, 'base64').toString('utf16le');
}

/** The environment value that carries the installer's path to the command interpreter. */
export const INSTALLER_PATH_VARIABLE = 'CHALKWELL_INSTALLER_PATH';

/**
 * `cmd.exe /d /v:on /c start "" "!CHALKWELL_INSTALLER_PATH!"`: an empty window title, then the
 * installer. The path is read by delayed expansion, which happens after the command line has
 * been parsed, so its characters are taken as they are. The text is fixed and passed
 * verbatim (the interpreter does not follow the usual quoting rules). /d skips the AutoRun
 * commands a machine may have registered for the interpreter.
 */
export const START_INSTALLER_ARGS: readonly string[] = [
  '/d',
  '/v:on',
  '/c',
  `start "" "!${INSTALLER_PATH_VARIABLE}!"`,
];
