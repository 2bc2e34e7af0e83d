// Reads the headers and the import table of a Windows x86-64 executable (PE32+), enough to
// tell what kind of program it is and which system functions it can call.

export interface PeSummary {
  /** 0x8664 for x86-64. */
  machine: number;
  /** 0x20b for PE32+. */
  magic: number;
  /** 2 for a window-subsystem program, 3 for a console program. */
  subsystem: number;
  /** True when the file is an executable image (not a library). */
  isExecutable: boolean;
  /** Imported functions by library, library names in lower case. */
  imports: Record<string, string[]>;
}

interface Section {
  virtualAddress: number;
  virtualSize: number;
  rawOffset: number;
  rawSize: number;
}

function fail(message: string): never {
  throw new Error(`not a valid PE32+ executable: ${message}`);
}

export function readPeSummary(file: Uint8Array): PeSummary {
  try {
    return readHeaders(file);
  } catch (error) {
    // A read past the end of the bytes: the file was cut short.
    if (error instanceof RangeError) fail('the file ends inside its headers or tables');
    throw error;
  }
}

function readHeaders(file: Uint8Array): PeSummary {
  const data = Buffer.from(file.buffer, file.byteOffset, file.byteLength);
  if (data.length < 0x40 || data.toString('latin1', 0, 2) !== 'MZ') fail('no MZ header');
  const pe = data.readUInt32LE(0x3c);
  if (pe + 24 > data.length || data.toString('latin1', pe, pe + 4) !== 'PE\0\0') fail('no PE signature');
  const machine = data.readUInt16LE(pe + 4);
  const sectionCount = data.readUInt16LE(pe + 6);
  const optionalSize = data.readUInt16LE(pe + 20);
  const characteristics = data.readUInt16LE(pe + 22);
  const optional = pe + 24;
  const magic = data.readUInt16LE(optional);
  if (magic !== 0x20b) fail(`optional header magic 0x${magic.toString(16)}`);
  const subsystem = data.readUInt16LE(optional + 68);
  const directoryCount = data.readUInt32LE(optional + 108);
  if (directoryCount < 2) fail('no import directory');
  const importRva = data.readUInt32LE(optional + 112 + 8);

  const sections: Section[] = [];
  const table = optional + optionalSize;
  for (let i = 0; i < sectionCount; i++) {
    const at = table + i * 40;
    sections.push({
      virtualSize: data.readUInt32LE(at + 8),
      virtualAddress: data.readUInt32LE(at + 12),
      rawSize: data.readUInt32LE(at + 16),
      rawOffset: data.readUInt32LE(at + 20),
    });
  }
  const offsetOf = (rva: number): number => {
    for (const s of sections) {
      const size = Math.max(s.virtualSize, s.rawSize);
      if (rva >= s.virtualAddress && rva < s.virtualAddress + size) {
        const offset = s.rawOffset + (rva - s.virtualAddress);
        if (offset >= data.length) fail(`address 0x${rva.toString(16)} lies past the file`);
        return offset;
      }
    }
    return fail(`address 0x${rva.toString(16)} is in no section`);
  };
  const text = (offset: number): string => {
    const end = data.indexOf(0, offset);
    if (end < 0) fail('unterminated name');
    return data.toString('latin1', offset, end);
  };

  const imports: Record<string, string[]> = {};
  if (importRva) {
    for (let at = offsetOf(importRva); ; at += 20) {
      const lookup = data.readUInt32LE(at);
      const nameRva = data.readUInt32LE(at + 12);
      const thunks = lookup || data.readUInt32LE(at + 16);
      if (!nameRva && !thunks) break;
      const names: string[] = [];
      for (let t = offsetOf(thunks); ; t += 8) {
        const entry = data.readBigUInt64LE(t);
        if (entry === 0n) break;
        if (entry & (1n << 63n)) names.push(`#${Number(entry & 0xffffn)}`);
        else names.push(text(offsetOf(Number(entry & 0x7fffffffn)) + 2));
      }
      imports[text(offsetOf(nameRva)).toLowerCase()] = names;
    }
  }
  return { machine, magic, subsystem, isExecutable: (characteristics & 0x0002) !== 0, imports };
}
