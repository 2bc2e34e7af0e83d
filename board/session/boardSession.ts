// The lesson session: one object holding `BoardSessionState` and every operation that changes
// it. `BoardApp` owns one and renders its state through selectors; nothing else writes lesson
// state. The operations live in one module per slice (operations/); this file assembles them
// over the store (sessionCore.ts) and adds the start and teardown of the board.

import type { ShortcutCallback } from '../../bridge/shellBridge';
import { createBoardHost, type BoardHost } from '../host/boardHost';
import type { Settings } from '../settings/settings';
import type { FeatureSlice } from './featureSlice';
import { createInitialState } from './initialState';
import { createBoardOperations, type BoardOperations } from './operations/boardOperations';
import { createHistoryOperations, type HistoryOperations } from './operations/historyOperations';
import { createMessageOperations, type MessageOperations } from './operations/messageOperations';
import { createModeOperations, PEN_MODE_TOAST, type ModeOperations } from './operations/modeOperations';
import { createPageOperations, type PageOperations, type RenderPdfPage } from './operations/pageOperations';
import { createToolOperations, type ToolOperations } from './operations/toolOperations';
import { createViewOperations, type ViewOperations } from './operations/viewOperations';
import { isFrozenPage } from './pages';
import { SessionCore, type SessionListener } from './sessionCore';
import { systemClock, type SessionClock } from './sessionClock';
import { currentPageOf, EMPTY_STROKES, type BoardSessionState, type WindowSize } from './state';
import type { OpenSurface } from './surfaces';
import type { BoardPage } from './types';
import type { Stroke } from '../ink/types';

export type { SessionListener } from './sessionCore';

/** What a feature module hands the session: its state, its open surfaces and its hooks. */
export interface SessionFeature {
  readonly id: string;
  readonly slices?: readonly FeatureSlice<object>[];
  readonly surfaces?: readonly OpenSurface<BoardSession>[];
  /** Runs inside `applySettings`, after the pen has been re-applied. */
  applySettings?(session: BoardSession, settings: Readonly<Settings>): void;
  /** Runs when the board starts (after its first click-through wish and subscriptions). */
  start?(session: BoardSession): void;
  /**
   * Runs when the teacher quits the program from the board, before the window is closed; the
   * close waits for the promise (the hook bounds its own wait).
   */
  beforeQuit?(session: BoardSession): Promise<void> | void;
}

export interface BoardSessionOptions {
  /** The settings record at start (tool memory, tool, colour, size, theme, mode). */
  settings: Readonly<Settings>;
  host?: BoardHost;
  clock?: SessionClock;
  /** The feature modules whose state, surfaces and hooks the session carries. */
  features?: readonly SessionFeature[];
  /** Renders one textbook page (from 1) into a page image. */
  renderPdfPage?: RenderPdfPage;
  /** The window's size at start; by default the page's. */
  windowSize?: WindowSize;
}

/** Values computed from the state, under the property names the toolbar reads. */
export interface SessionDerived {
  canUndo: boolean;
  canRedo: boolean;
  totalPages: number;
  pdfTotalPages: number;
  pdfPageNum: number;
  pdfName: string | undefined;
  isScreenFreeze: boolean;
  isModalOpen: boolean;
  /** An input-forcing surface is open: the window must accept mouse input. */
  isInputForced: boolean;
  /** The current page (never missing: the session always holds at least one page). */
  currentPage: BoardPage;
  /** The current page's strokes, empty when missing. */
  currentStrokes: readonly Stroke[];
}

export interface SessionBase {
  readonly host: BoardHost;
  /** The session's timers and time of day (a hand-driven clock in tests). */
  readonly clock: SessionClock;
  /** Every feature's open surfaces, in registration order. */
  readonly surfaces: readonly OpenSurface<BoardSession>[];
  getState(): BoardSessionState;
  /** Epoch ms from the session's clock (ids and titles made by the flows use it). */
  now(): number;
  getDerived(): SessionDerived;
  subscribe(listener: SessionListener): () => void;
  /** Changes a feature's own slice, as one change. */
  updateFeature<T extends object>(slice: FeatureSlice<T>, patch: Partial<T>): void;
  /**
   * The drawing surface says how to end its gesture in progress (committing what was drawn);
   * every page change calls it first. Returns the way to unregister.
   */
  registerGestureEnd(end: () => void): () => void;
  /** Runs several operations as one change (one notification, window rules once). */
  batch<T>(work: () => T): T;
  /**
   * Sends the first click-through wish, subscribes to the Shell's shortcut pushes and, on
   * Android, to the host's mouse-mode reports. Call when the board mounts; `stop` undoes it,
   * and a later `start` (a remount) picks up again.
   */
  start(onShortcut?: ShortcutCallback): void;
  /** Removes subscriptions and timers (teardown of the board). */
  stop(): void;
}

export type BoardSession = SessionBase &
  MessageOperations &
  ToolOperations &
  BoardOperations &
  HistoryOperations &
  PageOperations &
  ViewOperations &
  ModeOperations;

export function deriveSessionValues(state: BoardSessionState, core: SessionCore): SessionDerived {
  const { document, history } = state;
  const currentPage = currentPageOf(document);
  return {
    canUndo: history.undoStack.length > 0,
    canRedo: history.redoStack.length > 0,
    totalPages: document.pages.length,
    pdfTotalPages: document.pages.length,
    pdfPageNum: document.currentPageIndex + 1,
    pdfName: document.textbookDocument?.pdfName,
    isScreenFreeze: isFrozenPage(currentPage),
    isModalOpen: core.isModalOpen(state),
    isInputForced: core.isInputForced(state),
    currentPage,
    currentStrokes: currentPage.strokes ?? EMPTY_STROKES,
  };
}

export function createBoardSession(options: BoardSessionOptions): BoardSession {
  const host = options.host ?? createBoardHost();
  const features = options.features ?? [];
  const surfaces = features.flatMap((feature) => feature.surfaces ?? []);
  const slices = features.flatMap((feature) => feature.slices ?? []);
  const core = new SessionCore(
    createInitialState(options.settings, host, slices, options.windowSize),
    host,
    options.clock ?? systemClock,
    surfaces as readonly OpenSurface[],
  );

  let derivedFor: BoardSessionState | null = null;
  let derived: SessionDerived | null = null;
  let stopOverlayReports: (() => void) | null = null;
  let shortcutRegistered = false;
  let shortcutHandler: ShortcutCallback | null = null;

  const session = {} as BoardSession;
  const messages = createMessageOperations(core);

  const base: SessionBase = {
    host,
    clock: core.clock,
    surfaces,
    getState: () => core.state,
    now: () => core.clock.now(),
    getDerived() {
      if (derivedFor !== core.state || !derived) {
        derived = deriveSessionValues(core.state, core);
        derivedFor = core.state;
      }
      return derived;
    },
    subscribe: core.subscribe,
    updateFeature: (slice, patch) => core.updateFeature(slice, patch),
    registerGestureEnd: (end) => core.registerGestureEnd(end),
    batch: (work) => core.batch(work),
    start(onShortcut) {
      if (core.started) return;
      core.started = true;
      core.disposed = false;
      host.setIgnoreMouseEvents(core.state.mode.isMouseMode);
      if (onShortcut) {
        shortcutHandler = onShortcut;
        // The Shell cannot take a subscription back, so one is made per session and forwards
        // only while the session runs.
        if (!shortcutRegistered) {
          shortcutRegistered = host.onShortcut((action) => {
            if (core.started) shortcutHandler?.(action);
          });
        }
      }
      core.decideClickThrough(core.state);
      for (const feature of features) feature.start?.(session);
      if (host.isAndroidHost()) {
        stopOverlayReports = host.onOverlayMouseModeChanged((reported) => {
          if (!core.started) return;
          core.batch(() => {
            core.set('mode', { isMouseMode: reported });
            if (!reported) session.showToast(PEN_MODE_TOAST);
          });
        });
      }
    },
    stop() {
      core.started = false;
      core.disposed = true;
      stopOverlayReports?.();
      stopOverlayReports = null;
      messages.stop();
    },
  };

  const quitHooks = features.flatMap((feature) => (feature.beforeQuit ? [feature.beforeQuit] : []));
  const settingsHooks = features.flatMap((feature) => (feature.applySettings ? [feature.applySettings] : []));
  Object.assign(
    session,
    base,
    messages.operations,
    createToolOperations(core, session),
    createBoardOperations(core, session, settingsHooks),
    createHistoryOperations(core, session),
    createPageOperations(core, session, options.renderPdfPage),
    createViewOperations(core, session),
    createModeOperations(core, session, () => quitHooks.map((hook) => hook(session))),
  );
  return session;
}
