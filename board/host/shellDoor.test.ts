/*
 * Opens doors on real board hosts over a hand-built `window` and checks what a feature gets back
 * with no Shell, an empty Shell, a working one and a failing one. The expected answer follows the
 * kind of operation: a promise for a request, a boolean for a one-way call, a stop function for a
 * subscription. The window is global state that the cases share, so it is removed after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBoardHost } from './boardHost';
import { declareShellOperations } from './shellDoor';

/**
 * Declaring binds no host and reads no window, so several cases can share this declaration and
 * open their own doors from it.
 */
const exportShell = declareShellOperations(['savePdfFile', 'showItemInFolder', 'ensureTopmost']);
const bytes = new Uint8Array([1, 2, 3]);

function installWindow(bridge?: Record<string, unknown>): void {
  // Without a bridge the `ShellBridge` key is left out altogether, which is how a plain page looks
  // to `getShellBridge`.
  (globalThis as { window?: unknown }).window = {
    location: { search: '' },
    ...(bridge ? { ShellBridge: bridge } : {}),
  };
}

afterEach(() => {
  delete (globalThis as { window?: unknown }).window;
  vi.restoreAllMocks();
});

describe('the door to the Shell', () => {
  it('holds exactly the declared operations', () => {
    installWindow({});
    const door = exportShell.open(createBoardHost());
    expect(Object.keys(door).sort()).toEqual(['ensureTopmost', 'savePdfFile', 'showItemInFolder']);
    expect(exportShell.operations).toEqual(['savePdfFile', 'showItemInFolder', 'ensureTopmost']);
  });

  it.each([
    ['a plain page', undefined],
    ['a Shell that lacks the operations', {}],
  ])('answers as an unserved call on %s', async (_case, bridge) => {
    installWindow(bridge);
    const door = exportShell.open(createBoardHost());
    await expect(door.savePdfFile(bytes, '수업.pdf')).resolves.toEqual({ success: false, canceled: true });
    await expect(door.showItemInFolder('/tmp/a.pdf')).resolves.toBe(false);
    expect(door.ensureTopmost()).toBe(false);
  });

  it('passes the arguments and the reply through, looking the bridge up at each call', async () => {
    // The door is opened while the Shell offers nothing, and the same door must reach the bridge
    // installed later.
    installWindow({});
    const door = exportShell.open(createBoardHost());
    await expect(door.showItemInFolder('/a')).resolves.toBe(false);
    const savePdfFile = vi.fn().mockResolvedValue({ success: true, filePath: '/d/수업.pdf' });
    const ensureTopmost = vi.fn();
    installWindow({ savePdfFile, ensureTopmost });
    await expect(door.savePdfFile(bytes, '수업.pdf')).resolves.toEqual({
      success: true,
      filePath: '/d/수업.pdf',
    });
    expect(savePdfFile).toHaveBeenCalledWith(bytes, '수업.pdf');
    // The mock returns undefined, yet the answer is true: a one-way call reports that the Shell
    // was asked, not what it returned.
    expect(door.ensureTopmost()).toBe(true);
    expect(ensureTopmost).toHaveBeenCalledOnce();
  });

  it('rejects where the Shell fails a request (thrown or rejected), and logs a failed one-way call', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    installWindow({
      // This throws before any promise exists; `callBridge` turns it into a rejection by making
      // the call inside a Promise executor.
      savePdfFile: () => {
        throw new Error('disk full');
      },
      showItemInFolder: () => Promise.reject(new Error('gone')),
      ensureTopmost: () => {
        throw new Error('no window');
      },
    });
    const door = exportShell.open(createBoardHost());
    await expect(door.savePdfFile(bytes)).rejects.toThrow('disk full');
    await expect(door.showItemInFolder('/a')).rejects.toThrow('gone');
    expect(door.ensureTopmost()).toBe(true);
    expect(String(warn.mock.calls[0]?.[0])).toContain('ensureTopmost');
  });

  it('hands back the way to stop a subscription, and a harmless one without the Shell', () => {
    const stop = vi.fn();
    const onUpdateDownloadTelemetry = vi.fn(() => stop);
    installWindow({ onUpdateDownloadTelemetry });
    const updates = declareShellOperations(['onUpdateDownloadTelemetry']);
    const callback = () => {};
    // The trailing call runs the returned stop function at once.
    updates.open(createBoardHost()).onUpdateDownloadTelemetry(callback)();
    expect(onUpdateDownloadTelemetry).toHaveBeenCalledWith(callback);
    expect(stop).toHaveBeenCalledOnce();
    installWindow();
    expect(() => updates.open(createBoardHost()).onUpdateDownloadTelemetry(callback)()).not.toThrow();
  });
});
