// Test support for the lesson session: a host that records what it was asked and can pose
// as any of the four hosts, a clock whose timers run by hand, and builders of state.
// Helpers that build state directly are kept apart from the session's own operations.

import type {
  BridgeArgs,
  ShellBridge,
  ShellBridgeOperation,
  ShortcutCallback,
  ToolbarBoundsReport,
} from '../../bridge/shellBridge';
import { createAppRegistry } from '../../board/app';
import type { CommandSource } from '../../board/commands/command';
import { runCommand } from '../../board/commands/command';
import { FEATURES } from '../../board/features/features';
import type { BoardHost, LaunchOverlayReply } from '../../board/host/boardHost';
import { callBridge } from '../../board/host/shellDoor';
import type { Stroke } from '../../board/ink/types';
import {
  createBoardSession,
  type BoardSession,
  type BoardSessionOptions,
} from '../../board/session/boardSession';
import type { SessionClock } from '../../board/session/sessionClock';
import type { Settings } from '../../board/settings/settings';
import type { PdfDocumentHandle } from '../../board/textbook/types';
import { createDefaultSettings } from '../../board/settings/settings';

export type HostKind = 'desktop' | 'android-main' | 'android-overlay' | 'plain';

export interface HostCall {
  name: string;
  args: unknown[];
}

export interface FakeHost extends BoardHost {
  /** The toolbar reports the Shell got. */
  toolbarReports: ToolbarBoundsReport[];
  kind: HostKind;
  calls: HostCall[];
  /** Only the calls with this name, as their argument lists. */
  argsOf(name: string): unknown[][];
  names(): string[];
  clear(): void;
  /** Delivers a mouse-mode report as the Android host would. */
  reportMouseMode(isMouseMode: boolean): void;
  pushShortcut(action: Parameters<ShortcutCallback>[0]): void;
  launchReply: LaunchOverlayReply;
  mediaReply: Promise<boolean>;
  overlaySubscribed: boolean;
  /**
   * The Shell operations the desktop host serves through `callShell`, as the test wants them
   * answered; the others (and every one on the other hosts) get the contract's unserved answer.
   */
  shell: Partial<ShellBridge>;
}

/**
 * The Shell's capture, clipboard and save operations, answering a desktop picture, a copy
 * that succeeded and a saved path; a test replaces any of them on `host.shell`.
 */
export function serveCapture(host: FakeHost): FakeHost {
  host.shell = {
    ...host.shell,
    captureDesktopScreen: () => Promise.resolve(TINY_PNG),
    captureScreen: () => Promise.resolve(TINY_PNG),
    copyToClipboard: () => Promise.resolve(true),
    saveCaptureImage: () => Promise.resolve('/home/teacher/capture.png'),
  };
  return host;
}

/** A 2 × 2 PNG, the desktop picture `serveCapture` answers. */
export const TINY_PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAEklEQVR4nGP4z8DwHwyBNAMDAGXWB/nXRrfuAAAAAElFTkSuQmCC';

export function createFakeHost(kind: HostKind = 'desktop'): FakeHost {
  let mouseModeListener: ((value: boolean) => void) | null = null;
  let shortcut: ShortcutCallback | null = null;
  const host: FakeHost = {
    kind,
    calls: [],
    toolbarReports: [],
    launchReply: { success: true },
    mediaReply: Promise.resolve(true),
    overlaySubscribed: false,
    shell: {},
    argsOf(name) {
      return host.calls.filter((c) => c.name === name).map((c) => c.args);
    },
    names() {
      return host.calls.map((c) => c.name);
    },
    clear() {
      host.calls.length = 0;
    },
    reportMouseMode(value) {
      mouseModeListener?.(value);
    },
    pushShortcut(action) {
      shortcut?.(action);
    },
    hasShellBridge: () => host.kind === 'desktop',
    isAndroidHost: () => host.kind === 'android-main' || host.kind === 'android-overlay',
    isAndroidOverlayWindow: () => host.kind === 'android-overlay',
    setIgnoreMouseEvents(ignore) {
      if (host.kind === 'desktop') record('setIgnoreMouseEvents', ignore);
    },
    ensureTopmost() {
      if (host.kind === 'desktop') record('ensureTopmost');
    },
    focusWindow() {
      if (host.kind === 'desktop') record('focusWindow');
    },
    setAlwaysOnTop(flag) {
      if (host.kind === 'desktop') record('setAlwaysOnTop', flag);
    },
    closeWindow() {
      if (host.kind !== 'desktop') return false;
      record('closeWindow');
      return true;
    },
    minimizeWindow() {
      if (host.kind !== 'desktop') return false;
      record('minimizeWindow');
      return true;
    },
    onShortcut(callback) {
      if (host.kind !== 'desktop') return false;
      record('onShortcut');
      shortcut = callback;
      return true;
    },
    setOverlayMouseMode(enabled) {
      record('setOverlayMouseMode', enabled);
    },
    onOverlayMouseModeChanged(callback) {
      record('onOverlayMouseModeChanged');
      mouseModeListener = callback;
      host.overlaySubscribed = true;
      return () => {
        mouseModeListener = null;
        host.overlaySubscribed = false;
      };
    },
    launchFloatingOverlay() {
      record('launchFloatingOverlay');
      return Promise.resolve(host.launchReply);
    },
    exitAndroidApp() {
      record('exitAndroidApp');
    },
    minimizeAndroidApp() {
      record('minimizeAndroidApp');
    },
    offersShellOperation: (name) => host.kind === 'desktop' && typeof host.shell[name] === 'function',
    openAndroidExternalUrl(url) {
      record('openAndroidExternalUrl', url);
      return Promise.resolve(host.kind === 'android-main' || host.kind === 'android-overlay');
    },
    triggerNativeMediaPlayPause(action) {
      record('triggerNativeMediaPlayPause', action);
      return host.mediaReply;
    },
    focusPageWindow() {
      record('focusPageWindow');
    },
    closePageWindow() {
      record('closePageWindow');
    },
    returnOverlayToMainBoard() {
      record('returnOverlayToMainBoard');
    },
    canReportToolbarBounds: () => host.kind === 'desktop',
    updateToolbarBounds(report) {
      if (host.kind === 'desktop') host.toolbarReports.push(report);
    },
    isAndroidLike: () => host.kind !== 'desktop' && host.kind !== 'plain',
    callShell<K extends ShellBridgeOperation>(name: K, args: BridgeArgs<K>) {
      record(name, ...args);
      return callBridge(host.kind === 'desktop' ? host.shell : undefined, name, args);
    },
  };
  function record(name: string, ...args: unknown[]) {
    host.calls.push({ name, args });
  }
  return host;
}

/** A clock whose timers fire only when the test advances it. */
export interface ManualClock extends SessionClock {
  advance(ms: number): void;
  pending(): number;
}

export function createManualClock(start = 1_700_000_000_000): ManualClock {
  let now = start;
  let nextId = 1;
  const timers = new Map<number, { at: number; callback: () => void }>();
  return {
    now: () => now,
    setTimeout(callback, ms) {
      const id = nextId++;
      timers.set(id, { at: now + ms, callback });
      return id;
    },
    clearTimeout(handle) {
      timers.delete(handle as number);
    },
    advance(ms) {
      const end = now + ms;
      for (;;) {
        let due: [number, { at: number; callback: () => void }] | undefined;
        for (const entry of timers) if (entry[1].at <= end && (!due || entry[1].at < due[1].at)) due = entry;
        if (!due) break;
        timers.delete(due[0]);
        now = due[1].at;
        due[1].callback();
      }
      now = end;
    },
    pending: () => timers.size,
  };
}

export function settingsWith(patch: Partial<Settings> = {}): Settings {
  return { ...createDefaultSettings(), ...patch };
}

export interface SessionKit {
  session: BoardSession;
  host: FakeHost;
  clock: ManualClock;
}

export function createTestSession(
  options: {
    settings?: Partial<Settings>;
    host?: HostKind | FakeHost;
    start?: boolean;
  } & Omit<Partial<BoardSessionOptions>, 'settings' | 'host' | 'clock'> = {},
): SessionKit {
  const host = typeof options.host === 'object' ? options.host : createFakeHost(options.host ?? 'desktop');
  const clock = createManualClock();
  const session = createBoardSession({
    features: FEATURES,
    ...options,
    settings: settingsWith(options.settings),
    host,
    clock,
  });
  if (options.start) session.start();
  return { session, host, clock };
}

/** A document handle for tests that never render: it has no pages to give. */
export const fakePdfHandle: PdfDocumentHandle = {
  numPages: 3,
  getPage: () => Promise.reject(new Error('no pages in a test document')),
  destroy: () => Promise.resolve(),
};

let strokeCounter = 0;

/** A plain stroke record; only its identity matters to the session. */
export function makeStroke(label = 'stroke'): Stroke {
  strokeCounter += 1;
  return {
    id: `${label}_${strokeCounter}`,
    tool: 'pen',
    color: '#ffffff',
    size: 3,
    opacity: 1,
    points: [{ x: strokeCounter, y: 0, pressure: 0.5, time: 0 }],
    createdAt: strokeCounter,
  };
}

/** Commits one more stroke on the current page, as the drawing surface would. */
export function drawOne(session: BoardSession, label?: string): Stroke {
  const stroke = makeStroke(label);
  session.commitStrokes([...session.getDerived().currentStrokes, stroke]);
  return stroke;
}

const registry = createAppRegistry();

/** Runs a command by id as the given place would (the key map, the toolbar …). */
export function runById(
  session: BoardSession,
  id: string,
  source: CommandSource = 'toolbar',
  arg?: unknown,
): boolean {
  const command = registry.byId(id);
  if (!command) throw new Error(`no command ${id}`);
  return runCommand(command, { session, source }, arg);
}

/**
 * The session's state as one flat record (every slice's fields side by side, the feature
 * slices' too), for assertions that read several slices at once.
 */
export function flat(session: BoardSession): Record<string, unknown> & FlatState {
  const { features, ...slices } = session.getState();
  const merged: Record<string, unknown> = {};
  for (const slice of Object.values(slices)) Object.assign(merged, slice);
  for (const slice of Object.values(features)) Object.assign(merged, slice);
  return merged as Record<string, unknown> & FlatState;
}

type State = ReturnType<BoardSession['getState']>;
export type FlatState = State['document'] &
  State['history'] &
  State['view'] &
  State['tool'] &
  State['board'] &
  State['mode'] &
  State['messages'];
