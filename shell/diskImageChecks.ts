import { promises as fs } from 'node:fs';
import { join } from 'node:path';
import type { ShellContext } from './shellContext';

// What a downloaded disk image must pass on macOS before it is opened for the teacher: the
// image itself must be intact (`hdiutil verify`), and the application inside it, mounted
// read-only and out of sight, must carry an intact code signature (`codesign --verify
// --deep --strict`) that the system's own policy accepts for a program from outside the
// store, that is a Developer ID signature the system has notarised (`spctl --assess --type
// execute`). Anything else, or any tool that fails to run, refuses the image. The tools are
// started by their full paths with the paths as separate arguments, never through a shell.

export const HDIUTIL_PATH = '/usr/bin/hdiutil';
export const CODESIGN_PATH = '/usr/bin/codesign';
export const SPCTL_PATH = '/usr/sbin/spctl';

const CHECK_TIMEOUT_MS = 5 * 60_000;

/** The mount point of the image while it is checked. */
export const MOUNT_FOLDER_PREFIX = 'chalkwell_image_';

async function runs(ctx: ShellContext, command: string, args: string[]): Promise<boolean> {
  try {
    const result = await ctx.host.processes.run(command, args, {
      hideWindow: true,
      timeoutMs: CHECK_TIMEOUT_MS,
    });
    if (result.exitCode === 0) return true;
    ctx.host.log.warn('Disk image check refused:', [command, ...args].join(' '), result.stderr.trim());
  } catch (error) {
    ctx.host.log.warn('Disk image check failed to run:', command, error);
  }
  return false;
}

/** The one application bundle at the top of the mounted image, or null. */
async function loneApplication(mount: string): Promise<string | null> {
  const entries = await fs.readdir(mount, { withFileTypes: true });
  const apps = entries.filter((entry) => entry.isDirectory() && entry.name.endsWith('.app'));
  return apps.length === 1 && apps[0] ? join(mount, apps[0].name) : null;
}

/** True only when the image and the application inside pass every check. */
export async function isDiskImageVerified(ctx: ShellContext, image: string): Promise<boolean> {
  const { host } = ctx;
  if (!(await runs(ctx, HDIUTIL_PATH, ['verify', '-quiet', image]))) return false;
  let mount: string;
  try {
    mount = await fs.mkdtemp(join(host.getPath('temp'), MOUNT_FOLDER_PREFIX));
  } catch (error) {
    host.log.warn('Disk image check failed:', error);
    return false;
  }
  const attachArgs = [
    'attach',
    '-readonly',
    '-nobrowse',
    '-noautoopen',
    '-quiet',
    '-mountpoint',
    mount,
    image,
  ];
  if (!(await runs(ctx, HDIUTIL_PATH, attachArgs))) {
    await fs.rm(mount, { recursive: true, force: true }).catch(() => undefined);
    return false;
  }
  try {
    const app = await loneApplication(mount);
    if (!app) {
      host.log.warn('Disk image check refused: not exactly one application inside');
      return false;
    }
    return (
      (await runs(ctx, CODESIGN_PATH, ['--verify', '--deep', '--strict', app])) &&
      (await runs(ctx, SPCTL_PATH, ['--assess', '--type', 'execute', app]))
    );
  } catch (error) {
    host.log.warn('Disk image check failed:', error);
    return false;
  } finally {
    if (!(await runs(ctx, HDIUTIL_PATH, ['detach', '-quiet', mount])))
      await runs(ctx, HDIUTIL_PATH, ['detach', '-force', '-quiet', mount]);
    await fs.rmdir(mount).catch(() => undefined);
  }
}
