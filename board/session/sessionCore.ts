// The store under the lesson session: the state, its slices' writers, the batch that turns
// one operation into one change, and the window rules that follow the state.
//
// Operations may call each other (selectTool leaves mouse mode, which may switch pages).
// They run inside `batch`, so listeners hear one change per outer call and the rules that
// depend on the state (ink contrast, click-through, modal focus) are evaluated once, after
// the operation's own host requests, on its final state.

import type { BoardHost } from '../host/boardHost';
import { contrastInk, withColour } from './inkContrast';
import type { FeatureSlice } from './featureSlice';
import type { SessionClock } from './sessionClock';
import { currentPageOf, EMPTY_HISTORY, type BoardSessionState, type CoreSliceKey } from './state';
import { anyOpen, forcingChanged, type OpenSurface } from './surfaces';
import type { BoardPage } from './types';

export type SessionListener = () => void;

export class SessionCore {
  state: BoardSessionState;
  readonly host: BoardHost;
  readonly clock: SessionClock;
  readonly surfaces: readonly OpenSurface[];
  /** Between `start` and `stop`: the window rules send requests only then. */
  started = false;
  /** After `stop`: late replies of asynchronous host calls are dropped. */
  disposed = false;
  private readonly listeners = new Set<SessionListener>();
  private readonly gestureEnders = new Set<() => void>();
  private depth = 0;
  private batchStart: BoardSessionState | null = null;

  constructor(
    state: BoardSessionState,
    host: BoardHost,
    clock: SessionClock,
    surfaces: readonly OpenSurface[],
  ) {
    this.state = state;
    this.host = host;
    this.clock = clock;
    this.surfaces = surfaces;
  }

  subscribe = (listener: SessionListener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  batch<T>(work: () => T): T {
    if (this.depth === 0) this.batchStart = this.state;
    this.depth += 1;
    try {
      const result = work();
      // Wherever the board or the tool changed, the ink the teacher now holds meets the
      // board: the contrast rule runs once, on the final state of the operation.
      if (this.depth === 1) {
        const start = this.batchStart!;
        if (
          start.board.currentTheme !== this.state.board.currentTheme ||
          start.tool.currentTool !== this.state.tool.currentTool
        ) {
          this.mendInkContrast();
        }
      }
      return result;
    } finally {
      this.depth -= 1;
      if (this.depth === 0) {
        const before = this.batchStart!;
        this.batchStart = null;
        if (before !== this.state) {
          this.applyWindowRules(before, this.state);
          for (const listener of [...this.listeners]) listener();
        }
      }
    }
  }

  /** Merges a patch into one of the session's own slices, as one change. */
  set<K extends CoreSliceKey>(key: K, patch: Partial<BoardSessionState[K]>): void {
    this.batch(() => {
      this.state = { ...this.state, [key]: { ...this.state[key], ...patch } };
    });
  }

  /** Merges a patch into a feature's slice, as one change. */
  updateFeature<T extends object>(slice: FeatureSlice<T>, patch: Partial<T>): void {
    this.batch(() => {
      const next = { ...slice.read(this.state), ...patch };
      this.state = { ...this.state, features: { ...this.state.features, [slice.id]: next } };
    });
  }

  get currentPage(): BoardPage {
    return currentPageOf(this.state.document);
  }

  /** Replaces the current page by a copy with the given fields. */
  patchCurrentPage(fields: Partial<BoardPage>): void {
    const { pages, currentPageIndex } = this.state.document;
    const next = pages.slice();
    next[currentPageIndex] = { ...this.currentPage, ...fields };
    this.set('document', { pages: next });
  }

  /**
   * Makes `index` of `pages` the current page and empties the history, which covers only
   * the current visit to the current page. Refuses, changing nothing, an empty list or an
   * index outside it: a flow with a stale index must not leave the lesson half-switched.
   */
  showPage(pages: readonly BoardPage[], index: number): void {
    if (pages.length === 0) throw new RangeError('a lesson always has at least one page');
    if (!Number.isInteger(index) || index < 0 || index >= pages.length) {
      throw new RangeError(`page index ${index} is outside the ${pages.length} pages`);
    }
    this.batch(() => {
      this.set('document', { pages, currentPageIndex: index });
      this.set('history', EMPTY_HISTORY);
    });
  }

  /**
   * Ends the stroke (or erase, or shape) in progress and commits it to the page it began on.
   * Every operation that changes the page calls this before it reads the page list: a stroke
   * still under the pen when a clicker turns the page must not land on the page turned to.
   */
  endGesture(): void {
    for (const end of [...this.gestureEnders]) end();
  }

  /** The drawing surface registers how to end its gesture; returns the way to unregister. */
  registerGestureEnd(end: () => void): () => void {
    this.gestureEnders.add(end);
    return () => {
      this.gestureEnders.delete(end);
    };
  }

  /** Applies the ink contrast rule to the current colour on the current theme. */
  mendInkContrast(): void {
    const colour = contrastInk(this.state.board.currentTheme, this.state.tool.currentColor);
    if (colour !== this.state.tool.currentColor) this.setColour(colour);
  }

  setColour(colour: string): void {
    this.batch(() => {
      this.state = { ...this.state, tool: withColour(this.state.tool, colour) };
    });
  }

  isModalOpen(state: BoardSessionState = this.state): boolean {
    return anyOpen(this.surfaces, state, 'modal');
  }

  isInputForced(state: BoardSessionState = this.state): boolean {
    return anyOpen(this.surfaces, state, 'forcesInput');
  }

  // The click-through decision and modal focus follow the state, not the operation that
  // changed it, so every path into these flags (dialogs, the capture, the countdown, the
  // toolbar hover, Android reports) gets the same treatment.
  private applyWindowRules(before: BoardSessionState, after: BoardSessionState): void {
    if (!this.started) return;
    if (
      forcingChanged(this.surfaces, before, after) ||
      before.mode.isMouseMode !== after.mode.isMouseMode ||
      before.mode.isToolbarHovered !== after.mode.isToolbarHovered
    ) {
      this.decideClickThrough(after);
    }
    if (!this.isModalOpen(before) && this.isModalOpen(after)) {
      this.host.setIgnoreMouseEvents(false);
      this.host.ensureTopmost();
      this.host.focusPageWindow();
    }
  }

  decideClickThrough(state: BoardSessionState): void {
    if (this.isInputForced(state)) {
      this.host.setIgnoreMouseEvents(false);
      this.host.focusWindow();
    } else if (state.mode.isToolbarHovered) {
      this.host.setIgnoreMouseEvents(false);
    } else {
      this.host.setIgnoreMouseEvents(state.mode.isMouseMode);
    }
  }
}
