import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { ProcessResult } from '../shell/windowHost';
import type { FakeWindowHost } from './fakeWindowHost';

// What macOS's disk-image and signature tools would answer, for the fake host's process
// runner: `hdiutil verify` accepts a file whose last 512 bytes start with the image trailer's
// mark "koly" (as a real image's do), `hdiutil attach` puts one application into the mount
// point and `detach` empties it again, `codesign` and `spctl` accept that application unless
// told otherwise.

export interface FakeDiskImageTools {
  /** What the tools were asked, as "tool first-argument". */
  checks: string[];
  /** The application inside the image has a broken signature. */
  appSignatureBroken: boolean;
  /** The system's policy refuses the application. */
  gatekeeperRefuses: boolean;
}

/** A stand-in disk image of `size` bytes (at least 512): random bytes ending in the trailer's mark. */
export function diskImage(size: number): Buffer {
  const bytes = randomBytes(size);
  bytes.write('koly', size - 512, 'latin1');
  return bytes;
}

const ok: ProcessResult = { exitCode: 0, stdout: '', stderr: '' };
const refused = (why: string): ProcessResult => ({ exitCode: 1, stdout: '', stderr: why });

/** The answer of one macOS tool, or null when the command is none of them. */
export function answerDiskImageTool(
  tools: FakeDiskImageTools,
  command: string,
  args: readonly string[],
): ProcessResult | null {
  const tool = command.split('/').at(-1) ?? '';
  if (!['hdiutil', 'codesign', 'spctl'].includes(tool) || !command.startsWith('/usr/')) return null;
  tools.checks.push(`${tool} ${args[0] ?? ''}`);
  const last = args.at(-1) ?? '';
  if (tool === 'hdiutil' && args[0] === 'verify') {
    const bytes = readFileSync(last);
    const marked =
      bytes.length >= 512 && bytes.toString('latin1', bytes.length - 512, bytes.length - 508) === 'koly';
    return marked ? ok : refused('hdiutil: verify failed - image not recognized');
  }
  if (tool === 'hdiutil' && args[0] === 'attach') {
    mkdirSync(join(args[args.indexOf('-mountpoint') + 1] ?? '', 'Chalkwell.app', 'Contents'), {
      recursive: true,
    });
    return ok;
  }
  if (tool === 'hdiutil' && args[0] === 'detach') {
    for (const entry of readdirSync(last)) rmSync(join(last, entry), { recursive: true });
    return ok;
  }
  if (tool === 'codesign') return tools.appSignatureBroken ? refused('code object is not signed at all') : ok;
  if (tool === 'spctl') return tools.gatekeeperRefuses ? refused('rejected') : ok;
  return refused(`${tool}: unknown request`);
}

/** Makes the host's process runner answer as the macOS tools would; returns their switches. */
export function fakeDiskImageTools(host: FakeWindowHost): FakeDiskImageTools {
  const tools: FakeDiskImageTools = { checks: [], appSignatureBroken: false, gatekeeperRefuses: false };
  const earlier = host.answerRun;
  host.answerRun = (command, args, options) =>
    answerDiskImageTool(tools, command, args) ?? earlier(command, args, options);
  return tools;
}
