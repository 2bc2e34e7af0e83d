/*
 * Checks the bridge table as plain data: the validators, push checks and fallback replies are
 * called directly, with no Shell process or page behind them. Arguments go in as one array, the
 * form `validate` destructures, and the answer is compared with an exact boolean. Pushed payloads
 * take the separate `validatePush` path, which only the two subscriptions have. No state is shared
 * between the tests, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  SHELL_BRIDGE_OPERATIONS as OPS,
  SHELL_BRIDGE_OPERATION_NAMES,
  isShellBridgeOperation,
} from './shellBridge';

describe('the bridge contract table', () => {
  it('gives every operation its own channel', () => {
    const channels = SHELL_BRIDGE_OPERATION_NAMES.map((n) => OPS[n].channel);
    // A Set drops duplicates, so two operations sharing a channel would leave 28 entries against
    // 29 names.
    expect(new Set(channels).size).toBe(channels.length);
    // Adding or removing an operation means changing this count too.
    expect(SHELL_BRIDGE_OPERATION_NAMES).toHaveLength(29);
    // Every object inherits `toString`, so this holds only because the lookup tests own
    // properties; an `in` test would accept the name.
    expect(isShellBridgeOperation('toString')).toBe(false);
  });

  // Each row is an operation, its argument list and the expected verdict. Null and undefined both
  // count as absent for optional arguments, so `[undefined]` passes for `selectFolder` while
  // `[{}]` fails. The id with `../` fails the pattern of exactly 16 lowercase hex digits, and 2001
  // characters is one past the page failure limit.
  it.each([
    ['savePdfFile', [new Uint8Array(3), 'a.pdf'], true],
    ['savePdfFile', [new ArrayBuffer(3)], true],
    ['savePdfFile', [{ buffer: new Uint8Array(3), defaultFileName: 'a.pdf' }], true],
    ['savePdfFile', [{ buffer: 'AAAA' }], false],
    ['savePdfFile', ['bytes', 'a.pdf'], false],
    ['savePdfFile', [new Uint8Array(3), 7], false],
    ['saveRecordingVideo', [new Uint8Array(1), null, 'mp4'], true],
    ['saveRecordingVideo', [new Uint8Array(1)], true],
    ['saveRecordingVideo', [[1, 2, 3], null, 'mp4'], false],
    ['appendRecordingSlice', ['0123456789abcdef', new Uint8Array(2), new Uint8Array(1)], true],
    ['appendRecordingSlice', ['0123456789abcdef', new ArrayBuffer(2)], true],
    ['appendRecordingSlice', ['../0123456789ab', new Uint8Array(2)], false],
    ['appendRecordingSlice', ['0123456789abcdef', 'bytes'], false],
    [
      'finishRecordingFile',
      ['0123456789abcdef', null, { customFolder: null, format: 'mp4', ask: false }],
      true,
    ],
    ['finishRecordingFile', ['0123456789abcdef', null, { ask: 'yes' }], false],
    ['beginRecordingFile', [null, 'webm'], true],
    ['beginRecordingFile', [{}, 'webm'], false],
    ['captureDesktopScreen', [], true],
    ['captureDesktopScreen', [{ x: 1, y: 2, width: 3, height: 4 }], true],
    ['captureDesktopScreen', [{ x: 1, y: 2, width: 3 }], false],
    ['openExternal', ['https://example.org'], true],
    ['openExternal', [], false],
    ['selectFolder', [undefined], true],
    ['selectFolder', [{}], false],
    ['updateToolbarBounds', [{ x: 1, y: 2, width: 3, height: 4, popupRect: null }], true],
    ['updateToolbarBounds', [[1, 2, 3, 4]], false],
    ['onShortcut', [() => {}], true],
    ['onShortcut', ['callback'], false],
    ['reportPageFailure', ['TypeError: x is undefined'], true],
    ['reportPageFailure', ['x'.repeat(2001)], false],
    ['reportPageFailure', [{ message: 'x' }], false],
  ] as const)('%s accepts %o: %s', (name, args, valid) => {
    expect(OPS[name].validate(args)).toBe(valid);
  });

  it('answers unserved requests the way a request without a window is answered', () => {
    expect(OPS.captureDesktopScreen.unservedReply()).toBeNull();
    expect(OPS.saveRecordingVideo.unservedReply()).toBe(false);
    expect(OPS.savePdfFile.unservedReply()).toEqual({ success: false, canceled: true });
    // A partial match, so the wording of the error text can change freely.
    expect(OPS.installUpdateDirect.unservedReply()).toMatchObject({ success: false });
  });

  it('checks pushed payloads', () => {
    expect(OPS.onShortcut.validatePush('freeze-and-draw')).toBe(true);
    // Action names are compared exactly, including case.
    expect(OPS.onShortcut.validatePush('FREEZE-AND-DRAW')).toBe(false);
    expect(
      OPS.onUpdateDownloadTelemetry.validatePush({
        stage: 'verifying',
        progress: 100,
        receivedBytes: 5,
        totalBytes: 5,
        speedBytesPerSec: 0,
        remainingSec: 0,
      }),
    ).toBe(true);
    // Fails twice over: `done` is not a listed stage, and the missing counts are undefined.
    expect(OPS.onUpdateDownloadTelemetry.validatePush({ stage: 'done', progress: 100 })).toBe(false);
  });

  // A valid, self-consistent base: 4,000,000 of 10,000,000 bytes is 40 percent, and the other
  // 6,000,000 at 1,200,000 per second take 5 seconds.
  const progress = {
    stage: 'downloading',
    progress: 40,
    receivedBytes: 4_000_000,
    totalBytes: 10_000_000,
    speedBytesPerSec: 1_200_000,
    remainingSec: 5,
  };
  // Each row overrides only the fields under test, so a refusal can come from nothing else.
  // Infinity and 12.5 fail as they are not safe integers, and '10' because text is not converted.
  it.each([
    ['a plain record', {}, true],
    ['progress 0', { progress: 0 }, true],
    ['progress 100', { progress: 100 }, true],
    ['an unknown size', { totalBytes: 0, remainingSec: 0 }, true],
    ['progress 500', { progress: 500 }, false],
    ['progress 101', { progress: 101 }, false],
    ['progress -1', { progress: -1 }, false],
    ['progress 12.5', { progress: 12.5 }, false],
    ['-1 received bytes', { receivedBytes: -1 }, false],
    ['-1 total bytes', { totalBytes: -1 }, false],
    ['half a byte', { receivedBytes: 0.5 }, false],
    ['a negative speed', { speedBytesPerSec: -3 }, false],
    ['negative seconds left', { remainingSec: -1 }, false],
    ['infinite seconds left', { remainingSec: Infinity }, false],
    ['a count as text', { totalBytes: '10' }, false],
  ])('the progress record with %s passes: %s', (_name, change, valid) => {
    expect(OPS.onUpdateDownloadTelemetry.validatePush({ ...progress, ...change })).toBe(valid);
  });
});
