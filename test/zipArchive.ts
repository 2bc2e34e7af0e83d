/*
 * Writes and reads archives in the same layout: local headers with their data, then the central
 * directory, then an end record. Building notes each entry's offset as it goes. Extraction works
 * backwards from the end record through the directory to each entry's data.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve, sep } from 'node:path';
import { crc32 } from './fakeBitmap';

// ZIP archives without compression ("stored" entries): enough for an installer packed in an
// archive, and for the fake host's stand-in of the system's archive expansion.

export interface ZipEntry {
  name: string;
  data: Uint8Array;
}

export function buildStoredZip(entries: ZipEntry[]): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const { name, data } of entries) {
    // Lengths and offsets count bytes, not characters: `필` is one character but three bytes in
    // UTF-8.
    const nameBytes = Buffer.from(name, 'utf8');
    const crc = crc32(data);
    // `alloc` fills with zeros, so fields not written below stay 0, among them the compression
    // method, where 0 means stored.
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(0x0800, 6); // names in UTF-8
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(nameBytes.length, 26);
    locals.push(local, nameBytes, Buffer.from(data));
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(0x0800, 8);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(data.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(nameBytes.length, 28);
    central.writeUInt32LE(offset, 42);
    centrals.push(central, nameBytes);
    // Must match what was pushed to `locals`: a 5-byte name with 10 bytes of data puts the next
    // entry 45 bytes on. After the loop this is where the directory starts.
    offset += 30 + nameBytes.length + data.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

/** Unpacks a stored archive into `folder`; refuses entries that would land outside it. */
export function extractStoredZip(archive: Uint8Array, folder: string): string[] {
  const data = Buffer.from(archive.buffer, archive.byteOffset, archive.byteLength);
  // Searched from the back, since the data of a stored entry may hold the same four bytes.
  const endAt = data.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  if (endAt < 0) throw new Error('not a ZIP archive');
  const count = data.readUInt16LE(endAt + 10);
  let at = data.readUInt32LE(endAt + 16);
  const root = resolve(folder);
  const written: string[] = [];
  for (let i = 0; i < count; i++) {
    if (data.readUInt32LE(at) !== 0x02014b50) throw new Error('broken central directory');
    const size = data.readUInt32LE(at + 20);
    const nameLength = data.readUInt16LE(at + 28);
    const extra = data.readUInt16LE(at + 30) + data.readUInt16LE(at + 32);
    const local = data.readUInt32LE(at + 42);
    const name = data.toString('utf8', at + 46, at + 46 + nameLength);
    // Moved on before the folder branch below, whose `continue` would otherwise read the same
    // record again.
    at += 46 + nameLength + extra;
    const target = resolve(root, name);
    // The separator matters: for root `/tmp/out`, the name `../out2/x` gives `/tmp/out2/x`, which
    // begins with the root's text but lies outside it. Entries written before a refused one stay
    // on disk.
    if (!target.startsWith(root + sep)) throw new Error(`entry outside the destination: ${name}`);
    // The local header has its own name and extra lengths, and the extra part may differ from the
    // directory's.
    const start = local + 30 + data.readUInt16LE(local + 26) + data.readUInt16LE(local + 28);
    if (name.endsWith('/')) {
      mkdirSync(target, { recursive: true });
      continue;
    }
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, data.subarray(start, start + size));
    written.push(join(folder, name));
  }
  return written;
}
