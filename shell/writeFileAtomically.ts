import { randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import { basename, dirname, join } from 'node:path';

// A save either leaves the whole file under the teacher's chosen name or nothing new there:
// the bytes go to a temporary name beside it first (same folder, so the same disk) and are
// renamed over the chosen name only once they are all written. A file that was already
// there stays untouched when anything fails.

/** The file operations used, replaceable so that a test can make one fail part-way. */
export interface AtomicWriteOps {
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  unlink(path: string): Promise<void>;
}

const nodeOps: AtomicWriteOps = {
  writeFile: (path, bytes) => fs.writeFile(path, bytes, { flag: 'wx' }),
  rename: (from, to) => fs.rename(from, to),
  unlink: (path) => fs.unlink(path),
};

/** The temporary name used beside `target` (hidden on systems that hide dot files). */
export function temporaryNameBeside(target: string): string {
  return join(dirname(target), `.${basename(target)}.${randomBytes(4).toString('hex')}.part`);
}

export function toBytes(data: Uint8Array | ArrayBuffer): Uint8Array {
  return data instanceof Uint8Array ? data : new Uint8Array(data);
}

export async function writeFileAtomically(
  target: string,
  data: Uint8Array | ArrayBuffer,
  ops: AtomicWriteOps = nodeOps,
): Promise<void> {
  const temporary = temporaryNameBeside(target);
  const removeTemporary = () => ops.unlink(temporary).catch(() => undefined);
  try {
    await ops.writeFile(temporary, toBytes(data));
  } catch (error) {
    // A name that was already taken is someone else's file: it is left alone.
    if ((error as NodeJS.ErrnoException | null)?.code !== 'EEXIST') await removeTemporary();
    throw error;
  }
  try {
    await ops.rename(temporary, target);
  } catch (error) {
    await removeTemporary();
    throw error;
  }
}
