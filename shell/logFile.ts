import { appendFileSync, mkdirSync, renameSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import { inspect } from 'node:util';

// The Shell's log lines also go to a file, so that a teacher (or whoever helps them) can find
// out afterwards why the board did not start. One file of at most about 1 MiB; the previous
// one is kept beside it as ".old".

export const LOG_FILE_NAME = 'chalkwell.log';
export const LOG_FILE_MAX_BYTES = 1024 * 1024;

export type LogLevel = 'info' | 'warn' | 'error';

export interface LogFile {
  readonly path: string;
  write(level: LogLevel, message: string, details: readonly unknown[]): void;
}

function formatDetail(detail: unknown): string {
  if (typeof detail === 'string') return detail;
  if (detail instanceof Error) return detail.stack ?? `${detail.name}: ${detail.message}`;
  return inspect(detail, { depth: 3, breakLength: Infinity, maxStringLength: 2000 });
}

function sizeOf(path: string): number {
  try {
    return statSync(path).size;
  } catch {
    return 0;
  }
}

/**
 * Opens (creating its folder) the log file at `path`. Writing never throws: a log that cannot
 * be written must not take the Shell down with it.
 */
export function openLogFile(path: string, now: () => Date = () => new Date()): LogFile {
  let size = 0;
  const rotate = () => {
    try {
      renameSync(path, `${path}.old`);
    } catch {
      // Nothing to move aside, or it cannot be moved; appending simply goes on.
    }
    size = sizeOf(path);
  };
  try {
    mkdirSync(dirname(path), { recursive: true });
  } catch {
    // Reported by the first failing write, which is ignored as well.
  }
  size = sizeOf(path);
  if (size >= LOG_FILE_MAX_BYTES) rotate();
  return {
    path,
    write(level, message, details) {
      const text = [message, ...details.map(formatDetail)].join(' ');
      const line = `${now().toISOString()} ${level.toUpperCase()} ${text}\n`;
      try {
        if (size >= LOG_FILE_MAX_BYTES) rotate();
        appendFileSync(path, line, 'utf8');
        size += Buffer.byteLength(line);
      } catch {
        // See above: the console still has the line.
      }
    },
  };
}
