/*
 * Sends each listed service request twice over: once from a foreign frame with well-formed
 * arguments, and for most of them again from the real page with malformed ones. Both must give the
 * operation's own unserved reply and leave no system call in the fake host's record. Keeping the
 * two faults apart shows that the sender check and the argument check each refuse a request
 * without help from the other.
 */
import { describe, expect, it } from 'vitest';
import { SHELL_BRIDGE_OPERATIONS as OPS, type RequestOperation } from '../bridge/shellBridge';
import { startShellOnFakeHost } from '../test/shellHarness';

// The service requests go through the same guard as every other operation: a foreign sender
// or malformed arguments get the unserved reply, and nothing reaches the system.

const SERVICE_CALLS: Array<[RequestOperation, unknown[]]> = [
  ['captureScreen', []],
  ['captureDesktopScreen', [{ x: 0, y: 0, width: 10, height: 10 }]],
  ['saveCaptureImage', ['data:image/png;base64,AAAA']],
  ['copyToClipboard', ['data:image/png;base64,AAAA']],
  ['getScreenSourceId', []],
  ['selectFolder', ['/tmp']],
  ['saveRecordingVideo', [new Uint8Array(4), null, 'webm']],
  ['savePdfFile', [new Uint8Array(4), 'a.pdf']],
  ['showItemInFolder', ['/tmp/a.pdf']],
  ['openFolder', ['/tmp']],
  ['openExternal', ['https://example.org']],
  ['sendMediaPlayPause', ['freeze']],
  ['installUpdateDirect', ['https://example.org/setup.exe']],
];

/**
 * Message, screen and window traffic is left out, so whatever remains is a service reaching the
 * system.
 */
const systemCalls = (calls: Array<{ target: string }>) =>
  calls.filter((c) => !['ipc', 'screen'].includes(c.target) && !c.target.startsWith('window'));

/**
 * Calls recorded during start-up are dropped, so the assertions see only what the request under
 * test caused.
 */
async function running() {
  const shell = await startShellOnFakeHost({ manualTimers: true });
  shell.host.calls.length = 0;
  return shell;
}

describe('the service requests behind the message guard', () => {
  it.each(SERVICE_CALLS)('%s from a foreign frame is answered as unserved', async (name, args) => {
    const { host, win } = await running();
    // The page id and top-frame flag are those of the real page; only the address differs, so the
    // refusal has to rest on it.
    const foreign = { pageId: win.pageId, isTopFrame: true, frameUrl: 'https://evil.example/' };
    await expect(host.invoke(OPS[name].channel, foreign, ...args)).resolves.toEqual(
      OPS[name].unservedReply(),
    );
    expect(systemCalls(host.calls)).toEqual([]);
  });

  // Most rows have a single wrong value among otherwise plausible ones, such as `x` given as a
  // string or a plain number array in place of bytes.
  it.each([
    ['captureDesktopScreen', [{ x: '0', y: 0, width: 10, height: 10 }]],
    ['saveCaptureImage', [{ image: 'data:' }]],
    ['copyToClipboard', []],
    ['selectFolder', [7]],
    ['saveRecordingVideo', [[1, 2, 3], null, 'webm']],
    ['saveRecordingVideo', [new Uint8Array(1), 7, 'webm']],
    ['saveRecordingVideo', [new Uint8Array(1), null, { format: 'mp4' }]],
    ['savePdfFile', ['%PDF', 'a.pdf']],
    ['savePdfFile', [{ buffer: 'AAAA', defaultFileName: 'a.pdf' }]],
    ['showItemInFolder', [42]],
    ['openFolder', [['/tmp']]],
    ['openExternal', []],
    ['sendMediaPlayPause', [5]],
    ['installUpdateDirect', [{ url: 'https://example.org' }]],
  ] as const)('%s with the arguments %o is refused before anything runs', async (name, args) => {
    const { host, win } = await running();
    const reply = await host.invoke(OPS[name].channel, host.senderOf(win), ...args);
    expect(reply).toEqual(OPS[name].unservedReply());
    expect(systemCalls(host.calls)).toEqual([]);
    // Exactly one entry is expected, so a second warning or an error from a service that ran
    // anyway would fail the test.
    expect(host.logs).toEqual([
      expect.objectContaining({ level: 'warn', message: `Refused ${name} with malformed arguments` }),
    ]);
  });
});
