/*
 * Runs the log file against real temporary folders, a new one for each test, and reads back what
 * landed on disk. The cases are ordinary appending, the move to `.old` once the size limit is
 * reached, and a path that cannot be written.
 */
import { mkdtempSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { LOG_FILE_MAX_BYTES, openLogFile } from './logFile';

/**
 * A fixed time lets whole lines be compared, timestamp included.
 */
const clock = () => new Date('2026-03-02T08:30:00.000Z');

describe('the log file', () => {
  it('creates its folder and appends one line per entry, with the error behind the message', () => {
    const path = join(mkdtempSync(join(tmpdir(), 'cw-log-')), 'logs', 'chalkwell.log');
    const log = openLogFile(path, clock);
    log.write('error', 'Failed to load the board page:', [new Error('ERR_FILE_NOT_FOUND')]);
    log.write('info', 'Reloading the board page', []);
    log.write('warn', 'Ignored x from an untrusted sender:', [{ pageId: 3 }]);
    const lines = readFileSync(path, 'utf8').split('\n');
    expect(lines[0]).toBe(
      '2026-03-02T08:30:00.000Z ERROR Failed to load the board page: Error: ERR_FILE_NOT_FOUND',
    );
    // An error is written with its stack, which can span several lines, so the later entries are
    // found by content and not by line index.
    expect(readFileSync(path, 'utf8')).toContain(
      '2026-03-02T08:30:00.000Z INFO Reloading the board page\n2026-03-02T08:30:00.000Z WARN Ignored x from an untrusted sender: { pageId: 3 }\n',
    );
  });

  it('moves a full file aside as .old and starts a new one', () => {
    const dir = mkdtempSync(join(tmpdir(), 'cw-log-'));
    const path = join(dir, 'chalkwell.log');
    // The size starts 10 bytes under the limit, so the first write still appends here and carries
    // it past. Only the second write finds the limit reached and rotates first.
    writeFileSync(path, 'x'.repeat(LOG_FILE_MAX_BYTES - 10));
    const log = openLogFile(path, clock);
    log.write('info', 'one line that goes past the limit', []);
    log.write('info', 'the next line', []);
    expect(readFileSync(`${path}.old`, 'utf8')).toMatch(/limit\n$/);
    expect(readFileSync(path, 'utf8')).toBe('2026-03-02T08:30:00.000Z INFO the next line\n');
  });

  it('never throws when the file cannot be written', () => {
    const dir = mkdtempSync(join(tmpdir(), 'cw-log-'));
    const blocker = join(dir, 'file');
    writeFileSync(blocker, '');
    const log = openLogFile(join(blocker, 'chalkwell.log'), clock); // a folder that is a file
    expect(() => log.write('error', 'anything', [new Error('x')])).not.toThrow();
    expect(existsSync(join(blocker, 'chalkwell.log'))).toBe(false);
  });
});
