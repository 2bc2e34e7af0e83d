/*
 * Calls the bridge from inside the page and checks both ends: the reply the page receives, and the
 * files, logs, clipboard images and pushes on the Shell's side. Each test injects its Shell before
 * the page is opened, so that the bridge is there for the page's code, and disposes of it
 * afterwards. Code given to evaluate runs in the browser, so test data is either built there again
 * or left on the window between two calls. Files written by a test go to a scratch directory of
 * its own.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SHELL_BRIDGE_OPERATIONS as OPS } from '../../bridge/shellBridge';
import { resolveBuildSettings } from '../../shell/buildSettings';
import { decodePng } from '../fakeBitmap';
import { diskImage, fakeDiskImageTools } from '../fakeDiskImageTools';
import { MakerServiceStandIn } from '../makerServiceStandIn';
import { expect, test, withInjectedShell } from './fakeShell';

// The Shell's services called from the built page through the injected Shell: bytes from the
// page arrive whole, images come back as the page can draw them, and the installer's progress
// reaches the page's callback.

type Bridge = Record<string, (...args: unknown[]) => Promise<unknown>>;
/**
 * Both fields are optional because an ordinary window has neither. The progress list keeps what
 * the callback received until a later evaluate reads it.
 */
type PageWindow = Window & { ShellBridge?: Bridge; progress?: unknown[] };

let scratch = '';
test.beforeEach(() => {
  scratch = mkdtempSync(join(tmpdir(), 'cw-e2e-services-'));
});
// Runs after a failed test as well, so saved files do not pile up. With force, a directory that is
// already gone is no error.
test.afterEach(() => {
  rmSync(scratch, { recursive: true, force: true });
});

const ALL_BYTES = Array.from({ length: 256 }, (_, i) => i);

test('every one of the 256 byte values crosses to the Shell unchanged, in every byte container', async ({
  page,
}) => {
  const shell = await withInjectedShell(page);
  const targets: string[] = [];
  // Answers the save dialog. The name uses the list's length before the push, so the files are
  // numbered from 0 in the order of the calls.
  shell.host.answerSave = () => {
    const filePath = join(scratch, `saved-${targets.length}.bin`);
    targets.push(filePath);
    return { canceled: false, filePath };
  };
  await page.goto('/index.html');
  const replies = await page.evaluate(async () => {
    const bridge = (window as PageWindow).ShellBridge!;
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    // The same bytes as a window into a larger buffer, not starting at its beginning.
    const padded = new Uint8Array(300);
    // The bytes fill positions 20 to 275 of 300. Sending the whole buffer instead of the window
    // would add 20 zeros before them and 24 after.
    padded.set(bytes, 20);
    // Each call is awaited before the next one starts, so the order of the replies matches the
    // order of the targets.
    return [
      await bridge.saveRecordingVideo!(bytes, null, 'webm'),
      await bridge.saveRecordingVideo!(bytes.buffer, null, 'mp4'),
      await bridge.saveRecordingVideo!(new Uint8Array(padded.buffer, 20, 256), null, 'webm'),
      await bridge.savePdfFile!({ buffer: bytes, defaultFileName: '수업.pdf' }),
      await bridge.savePdfFile!(bytes.buffer, '수업.pdf'),
    ];
  });
  // A saved recording answers with its bare path, a saved PDF with an object. The PDF call takes
  // its name either in an object or as a second argument.
  expect(replies).toEqual([
    targets[0],
    targets[1],
    targets[2],
    { success: true, filePath: targets[3] },
    { success: true, filePath: targets[4] },
  ]);
  for (const target of targets) expect([...readFileSync(target)]).toEqual(ALL_BYTES);
  shell.dispose();
});

test('a byte container of another type keeps its type, and the Shell refuses it as it would over IPC', async ({
  page,
}) => {
  const shell = await withInjectedShell(page);
  // The dialog would accept, so the false below comes from the refusal and not from a cancelled
  // save.
  shell.host.answerSave = () => ({ canceled: false, filePath: join(scratch, 'never.bin') });
  await page.goto('/index.html');
  const reply = await page.evaluate(() =>
    (window as PageWindow).ShellBridge!.saveRecordingVideo!(new Int16Array([1, 2, 3]), null, 'webm'),
  );
  expect(reply).toBe(false);
  expect(shell.host.logs).toContainEqual(
    expect.objectContaining({
      level: 'warn',
      message: 'Refused saveRecordingVideo with malformed arguments',
    }),
  );
  shell.dispose();
});

test('the desktop capture arrives as an image the page can draw, and a page image reaches the clipboard', async ({
  page,
}) => {
  const shell = await withInjectedShell(page, {
    primaryBounds: { x: 0, y: 0, width: 320, height: 200 },
    scaleFactor: 2,
  });
  await page.goto('/index.html');
  const drawn = await page.evaluate(async () => {
    const bridge = (window as PageWindow).ShellBridge!;
    const url = (await bridge.captureDesktopScreen!()) as string;
    const image = new Image();
    image.src = url;
    // Rejects if the address does not hold a decodable image, and makes sure the natural size is
    // known before it is read.
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = 4;
    canvas.height = 3;
    canvas.getContext('2d')!.fillStyle = '#ff8000';
    canvas.getContext('2d')!.fillRect(0, 0, 4, 3);
    const copied = await bridge.copyToClipboard!(canvas.toDataURL('image/png'));
    return { width: image.naturalWidth, height: image.naturalHeight, copied };
  });
  // The capture is in physical pixels: 320 by 200 at a scale factor of 2 gives 640 by 400.
  expect(drawn).toEqual({ width: 640, height: 400, copied: true });
  const [clip] = shell.host.clipboardImages;
  // Pixel (3, 2) is the last of the 4 by 3 image, so the picture arrived to its end. #ff8000 is
  // 255, 128, 0, here with full alpha.
  expect(decodePng(clip ?? new Uint8Array()).pixel(3, 2)).toEqual([255, 128, 0, 255]);
  shell.dispose();
});

test('the installer download pushes its progress to the page until it opens the disk image', async ({
  page,
}) => {
  // The service starts first because its address goes into the Shell's build settings.
  const service = await MakerServiceStandIn.start();
  service.serve('/download/chalkwell?os=mac', diskImage(3 * 1024 * 1024));
  // The platform is set to macOS whatever machine runs the test, and the download lands in the
  // scratch directory.
  const shell = await withInjectedShell(page, {
    platform: 'darwin',
    paths: { temp: scratch },
    settings: resolveBuildSettings({ serviceUrl: service.url }),
  });
  const tools = fakeDiskImageTools(shell.host);
  try {
    await page.goto('/index.html');
    const reply = await page.evaluate(async () => {
      const w = window as PageWindow;
      w.progress = [];
      const bridge = w.ShellBridge as unknown as {
        onUpdateDownloadTelemetry(cb: (p: unknown) => void): () => void;
        installUpdateDirect(url?: string): Promise<unknown>;
      };
      // Subscribes before the install starts; the other way round, the first "connecting" push
      // could be missed.
      bridge.onUpdateDownloadTelemetry((p) => w.progress?.push(p));
      return bridge.installUpdateDirect();
    });
    expect(reply).toEqual({
      success: true,
      platform: 'darwin',
      filePath: join(scratch, 'chalkwell-v1.4.9-update.dmg'),
    });
    // Pushes travel apart from the reply, so those still under way are let through before the list
    // is read.
    await shell.flushPushes();
    const stages = await page.evaluate(() =>
      ((window as PageWindow).progress as Array<{ stage: string }>).map((p) => p.stage),
    );
    expect(stages[0]).toBe('connecting');
    // Just the first stage and the last two are fixed. How many reports come between them is left
    // open.
    expect(stages.slice(-2)).toEqual(['verifying', 'launching']);
    // The page received as many reports as the Shell sent, so none was lost or delivered twice.
    expect(shell.win.pushesOn(OPS.onUpdateDownloadTelemetry.channel)).toHaveLength(stages.length);
    expect(tools.checks).toContain('spctl --assess');
  } finally {
    // In a finally block, so the Shell and the local service are shut down even when a check
    // fails.
    shell.dispose();
    await service.close();
  }
});
