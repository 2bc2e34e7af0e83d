/*
 * Checks that serviceAdapters turns the shell's service calls into the right runtime calls and
 * passes the answers back. The dialog, screen and clipboard tests run against mocks and inspect
 * the arguments that arrived. The process tests launch the running Node binary through
 * process.execPath and inspect real output, files and errors. The mock has to be registered before
 * the adapter is loaded, and one set of adapters serves every test.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import type { HostWindow } from './windowHost';

// The adapter's service calls against a stand-in of the runtime module (the runtime cannot
// start here), and its process starter against real processes.

const electron = vi.hoisted(() => {
  class ClipboardItem {
    constructor(readonly items: Record<string, unknown>) {}
  }
  // The factory calls itself only when crop runs, so it does not recurse while being built. The
  // sizes differ, 2 by 1 against 1 by 1, to tell a crop from its source.
  const image = (size = { width: 2, height: 1 }) => ({
    isEmpty: () => false,
    getSize: () => size,
    crop: vi.fn(() => image({ width: 1, height: 1 })),
    toPNG: () => Buffer.from([0x89, 0x50, 0x4e, 0x47]),
  });
  return {
    ClipboardItem,
    image,
    app: { getPath: vi.fn((name: string) => `/home/teacher/${name}`) },
    clipboard: { write: vi.fn(async () => undefined) },
    desktopCapturer: {
      getSources: vi.fn(async () => [{ id: 'screen:1:0', name: 'Screen 1', thumbnail: image() }]),
    },
    dialog: {
      showSaveDialog: vi.fn(async () => ({ canceled: false, filePath: '/home/teacher/a.pdf' })),
      showOpenDialog: vi.fn(async () => ({ canceled: false, filePaths: ['/home/teacher/Videos'] })),
    },
    nativeImage: { createFromBuffer: vi.fn(() => image()) },
    shell: {
      openPath: vi.fn(async () => ''),
      showItemInFolder: vi.fn(),
      openExternal: vi.fn(async () => undefined),
    },
  };
});
vi.mock('electron', () => electron);

const { serviceAdapters } = await import('./electronServices');

const overlay = { pageId: 7 } as HostWindow;
const browserWindow = { isDestroyed: () => false, id: 'the overlay' };
/**
 * Windows are matched by object identity: any other HostWindow, even one of the same shape, maps
 * to undefined.
 */
const adapters = serviceAdapters((win) => (win === overlay ? (browserWindow as never) : undefined));

const scratch = mkdtempSync(join(tmpdir(), 'cw-adapter-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe('the runtime adapter for the services', () => {
  it('shows every dialog modal to the overlay window', async () => {
    await adapters.dialogs.showSave(overlay, { title: 'T', defaultPath: 'a.pdf', filters: [] });
    await adapters.dialogs.showFolder(overlay, { title: 'F', defaultPath: '/v', canCreateFolder: true });
    expect(electron.dialog.showSaveDialog).toHaveBeenCalledWith(browserWindow, {
      title: 'T',
      defaultPath: 'a.pdf',
      filters: [],
    });
    expect(electron.dialog.showOpenDialog).toHaveBeenCalledWith(browserWindow, {
      title: 'F',
      defaultPath: '/v',
      properties: ['openDirectory', 'createDirectory'],
    });
    // A window the lookup does not know must reject the promise, not open a dialog without a
    // parent.
    await expect(
      adapters.dialogs.showSave({ pageId: 9 } as HostWindow, { title: 'T', defaultPath: '', filters: [] }),
    ).rejects.toThrow('the window is gone');
  });

  it('asks for screens only, with thumbnails of the size given and no window icons', async () => {
    const [source] = await adapters.desktopCapturer.getScreenSources({ width: 3840, height: 2160 });
    expect(electron.desktopCapturer.getSources).toHaveBeenCalledWith({
      types: ['screen'],
      thumbnailSize: { width: 3840, height: 2160 },
      fetchWindowIcons: false,
    });
    expect(source?.id).toBe('screen:1:0');
    expect(source?.thumbnail?.getSize()).toEqual({ width: 2, height: 1 });
  });

  it('places an image on the clipboard as PNG data', async () => {
    await adapters.clipboard.writeImage(adapters.bitmaps.decode(new Uint8Array([1, 2, 3])));
    // Unpacks the first argument of the first write call. The mock is declared without parameters,
    // so its recorded calls need the cast.
    const [[items]] = electron.clipboard.write.mock.calls as unknown as [
      [Array<{ items: Record<string, Blob> }>],
    ];
    const blob = items[0]?.items['image/png'];
    expect(blob?.type).toBe('image/png');
    expect([...new Uint8Array(await blob!.arrayBuffer())]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  it('starts a detached program with the values added to its environment, and reports a later failure', async () => {
    const marker = join(scratch, 'started.txt');
    // The value holds quotes, &, % and ^, which a command shell would interpret; it must arrive
    // untouched. With -e there is no script path, so 'freeze' is argv[1].
    adapters.processes.start(
      process.execPath,
      [
        '-e',
        `require('fs').writeFileSync(${JSON.stringify(marker)}, process.env.CW_VALUE + '|' + process.argv[1])`,
        'freeze',
      ],
      { detached: true, hideWindow: true, env: { CW_VALUE: `a "b" & 100% ^c` } },
    );
    // start returns before the program has run. Reading a file that is not there yet throws, which
    // waitFor treats as a reason to try again.
    await vi.waitFor(() => expect(readFileSync(marker, 'utf8')).toBe('a "b" & 100% ^c|freeze'), {
      timeout: 5000,
    });
    // A failed spawn is reported after start has returned, so a listener attached straight
    // afterwards still receives it.
    const failure = new Promise<Error>((resolve) => {
      adapters.processes
        .start(join(scratch, 'no-such-program'), [], { detached: true, hideWindow: true })
        .onError(resolve);
    });
    await expect(failure).resolves.toMatchObject({ code: 'ENOENT' });
  });

  it('runs a program to its end and collects its output; a run past its time is ended and fails', async () => {
    // Exit code 3 resolves: a non-zero code is a result for the caller to judge, not a failure of
    // run.
    await expect(
      adapters.processes.run(
        process.execPath,
        ['-e', 'process.stdout.write(process.env.CW_VALUE); process.stderr.write("warn"); process.exit(3)'],
        { hideWindow: true, env: { CW_VALUE: '{"status":"Valid"}' }, timeoutMs: 10_000 },
      ),
    ).resolves.toEqual({ exitCode: 3, stdout: '{"status":"Valid"}', stderr: 'warn' });
    // The child would live 10 seconds but is killed after 200 ms, so it closes with a signal and
    // run rejects.
    await expect(
      adapters.processes.run(process.execPath, ['-e', 'setTimeout(() => {}, 10000)'], {
        hideWindow: true,
        timeoutMs: 200,
      }),
    ).rejects.toThrow(/was ended/);
  });
});
