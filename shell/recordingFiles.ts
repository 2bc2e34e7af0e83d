import { randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import type { FileHandle } from 'node:fs/promises';
import { join } from 'node:path';
import type { RecordingFileStart, RecordingFinishOptions } from '../bridge/shellBridge';
import { askRecordingPath, localTimestamp, recordingsFolder } from './fileServices';
import { liveWindow, type ShellContext } from './shellContext';
import { toBytes } from './writeFileAtomically';

// A recording is written to disk as it is made: the page sends each slice of about a second
// as it arrives, and the Shell appends it to a hidden file in the recordings folder. The page
// never holds the whole video, and what was recorded is on disk even when the page dies.
// Finishing renames the file to the name the teacher chose (the same folder in the usual
// case, so the rename is instant and the file is never half there under its real name).
//
// The page holds at most one recording at a time and only begins a new one when it holds
// none, so a begin that finds another recording still open here means the page that made
// it was lost (a crash, a reload): that file is kept under a playable name and reported.
// Files of the same pattern left in the folder by an earlier run are kept the same way.

const TEMPORARY_PATTERN = /^\.Chalkwell_수업녹화_(\d{8}_\d{6})_[0-9a-f]{4}\.(webm|mp4)\.recording$/;

interface OpenRecording {
  readonly id: string;
  readonly temporaryPath: string;
  readonly folder: string;
  readonly format: 'webm' | 'mp4';
  readonly stamp: string;
  handle: FileHandle | null;
  written: number;
  /** Writes run one after another, in the order the page sent them. */
  queue: Promise<unknown>;
}

const openRecordings = new WeakMap<ShellContext, Map<string, OpenRecording>>();

function recordingsOf(ctx: ShellContext): Map<string, OpenRecording> {
  let map = openRecordings.get(ctx);
  if (!map) {
    map = new Map();
    openRecordings.set(ctx, map);
  }
  return map;
}

const extensionOf = (format?: string | null): 'webm' | 'mp4' => (format === 'mp4' ? 'mp4' : 'webm');

async function exists(path: string): Promise<boolean> {
  try {
    await fs.stat(path);
    return true;
  } catch {
    return false;
  }
}

/** `{base}.{ext}`, or `{base}_2.{ext}` … when a file of that name is already there. */
async function freeName(folder: string, base: string, extension: string): Promise<string> {
  for (let n = 1; ; n += 1) {
    const path = join(folder, `${base}${n === 1 ? '' : `_${n}`}.${extension}`);
    if (!(await exists(path))) return path;
  }
}

/** Renames, or copies and removes where the target is on another disk. */
async function moveFile(from: string, to: string): Promise<void> {
  try {
    await fs.rename(from, to);
  } catch (error) {
    if ((error as NodeJS.ErrnoException | null)?.code !== 'EXDEV') throw error;
    await fs.copyFile(from, to);
    await fs.unlink(from);
  }
}

async function closeHandle(recording: OpenRecording): Promise<void> {
  const handle = recording.handle;
  recording.handle = null;
  await handle?.close().catch(() => undefined);
}

/** Keeps a lost recording under "…_복구.{ext}" beside where it was written. */
async function keepLost(folder: string, temporaryPath: string, stamp: string, extension: string) {
  const target = await freeName(folder, `Chalkwell_수업녹화_${stamp}_복구`, extension);
  await moveFile(temporaryPath, target);
  return target;
}

async function recoverLost(ctx: ShellContext, folder: string): Promise<string[]> {
  const recovered: string[] = [];
  const map = recordingsOf(ctx);
  const stillOpen = new Set<string>();
  for (const recording of [...map.values()]) {
    await recording.queue.catch(() => undefined);
    await closeHandle(recording);
    map.delete(recording.id);
    try {
      recovered.push(
        await keepLost(recording.folder, recording.temporaryPath, recording.stamp, recording.format),
      );
    } catch (error) {
      ctx.host.log.error('Failed to keep an unfinished recording:', error);
      stillOpen.add(recording.temporaryPath);
    }
  }
  const names = await fs.readdir(folder).catch(() => [] as string[]);
  for (const name of names) {
    const match = TEMPORARY_PATTERN.exec(name);
    const path = join(folder, name);
    if (!match || stillOpen.has(path)) continue;
    try {
      const size = (await fs.stat(path)).size;
      if (size === 0) await fs.unlink(path);
      else recovered.push(await keepLost(folder, path, match[1]!, match[2]!));
    } catch (error) {
      ctx.host.log.error('Failed to keep an unfinished recording:', error);
    }
  }
  return recovered;
}

/** Opens the file of a new recording; none without a window or a folder to write in. */
export async function beginRecordingFile(
  ctx: ShellContext,
  customFolder?: string | null,
  format?: string | null,
): Promise<RecordingFileStart | null> {
  if (!liveWindow(ctx)) return null;
  const folder = recordingsFolder(ctx, customFolder);
  if (!folder) return null;
  try {
    await fs.mkdir(folder, { recursive: true });
    const recovered = await recoverLost(ctx, folder);
    const extension = extensionOf(format);
    const stamp = localTimestamp();
    const temporaryPath = join(
      folder,
      `.Chalkwell_수업녹화_${stamp}_${randomBytes(2).toString('hex')}.${extension}.recording`,
    );
    const handle = await fs.open(temporaryPath, 'wx+');
    const id = randomBytes(8).toString('hex');
    recordingsOf(ctx).set(id, {
      id,
      temporaryPath,
      folder,
      format: extension,
      stamp,
      handle,
      written: 0,
      queue: Promise.resolve(),
    });
    return { recordingId: id, recovered };
  } catch (error) {
    ctx.host.log.error('Failed to begin a recording file:', error);
    return null;
  }
}

async function writePrefix(recording: OpenRecording, prefix: Uint8Array | ArrayBuffer | null | undefined) {
  const bytes = prefix ? toBytes(prefix) : null;
  // The header is rewritten in place: it may never reach past what is already there.
  if (!bytes || bytes.length === 0 || bytes.length > recording.written || !recording.handle) return;
  await recording.handle.write(bytes, 0, bytes.length, 0);
}

/** Appends a slice (and rewrites the header); false when the write failed (a full disk …). */
export function appendRecordingSlice(
  ctx: ShellContext,
  recordingId: string,
  slice: Uint8Array | ArrayBuffer,
  prefix?: Uint8Array | ArrayBuffer | null,
): Promise<boolean> {
  const recording = recordingsOf(ctx).get(recordingId);
  if (!recording?.handle) return Promise.resolve(false);
  const write = recording.queue.then(async () => {
    const handle = recording.handle;
    if (!handle) throw new Error('the recording was already finished');
    const bytes = toBytes(slice);
    const { bytesWritten } = await handle.write(bytes, 0, bytes.length, recording.written);
    recording.written += bytesWritten;
    if (bytesWritten !== bytes.length) throw new Error('the disk took only part of the slice');
    await writePrefix(recording, prefix);
  });
  recording.queue = write.catch(() => undefined);
  return write.then(
    () => true,
    (error: unknown) => {
      ctx.host.log.error('Failed to write a recording slice:', error);
      return false;
    },
  );
}

/**
 * Names the finished recording: the teacher's choice in the save dialog, or without asking a
 * free name in the recordings folder. False keeps the recording for another try.
 */
export async function finishRecordingFile(
  ctx: ShellContext,
  recordingId: string,
  prefix?: Uint8Array | ArrayBuffer | null,
  options?: RecordingFinishOptions | null,
): Promise<string | false | null> {
  const recording = recordingsOf(ctx).get(recordingId);
  if (!recording) return null;
  try {
    await recording.queue;
    await writePrefix(recording, prefix);
    // On the disk before it takes its name, as every other save of the Shell.
    await recording.handle?.sync();
    await closeHandle(recording);
    let target: string | null;
    if (options?.ask === false) {
      target = await freeName(recording.folder, `Chalkwell_수업녹화_${recording.stamp}`, recording.format);
    } else {
      const win = liveWindow(ctx);
      if (!win) return false;
      target = await askRecordingPath(ctx, win, options?.customFolder, options?.format ?? recording.format);
    }
    if (!target) return false;
    await moveFile(recording.temporaryPath, target);
    recordingsOf(ctx).delete(recordingId);
    return target;
  } catch (error) {
    ctx.host.log.error('Failed to save recorded video:', error);
    throw error;
  }
}

/** Deletes a recording the teacher threw away. */
export async function discardRecordingFile(ctx: ShellContext, recordingId: string): Promise<boolean> {
  const recording = recordingsOf(ctx).get(recordingId);
  if (!recording) return false;
  recordingsOf(ctx).delete(recordingId);
  await recording.queue.catch(() => undefined);
  await closeHandle(recording);
  try {
    await fs.unlink(recording.temporaryPath);
    return true;
  } catch (error) {
    ctx.host.log.error('Failed to discard a recording:', error);
    return false;
  }
}
