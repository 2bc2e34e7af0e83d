/*
 * Exercises how recordings, PDFs and captures are named, offered in a save dialog and written, and
 * how folders, web addresses and images are handed to the desktop and the clipboard. Most tests
 * start a fresh shell on its own scratch folder, set the host's answer or failure, and call an
 * operation either directly with ctx or through host.invoke on its channel. They then compare the
 * reply with the disk, the recorded host calls and the log. The tests of writeFileAtomically work
 * on a folder alone, without a shell.
 */
import {
  promises as fsPromises,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { SHELL_BRIDGE_OPERATIONS as OPS } from '../bridge/shellBridge';
import { FakeBitmap, decodePng } from '../test/fakeBitmap';
import { startShellOnFakeHost, type FakeShellOptions } from '../test/shellHarness';
import { copyToClipboard } from './clipboardImage';
import { encodePngDataUrl } from './desktopCapture';
import {
  defaultFolder,
  localTimestamp,
  openExternal,
  openFolder,
  saveCaptureImage,
  savePdfFile,
  saveRecordingVideo,
  selectFolder,
  showItemInFolder,
} from './fileServices';
import type { SaveDialogOptions } from './windowHost';
import { writeFileAtomically } from './writeFileAtomically';

// Real files in a scratch folder; the fake host stands in for the dialogs (the teacher's
// answer is set per test) and for the file manager and browser (their calls are recorded).

const scratch: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so each folder is removed once and
  // the next test starts with an empty list.
  for (const dir of scratch.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * The folder is registered as soon as it exists, so it is removed even when the test fails
 * halfway.
 */
function folder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'cw-files-'));
  scratch.push(dir);
  return dir;
}

/**
 * Only Videos is created on disk; Downloads and Documents are just names. The options are spread
 * last, so a test that passes paths replaces the whole set instead of adding to it.
 */
async function shell(options: FakeShellOptions = {}) {
  const root = folder();
  const videos = join(root, 'Videos');
  mkdirSync(videos);
  const running = await startShellOnFakeHost({
    paths: { videos, downloads: join(root, 'Downloads'), documents: join(root, 'Documents') },
    manualTimers: true,
    ...options,
  });
  // Drops the calls recorded during start-up, so that a test counts only its own. Setting the
  // length keeps the same array, which the host goes on filling.
  running.host.calls.length = 0;
  // A function, not a list, because the dialogs are opened after shell has returned; each call
  // reads what has been recorded so far.
  const dialogs = () =>
    running.host.calls
      .filter((c) => c.target === 'dialog')
      .map((c) => ({ method: c.method, parent: c.args[0], options: c.args[1] as SaveDialogOptions }));
  return { ...running, root, videos, dialogs };
}

/**
 * Has no anchors because its source is embedded in longer patterns: eight digits, an underscore
 * and six digits, as in 20261016_093005.
 */
const STAMP = /\d{8}_\d{6}/;
const WEBM_FILTER = 'WebM 동영상 (권장: 용량 40% 절약, PC 보관 및 유튜브용) (*.webm)';
const MP4_FILTER = 'MP4 동영상 (만능 호환: 카카오톡 전송, 아이폰/갤럭시 즉시 재생) (*.mp4)';
const bytes = (...values: number[]) => Uint8Array.from(values);

describe('file names and the default folder', () => {
  // Months count from zero in the Date constructor, so 9 is October and gives 20261016. The dates
  // are built from local parts, which makes the expected text hold in any time zone. The second
  // row checks that single digits are padded with zeros.
  it.each([
    [new Date(2026, 9, 16, 9, 30, 5), '20261016_093005'],
    [new Date(2027, 0, 1, 0, 0, 0), '20270101_000000'],
    [new Date(2026, 11, 31, 23, 59, 59), '20261231_235959'],
  ])('stamps %s in local time as %s', (date, text) => {
    expect(localTimestamp(date)).toBe(text);
  });

  // The order of preference is videos, downloads, documents. An empty name counts as absent, so
  // the third row moves on to '/d', and with no name at all the result is null.
  it.each([
    [{ videos: '/v', downloads: '/d', documents: '/c' }, '/v'],
    [{ downloads: '/d', documents: '/c' }, '/d'],
    [{ videos: '', downloads: '/d' }, '/d'],
    [{ documents: '/c' }, '/c'],
    [{}, null],
  ])('with the folders %o takes %s', async (paths, expected) => {
    const { ctx } = await shell({ paths });
    expect(defaultFolder(ctx)).toBe(expected);
  });
});

describe('saveRecordingVideo', () => {
  // Only the exact text 'mp4' selects MP4. 'MP4' in capitals, unknown formats and missing values
  // all fall back to WebM. No answer is set for the dialog, so it counts as cancelled and the
  // reply is false.
  it.each([['webm'], [''], [undefined], [null], ['MP4'], ['mkv']])(
    'with the format %j proposes a WebM file in the default folder, WebM filter first',
    async (format) => {
      const { ctx, win, videos, dialogs } = await shell();
      await expect(saveRecordingVideo(ctx, bytes(1), null, format)).resolves.toBe(false);
      const [dialog] = dialogs();
      expect(dialog?.parent).toBe(win.pageId);
      expect(dialog?.options.title).toBe(
        '수업 녹화 동영상 저장 - 컴퓨터 보관 및 용량 절약에 최적화된 WebM 형식',
      );
      expect(dialog?.options.defaultPath).toMatch(
        new RegExp(`^${videos}/Chalkwell_수업녹화_${STAMP.source}\\.webm$`),
      );
      expect(dialog?.options.filters).toEqual([
        { name: WEBM_FILTER, extensions: ['webm'] },
        { name: MP4_FILTER, extensions: ['mp4'] },
        { name: '모든 파일 (*.*)', extensions: ['*'] },
      ]);
    },
  );

  it('with "mp4" proposes an MP4 file, MP4 filter first', async () => {
    const { ctx, dialogs } = await shell();
    await saveRecordingVideo(ctx, bytes(1), null, 'mp4');
    const [dialog] = dialogs();
    expect(dialog?.options.title).toBe(
      '수업 녹화 동영상 저장 - 카톡 전송 및 스마트폰 재생에 최적화된 MP4 형식',
    );
    expect(dialog?.options.defaultPath).toMatch(/\.mp4$/);
    // The same three filters as for WebM, with the first two swapped: the proposed format leads
    // and the catch-all stays last.
    expect(dialog?.options.filters.map((f) => f.extensions[0])).toEqual(['mp4', 'webm', '*']);
  });

  // Four calls with four states of the custom folder: present, deleted, a file instead of a
  // folder, and a relative path. Only the first is used; the others quietly fall back to Videos,
  // so a stale setting does not block saving.
  it('proposes the custom folder while it exists, and the default folder once it has vanished', async () => {
    const { ctx, root, videos, dialogs } = await shell();
    const custom = join(root, '수업 녹화');
    mkdirSync(custom);
    const aFile = join(root, 'note.txt');
    writeFileSync(aFile, 'x');
    await saveRecordingVideo(ctx, bytes(1), custom, 'webm');
    rmSync(custom, { recursive: true });
    await saveRecordingVideo(ctx, bytes(1), custom, 'webm');
    await saveRecordingVideo(ctx, bytes(1), aFile, 'webm');
    await saveRecordingVideo(ctx, bytes(1), 'relative/folder', 'webm');
    // Cutting each proposed path at its last slash leaves the folder, since the stamped file name
    // differs from run to run.
    expect(
      dialogs().map((d) => d.options.defaultPath.slice(0, d.options.defaultPath.lastIndexOf('/'))),
    ).toEqual([custom, videos, videos, videos]);
  });

  // The name ends in .mkv although WebM was proposed, and it must not be corrected. The data holds
  // all 256 byte values, so any conversion to text on the way would show.
  it('writes the bytes unchanged under whatever name the teacher chose', async () => {
    const { host, win, root } = await shell();
    const target = join(root, 'lesson.mkv');
    host.answerSave = () => ({ canceled: false, filePath: target });
    const every = Uint8Array.from({ length: 256 }, (_, i) => i);
    await expect(
      host.invoke(OPS.saveRecordingVideo.channel, host.senderOf(win), every, null, 'webm'),
    ).resolves.toBe(target);
    expect([...readFileSync(target)]).toEqual([...every]);
    // The second save sends a bare ArrayBuffer instead of a Uint8Array and overwrites the first
    // file. Both forms have to produce the same 256 bytes.
    await expect(
      host.invoke(OPS.saveRecordingVideo.channel, host.senderOf(win), every.buffer, null, 'mp4'),
    ).resolves.toBe(target);
    expect([...readFileSync(target)]).toEqual([...every]);
    // The exact listing also proves that no temporary file stays behind after the two saves.
    expect(readdirSync(root).sort()).toEqual(['Videos', 'lesson.mkv']);
  });

  // Fails in two ways: the chosen name is an existing folder, which a file cannot replace, and
  // then the parent folder does not exist. Both must reject, so that the caller does not take the
  // recording for saved, and each leaves one log entry.
  it('rejects a failed write and leaves nothing under the chosen name or beside it', async () => {
    const { host, ctx, root } = await shell();
    const occupied = join(root, 'taken');
    mkdirSync(occupied);
    host.answerSave = () => ({ canceled: false, filePath: occupied });
    await expect(saveRecordingVideo(ctx, bytes(1, 2, 3), null, 'webm')).rejects.toThrow();
    host.answerSave = () => ({ canceled: false, filePath: join(root, 'gone', 'x.webm') });
    await expect(saveRecordingVideo(ctx, bytes(1, 2, 3), null, 'webm')).rejects.toThrow();
    expect(readdirSync(root).sort()).toEqual(['Videos', 'taken']);
    expect(readdirSync(occupied)).toEqual([]);
    expect(host.logs.map((l) => l.message)).toEqual([
      'Failed to save recorded video:',
      'Failed to save recorded video:',
    ]);
  });
});

describe('writing a file whole or not at all', () => {
  it('removes the partial temporary file and keeps an earlier file when a write fails midway', async () => {
    const dir = folder();
    const target = join(dir, 'lesson.pdf');
    writeFileSync(target, 'the earlier lesson');
    // Replaces the file operations through the third parameter. Of the 1000 bytes, 500 really
    // reach the disk before the error, so there is a partial file to clean up. unlink really
    // deletes, since the listing below is what proves the cleanup.
    const failingMidway = {
      writeFile: async (path: string, data: Uint8Array) => {
        writeFileSync(path, data.subarray(0, data.length / 2));
        throw Object.assign(new Error('no space left on device'), { code: 'ENOSPC' });
      },
      // If rename were called after the failed write, this message would surface instead of 'no
      // space' and fail the test.
      rename: async () => {
        throw new Error('never reached');
      },
      unlink: async (path: string) => rmSync(path),
    };
    await expect(writeFileAtomically(target, new Uint8Array(1000), failingMidway)).rejects.toThrow(
      'no space',
    );
    expect(readdirSync(dir)).toEqual(['lesson.pdf']);
    expect(readFileSync(target, 'utf8')).toBe('the earlier lesson');
  });

  // Each syllable takes 3 bytes in UTF-8: 80 times 3 plus 4 for .pdf is 244. With the usual limit
  // of 255 bytes for a name, only 11 are left, so a temporary name made by adding a long suffix to
  // the target's name would not fit.
  it('saves under the longest name the folder takes (80 Korean syllables and .pdf, 244 bytes)', async () => {
    const dir = folder();
    const name = `${'가'.repeat(80)}.pdf`;
    expect(Buffer.byteLength(name)).toBe(244);
    await writeFileAtomically(join(dir, name), bytes(1, 2, 3));
    expect(readdirSync(dir)).toEqual([name]);
    expect([...readFileSync(join(dir, name))]).toEqual([1, 2, 3]);
  });

  // Renaming a new file over a link would replace the link itself and leave the real file with its
  // old content. The target therefore has to be resolved first.
  it('writes through a link to the file it points to, and refuses a link to nothing', async () => {
    const dir = folder();
    const real = join(dir, 'kept', 'lesson.pdf');
    mkdirSync(join(dir, 'kept'));
    writeFileSync(real, 'the earlier lesson');
    const link = join(dir, 'lesson-link.pdf');
    symlinkSync(real, link);
    await writeFileAtomically(link, bytes(7, 8));
    // lstat looks at the link itself, where stat would follow it, so this shows that the link
    // survived the save.
    expect(lstatSync(link).isSymbolicLink()).toBe(true);
    expect([...readFileSync(real)]).toEqual([7, 8]);
    expect(readdirSync(join(dir, 'kept'))).toEqual(['lesson.pdf']);

    // This link points into a folder that does not exist. The save must fail without replacing the
    // link and without creating anything beside it.
    const dangling = join(dir, 'nowhere.pdf');
    symlinkSync(join(dir, 'gone', 'x.pdf'), dangling);
    await expect(writeFileAtomically(dangling, bytes(1))).rejects.toThrow(
      /link to a file that cannot be reached/,
    );
    expect(lstatSync(dangling).isSymbolicLink()).toBe(true);
    expect(readdirSync(dir).sort()).toEqual(['kept', 'lesson-link.pdf', 'nowhere.pdf']);
  });

  // The order protects against a crash: if the rename came before the flush, the final name could
  // point to bytes that never reached the disk, with the earlier file already gone.
  it('flushes the bytes to the disk before the rename', async () => {
    const dir = folder();
    const steps: string[] = [];
    // Kept before the spy is installed, so that the replacement can open real files without
    // calling itself.
    const open = fsPromises.open.bind(fsPromises);
    const spies = [
      vi.spyOn(fsPromises, 'open').mockImplementation(async (...args: Parameters<typeof open>) => {
        const handle = await open(...args);
        // Only an open with 'wx', which creates a file and fails if it exists, is followed.
        // Handles opened with other flags pass through and add no steps.
        if (args[1] !== 'wx') return handle;
        for (const method of ['writeFile', 'sync', 'close'] as const) {
          // The real method is bound before the spy takes its place. Each step is noted as it
          // begins and then carried out, so the file really gets written.
          const original = handle[method].bind(handle) as (...a: unknown[]) => Promise<void>;
          vi.spyOn(handle, method).mockImplementation(async (...a: unknown[]) => {
            steps.push(method);
            await original(...a);
          });
        }
        return handle;
      }),
      vi.spyOn(fsPromises, 'rename').mockImplementation(async (from, to) => {
        steps.push('rename');
        renameSync(from, to);
      }),
    ];
    // Registered before the call under test, so the shared fs module gets its own functions back
    // even when an expectation fails.
    onTestFinished(() => spies.forEach((spy) => spy.mockRestore()));
    await writeFileAtomically(join(dir, 'lesson.pdf'), bytes(1, 2));
    expect(steps).toEqual(['writeFile', 'sync', 'close', 'rename']);
    expect([...readFileSync(join(dir, 'lesson.pdf'))]).toEqual([1, 2]);
  });
});

describe('savePdfFile', () => {
  // Each row is one accepted way of passing the PDF: bytes with or without a name, or a record
  // whose buffer is a Uint8Array or a bare ArrayBuffer. Without a name, the fixed default is
  // proposed.
  it.each([
    [
      'two arguments',
      (pdf: Uint8Array) => [pdf, '국어_수업판서_2026-10-16.pdf'],
      '국어_수업판서_2026-10-16.pdf',
    ],
    ['one record', (pdf: Uint8Array) => [{ buffer: pdf, defaultFileName: '수학.pdf' }], '수학.pdf'],
    ['a record without a name', (pdf: Uint8Array) => [{ buffer: pdf.buffer }], '초크웰_수업판서.pdf'],
    ['bytes without a name', (pdf: Uint8Array) => [pdf], '초크웰_수업판서.pdf'],
  ])('takes %s and proposes %s', async (_form, args, proposed) => {
    const { host, win, root, dialogs } = await shell();
    const target = join(root, 'out.pdf');
    host.answerSave = () => ({ canceled: false, filePath: target });
    // A short Buffer made from text usually lies in a larger pool shared with others. The copy
    // into a new Uint8Array below gives it a buffer of its own, so that the row sending pdf.buffer
    // passes only these bytes.
    const pdf = Buffer.from('%PDF-1.7 lesson');
    const reply = await host.invoke(
      OPS.savePdfFile.channel,
      host.senderOf(win),
      ...args(new Uint8Array(pdf)),
    );
    expect(reply).toEqual({ success: true, filePath: target });
    expect(readFileSync(target)).toEqual(pdf);
    // The proposal is the bare file name without a folder, unlike a recording, whose proposal
    // starts with one.
    expect(dialogs()[0]?.options).toEqual({
      title: '수업 판서 완성형 PDF 저장 (학생 배포용)',
      defaultPath: proposed,
      filters: [
        { name: 'PDF Documents', extensions: ['pdf'] },
        { name: 'All Files', extensions: ['*'] },
      ],
    });
  });

  // Unlike the other two save operations, this one does not reject on a failed write: the failure
  // comes back as a record with its error text, and is also logged.
  it('answers a cancel, a failed write and a missing window with their records', async () => {
    const { host, ctx, win, root } = await shell();
    await expect(savePdfFile(ctx, bytes(1))).resolves.toEqual({ success: false, canceled: true });
    host.answerSave = () => ({ canceled: false, filePath: join(root, 'no-such-folder', 'a.pdf') });
    const failed = await savePdfFile(ctx, bytes(1));
    expect(failed).toEqual({ success: false, error: expect.stringContaining('ENOENT') });
    expect(host.logs.map((l) => l.message)).toEqual(['Failed to save PDF file:']);
    expect(readdirSync(root)).toEqual(['Videos']);
    // With its window gone there is nothing to attach a dialog to, and the reply is the same
    // record as for a cancel.
    win.destroy();
    await expect(savePdfFile(ctx, bytes(1))).resolves.toEqual({ success: false, canceled: true });
  });
});

describe('saveCaptureImage', () => {
  // Every pixel carries its own position in red and green, so a shifted, flipped or truncated
  // image is noticed. The pixel at 2, 1 must read 2, 1, 7, 255.
  const png = encodePngDataUrl(FakeBitmap.painted(3, 2, (x, y) => [x, y, 7, 255]));

  it('proposes a stamped PNG name and writes the decoded image', async () => {
    const { host, ctx, root, dialogs } = await shell();
    const target = join(root, 'capture.png');
    host.answerSave = () => ({ canceled: false, filePath: target });
    await expect(saveCaptureImage(ctx, png)).resolves.toBe(target);
    expect(decodePng(readFileSync(target)).pixel(2, 1)).toEqual([2, 1, 7, 255]);
    expect(dialogs()[0]?.options).toEqual({
      title: '판서 캡처 이미지 저장',
      defaultPath: expect.stringMatching(new RegExp(`^Chalkwell_Capture_${STAMP.source}\\.png$`)),
      filters: [{ name: 'PNG Image', extensions: ['png'] }],
    });
  });

  it('replies false on cancel, and rejects text that is not PNG data before asking anything', async () => {
    const { ctx, dialogs } = await shell();
    await expect(saveCaptureImage(ctx, png)).resolves.toBe(false);
    await expect(saveCaptureImage(ctx, 'data:text/html;base64,PGgxPg==')).rejects.toThrow('not PNG');
    // Two calls but one dialog: the first was cancelled in it, the second was rejected before one
    // was opened.
    expect(dialogs()).toHaveLength(1);
  });

  // The missing parent folder makes the write fail after the teacher has chosen a name. The error
  // goes on to the caller and leaves one log entry.
  it('rejects a failed write and logs it', async () => {
    const { host, ctx, root } = await shell();
    host.answerSave = () => ({ canceled: false, filePath: join(root, 'missing', 'c.png') });
    await expect(saveCaptureImage(ctx, png)).rejects.toThrow();
    expect(host.logs.map((l) => l.message)).toEqual(['Failed to save capture:']);
  });
});

describe('selectFolder', () => {
  it('starts in the given folder while it exists, else in the default one, and lets the teacher make one', async () => {
    const { host, ctx, root, videos, dialogs } = await shell();
    const chosen = join(root, 'chosen');
    // Two paths are offered to show that only the first is returned.
    host.answerFolder = () => ({ canceled: false, filePaths: [chosen, '/second'] });
    await expect(selectFolder(ctx, root)).resolves.toBe(chosen);
    await expect(selectFolder(ctx, join(root, 'vanished'))).resolves.toBe(chosen);
    await expect(selectFolder(ctx)).resolves.toBe(chosen);
    // The starting folders in order: the given one because it exists, then Videos for a vanished
    // folder, then Videos when none is given.
    expect(dialogs().map((d) => d.options)).toEqual([
      { title: '녹화 동영상 기본 저장 폴더 선택', defaultPath: root, canCreateFolder: true },
      { title: '녹화 동영상 기본 저장 폴더 선택', defaultPath: videos, canCreateFolder: true },
      { title: '녹화 동영상 기본 저장 폴더 선택', defaultPath: videos, canCreateFolder: true },
    ]);
  });

  // Null covers three cases, but only the failing dialog is logged; a cancel and an empty choice
  // are ordinary answers.
  it('replies none when cancelled, when nothing was chosen and when the dialog fails', async () => {
    const { host, ctx } = await shell();
    await expect(selectFolder(ctx)).resolves.toBeNull();
    host.answerFolder = () => ({ canceled: false, filePaths: [] });
    await expect(selectFolder(ctx)).resolves.toBeNull();
    host.failHost('showFolder');
    await expect(selectFolder(ctx)).resolves.toBeNull();
    expect(host.logs.map((l) => l.message)).toEqual(['Failed to select folder:']);
  });
});

describe('showItemInFolder and openFolder', () => {
  // Flattens each recorded desktop call to its method followed by its arguments, so that the order
  // and the paths can be compared in one step.
  const desktopCalls = (calls: Array<{ target: string; method: string; args: unknown[] }>) =>
    calls.filter((c) => c.target === 'desktop').map((c) => [c.method, ...c.args]);

  // The same path is asked for three times while the disk changes beneath it: file present, file
  // deleted, folder deleted. The last attempt must not reach the desktop at all, which is why only
  // two calls are expected.
  it('shows a saved file, opens its folder once the file is deleted, and gives up when the folder is gone', async () => {
    const { host, ctx, win, root } = await shell();
    const lesson = join(root, 'lessons');
    mkdirSync(lesson);
    const file = join(lesson, 'Chalkwell_수업녹화_20261016_093005.webm');
    writeFileSync(file, 'video');
    await expect(showItemInFolder(ctx, file)).resolves.toBe(true);
    rmSync(file);
    await expect(showItemInFolder(ctx, file)).resolves.toBe(true);
    rmSync(lesson, { recursive: true });
    await expect(showItemInFolder(ctx, file)).resolves.toBe(false);
    expect(desktopCalls(host.calls)).toEqual([
      ['showItemInFolder', file],
      ['openPath', lesson],
    ]);
    // The overlay stepped down each time so that the file manager can come to the front.
    expect(host.callsOf(`window#${win.pageId}`, 'blur')).toHaveLength(3);
  });

  // Covers blank text as well as values that are no text, since the argument is not guaranteed to
  // be a string. The reply is false, not an exception.
  it.each([[''], ['   '], [42], [null]])('refuses the path %j', async (path) => {
    const { host, ctx } = await shell();
    await expect(showItemInFolder(ctx, path)).resolves.toBe(false);
    expect(desktopCalls(host.calls)).toEqual([]);
  });

  // The platform belongs to each row because the rules differ: a drive letter is refused on Linux,
  // and on Windows 'C:Users' is refused because it depends on the current folder of that drive.
  // The backslashes are doubled by escaping, so the first path begins with two. Looking up a share
  // can already contact the server it names, so the text has to be judged before the disk is
  // touched.
  it.each([
    ['a network share', '\\\\server\\share\\lesson.webm', 'win32'],
    ['a long-form path', '\\\\?\\C:\\Users\\t\\lesson.webm', 'win32'],
    ['a device path', '\\\\.\\pipe\\x', 'win32'],
    ['a share in slashes', '//server/share/lesson.webm', 'linux'],
    ['an smb address', 'smb://server/share', 'darwin'],
    ['a file address', 'file:///Users/t/Movies', 'darwin'],
    ['a relative path', '999999999', 'linux'],
    ['a relative folder', 'lessons/today', 'darwin'],
    ['a drive letter off Windows', 'C:\\Users\\t', 'linux'],
    ['a drive-relative path', 'C:Users', 'win32'],
    ['a NUL character', '/tmp/a\u0000b', 'linux'],
  ])('refuses %s (%s) before looking at the disk, in both operations', async (_name, path, platform) => {
    const { host, ctx } = await shell({ platform });
    await expect(showItemInFolder(ctx, path)).resolves.toBe(false);
    await expect(openFolder(ctx, path)).resolves.toBe(false);
    expect(desktopCalls(host.calls)).toEqual([]);
    // One entry per operation, each under its own name, so the log tells which call was refused.
    expect(host.logs.map((l) => l.message)).toEqual([
      'Refused the path given to showItemInFolder:',
      'Refused the path given to openFolder:',
    ]);
  });

  it('opens no program bundle, package or shell object, nor a link to one, but shows them', async () => {
    const { host, ctx, root } = await shell({ platform: 'darwin' });
    // Builds a folder laid out like a macOS program bundle. Without the plist only the name can
    // give it away, which is the case for Setup.PKG and also shows that the case of the ending
    // does not matter.
    const bundle = (name: string, plist = true) => {
      const dir = join(root, name);
      mkdirSync(join(dir, 'Contents', 'MacOS'), { recursive: true });
      if (plist) writeFileSync(join(dir, 'Contents', 'Info.plist'), '<plist/>');
      return dir;
    };
    const evil = bundle('Evil.app');
    const hidden = bundle('Lesson notes'); // a bundle by its contents, whatever the name
    const pkg = bundle('Setup.PKG', false);
    // An ending in braces of this form makes Windows treat a folder as a shell object. It is
    // refused here although the platform is set to darwin.
    const junction = join(root, 'Notes.{645FF040-5081-101B-9F08-00AA002F954E}');
    mkdirSync(junction);
    // The link's own name reveals nothing, so openFolder has to follow it before judging the
    // target.
    const link = join(root, 'shortcut');
    symlinkSync(evil, link);
    // The path passed as second argument to expect is the message, which names the folder that
    // failed.
    for (const path of [evil, hidden, pkg, junction, link])
      await expect(openFolder(ctx, path), path).resolves.toBe(false);
    // A deleted file inside a bundle: its folder is not opened either.
    await expect(showItemInFolder(ctx, join(evil, 'gone.txt'))).resolves.toBe(false);
    expect(desktopCalls(host.calls)).toEqual([]);

    // Showing a bundle selects it in its folder, which runs nothing; a plain folder with a dot opens.
    await expect(showItemInFolder(ctx, link)).resolves.toBe(true);
    const plain = join(root, 'lesson.v2');
    mkdirSync(plain);
    await expect(openFolder(ctx, plain)).resolves.toBe(true);
    // The link was shown by its resolved path, the bundle itself, and not by the path given.
    expect(desktopCalls(host.calls)).toEqual([
      ['showItemInFolder', evil],
      ['openPath', plain],
    ]);
  });

  // A vanished path leads to the default folder, although its parent still exists. This differs
  // from showItemInFolder, which opens the parent of a deleted file.
  it('opens the folder holding a file, the folder itself, or the default folder', async () => {
    const { host, ctx, root, videos } = await shell();
    const file = join(root, 'a.pdf');
    writeFileSync(file, 'pdf');
    await expect(openFolder(ctx, file)).resolves.toBe(true);
    await expect(openFolder(ctx, videos)).resolves.toBe(true);
    await expect(openFolder(ctx)).resolves.toBe(true);
    await expect(openFolder(ctx, join(root, 'vanished'))).resolves.toBe(true);
    expect(desktopCalls(host.calls)).toEqual([
      ['openPath', root],
      ['openPath', videos],
      ['openPath', videos],
      ['openPath', videos],
    ]);
  });

  it('replies false when the system reports an error, or when not even the default folder exists', async () => {
    const { host, ctx, root } = await shell();
    // The system reports this failure as returned text, not as an exception, so the text has to be
    // checked.
    host.answerOpenPath = () => 'Failed to open path';
    await expect(openFolder(ctx, root)).resolves.toBe(false);
    // The default folder is named but was never created, so the operation gives up before it calls
    // the desktop.
    const bare = await shell({ paths: { videos: join(root, 'nowhere') } });
    await expect(openFolder(bare.ctx)).resolves.toBe(false);
    expect(desktopCalls(bare.host.calls)).toEqual([]);
  });
});

describe('openExternal', () => {
  // Only http and https addresses are handed on. The one with a leading space is refused, not
  // trimmed, so what reaches the browser is exactly what was passed in.
  it.each([
    ['https://velmora.example/download/chalkwell', true],
    ['http://127.0.0.1:8080/notes', true],
    ['file:///C:/Windows/System32/calc.exe', false],
    ['javascript:alert(1)', false],
    ['mailto:teacher@example.org', false],
    [' https://leading.space', false],
    ['', false],
  ])('%s → %s', async (url, handed) => {
    const { host, win } = await shell();
    await expect(host.invoke(OPS.openExternal.channel, host.senderOf(win), url)).resolves.toBe(handed);
    expect(host.calls.filter((c) => c.method === 'openExternal').map((c) => c.args[0])).toEqual(
      handed ? [url] : [],
    );
  });

  // A browser that cannot be started is logged and answered with false, so the caller has no
  // rejection to handle.
  it('replies false when the system browser cannot be reached', async () => {
    const { host, ctx } = await shell();
    host.failHost('openExternal');
    await expect(openExternal(ctx, 'https://example.org')).resolves.toBe(false);
    expect(host.logs.map((l) => l.message)).toEqual(['Failed to open external url:']);
  });
});

describe('copyToClipboard', () => {
  it('places the decoded image on the clipboard', async () => {
    const { host, win } = await shell();
    const image = FakeBitmap.painted(4, 3, (x, y) => [10 * x, 10 * y, 99, 255]);
    await expect(
      host.invoke(OPS.copyToClipboard.channel, host.senderOf(win), encodePngDataUrl(image)),
    ).resolves.toBe(true);
    // The copied data is decoded again and its last pixel compared: at 3, 2 the painting rule
    // gives 10 times 3 and 10 times 2, hence 30, 20, 99, 255.
    const [copied] = host.clipboardImages;
    expect(decodePng(copied ?? new Uint8Array()).pixel(3, 2)).toEqual([30, 20, 99, 255]);
  });

  // The rows fail at successive stages: no data URL, the wrong type, and the right type with
  // content that cannot be decoded. Each must stop before the clipboard is written and leave one
  // log entry.
  it.each([
    ['a text that is no data URL', 'hello'],
    ['a data URL that is no image', 'data:text/plain;base64,aGVsbG8='],
    ['image data that does not decode', 'data:image/png;base64,AAAAAAAAAAAA'],
  ])('replies false for %s', async (_name, text) => {
    const { host, ctx } = await shell();
    await expect(copyToClipboard(ctx, text)).resolves.toBe(false);
    expect(host.clipboardImages).toEqual([]);
    expect(host.logs.map((l) => l.message)).toEqual(['Failed to copy to clipboard:']);
  });

  // Here the image is valid and the failure comes from the host's writeImage, which must also end
  // in false instead of a rejection.
  it('replies false when the clipboard refuses the image', async () => {
    const { host, ctx } = await shell();
    host.failHost('writeImage');
    await expect(
      copyToClipboard(ctx, encodePngDataUrl(FakeBitmap.painted(1, 1, () => [0, 0, 0, 255]))),
    ).resolves.toBe(false);
  });
});
