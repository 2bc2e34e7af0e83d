/*
 * Checks the direct update from the bridge request to the scheduled quit. A test puts a file and
 * faults on the service, builds a shell with a temporary folder of its own, sends the request, and
 * then compares the reply with the requests received, the files left on disk and the calls the
 * fake host recorded. The service is shared by all tests, so its files, faults and record are
 * emptied before each one. Answers of the system tools are set after the shell is built and before
 * the install request, because they belong to that shell.
 */
import { createHash, randomBytes } from 'node:crypto';
import {
  promises as fsPromises,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SHELL_BRIDGE_OPERATIONS as OPS, type DownloadProgress } from '../bridge/shellBridge';
import { answerDiskImageTool, diskImage, type FakeDiskImageTools } from '../test/fakeDiskImageTools';
import type { FakeWindowHost } from '../test/fakeWindowHost';
import { MakerServiceStandIn } from '../test/makerServiceStandIn';
import { startShellOnFakeHost, type FakeShellOptions } from '../test/shellHarness';
import { buildStoredZip, extractStoredZip } from '../test/zipArchive';
import { resolveBuildSettings, type BuildSettings } from './buildSettings';
import { stopCursorWatchdog } from './clickThrough';
import { ARCHIVE_PATH_VARIABLE, ARCHIVE_REFUSED_ERROR, UNPACK_FOLDER_VARIABLE } from './installerChecks';
import {
  ENCODED_ANSWER_ERROR,
  MAX_INSTALLER_BYTES,
  TOO_SLOW_ERROR,
  downloadSingleStream,
  tooLargeError,
} from './installerDownload';
import {
  BUSY_ERROR,
  DEADLINE_ERROR,
  DOWNLOAD_DEADLINE_MS,
  FOREIGN_HOST_ERROR,
  IMAGE_NOT_VERIFIED_ERROR,
  NOT_VERIFIED_ERROR,
  NO_SERVICE_ERROR,
  UNSUPPORTED_ERROR,
  launchInstallerAndExitSafely,
  rescueFailedInstall,
} from './updateInstaller';
import { INSTALLER_PATH_VARIABLE, START_INSTALLER_ARGS, decodePowerShellArgs } from './windowsTools';

// The direct update against a local stand-in of the maker's service: real sockets, real
// files in a scratch temporary folder, and the fake host for what the system would do
// (opening files, PowerShell's archive expansion and signature check, quitting). Host timers
// are manual, so the quit after the installer starts is seen without waiting for it.

const MiB = 1024 * 1024;
/**
 * Both the build settings and the default signature answer use this name; a test provokes a
 * refusal by changing one of the two sides.
 */
const PUBLISHER = 'Velmora Co., Ltd.';

/**
 * Assigned in beforeAll, which runs after the it.each tables are built. A table therefore has to
 * reach the service through a function that is called inside the test.
 */
let service: MakerServiceStandIn;
/**
 * Roots of the temporary folders made by the current test, deleted after it.
 */
const scratch: string[] = [];

beforeAll(async () => {
  service = await MakerServiceStandIn.start();
});
afterAll(async () => {
  await service.close();
});
beforeEach(() => {
  // The service outlives each test, so a fault or a recorded request left over would change the
  // result of the next one.
  service.resetFaults();
  service.files.clear();
  service.received.length = 0;
});
afterEach(() => {
  // splice(0) empties the list while handing out its entries, so no folder is deleted a second
  // time after the next test.
  for (const dir of scratch.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Comparing digests keeps a failure message to two short strings instead of megabytes of bytes.
 */
const sha = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/**
 * The unique root is what gets registered for deletion, and the inner folder goes with it. The
 * inner folder starts out empty, which the tests rely on when they expect an exact listing or none
 * at all.
 */
function tempFolder(name = 'temp'): string {
  const root = mkdtempSync(join(tmpdir(), 'cw-update-'));
  scratch.push(root);
  const dir = join(root, name);
  mkdirSync(dir, { recursive: true });
  return dir;
}

/**
 * 'crash' is a tool that exits with an error, 'garbage' one that exits normally but prints
 * something other than JSON. The version may be left out, because an answer without one is a case
 * of its own.
 */
type SignatureAnswer = { status: string; publisher: string; version?: string } | 'crash' | 'garbage';

interface FakeSystemTools {
  /**
   * Signature answers by installer path; absent paths are validly signed by the maker, as
   * version 1.5.0, unless `signedContent` names the one content that carries the signature.
   */
  signatures: Map<string, SignatureAnswer>;
  /** When set, only a file with this SHA-256 is validly signed; any other has a broken hash. */
  signedContent: string | null;
  /**
   * Paths in the order they were checked, one entry per check: the same path twice means that the
   * file was checked twice, as after a second download.
   */
  verified: string[];
  /** macOS: the disk-image and signature tools. */
  mac: FakeDiskImageTools;
}

/** What PowerShell would do for the two scripts the installer runs, and the macOS tools. */
function fakePowerShell(host: FakeWindowHost): FakeSystemTools {
  // This object is read anew at each run, so a test can still change an answer after the shell has
  // been built.
  const tools: FakeSystemTools = {
    signatures: new Map(),
    signedContent: null,
    verified: [],
    mac: { checks: [], appSignatureBroken: false, gatekeeperRefuses: false },
  };
  // Tells the tools apart by what they are run with. The macOS tools get the first look; if they
  // do not answer, the PowerShell script is decoded and recognised by the cmdlet or method it
  // contains.
  host.answerRun = (command, args, options) => {
    const mac = answerDiskImageTool(tools.mac, command, args);
    if (mac) return mac;
    const script = decodePowerShellArgs(args) ?? '';
    const env = options.env ?? {};
    if (script.includes('ExtractToDirectory')) {
      // Both paths are taken from the environment, so unpacking works here only if the shell hands
      // them over that way and not inside the script.
      extractStoredZip(readFileSync(env[ARCHIVE_PATH_VARIABLE] ?? ''), env[UNPACK_FOLDER_VARIABLE] ?? '');
      return { exitCode: 0, stdout: '', stderr: '' };
    }
    if (script.includes('Get-AuthenticodeSignature')) {
      const path = env[INSTALLER_PATH_VARIABLE] ?? '';
      tools.verified.push(path);
      // The hash is taken from the file on disk at the moment of the check. A file fetched again
      // to the same path can therefore pass after the first one failed. An entry in `signatures`
      // for that path overrides this result.
      const intact = tools.signedContent === null || sha(readFileSync(path)) === tools.signedContent;
      const answer = tools.signatures.get(path) ?? {
        status: intact ? 'Valid' : 'HashMismatch',
        publisher: PUBLISHER,
        version: '1.5.0',
      };
      if (answer === 'crash') return { exitCode: 1, stdout: '', stderr: 'Get-AuthenticodeSignature failed' };
      if (answer === 'garbage') return { exitCode: 0, stdout: 'Valid', stderr: '' };
      return { exitCode: 0, stdout: JSON.stringify(answer), stderr: '' };
    }
    // A script the fake does not know fails, so a new tool call in the update shows up as a
    // failing run instead of passing unnoticed.
    return { exitCode: 1, stdout: '', stderr: 'unknown script' };
  };
  return tools;
}

/**
 * Builds a running shell plus the helpers bound to it. The options are spread last, so settings
 * given by a test replace the defaults as a whole: they have to name the service and the publisher
 * again, or the installer check refuses the file.
 */
async function shell(options: FakeShellOptions & { settings?: BuildSettings; temp?: string } = {}) {
  const temp = options.temp ?? tempFolder();
  const running = await startShellOnFakeHost({
    platform: 'win32',
    manualTimers: true,
    paths: { temp },
    settings: resolveBuildSettings({ serviceUrl: service.url, installerPublisher: PUBLISHER }),
    ...options,
  });
  const { host, win, ctx } = running;
  // The click-through watchdog's timer is not what these tests look at.
  stopCursorWatchdog(ctx);
  const tools = fakePowerShell(host);
  // Without an address the request carries no argument at all, which is how the default address is
  // asked for.
  const install = (url?: string) =>
    host.invoke(OPS.installUpdateDirect.channel, host.senderOf(win), ...(url === undefined ? [] : [url]));
  // Progress messages as the window received them, in the order they were pushed.
  const progress = () => win.pushesOn(OPS.onUpdateDownloadTelemetry.channel) as DownloadProgress[];
  // Paths the system was asked to open, failed attempts included, since the host records the call
  // and not its outcome.
  const opened = () => host.calls.filter((c) => c.method === 'openPath').map((c) => c.args[0]);
  // The download gets this name whatever the address says. The number in it is the running
  // version, 1.4.9, while the default signature answer says 1.5.0 and so counts as newer.
  const installer = join(temp, 'chalkwell-setup-v1.4.9-update.exe');
  return { ...running, temp, tools, install, progress, opened, installer };
}

/**
 * Random bytes make a part that is missing, repeated or written at the wrong offset change the
 * digest; a file of equal bytes would hide such a mistake.
 */
function payload(size: number): Buffer {
  return randomBytes(size);
}

/**
 * A GET without a range header is the fetch as one stream. The HEAD probe and the requests for
 * parts are left out.
 */
const plainGets = () => service.received.filter((r) => r.method === 'GET' && !r.headers.range);
const warnings = (host: FakeWindowHost) => host.logs.filter((l) => l.level === 'warn').map((l) => l.message);

describe('the download against the service', () => {
  // Exactly 10 MiB is the largest size still fetched as one stream; the next test goes one byte
  // past it.
  it('fetches exactly 10 MiB as one stream, byte for byte', async () => {
    const file = payload(10 * MiB);
    service.serve('/download/chalkwell', file);
    const { install, installer, opened } = await shell();
    await expect(install()).resolves.toEqual({ success: true });
    expect(service.received.map((r) => r.method)).toEqual(['HEAD', 'GET']);
    expect(service.rangesAsked()).toEqual([]);
    expect(sha(readFileSync(installer))).toBe(sha(file));
    expect(opened()).toEqual([installer]);
  });

  it('fetches 10 MiB + 1 in four parts: three of a quarter rounded up, the last three bytes shorter', async () => {
    const file = payload(10 * MiB + 1);
    service.serve('/download/chalkwell', file);
    const { install, installer } = await shell();
    await expect(install()).resolves.toEqual({ success: true });
    // Worked through: 10 MiB + 1 is 10,485,761 bytes, a quarter is 2,621,440.25 and rounds up to
    // 2,621,441. Three such parts cover 7,864,323 bytes, so the last one holds 2,621,438, three
    // fewer than the others. Range ends are inclusive, hence the -1 in each.
    const quarter = Math.ceil(file.length / 4);
    // The parts are requested side by side and may arrive in any order, so they are sorted by
    // first byte; parseInt stops at the dash and reads just that number.
    expect(service.rangesAsked().sort((a, b) => Number.parseInt(a) - Number.parseInt(b))).toEqual([
      `0-${quarter - 1}`,
      `${quarter}-${2 * quarter - 1}`,
      `${2 * quarter}-${3 * quarter - 1}`,
      `${3 * quarter}-${file.length - 1}`,
    ]);
    expect(file.length - 1 - 3 * quarter + 1).toBe(quarter - 3);
    expect(plainGets()).toEqual([]);
    expect(sha(readFileSync(installer))).toBe(sha(file));
  });

  // The last column tells whether parts were tried at all. Without accept-ranges or an answered
  // HEAD the download starts as one stream and has nothing to warn about; in the other rows parts
  // are requested, fail, and the fallback is logged.
  it.each([
    ['a server without accept-ranges', () => void (service.faults.acceptRanges = false), false],
    ['a HEAD request that is dropped', () => void (service.faults.headDropped = true), false],
    ['ranged requests answered 200', () => void (service.faults.rangeAnsweredWhole = true), true],
    [
      'a part that ends early',
      () => void (service.faults.cutRange = { when: (first) => first > 0, after: 1000, how: 'end' }),
      true,
    ],
    [
      'a part whose connection is reset',
      () => void (service.faults.cutRange = { when: (first) => first === 0, after: 300_000, how: 'reset' }),
      true,
    ],
    ['parts answered with another range', () => void (service.faults.wrongContentRange = true), true],
    [
      'parts answered 206 with the whole file and no range named',
      () => void (service.faults.rangeWithoutContentRange = true),
      true,
    ],
  ])('with %s falls back to one stream and the file is correct', async (_name, fault, fellBack) => {
    // Above the limit for parts and not divisible by four: 12,582,919 bytes make three parts of
    // 3,145,730 and a last one of 3,145,729.
    const file = payload(12 * MiB + 7);
    service.serve('/download/chalkwell', file);
    // The fault is set here and not in the table, because the reset before each test would wipe
    // anything set earlier.
    fault();
    const { host, install, installer } = await shell();
    await expect(install()).resolves.toEqual({ success: true });
    expect(plainGets()).toHaveLength(1);
    expect(sha(readFileSync(installer))).toBe(sha(file));
    // Several parts can fail in the same download, yet the fallback is reported once.
    expect(warnings(host).filter((m) => m.startsWith('[Turbo Download Warning]'))).toHaveLength(
      fellBack ? 1 : 0,
    );
  });

  it('tells why the parts fell back', async () => {
    service.serve('/download/chalkwell', payload(11 * MiB));
    service.faults.rangeAnsweredWhole = true;
    const { host, install } = await shell();
    await install();
    // Every part gets the same wrong answer, and which one fails first depends on timing, so the
    // pattern accepts any part number from 0 to 3.
    expect(warnings(host)).toContainEqual(
      expect.stringMatching(
        /^\[Turbo Download Warning\] Fallback to standard stream: 청크 [0-3] 다운로드 실패 \(HTTP 200\)$/,
      ),
    );
  });

  it.each([
    ['reset', 'reset'],
    ['closed', 'close'],
    // No length on the answer: the size the probe was told must still be reached.
    ['ended without a length', 'end'],
  ] as const)('a single stream %s short fails, and nothing is started', async (_name, how) => {
    // The stream is cut after 11 MiB of 12. What is on disk is thus larger than the 10 MiB the
    // rescue rule asks for, and it has to be the missing completeness that keeps the file from
    // being started.
    service.serve('/download/chalkwell', payload(12 * MiB));
    service.faults.acceptRanges = false;
    service.faults.cutStream = { after: 11 * MiB, how };
    const { host, install, tools, opened } = await shell();
    const reply = (await install()) as { success: boolean; error?: string };
    expect(reply.success).toBe(false);
    expect(reply.error).toBeTruthy();
    expect(opened()).toEqual([]);
    expect(host.processesStarted).toEqual([]);
    // An incomplete file does not even reach the signature check.
    expect(tools.verified).toEqual([]);
    // No timer is left, neither a time-out of the download nor a quit, which would close the
    // program although no installer is running.
    expect(host.pendingTimerDelays()).toEqual([]);
  });

  it('answers a failed response with its status', async () => {
    service.faults.downloadStatus = 404;
    const { install } = await shell();
    await expect(install()).resolves.toEqual({ success: false, error: '다운로드 요청 실패 (HTTP 404)' });
  });

  it('follows a redirect on the same host and refuses one to another host', async () => {
    const file = payload(1000);
    service.serve('/download/chalkwell-1.5.0.exe', file);
    service.faults.redirects.set('/download/chalkwell', `${service.url}/download/chalkwell-1.5.0.exe`);
    const { install, installer } = await shell();
    await expect(install()).resolves.toEqual({ success: true });
    expect(sha(readFileSync(installer))).toBe(sha(file));

    service.faults.redirects.set(
      '/download/chalkwell',
      `http://localhost:${service.port}/download/chalkwell-1.5.0.exe`,
    );
    service.received.length = 0;
    const other = await shell();
    const reply = (await other.install()) as { success: boolean; error?: string };
    expect(reply).toEqual({
      success: false,
      error: `다른 서버(localhost:${service.port})로 넘기는 응답은 따르지 않습니다.`,
    });
    // All recorded requests are for the first address, so the redirect was refused before its
    // target was asked for anything.
    expect(service.received.every((r) => r.path === '/download/chalkwell')).toBe(true);
    expect(other.opened()).toEqual([]);
  });

  it('gives up on a connection that stops delivering, after 30 s without data', async () => {
    service.serve('/download/chalkwell', payload(2 * MiB));
    service.faults.acceptRanges = false;
    service.faults.stallStreamAfter = MiB;
    // The callback is in place before the install begins, so the stall cannot happen unnoticed.
    const stalled = new Promise<void>((resolve) => (service.onStall = resolve));
    const { host, install, opened, installer } = await shell();
    const reply = install();
    await stalled;
    // Every byte sent has been written, so the Shell is waiting for more (and timing that wait).
    await vi.waitFor(() => expect(statSync(installer).size).toBe(MiB));
    // A short real wait lets the shell go from its last write to waiting for more data, where the
    // 30 s are measured. It does not eat into them, since the host clock moves by hand.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // One millisecond short of the limit: the download must still be running, which the busy
    // answer to the second request confirms.
    host.advanceTimers(29_999);
    await new Promise((resolve) => setTimeout(resolve, 20));
    // A second request meanwhile is refused: it would write the same file.
    await expect(install()).resolves.toEqual({ success: false, error: BUSY_ERROR });
    // The clock now stands at 30,000 ms without data, and the first request ends with the time-out
    // message.
    host.advanceTimers(1);
    await expect(reply).resolves.toEqual({
      success: false,
      error: '서버가 30초 동안 응답하지 않아 다운로드를 멈췄습니다.',
    });
    expect(opened()).toEqual([]);
    service.onStall = null;
  });
});

describe('the default address and the address rules', () => {
  it.each([
    ['win32', '/download/chalkwell'],
    ['darwin', '/download/chalkwell?os=mac'],
  ])('on %s without an address fetches %s', async (platform, path) => {
    // A disk image serves both rows: macOS looks at the content, while on Windows the fake
    // signature check accepts any content by default. The match is partial because the macOS reply
    // also carries the platform and the path.
    service.serve(path, diskImage(1000));
    const { install } = await shell({ platform });
    await expect(install()).resolves.toMatchObject({ success: true });
    expect(service.received.map((r) => `${r.method} ${r.path}`)).toEqual([`HEAD ${path}`, `GET ${path}`]);
  });

  it('on Windows fetches a ".zip" address as ".exe", and moves release-storage addresses to the download host', async () => {
    // This is the one path served, so the install succeeds only if both rewrites are applied: the
    // storage prefix is exchanged for the download prefix, and ".zip" becomes ".exe".
    service.serve('/download/releases/v1.5.0/chalkwell-setup-v1.5.0.exe', payload(100));
    const { install } = await shell({
      settings: resolveBuildSettings({
        serviceUrl: service.url,
        installerPublisher: PUBLISHER,
        releaseStoragePrefix: 'https://storage.example/velmora/chalkwell/releases/',
        releaseDownloadPrefix: `${service.url}/download/releases/`,
      }),
    });
    await expect(
      install('https://storage.example/velmora/chalkwell/releases/v1.5.0/chalkwell-setup-v1.5.0.zip'),
    ).resolves.toEqual({ success: true });
    // The same path twice, once for the HEAD probe and once for the GET: the address is rewritten
    // before the first request.
    expect(service.received.map((r) => r.path)).toEqual([
      '/download/releases/v1.5.0/chalkwell-setup-v1.5.0.exe',
      '/download/releases/v1.5.0/chalkwell-setup-v1.5.0.exe',
    ]);
  });

  it('keeps ".zip" on macOS', async () => {
    // Only the ".zip" path is served, so a rewritten address would find no file.
    service.serve('/download/chalkwell.zip', diskImage(1000));
    const { install } = await shell({ platform: 'darwin' });
    await expect(install(`${service.url}/download/chalkwell.zip`)).resolves.toMatchObject({ success: true });
  });

  it.each([
    ['no service address and no download address', '', undefined, NO_SERVICE_ERROR],
    [
      'a local file address',
      service?.url ?? 'x',
      'file:///C:/Windows/notepad.exe',
      '다운로드 주소가 올바르지 않습니다.',
    ],
    ['a script address', 'http://127.0.0.1:9', 'javascript:alert(1)', '다운로드 주소가 올바르지 않습니다.'],
  ])('with %s makes no request and fails', async (_name, serviceUrl, url, error) => {
    // The table is built before the service exists, so its row carries 'x' and the real address is
    // filled in here.
    const { install, progress } = await shell({
      settings: resolveBuildSettings({ serviceUrl: serviceUrl === 'x' ? service.url : serviceUrl }),
    });
    await expect(install(url)).resolves.toEqual({ success: false, error });
    expect(service.received).toEqual([]);
    // There is no progress message either, so these refusals come before the 'connecting' stage.
    expect(progress()).toEqual([]);
  });

  it('on Linux replies that the system is not supported, without a request', async () => {
    const { install } = await shell({ platform: 'linux' });
    await expect(install()).resolves.toEqual({ success: false, error: UNSUPPORTED_ERROR });
    expect(service.received).toEqual([]);
  });
});

describe('progress messages', () => {
  it.each([
    ['one stream', 3 * MiB],
    ['four parts', 12 * MiB],
  ])(
    'over %s: connecting, downloading that never goes back, then verifying at 100 and launching',
    async (_n, size) => {
      service.serve('/download/chalkwell', payload(size));
      // Slows the transfer so that several progress messages fit in. One stream of 3 MiB takes
      // about 0.19 s at this rate, and so do four parallel parts of 3 MiB each.
      service.faults.perConnectionBytesPerSec = 16 * MiB;
      const { install, progress } = await shell();
      await install();
      const messages = progress();
      // Each message also has to pass the check the bridge itself defines for this channel.
      expect(messages.every((m) => OPS.onUpdateDownloadTelemetry.validatePush(m))).toBe(true);
      expect(messages[0]).toEqual({
        stage: 'connecting',
        progress: 0,
        receivedBytes: 0,
        totalBytes: 0,
        speedBytesPerSec: 0,
        remainingSec: 0,
      });
      const downloading = messages.filter((m) => m.stage === 'downloading');
      expect(downloading.length).toBeGreaterThan(2);
      for (let i = 1; i < downloading.length; i++) {
        // With four connections writing at once, progress has to be the sum over all parts; the
        // figures of a single part would make it jump back.
        expect(downloading[i]!.progress).toBeGreaterThanOrEqual(downloading[i - 1]!.progress);
        expect(downloading[i]!.receivedBytes).toBeGreaterThanOrEqual(downloading[i - 1]!.receivedBytes);
      }
      // The last downloading message states the full size, so the display reaches 100 before the
      // stage changes.
      expect(downloading.at(-1)).toMatchObject({ progress: 100, receivedBytes: size, totalBytes: size });
      // Speed and remaining time drop to zero once nothing is being fetched, while the byte counts
      // keep their final values.
      expect(messages.slice(-2)).toEqual([
        {
          stage: 'verifying',
          progress: 100,
          receivedBytes: size,
          totalBytes: size,
          speedBytesPerSec: 0,
          remainingSec: 0,
        },
        {
          stage: 'launching',
          progress: 100,
          receivedBytes: size,
          totalBytes: size,
          speedBytesPerSec: 0,
          remainingSec: 0,
        },
      ]);
      // Collapses runs of the same stage into one entry. The first message is kept because it has
      // no predecessor to equal. What remains shows that no stage is skipped, repeated later or
      // out of order.
      expect(messages.map((m) => m.stage).filter((s, i, all) => s !== all[i - 1])).toEqual([
        'connecting',
        'downloading',
        'verifying',
        'launching',
      ]);
    },
  );
});

describe('checking and starting the installer on Windows', () => {
  it('unpacks a ZIP fetched as ".exe" and starts its program alone in a folder of its own', async () => {
    const setup = payload(2000);
    // The program lies in a subfolder beside a text file, so the test shows that it is found by
    // content and taken out on its own.
    const archive = buildStoredZip([
      { name: 'readme.txt', data: Buffer.from('read me') },
      { name: 'setup/Chalkwell Setup 1.5.0.exe', data: setup },
    ]);
    service.serve('/download/chalkwell-setup-v1.5.0.exe', archive);
    const { install, temp, tools, opened, installer } = await shell();
    await expect(install(`${service.url}/download/chalkwell-setup-v1.5.0.zip`)).resolves.toEqual({
      success: true,
    });
    // The folder name ends in digits that vary from run to run, so it is looked up by pattern.
    const [folder] = readdirSync(temp).filter((name) => /^chalkwell_update_\d+$/.test(name));
    const started = join(temp, folder ?? '', 'installer', 'Chalkwell Setup 1.5.0.exe');
    expect(sha(readFileSync(started))).toBe(sha(setup));
    // The folder the archive was unpacked into is gone again; the text file does not end up beside
    // the program that is started.
    expect(readdirSync(join(temp, folder ?? ''))).toEqual(['installer']);
    expect(readdirSync(join(temp, folder ?? '', 'installer'))).toEqual(['Chalkwell Setup 1.5.0.exe']);
    // The path that was checked is the very path opened in the next line; checking the archive
    // instead would say nothing about the program inside it.
    expect(tools.verified).toEqual([started]);
    expect(opened()).toEqual([started]);
    expect(sha(readFileSync(installer))).toBe(sha(archive));
  });

  it('starts the download itself when the archive cannot be unpacked', async () => {
    // The first two bytes mark it as a ZIP, but the rest cannot be read as one. Such a file is
    // treated as a plain installer and still goes through the signature check, which accepts it
    // here. An archive that can be read but holds the wrong entries is refused instead.
    service.serve('/download/chalkwell', Buffer.concat([Buffer.from('PK'), payload(500)]));
    const { host, install, opened, installer } = await shell();
    await expect(install()).resolves.toEqual({ success: true });
    expect(warnings(host)).toContain('Installer header inspection warning:');
    expect(opened()).toEqual([installer]);
  });

  it.each([
    ['unsigned', { status: 'NotSigned', publisher: '' }],
    ['signed by another publisher', { status: 'Valid', publisher: 'Someone Else Ltd.' }],
    ['altered after signing', { status: 'HashMismatch', publisher: PUBLISHER }],
    ['checked by a tool that fails', 'crash'],
    ['answered unreadably', 'garbage'],
    ['of an older signed build', { status: 'Valid', publisher: PUBLISHER, version: '1.4.0' }],
    ['of the running version', { status: 'Valid', publisher: PUBLISHER, version: '1.4.9.0' }],
    ['without a version', { status: 'Valid', publisher: PUBLISHER }],
  ] as const)('deletes an installer %s and never starts it', async (_name, answer) => {
    // At 11 MiB the file is complete and large enough for the rescue rule, so the test also shows
    // that the rescue does not start what the check refused.
    service.serve('/download/chalkwell', payload(11 * MiB));
    const { host, install, tools, opened, installer } = await shell();
    tools.signatures.set(installer, answer);
    await expect(install()).resolves.toEqual({ success: false, error: NOT_VERIFIED_ERROR });
    expect(existsSync(installer)).toBe(false);
    expect(opened()).toEqual([]);
    expect(host.processesStarted).toEqual([]);
    expect(host.pendingTimerDelays()).toEqual([]);
  });

  it('trusts no installer when the build names no publisher', async () => {
    service.serve('/download/chalkwell', payload(100));
    const { install, tools, opened } = await shell({
      settings: resolveBuildSettings({ serviceUrl: service.url }),
    });
    await expect(install()).resolves.toEqual({ success: false, error: NOT_VERIFIED_ERROR });
    // Without a publisher to compare with, the signature tool is not even asked.
    expect(tools.verified).toEqual([]);
    expect(opened()).toEqual([]);
  });

  it('hands a path with spaces, quotes, &, %, ^ and ! to every tool unchanged, and never as command text', async () => {
    // The awkward characters have a special meaning to a command interpreter, so a path pasted
    // into command text would be cut or altered.
    const temp = join(tempFolder(), `김 선생 "O'Neil" & 100% ^caret !bang!`);
    mkdirSync(temp);
    service.serve('/download/chalkwell', buildStoredZip([{ name: 'Setup & Go.exe', data: payload(50) }]));
    const { host, install } = await shell({ temp });
    // An error text from the system sends the launch down its second way, through the command
    // interpreter, which is the harder one for such a path.
    host.answerOpenPath = () => 'The system cannot open this file';
    await expect(install()).resolves.toEqual({ success: true });
    // The reply does not wait for the second way of starting, so pending callbacks get one turn
    // before the started processes are looked at.
    await new Promise((resolve) => setImmediate(resolve));
    const downloaded = join(temp, 'chalkwell-setup-v1.4.9-update.exe');
    const runs = host.calls.filter((c) => c.method === 'run');
    // The archive is unpacked before the program in it is checked, so the runs come in this order.
    const [unpack, verify] = runs.map((c) => c.args[2] as { env: Record<string, string> });
    expect(unpack?.env[ARCHIVE_PATH_VARIABLE]).toBe(downloaded);
    // The program is checked and started from the 'installer' folder, which lies next to the
    // unpack folder.
    const setup = join(unpack?.env[UNPACK_FOLDER_VARIABLE] ?? '', '..', 'installer', 'Setup & Go.exe');
    expect(verify?.env[INSTALLER_PATH_VARIABLE]).toBe(setup);
    const [cmd] = host.processesStarted;
    expect(cmd?.command).toBe('C:\\Windows\\System32\\cmd.exe');
    // The arguments are one fixed list for any installer; the path travels in the environment
    // variable below.
    expect(cmd?.args).toEqual(START_INSTALLER_ARGS);
    expect(cmd?.options).toEqual({
      detached: true,
      hideWindow: false,
      verbatimArguments: true,
      env: { [INSTALLER_PATH_VARIABLE]: setup },
    });
    for (const call of [...runs, ...host.calls.filter((c) => c.method === 'start')]) {
      expect((call.args[1] as string[]).some((arg) => arg.includes(temp) || arg.includes('Setup & Go'))).toBe(
        false,
      );
    }
  });

  it('replies before quitting, and quits 1500 ms after starting the installer', async () => {
    service.serve('/download/chalkwell', payload(100));
    const { host, install } = await shell();
    await expect(install()).resolves.toEqual({ success: true });
    // The reply has arrived and the program is still running: quitting first could cut off the
    // answer to the page.
    expect(host.quitCalled).toBe(0);
    expect(host.pendingTimerDelays()).toContain(1500);
    host.advanceTimers(1499);
    expect(host.quitCalled).toBe(0);
    host.advanceTimers(1);
    expect(host.quitCalled).toBe(1);
  });
});

describe('macOS', () => {
  it('checks the image and the application inside, then opens it and replies its path, without quitting', async () => {
    const file = diskImage(11 * MiB);
    service.serve('/download/chalkwell?os=mac', file);
    const { host, install, temp, opened, tools } = await shell({ platform: 'darwin' });
    // macOS saves the download under a name of its own pattern, again with the running version.
    const image = join(temp, 'chalkwell-v1.4.9-update.dmg');
    await expect(install()).resolves.toEqual({ success: true, platform: 'darwin', filePath: image });
    expect(sha(readFileSync(image))).toBe(sha(file));
    expect(opened()).toEqual([image]);
    expect(tools.verified).toEqual([]);
    // The order matters: the image is verified before it is mounted, the application is checked
    // while it is mounted, and the image is detached at the end.
    expect(tools.mac.checks).toEqual([
      'hdiutil verify',
      'hdiutil attach',
      'codesign --verify',
      'spctl --assess',
      'hdiutil detach',
    ]);
    const runs = host.calls.filter((c) => c.method === 'run').map((c) => c.args as [string, string[]]);
    const attach = runs.find(([, args]) => args[0] === 'attach')?.[1] ?? [];
    // The image is mounted read-only and hidden from the desktop, so the check neither changes it
    // nor shows the user a window before it has passed.
    expect(attach).toEqual(expect.arrayContaining(['-readonly', '-nobrowse', '-noautoopen', image]));
    const codesign = runs.find(([command]) => command === '/usr/bin/codesign')?.[1] ?? [];
    expect(codesign.slice(0, 3)).toEqual(['--verify', '--deep', '--strict']);
    // The signature is checked on the application inside the mount folder, not on the image file.
    expect(codesign[3]).toMatch(/chalkwell_image_[^/]+\/Chalkwell\.app$/);
    // The mount point is gone again; only the image stays.
    expect(readdirSync(temp)).toEqual(['chalkwell-v1.4.9-update.dmg']);
    // Unlike on Windows, no quit is scheduled after the image has been opened.
    expect(host.pendingTimerDelays()).toEqual([]);
  });

  it.each([
    ['a file that is no disk image', () => payload(11 * MiB), () => undefined],
    [
      'an application with a broken signature',
      () => diskImage(11 * MiB),
      (t: FakeSystemTools) => void (t.mac.appSignatureBroken = true),
    ],
    [
      'an application the system refuses',
      () => diskImage(11 * MiB),
      (t: FakeSystemTools) => void (t.mac.gatekeeperRefuses = true),
    ],
  ])('never opens %s, deletes it and says so', async (_name, file, arrange) => {
    service.serve('/download/chalkwell?os=mac', file());
    const { install, temp, opened, tools } = await shell({ platform: 'darwin' });
    // Has to come after the shell is built, since the tools belong to it, and before the install
    // reads them.
    arrange(tools);
    await expect(install()).resolves.toEqual({ success: false, error: IMAGE_NOT_VERIFIED_ERROR });
    expect(opened()).toEqual([]);
    expect(readdirSync(temp)).toEqual([]);
  });

  it('when the image does not open, tries once more as a rescue and replies that answer', async () => {
    service.serve('/download/chalkwell?os=mac', diskImage(11 * MiB));
    const { host, install, opened } = await shell({ platform: 'darwin' });
    // The first attempt to open fails and the second succeeds. The image is complete and 11 MiB
    // large, so the rescue rule applies to it.
    const answers = ['No application knows how to open this file', ''];
    host.answerOpenPath = () => answers.shift() ?? '';
    await expect(install()).resolves.toMatchObject({ success: true, platform: 'darwin' });
    expect(opened()).toHaveLength(2);
    expect(host.logs.map((l) => l.message)).toEqual(
      expect.arrayContaining([
        'Failed to install update directly:',
        '[Auto-Update] Rescuing update: launching installer despite error: No application knows how to open this file',
      ]),
    );
  });

  it('does not rescue a small image, reports the first failure and deletes the image', async () => {
    // 1000 bytes are far below the 10 MiB of the rescue rule, so there is no second attempt and
    // the text of the first failure becomes the reply.
    service.serve('/download/chalkwell?os=mac', diskImage(1000));
    const { host, install, opened, temp } = await shell({ platform: 'darwin' });
    host.answerOpenPath = () => 'No application knows how to open this file';
    await expect(install()).resolves.toEqual({
      success: false,
      error: 'No application knows how to open this file',
    });
    expect(opened()).toHaveLength(1);
    expect(readdirSync(temp)).toEqual([]);
  });
});

describe('what the download takes from a server', () => {
  // Repeated text shrinks a great deal when compressed, so a compressed answer could not pass for
  // the stored file. One phrase is 24 bytes in UTF-8, and 600,000 of them make 14,400,000, enough
  // to cut 11 MiB from.
  const compressible = () => Buffer.from('초크웰 설치 파일 '.repeat(600_000)).subarray(0, 11 * MiB);

  it('asks for the bytes as they are stored, so a server that would compress sends the whole file', async () => {
    const file = compressible();
    service.serve('/download/chalkwell', file);
    service.faults.acceptRanges = false;
    service.faults.compress = 'when-asked';
    const { install, installer } = await shell();
    await expect(install()).resolves.toEqual({ success: true });
    // Applies to the HEAD probe as well as the GET; otherwise the probe could announce a
    // compressed size that the download then fails to match.
    expect(service.received.every((r) => r.headers['accept-encoding'] === 'identity')).toBe(true);
    expect(sha(readFileSync(installer))).toBe(sha(file));
  });

  it('refuses a compressed answer sent all the same, and keeps nothing of it', async () => {
    service.serve('/download/chalkwell', compressible());
    service.faults.acceptRanges = false;
    service.faults.compress = 'always';
    const { install, temp, opened } = await shell();
    await expect(install()).resolves.toEqual({ success: false, error: ENCODED_ANSWER_ERROR });
    expect(opened()).toEqual([]);
    expect(readdirSync(temp)).toEqual([]);
  });

  it('after parts that fail the signature check, fetches the file once as one stream and starts that', async () => {
    const file = payload(12 * MiB);
    service.serve('/download/chalkwell', file);
    // The ranged answers carry damaged bytes, which the download cannot notice by itself; the
    // signature check is what finds out.
    service.faults.corruptRanges = true;
    const { host, install, tools, installer, opened } = await shell();
    // Ties the signature to the exact content served, so the damaged file fails and the one
    // fetched again passes under the same path.
    tools.signedContent = sha(file);
    await expect(install()).resolves.toEqual({ success: true });
    expect(service.rangesAsked()).toHaveLength(4);
    expect(plainGets()).toHaveLength(1);
    // The same path twice: first the file joined from parts, then the one fetched as a single
    // stream.
    expect(tools.verified).toEqual([installer, installer]);
    expect(sha(readFileSync(installer))).toBe(sha(file));
    expect(opened()).toEqual([installer]);
    expect(warnings(host)).toContain(
      '[Auto-Update] The installer fetched in parts failed its check; fetching it once as one stream',
    );
  });

  it('fails when the one stream fails the check too, and retries no more', async () => {
    service.serve('/download/chalkwell', payload(12 * MiB));
    const { install, tools, temp, opened } = await shell();
    // This text cannot equal any SHA-256 digest, so both downloads fail the check although they
    // arrive undamaged.
    tools.signedContent = 'a file nobody sends';
    await expect(install()).resolves.toEqual({ success: false, error: NOT_VERIFIED_ERROR });
    expect(plainGets()).toHaveLength(1);
    // Two downloads, two checks: neither another fetch nor the rescue rule adds a third.
    expect(tools.verified).toHaveLength(2);
    expect(opened()).toEqual([]);
    expect(readdirSync(temp)).toEqual([]);
  });
});

describe('limits of a download', () => {
  // Waits in real time for sockets and disk. The time-outs of the shell run on the host clock,
  // which moves by advanceTimers alone.
  const realWait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  it('gives up on a server that sends a byte now and then, within two minutes of host time', async () => {
    service.serve('/download/chalkwell', payload(2 * MiB));
    service.faults.acceptRanges = false;
    // After the first 1000 bytes data keeps dribbling in every 2 ms, so the connection stays alive
    // without getting anywhere.
    service.faults.trickleStreamAfter = { after: 1000, everyMs: 2 };
    const { host, install, installer, temp } = await shell();
    const reply = install();
    let settled = false;
    void reply.then(() => (settled = true));
    // The file goes the moment the download gives up, which may come before `settled` flips,
    // and between any two looks at it.
    const size = () => {
      // The file may vanish between two looks, so a failed stat counts as -1, meaning gone,
      // instead of ending the test with an error.
      try {
        return statSync(installer).size;
      } catch {
        return -1;
      }
    };
    await vi.waitFor(() => expect(size()).toBeGreaterThan(1000));
    // Never 30 s without a byte, so the stall time-out alone would wait for ever.
    for (let step = 0; step < 5 && !settled; step++) {
      // Each round waits for new bytes before moving the clock by 29 s, so the 30 s stall limit
      // starts afresh. Five rounds make 145 s, enough to pass the two minutes within which the
      // slow-transfer limit has to act.
      const before = size();
      // The file is gone, so the download has already given up and waiting for it to grow would
      // time out.
      if (before < 0) break;
      await vi.waitFor(() => expect(settled || size() !== before).toBe(true));
      host.advanceTimers(29_000);
      await realWait(5);
    }
    await expect(reply).resolves.toEqual({ success: false, error: TOO_SLOW_ERROR });
    expect(existsSync(installer)).toBe(false);
    expect(readdirSync(temp)).toEqual([]);
    // The timers that guard the download are cleared when it ends; one left behind would fire into
    // a later request.
    expect(host.pendingTimerDelays()).toEqual([]);
  });

  it('ends a download still running after 30 minutes, fast enough or not', async () => {
    service.serve('/download/chalkwell', payload(64 * MiB));
    service.faults.acceptRanges = false;
    // At this rate 64 MiB need 16 real seconds, far longer than the loop below takes, so the file
    // cannot be finished before the deadline.
    service.faults.perConnectionBytesPerSec = 4 * MiB;
    const { host, install, installer, temp } = await shell();
    const reply = install();
    let settled = false;
    void reply.then(() => (settled = true));
    await vi.waitFor(() => expect(existsSync(installer)).toBe(true));
    // Every 20 ms of real time the host clock moves 25 s, which stays under the 30 s stall limit.
    // Thirty minutes are 72 such steps, so the deadline is reached in about a second and a half.
    for (let elapsed = 0; elapsed < DOWNLOAD_DEADLINE_MS && !settled; elapsed += 25_000) {
      await realWait(20);
      host.advanceTimers(25_000);
    }
    await expect(reply).resolves.toEqual({ success: false, error: DEADLINE_ERROR });
    expect(readdirSync(temp)).toEqual([]);
  });

  it('refuses an announced size past the ceiling before fetching anything', async () => {
    service.serve('/download/chalkwell', payload(100));
    // One byte past the ceiling, while the file itself has 100 bytes: the announced size alone is
    // enough to refuse.
    service.faults.headLength = MAX_INSTALLER_BYTES + 1;
    const { install, temp } = await shell();
    await expect(install()).resolves.toEqual({ success: false, error: tooLargeError(MAX_INSTALLER_BYTES) });
    expect(service.received.map((r) => r.method)).toEqual(['HEAD']);
    expect(readdirSync(temp)).toEqual([]);
  });

  it('stops a body without a length at the ceiling and deletes what it wrote', async () => {
    service.serve('/download/chalkwell', payload(3 * MiB));
    service.faults.headDropped = true;
    // The cut lies at the very end of the file, so no data is lost; what it changes is that the
    // answer carries no length and the ceiling has to be enforced while writing.
    service.faults.cutStream = { after: 3 * MiB, how: 'end' };
    const { ctx, temp } = await shell();
    const target = join(temp, 'partial.exe');
    // Called directly, because a ceiling of 1 MiB can be passed in here and 3 MiB are then enough
    // to exceed it.
    await expect(
      downloadSingleStream(ctx, `${service.url}/download/chalkwell`, target, 0, { maxBytes: MiB }),
    ).rejects.toThrow(tooLargeError(MiB));
    expect(existsSync(target)).toBe(false);
  });

  it('deletes the partial file when the disk fills up', async () => {
    service.serve('/download/chalkwell', payload(3 * MiB));
    service.faults.acceptRanges = false;
    const realOpen = fsPromises.open.bind(fsPromises);
    // The download opens its file through this same object, so it receives a real handle whose
    // write method has been replaced.
    const open = vi.spyOn(fsPromises, 'open').mockImplementation(async (...args) => {
      const handle = await realOpen(...(args as Parameters<typeof realOpen>));
      let written = 0;
      const write = handle.write.bind(handle) as (...a: unknown[]) => Promise<unknown>;
      (handle as { write: unknown }).write = async (...a: unknown[]) => {
        written += (a[0] as Uint8Array).length;
        // The write that would pass 1 MiB fails before touching the file, as on a full disk. The
        // earlier ones go through, so there is a partial file to delete.
        if (written > MiB)
          throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
        return write(...a);
      };
      return handle;
    });
    try {
      const { install, temp, opened } = await shell();
      await expect(install()).resolves.toEqual({
        success: false,
        error: 'ENOSPC: no space left on device, write',
      });
      expect(readdirSync(temp)).toEqual([]);
      expect(opened()).toEqual([]);
    } finally {
      // Has to run even if an expectation fails, or later tests would write through handles that
      // fail after 1 MiB.
      open.mockRestore();
    }
  });
});

describe('redirects', () => {
  it('follows a chain of hops on the same server, and checks every hop', async () => {
    const file = payload(1000);
    service.serve('/download/c', file);
    // Relative and full addresses are mixed on purpose: a relative one has to be resolved against
    // the hop it came from.
    service.faults.redirects.set('/download/chalkwell', '/download/a');
    service.faults.redirects.set('/download/a', `${service.url}/download/b`);
    service.faults.redirects.set('/download/b', '/download/c');
    const { install, installer } = await shell();
    await expect(install()).resolves.toEqual({ success: true });
    expect(sha(readFileSync(installer))).toBe(sha(file));
    expect(service.received.filter((r) => r.method === 'GET').map((r) => r.path)).toEqual([
      '/download/chalkwell',
      '/download/a',
      '/download/b',
      '/download/c',
    ]);

    // Two permitted hops now lead to a third on another host, so checking just the first redirect
    // would miss it.
    service.faults.redirects.set('/download/b', `http://localhost:${service.port}/download/c`);
    service.received.length = 0;
    const second = await shell();
    await expect(second.install()).resolves.toEqual({
      success: false,
      error: `다른 서버(localhost:${service.port})로 넘기는 응답은 따르지 않습니다.`,
    });
    expect(service.received.map((r) => r.path)).not.toContain('/download/c');
  });

  it('refuses a redirect to the same host on another port', async () => {
    // A second service at the same address but on another port; comparing host names without the
    // port would let this redirect through.
    const other = await MakerServiceStandIn.start();
    try {
      other.serve('/download/chalkwell', payload(1000));
      service.faults.redirects.set('/download/chalkwell', `${other.url}/download/chalkwell`);
      const { install, opened } = await shell();
      await expect(install()).resolves.toEqual({
        success: false,
        error: `다른 서버(127.0.0.1:${other.port})로 넘기는 응답은 따르지 않습니다.`,
      });
      // The other service saw no request at all, not even a HEAD probe.
      expect(other.received).toEqual([]);
      expect(opened()).toEqual([]);
    } finally {
      // The shared hooks close just the shared service, so this one has to be closed here, even
      // after a failure.
      await other.close();
    }
  });
});

describe('the address rules', () => {
  // The addresses are functions of the service address, because that is not known yet when the
  // table is built. The row with user information keeps the right host and port, so the name and
  // password part is the sole reason for its refusal.
  it.each([
    ['another host', (url: string) => url.replace('127.0.0.1', 'localhost') + '/anything.dmg', 'darwin'],
    [
      'the same host on another port',
      (url: string) => `${url.replace(/:\d+$/, ':9')}/download/chalkwell`,
      'win32',
    ],
    ['a foreign https server', () => 'https://downloads.example/chalkwell-setup.exe', 'win32'],
    [
      'user information in the address',
      (url: string) => url.replace('//', '//teacher:secret@') + '/download/chalkwell',
      'win32',
    ],
  ])('refuses %s before any request', async (_name, address, platform) => {
    // Served so that the first row cannot fail merely because there is no such file.
    service.serve('/anything.dmg', payload(100));
    const { install, opened } = await shell({ platform });
    await expect(install(address(service.url))).resolves.toEqual({
      success: false,
      error: FOREIGN_HOST_ERROR,
    });
    expect(service.received).toEqual([]);
    expect(opened()).toEqual([]);
  });

  it('fetches plain http only from a service on this computer', async () => {
    // Here the configured service itself uses plain http on a host that is not this computer.
    // Matching the configured address is therefore not enough, whether the address is the default
    // or given in the request.
    const { install } = await shell({
      settings: resolveBuildSettings({ serviceUrl: 'http://service.example', installerPublisher: PUBLISHER }),
    });
    await expect(install()).resolves.toEqual({ success: false, error: FOREIGN_HOST_ERROR });
    await expect(install('http://service.example/download/chalkwell')).resolves.toEqual({
      success: false,
      error: FOREIGN_HOST_ERROR,
    });
  });
});

describe('archives', () => {
  // Decodes each tool run and keeps those that expand an archive, so a signature check does not
  // count as unpacking.
  const unpackRuns = (host: FakeWindowHost) =>
    host.calls.filter(
      (c) =>
        c.method === 'run' &&
        (decodePowerShellArgs(c.args[1] as string[]) ?? '').includes('ExtractToDirectory'),
    );

  // Some rows hold files that could be loaded or run beside the installer, others names that leave
  // the target folder. With backslashes, a\..\..\x.txt goes into one folder and up two, so it ends
  // one level outside.
  it.each([
    ['two programs', [{ name: 'setup.exe' }, { name: 'tools/helper.exe' }]],
    [
      'the program beside libraries',
      [{ name: 'setup.exe' }, { name: 'version.dll' }, { name: 'uxtheme.dll' }],
    ],
    ['an entry that climbs out of its folder', [{ name: 'setup.exe' }, { name: '../setup.exe' }]],
    ['an entry that climbs out with backslashes', [{ name: 'setup.exe' }, { name: 'a\\..\\..\\x.txt' }]],
    ['an absolute entry', [{ name: '/tmp/setup.exe' }]],
  ])('refuses an archive with %s before unpacking it, and starts nothing', async (_name, entries) => {
    service.serve(
      '/download/chalkwell',
      buildStoredZip(entries.map(({ name }) => ({ name, data: payload(50) }))),
    );
    const { host, install, temp, tools, opened } = await shell();
    await expect(install()).resolves.toEqual({ success: false, error: ARCHIVE_REFUSED_ERROR });
    // The list of entries is judged before the expansion tool is run, so nothing from a refused
    // archive is written to disk.
    expect(unpackRuns(host)).toEqual([]);
    expect(tools.verified).toEqual([]);
    expect(opened()).toEqual([]);
    expect(readdirSync(temp)).toEqual([]);
  });

  it('refuses what arrives on disk beside the program even when the archive did not list it', async () => {
    service.serve('/download/chalkwell', buildStoredZip([{ name: 'setup.exe', data: payload(50) }]));
    const { host, install, temp, opened } = await shell();
    // Keeps the normal answer, so the archive is really unpacked before the extra file is added.
    const unpack = host.answerRun;
    host.answerRun = (command, args, options) => {
      const result = unpack(command, args, options);
      // The signature check has no unpack folder in its environment, so the file is added in the
      // unpack step alone.
      const folder = options.env?.[UNPACK_FOLDER_VARIABLE];
      if (folder) writeFileSync(join(folder, 'version.dll'), 'planted');
      return result;
    };
    // The entry list was in order, so this refusal has to come from looking at the folder again
    // after unpacking.
    await expect(install()).resolves.toEqual({ success: false, error: ARCHIVE_REFUSED_ERROR });
    expect(opened()).toEqual([]);
    expect(readdirSync(temp)).toEqual([]);
  });

  it('unpacks into a folder of its own, never one that was there before', async () => {
    const now = 1_767_225_600_000;
    // The folder name is made from the clock; with the clock standing still the test knows it
    // beforehand and can occupy it.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(now);
    try {
      service.serve('/download/chalkwell', buildStoredZip([{ name: 'setup.exe', data: payload(50) }]));
      const { install, temp, tools, opened } = await shell();
      const planted = join(temp, `chalkwell_update_${now}`);
      mkdirSync(planted);
      writeFileSync(join(planted, 'a-foreign.exe'), 'not ours');
      await expect(install()).resolves.toEqual({ success: true });
      // The name for `now` is taken, so the number goes up by one until a folder can be newly
      // created.
      const started = join(temp, `chalkwell_update_${now + 1}`, 'installer', 'setup.exe');
      expect(tools.verified).toEqual([started]);
      expect(opened()).toEqual([started]);
      // The foreign folder is neither used nor cleaned up.
      expect(readdirSync(planted)).toEqual(['a-foreign.exe']);
    } finally {
      clock.mockRestore();
    }
  });
});

describe('launchInstallerAndExitSafely', () => {
  // One turn of the event loop, enough for the callbacks of an open attempt that has already been
  // answered or has failed.
  const flush = () => new Promise((resolve) => setImmediate(resolve));
  const interpreterStarts = (host: FakeWindowHost) =>
    host.processesStarted.map((p) => [p.command, p.args, p.options.env]);

  // The last two columns say whether the command interpreter has to step in and which warning
  // tells why. An error text and an exception are logged differently but lead to the same second
  // way.
  it.each([
    ['the system opens the installer', (_host: FakeWindowHost) => undefined, false, null],
    [
      'the system reports an error text',
      (host: FakeWindowHost) => void (host.answerOpenPath = () => 'Access is denied.'),
      true,
      '[Auto-Update] The system could not open the installer:',
    ],
    [
      'opening throws',
      (host: FakeWindowHost) => host.failHost('openPath'),
      true,
      '[Auto-Update] Primary launcher failed, using cmd start fallback:',
    ],
    [
      'opening rejects',
      (host: FakeWindowHost) => void (host.answerOpenPath = () => Promise.reject(new Error('shell gone'))),
      true,
      '[Auto-Update] Primary launcher failed, using cmd start fallback:',
    ],
  ])('when %s: quits exactly 1500 ms after the start', async (_name, arrange, interpreter, warning) => {
    const { host, ctx, installer } = await shell();
    arrange(host);
    // Not awaited: the 1500 ms run from this call whether opening succeeds or not, and the flush
    // below does not move the host clock.
    launchInstallerAndExitSafely(ctx, installer);
    await flush();
    expect(interpreterStarts(host)).toEqual(
      interpreter
        ? [['C:\\Windows\\System32\\cmd.exe', START_INSTALLER_ARGS, { [INSTALLER_PATH_VARIABLE]: installer }]]
        : [],
    );
    if (warning) expect(warnings(host)).toContain(warning);
    host.advanceTimers(1499);
    expect(host.quitCalled).toBe(0);
    host.advanceTimers(1);
    expect(host.quitCalled).toBe(1);
  });

  it('still quits when the command interpreter cannot be started either', async () => {
    const { host, ctx, installer } = await shell();
    host.failHost('openPath');
    // With both ways of starting blocked, the quit still has to come, or the program would be left
    // waiting for an installer that is not there.
    host.refuseStart = () => true;
    launchInstallerAndExitSafely(ctx, installer);
    await flush();
    host.advanceTimers(1500);
    expect(host.quitCalled).toBe(1);
  });
});

describe('the rescue rule', () => {
  // Writes the file straight to disk without a download, so the rule is tested alone. 10 MiB + 1
  // is 10,485,761 bytes, the smallest size it accepts.
  async function completeInstaller(platform = 'win32') {
    const running = await shell({ platform });
    writeFileSync(running.installer, payload(10 * MiB + 1));
    return running;
  }

  it('starts a complete installer above 10 MiB that passes the signature check', async () => {
    const { ctx, installer, opened } = await completeInstaller();
    // The error stands for the step that failed before; on success it does not show in the reply.
    const reply = await rescueFailedInstall(
      ctx,
      { installer, complete: true },
      new Error('launch step failed'),
    );
    expect(reply).toEqual({ success: true });
    expect(opened()).toEqual([installer]);
  });

  it.each([
    [
      'fails the signature check',
      (t: FakeSystemTools, p: string) => t.signatures.set(p, { status: 'NotSigned', publisher: '' }),
    ],
    ['cannot be checked', (t: FakeSystemTools, p: string) => t.signatures.set(p, 'crash')],
  ])('never starts an installer that %s', async (_name, arrange) => {
    const { ctx, tools, installer, opened } = await completeInstaller();
    arrange(tools, installer);
    // Null means that the rule does not apply, and the original failure remains the answer to the
    // request.
    await expect(rescueFailedInstall(ctx, { installer, complete: true }, new Error('x'))).resolves.toBeNull();
    expect(opened()).toEqual([]);
  });

  it('does not apply to an incomplete download, a file of 10 MiB or less, or a missing file', async () => {
    const { ctx, installer, opened, temp } = await completeInstaller();
    // The same file would pass if it were complete, so that flag alone decides here.
    await expect(
      rescueFailedInstall(ctx, { installer, complete: false }, new Error('x')),
    ).resolves.toBeNull();
    const small = join(temp, 'small.exe');
    // Exactly 10 MiB is still too small, because the limit itself is excluded.
    writeFileSync(small, payload(10 * MiB));
    await expect(
      rescueFailedInstall(ctx, { installer: small, complete: true }, new Error('x')),
    ).resolves.toBeNull();
    await expect(
      rescueFailedInstall(ctx, { installer: join(temp, 'gone.exe'), complete: true }, new Error('x')),
    ).resolves.toBeNull();
    expect(opened()).toEqual([]);
  });
});

describe('installUpdateDirect through the bridge', () => {
  it('answers a request that is not a text address as unserved', async () => {
    const { host, win } = await shell();
    // Sent past the install helper, whose parameter takes text only. The number has to be turned
    // away before any request goes out.
    await expect(host.invoke(OPS.installUpdateDirect.channel, host.senderOf(win), 42)).resolves.toMatchObject(
      {
        success: false,
      },
    );
    expect(service.received).toEqual([]);
  });
});
