/*
 * Compiles the media-key program once into a temporary folder, then checks it in two ways. The
 * first suite reads the executable's headers and import table without running it. The second runs
 * it under Wine beside a compiled key watcher and compares the watcher's report. Each suite is
 * skipped when its tools are absent, unless they are declared required.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildMediaKeyProgram } from '../scripts/build-media-key.mjs';
import { readPeSummary } from './windows/peImports';
import {
  WINDOWS_TOOLS_REQUIRED,
  compileTool,
  hasCrossCompiler,
  hasWine,
  newWinePrefix,
  runUnderWine,
} from './windows/windowsTools';

// The media-key program, built from shell/bin/media_play_pause.c the way the build does,
// then read as a file and run. CI installs the cross-compiler and the Windows runtime layer
// and sets CHALKWELL_REQUIRE_WINDOWS_TOOLS, so there nothing here is skipped.

const canBuild = WINDOWS_TOOLS_REQUIRED || hasCrossCompiler();
/**
 * When the tools are required, both flags are true even if a tool is absent, so the tests fail
 * instead of being skipped.
 */
const canRun = WINDOWS_TOOLS_REQUIRED || (canBuild && hasWine());

let dir = '';
let program = '';

beforeAll(() => {
  // This hook sits outside the skipped suites and so needs its own check.
  if (!canBuild) return;
  dir = mkdtempSync(join(tmpdir(), 'cw-media-key-'));
  program = buildMediaKeyProgram(dir);
}, 60_000);

afterAll(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

// Libraries through which a program could read or change the volume or the mute state.
const AUDIO_LIBRARIES = ['winmm.dll', 'ole32.dll', 'combase.dll', 'mmdevapi.dll', 'audioses.dll'];

describe.skipIf(!canBuild)('the media-key program as built', () => {
  it('is a Windows x86-64 window-subsystem executable', () => {
    const pe = readPeSummary(readFileSync(program));
    expect(pe).toMatchObject({ machine: 0x8664, magic: 0x20b, subsystem: 2, isExecutable: true });
  });

  it('presses keys through keybd_event and can reach no audio interface', () => {
    const { imports } = readPeSummary(readFileSync(program));
    // Compares the whole list, so one more function imported from user32 fails the test.
    expect(imports['user32.dll']).toEqual(['keybd_event']);
    expect(Object.keys(imports).filter((dll) => AUDIO_LIBRARIES.includes(dll))).toEqual([]);
    // Searches function names across every imported library, including those not in
    // AUDIO_LIBRARIES.
    const everything = Object.values(imports).flat();
    expect(everything.filter((name) => /volume|mute|waveout|cocreateinstance/i.test(name))).toEqual([]);
  });

  it('is refused by the reader when it is cut short or is not an executable', () => {
    const bytes = readFileSync(program);
    // The first 200 bytes still begin like a program but lack complete headers; the second input
    // already has the wrong first bytes. Each must be refused for its own reason.
    expect(() => readPeSummary(bytes.subarray(0, 200))).toThrow(/not a valid PE32\+/);
    expect(() => readPeSummary(Buffer.from('PK\x03\x04 an archive, not a program'))).toThrow(/no MZ/);
  });
});

describe.skipIf(!canRun)('the media-key program running', () => {
  it('presses and releases play/pause exactly once for every action, and no other key', async () => {
    const watcher = compileTool(join(import.meta.dirname, 'windows', 'keyWatch.c'), dir, 'keyWatch.exe');
    const prefix = newWinePrefix();
    try {
      const run = await runUnderWine(prefix, watcher, [program, 'freeze', 'resume', 'playpause', '-']);
      // The error output is the assertion message, so a failed run shows its cause.
      expect(run.code, run.stderr).toBe(0);
      const lines = run.stdout.split('\n').filter(Boolean);
      const once = ['down 0xB3', 'up 0xB3', 'exit 0'];
      // The full report is compared, so a repeated press, a missing release or another reported
      // key breaks the match.
      expect(lines).toEqual([
        'run freeze',
        ...once,
        'run resume',
        ...once,
        'run playpause',
        ...once,
        'run -',
        ...once,
      ]);
    } finally {
      rmSync(prefix, { recursive: true, force: true });
    }
  }, 120_000);
});
