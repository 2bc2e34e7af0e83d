/*
 * Drives the life of a recording file, from begin through slices to finish or discard, and checks
 * the bytes and file names left in real temporary folders. Each test starts its own Shell over the
 * fake host, begins a recording to get an id, then passes that id with every later call. The tests
 * cover header rewrites, cancelled dialogs, refused writes, foreign callers and the recovery of
 * recordings that were never finished. Expected contents are spelled out byte by byte, so a slice
 * written at the wrong offset shows up directly.
 */
import {
  promises as fsPromises,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SHELL_BRIDGE_OPERATIONS as OPS, type RecordingFileStart } from '../bridge/shellBridge';
import { startShellOnFakeHost } from '../test/shellHarness';

// Real files in a scratch folder, reached through the Shell's own message handlers over the fake
// window host (so the sender guard and the argument checks are part of every call).

const scratch: string[] = [];
afterEach(() => {
  vi.restoreAllMocks();
  // Emptying the list while looping keeps a later test from removing folders that are already
  // gone.
  for (const dir of scratch.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Videos is a subfolder of the scratch root, so a test can save outside the recordings folder and
 * still assert exactly what is left inside it.
 */
async function shell() {
  const root = mkdtempSync(join(tmpdir(), 'cw-recording-'));
  scratch.push(root);
  const videos = join(root, 'Videos');
  mkdirSync(videos);
  const running = await startShellOnFakeHost({ paths: { videos }, manualTimers: true });
  const { host, win } = running;
  // Sends as the window's own page; tests of foreign senders bypass this helper and call
  // `host.invoke` themselves.
  const call = (name: keyof typeof OPS, ...args: unknown[]) =>
    host.invoke(OPS[name].channel, host.senderOf(win), ...args);
  const begin = async (folder: string | null = null, format = 'webm') =>
    (await call('beginRecordingFile', folder, format)) as RecordingFileStart;
  const dialogs = () => host.calls.filter((c) => c.target === 'dialog' && c.method === 'showSave');
  return { ...running, root, videos, call, begin, dialogs };
}

const bytes = (...values: number[]) => Uint8Array.from(values);
const filesIn = (folder: string) => readdirSync(folder).sort();

describe('the recording file written slice by slice', () => {
  it('appends slices in order, rewrites the header in place and renames to the chosen name', async () => {
    const { call, begin, host, videos, root } = await shell();
    const { recordingId, recovered } = await begin();
    expect(recovered).toEqual([]);
    // Nothing else has been written to Videos yet, so the single entry is the hidden file that
    // `begin` opened.
    const [temporary] = filesIn(videos);
    expect(temporary).toMatch(/^\.Chalkwell_수업녹화_\d{8}_\d{6}_[0-9a-f]{4}\.webm\.recording$/);

    await expect(call('appendRecordingSlice', recordingId, bytes(1, 2, 3, 4))).resolves.toBe(true);
    await expect(call('appendRecordingSlice', recordingId, bytes(5, 6).buffer, bytes(9, 9))).resolves.toBe(
      true,
    );
    // A header longer than the file is refused rather than growing the file.
    await call('appendRecordingSlice', recordingId, bytes(7), bytes(0, 0, 0, 0, 0, 0, 0, 0, 0));
    // Slices of 4, 2 and 1 bytes give 1 2 3 4 5 6 7. The second call's header then overwrites
    // offsets 0 and 1 with 9 9, while the 9-byte header is skipped because only 7 bytes exist.
    expect([...readFileSync(join(videos, temporary!))]).toEqual([9, 9, 3, 4, 5, 6, 7]);

    const target = join(root, 'lesson.webm');
    host.answerSave = () => ({ canceled: false, filePath: target });
    await expect(call('finishRecordingFile', recordingId, bytes(8, 8, 8), { format: 'webm' })).resolves.toBe(
      target,
    );
    // The closing header is applied before the rename: three 8s replace 9 9 3 and the length stays
    // 7.
    expect([...readFileSync(target)]).toEqual([8, 8, 8, 4, 5, 6, 7]);
    expect(filesIn(videos)).toEqual([]);
    // The recording is gone once named: a late slice or a second finish find nothing.
    await expect(call('appendRecordingSlice', recordingId, bytes(1))).resolves.toBe(false);
    await expect(call('finishRecordingFile', recordingId)).resolves.toBeNull();
  });

  it('keeps a recording whose save dialog was cancelled, saves it on the next try, or discards it', async () => {
    const { call, begin, host, videos, dialogs } = await shell();
    const first = await begin(null, 'mp4');
    await call('appendRecordingSlice', first.recordingId, bytes(1, 2));
    // No save answer has been set here, and the finish gives false: the entry stays in the map and
    // the hidden file stays on disk, which is what makes the second try possible.
    await expect(call('finishRecordingFile', first.recordingId, null, { format: 'mp4' })).resolves.toBe(
      false,
    );
    expect(filesIn(videos)).toHaveLength(1);
    const target = join(videos, 'again.mp4');
    host.answerSave = () => ({ canceled: false, filePath: target });
    // The first try already closed the handle, so this one skips the header and the sync and goes
    // on to the dialog and the rename.
    await expect(call('finishRecordingFile', first.recordingId, null, { format: 'mp4' })).resolves.toBe(
      target,
    );
    expect([...readFileSync(target)]).toEqual([1, 2]);
    expect(dialogs().map((c) => (c.args[1] as { defaultPath: string }).defaultPath)).toEqual([
      expect.stringMatching(/\.mp4$/),
      expect.stringMatching(/\.mp4$/),
    ]);

    const second = await begin();
    await call('appendRecordingSlice', second.recordingId, bytes(3));
    await expect(call('discardRecordingFile', second.recordingId)).resolves.toBe(true);
    expect(filesIn(videos)).toEqual(['again.mp4']);
  });

  it('names the file without a dialog when asked not to ask, next to an existing one', async () => {
    const { call, begin, videos, dialogs } = await shell();
    const { recordingId } = await begin();
    await call('appendRecordingSlice', recordingId, bytes(4));
    const path = (await call('finishRecordingFile', recordingId, null, { ask: false })) as string;
    // The optional `_2` is the suffix `freeName` adds when the plain name is taken.
    expect(path).toMatch(new RegExp(`^${videos}/Chalkwell_수업녹화_\\d{8}_\\d{6}(_2)?\\.webm$`));
    expect(dialogs()).toEqual([]);
    expect([...readFileSync(path)]).toEqual([4]);
  });

  it('writes in the teacher folder while it exists, else in the default one', async () => {
    const { begin, root, videos } = await shell();
    const custom = join(root, '수업 녹화');
    mkdirSync(custom);
    await begin(custom);
    expect(filesIn(custom)).toHaveLength(1);
    await begin(join(root, 'gone'));
    await begin('relative/folder');
    // One file is the second recording, renamed to its 복구 name when the third began; the other is
    // the third's own hidden file. The first was kept in the custom folder, where it had been
    // written.
    expect(filesIn(videos)).toHaveLength(2);
  });

  it('answers false when the disk refuses a slice, keeping what was written', async () => {
    const { call, begin, videos } = await shell();
    const { recordingId } = await begin();
    await call('appendRecordingSlice', recordingId, bytes(1, 2));
    const [temporary] = filesIn(videos);
    const handle = await fsPromises.open(join(videos, temporary!), 'r');
    // The handle class is reached through a throwaway read-only handle. Mocking its prototype also
    // affects the handle the Shell already holds open for this recording.
    const proto = Object.getPrototypeOf(handle) as { write: (...args: unknown[]) => Promise<unknown> };
    await handle.close();
    vi.spyOn(proto, 'write').mockRejectedValue(Object.assign(new Error('no space left'), { code: 'ENOSPC' }));
    // The append turns the rejection into false and stores a queue that swallows it, so the finish
    // below can still wait on that queue without failing.
    await expect(call('appendRecordingSlice', recordingId, bytes(3))).resolves.toBe(false);
    vi.restoreAllMocks();
    expect([...readFileSync(join(videos, temporary!))]).toEqual([1, 2]);
    // The slices written so far can still be named.
    await expect(call('finishRecordingFile', recordingId, null, { ask: false })).resolves.toMatch(/\.webm$/);
  });

  it('refuses calls from a foreign frame and ids it did not hand out', async () => {
    const { host, win, call, begin, videos } = await shell();
    const foreign = host.senderOf(win, 'https://elsewhere.example/');
    // A null reply alone would not prove the refusal came early; the empty folder checked next
    // shows that no file was opened.
    await expect(host.invoke(OPS.beginRecordingFile.channel, foreign, null, 'webm')).resolves.toBeNull();
    expect(filesIn(videos)).toEqual([]);
    const { recordingId } = await begin();
    await expect(host.invoke(OPS.appendRecordingSlice.channel, foreign, recordingId, bytes(1))).resolves.toBe(
      false,
    );
    await expect(host.invoke(OPS.discardRecordingFile.channel, foreign, recordingId)).resolves.toBe(false);
    // Ids are only keys into a map and never become part of a path, so this one simply matches no
    // recording.
    await expect(call('appendRecordingSlice', '../../etc/passwd', bytes(1))).resolves.toBe(false);
    await expect(call('appendRecordingSlice', recordingId, 'AAAA')).resolves.toBe(false);
    await expect(call('finishRecordingFile', 'ffffffffffffffff')).resolves.toBeNull();
    // The id is a live one, for which `finishRecordingFile` itself would not answer null, so this
    // reply shows the arguments were refused before it ran.
    await expect(call('finishRecordingFile', recordingId, null, { ask: 'no' })).resolves.toBeNull();
    expect(filesIn(videos)).toHaveLength(1);
  });
});

describe('a recording whose page was lost', () => {
  it('is on disk up to its last slice when the renderer dies, and the next start keeps and names it', async () => {
    const { call, begin, win, videos } = await shell();
    const { recordingId } = await begin();
    const slices = [bytes(26, 69, 223, 163), bytes(1, 2, 3), bytes(4, 5, 6, 7)];
    for (const slice of slices) await call('appendRecordingSlice', recordingId, slice);
    // Nothing finishes or closes the recording here, so the bytes read below got to the file
    // through the appends alone.
    win.crashRenderer('crashed');

    const written = [...slices.flatMap((s) => [...s])];
    const [temporary] = filesIn(videos);
    expect([...readFileSync(join(videos, temporary!))]).toEqual(written);

    // The reloaded page starts a new recording: the lost one is kept under a playable name.
    const next = await begin();
    // The same Shell is still running, so the lost recording is found through its open entry in
    // the map and keeps its own start time in the name.
    expect(next.recovered).toEqual([expect.stringMatching(/Chalkwell_수업녹화_\d{8}_\d{6}_복구\.webm$/)]);
    expect([...readFileSync(next.recovered[0]!)]).toEqual(written);
    // Recovery removed the old id from the map, so a late slice from the lost page cannot reach
    // the renamed file.
    await expect(call('appendRecordingSlice', recordingId, bytes(1))).resolves.toBe(false);
  });

  it('is kept from an earlier run; empty leftovers are removed and other files left alone', async () => {
    const { begin, videos } = await shell();
    // This Shell has no open recordings, so only the folder scan can find these files. The first
    // has bytes and is kept, the second is empty and is deleted, and the note does not match the
    // name pattern.
    writeFileSync(join(videos, '.Chalkwell_수업녹화_20260105_093000_abcd.mp4.recording'), bytes(1, 2));
    writeFileSync(join(videos, '.Chalkwell_수업녹화_20260105_100000_0000.webm.recording'), '');
    writeFileSync(join(videos, 'Chalkwell_수업녹화_20260105_093000_복구.mp4'), 'older');
    writeFileSync(join(videos, '.Chalkwell_note.recording'), 'x');
    const { recovered } = await begin();
    // The plain 복구 name is taken by the older file, so `freeName` moves on to `_2` instead of
    // overwriting it.
    expect(recovered).toEqual([join(videos, 'Chalkwell_수업녹화_20260105_093000_복구_2.mp4')]);
    expect([...readFileSync(recovered[0]!)]).toEqual([1, 2]);
    expect(filesIn(videos).filter((n) => !n.endsWith('.webm.recording') || n.includes('note'))).toEqual([
      '.Chalkwell_note.recording',
      'Chalkwell_수업녹화_20260105_093000_복구.mp4',
      'Chalkwell_수업녹화_20260105_093000_복구_2.mp4',
    ]);
    // The one left belongs to the recording just begun; a count of 2 would mean the empty leftover
    // had survived.
    expect(filesIn(videos).filter((n) => n.endsWith('.webm.recording'))).toHaveLength(1);
  });
});
