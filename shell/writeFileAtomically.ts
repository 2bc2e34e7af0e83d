import { randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import { dirname, join } from 'node:path';

// A save either leaves the whole file under the teacher's chosen name or nothing new there:
// the bytes go to a temporary name beside it first (same folder, so the same disk), are
// flushed to the disk, and only then renamed over the chosen name. A file that was already
// there stays untouched when anything fails, and a power cut after the rename cannot leave
// an empty file under the chosen name. A chosen name that is a symbolic link is written
// through: the link stays and the file it points to gets the new bytes.

/** The file operations used, replaceable so that a test can make one fail part-way. */
export interface AtomicWriteOps {
  /** Creates the file (never over an existing one), writes every byte and flushes it to the disk. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  unlink(path: string): Promise<void>;
}

async function writeAndFlush(path: string, bytes: Uint8Array): Promise<void> {
  const file = await fs.open(path, 'wx');
  try {
    await file.writeFile(bytes);
    await file.sync();
  } finally {
    await file.close();
  }
}

const nodeOps: AtomicWriteOps = {
  writeFile: writeAndFlush,
  rename: (from, to) => fs.rename(from, to),
  unlink: (path) => fs.unlink(path),
};

/**
 * The temporary name used beside `target`: short and of fixed length (hidden on systems that
 * hide dot files), so that any name the folder accepts for the file itself also works here.
 */
export function temporaryNameBeside(target: string): string {
  return join(dirname(target), `.cw${randomBytes(4).toString('hex')}.part`);
}

export function toBytes(data: Uint8Array | ArrayBuffer): Uint8Array {
  return data instanceof Uint8Array ? data : new Uint8Array(data);
}

/** The file a save to `target` lands in: `target` itself, or the file its link points to. */
async function landingPath(target: string): Promise<string> {
  const link = await fs.lstat(target).catch(() => null);
  if (!link?.isSymbolicLink()) return target;
  try {
    return await fs.realpath(target);
  } catch (error) {
    throw new Error(`the chosen file is a link to a file that cannot be reached: ${target}`, {
      cause: error,
    });
  }
}

/** Flushes a folder's entries (the rename) to the disk where the system allows opening a folder. */
async function flushFolder(folder: string): Promise<void> {
  const handle = await fs.open(folder, 'r').catch(() => null);
  if (!handle) return;
  await handle.sync().catch(() => undefined);
  await handle.close().catch(() => undefined);
}

export async function writeFileAtomically(
  target: string,
  data: Uint8Array | ArrayBuffer,
  ops: AtomicWriteOps = nodeOps,
): Promise<void> {
  const destination = await landingPath(target);
  const temporary = temporaryNameBeside(destination);
  const removeTemporary = () => ops.unlink(temporary).catch(() => undefined);
  try {
    await ops.writeFile(temporary, toBytes(data));
  } catch (error) {
    // A name that was already taken is someone else's file: it is left alone.
    if ((error as NodeJS.ErrnoException | null)?.code !== 'EEXIST') await removeTemporary();
    throw error;
  }
  try {
    await ops.rename(temporary, destination);
  } catch (error) {
    await removeTemporary();
    throw error;
  }
  await flushFolder(dirname(destination));
}
