import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { encodedPowerShellArgs, powerShellPath } from './windowsTools';
import type { ShellContext } from './shellContext';

// One press of the system's play/pause media key, which the active player answers: the board
// freezes over a video and the video pauses, the board lets go and it plays on. The volume is
// never touched (muting the master volume made some audio drivers jump to full volume). Key
// senders are started and let go; nothing waits for them, and none of their failures reaches
// the teacher.

export const MEDIA_KEY_PROGRAM = 'media_play_pause.exe';

/**
 * A program cannot be started from inside the packed application archive, though the runtime's
 * file calls report it there: such a path is turned into its twin among the unpacked files.
 */
function outsideArchive(path: string): string {
  return path.replace(/\.asar(?=[\\/])/g, '.asar.unpacked');
}

/** Where the media-key program may be, in the order tried. */
export function mediaKeyProgramLocations(ctx: ShellContext): string[] {
  const { resourcesPath, shellDir } = ctx.host;
  const locations: string[] = [];
  // The installed application: the program is shipped in resources/bin.
  if (resourcesPath) locations.push(join(resourcesPath, 'bin', MEDIA_KEY_PROGRAM));
  // Beside the built Shell code, and in the Shell's source folder next to it (a checkout).
  locations.push(join(shellDir, 'bin', MEDIA_KEY_PROGRAM));
  locations.push(join(shellDir, '..', 'shell', 'bin', MEDIA_KEY_PROGRAM));
  // Files kept outside the packed application archive.
  if (resourcesPath)
    locations.push(join(resourcesPath, 'app.asar.unpacked', 'shell', 'bin', MEDIA_KEY_PROGRAM));
  return [...new Set(locations.map(outsideArchive))];
}

/** Presses and releases VK_MEDIA_PLAY_PAUSE (0xB3) once through the keyboard-event call. */
export const POWERSHELL_MEDIA_KEY_SCRIPT = [
  '$signature = \'[DllImport("user32.dll")] public static extern void keybd_event(byte bVk, byte bScan, uint dwFlags, UIntPtr dwExtraInfo);\'',
  '$keys = Add-Type -MemberDefinition $signature -Name ChalkwellMediaKey -Namespace Chalkwell -PassThru',
  '$keys::keybd_event(0xB3, 0, 0, [UIntPtr]::Zero)',
  '$keys::keybd_event(0xB3, 0, 2, [UIntPtr]::Zero)',
].join('\n');

/**
 * Posts one play/pause system-defined event through the window server (the media key's
 * NX_KEYTYPE_PLAY, 16: key down, then key up), written for the system's scripting tool.
 */
export const MACOS_MEDIA_KEY_SCRIPT = [
  "ObjC.import('Cocoa');",
  "ObjC.import('CoreGraphics');",
  'function press(down) {',
  '  var state = down ? 0xa : 0xb;',
  '  var event = $.NSEvent.otherEventWithTypeLocationModifierFlagsTimestampWindowNumberContextSubtypeData1Data2(',
  '    14, $.NSMakePoint(0, 0), state << 8, 0, 0, $(), 8, (16 << 16) | (state << 8), -1);',
  '  $.CGEventPost(0, event.CGEvent);',
  '}',
  'press(true);',
  'press(false);',
].join('\n');

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

function sendOnWindows(ctx: ShellContext, action: string): boolean {
  const { host } = ctx;
  for (const location of mediaKeyProgramLocations(ctx)) {
    if (!existsSync(location)) continue;
    try {
      const sender = host.processes.start(location, [action], { detached: true, hideWindow: true });
      sender.onError((error) => host.log.warn(`media_play_pause.exe error ignored: ${errorText(error)}`));
      return true;
    } catch (error) {
      host.log.error('Failed to run media_play_pause.exe:', error);
    }
  }
  try {
    const sender = host.processes.start(
      powerShellPath(host.env),
      encodedPowerShellArgs(POWERSHELL_MEDIA_KEY_SCRIPT),
      {
        detached: true,
        hideWindow: true,
      },
    );
    sender.onError((error) =>
      host.log.warn(`PowerShell media key fallback error ignored: ${errorText(error)}`),
    );
    return true;
  } catch (error) {
    host.log.error('PowerShell media key fallback failed:', error);
    return false;
  }
}

function sendOnMac(ctx: ShellContext): boolean {
  try {
    const sender = ctx.host.processes.start(
      '/usr/bin/osascript',
      ['-l', 'JavaScript', '-e', MACOS_MEDIA_KEY_SCRIPT],
      { detached: true, hideWindow: true },
    );
    sender.onError(() => undefined);
    return true;
  } catch (error) {
    ctx.host.log.error('macOS media key failed:', error);
    return false;
  }
}

function sendOnLinux(ctx: ShellContext): boolean {
  const start = (command: string, args: string[]) =>
    ctx.host.processes.start(command, args, { detached: true, hideWindow: true }).onError(() => undefined);
  try {
    start('playerctl', ['play-pause']);
    return true;
  } catch {
    // Only a start that fails at once tries the other tool; a later failure is let be.
  }
  try {
    start('xdotool', ['key', 'XF86AudioPlay']);
    return true;
  } catch (error) {
    ctx.host.log.error('Linux media key failed:', error);
    return false;
  }
}

/** True when a key sender was started. Never waits for it and never throws. */
export function sendMediaPlayPauseKey(ctx: ShellContext, action: string): boolean {
  switch (ctx.host.platform) {
    case 'win32':
      return sendOnWindows(ctx, action);
    case 'darwin':
      return sendOnMac(ctx);
    case 'linux':
      return sendOnLinux(ctx);
    default:
      return false;
  }
}
