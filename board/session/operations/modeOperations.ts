// Draw mode and mouse mode, the way back to the live desktop, leaving the program, and what
// the window asks of its host while the teacher works.

import type { BoardSession } from '../boardSession';
import { hasStrokes, isEmptyLivePage, isFrozenPage, makeLivePage, uniqueTimeId } from '../pages';
import type { SessionCore } from '../sessionCore';
import { EMPTY_HISTORY } from '../state';

export const PEN_MODE_TOAST = '펜으로 쓰기 모드 (화면 위에 바로 필기 가능)';
const DESKTOP_PEN_TOAST = '투명 판서 모드 (화면 위에 바로 필기 가능)';

// Longest wait for the media key before the window is closed or minimised anyway: a host
// that never answers must not keep the teacher from leaving.
const MEDIA_RESUME_WAIT_MS = 1000;

export interface ModeOperations {
  toggleMouseMode(): void;
  /** Draw mode from a tool choice: the same as turning mouse mode off by hand. */
  leaveMouseMode(): void;
  enterLiveOverlayPage(): void;
  /**
   * Sets mouse mode directly, with no toast and no page switch (opening and closing a
   * textbook); turning it on gives click-through back with pointer moves still forwarded.
   */
  setMouseMode(isMouseMode: boolean): void;
  returnToDesktop(): void;
  quitBoard(): Promise<void>;
  minimizeBoard(): Promise<void>;
  /** Closes the Shell's window at once; false, having done nothing, without the Shell. */
  closeWindow(): boolean;
  /** Pointer-down on the root element: in draw mode the window stays in front. */
  handleRootPointerDown(): void;
  /** The page window gained focus or became visible again. */
  handleWindowFocus(): void;
  setToolbarHovered(isToolbarHovered: boolean): void;
  /** Freeze-and-draw paused the video (or the pause is over). */
  setMediaPausedByFreeze(paused: boolean): void;
}

/** Runs the features' quit hooks; what each returns, to wait for before closing. */
export type BeforeQuit = () => ReadonlyArray<Promise<void> | void>;

export function createModeOperations(
  core: SessionCore,
  session: BoardSession,
  beforeQuit: BeforeQuit = () => [],
): ModeOperations {
  /** The hooks' promises, or null when none has anything to wait for. */
  const quitting = (): Promise<unknown> | null => {
    const waits = beforeQuit().filter((w): w is Promise<void> => w instanceof Promise);
    return waits.length > 0 ? Promise.all(waits) : null;
  };

  const host = core.host;

  /** The first blank transparent page, or a new live page appended for it. */
  function switchToLivePage(): void {
    const { pages } = core.state.document;
    const at = pages.findIndex(isEmptyLivePage);
    core.batch(() => {
      if (at >= 0) {
        core.showPage(pages, at);
      } else {
        const n = pages.length + 1;
        const page = makeLivePage(uniqueTimeId('live_page_', core.clock.now(), pages), n);
        core.showPage([...pages, page], n - 1);
      }
      core.set('board', { showGrid: false });
    });
  }

  function resumeFrozenMedia(): Promise<unknown> | null {
    if (!core.state.mode.mediaPausedByFreeze) return null;
    core.set('mode', { mediaPausedByFreeze: false });
    return host.triggerNativeMediaPlayPause('resume').catch((error: unknown) => {
      console.warn('[boardSession] media resume failed:', error);
      return false;
    });
  }

  async function afterMediaResume(): Promise<void> {
    const pending = resumeFrozenMedia();
    if (!pending) return;
    await new Promise<void>((resolve) => {
      const timer = core.clock.setTimeout(resolve, MEDIA_RESUME_WAIT_MS);
      void pending.then(() => {
        core.clock.clearTimeout(timer);
        resolve();
      });
    });
  }

  const operations: ModeOperations = {
    toggleMouseMode() {
      core.batch(() => {
        const on = !core.state.mode.isMouseMode;
        core.set('mode', { isMouseMode: on });
        if (!on) operations.enterLiveOverlayPage();
        if (host.hasShellBridge()) {
          host.setIgnoreMouseEvents(on && !core.state.mode.isToolbarHovered && !core.isModalOpen());
        }
        if (!on) host.ensureTopmost();
        if (host.isAndroidHost()) host.setOverlayMouseMode(on);
        if (!on) session.showToast(PEN_MODE_TOAST);
      });
    },

    leaveMouseMode() {
      core.batch(() => {
        core.set('mode', { isMouseMode: false });
        operations.enterLiveOverlayPage();
        host.setIgnoreMouseEvents(false);
        host.ensureTopmost();
        if (host.isAndroidHost()) host.setOverlayMouseMode(false);
        session.showToast(PEN_MODE_TOAST);
      });
    },

    enterLiveOverlayPage() {
      core.endGesture();
      const { textbookDocument } = core.state.document;
      const page = core.currentPage;
      const frozenFlag = page.isScreenFreeze === true;
      const textbookAllows = textbookDocument === null || frozenFlag;
      const needsOverlay =
        core.state.board.currentTheme !== 'transparent' || frozenFlag || page.pdfPageData !== undefined;
      if (!textbookAllows || !needsOverlay) return;
      core.batch(() => {
        if (hasStrokes(page) || frozenFlag || page.pdfPageData !== undefined) {
          switchToLivePage();
        } else {
          core.patchCurrentPage({ theme: 'transparent', showGrid: false });
        }
        core.set('board', { currentTheme: 'transparent', showGrid: false });
      });
    },

    setMouseMode(isMouseMode) {
      core.batch(() => {
        core.set('mode', { isMouseMode });
        host.setIgnoreMouseEvents(isMouseMode && !core.state.mode.isToolbarHovered && !core.isModalOpen());
        if (host.isAndroidHost()) host.setOverlayMouseMode(isMouseMode);
      });
    },

    returnToDesktop() {
      core.batch(() => {
        core.endGesture();
        void resumeFrozenMedia();
        const page = core.currentPage;
        const wasFrozen = isFrozenPage(page);
        const n = core.state.document.currentPageIndex + 1;
        if (page.isScreenFreeze === true || page.pdfPageData !== undefined || hasStrokes(page)) {
          switchToLivePage();
        } else {
          // A grid means a board: it does not stay over the live desktop.
          core.patchCurrentPage({ theme: 'transparent', showGrid: false });
          core.set('board', { showGrid: false });
          core.set('history', EMPTY_HISTORY);
        }
        core.set('board', { currentTheme: 'transparent' });

        if (wasFrozen) {
          core.set('mode', { isMouseMode: true });
          host.setIgnoreMouseEvents(true);
          if (host.isAndroidHost()) host.setOverlayMouseMode(true);
          session.showToast(`필기 보존 완료 [${n}p] · 마우스 조작 모드 자동 전환`);
          return;
        }

        core.set('mode', { isMouseMode: false });
        if (host.hasShellBridge()) {
          host.setAlwaysOnTop(true);
          host.setIgnoreMouseEvents(false);
          host.ensureTopmost();
          session.showToast(DESKTOP_PEN_TOAST);
        } else if (host.isAndroidOverlayWindow()) {
          host.setOverlayMouseMode(false);
          session.showToast('투명 판서 모드 (바탕화면/앱 위에 바로 필기)');
        } else if (host.isAndroidHost()) {
          // The main board cannot show the desktop: it stays a board and opens the floating
          // overlay above the other apps instead.
          core.patchCurrentPage({ theme: 'chalkboard' });
          core.set('board', { currentTheme: 'chalkboard' });
          host.launchFloatingOverlay().then(
            (reply) => {
              if (core.disposed) return;
              session.showToast(
                reply.needPermission
                  ? '다른 앱 위에 표시(오버레이) 권한을 허용해주세요.'
                  : '전자칠판 바탕화면 모드 (풀스펙 툴바로 상시 필기 가능)',
              );
            },
            (error: unknown) => console.warn('[boardSession] launchFloatingOverlay failed:', error),
          );
        } else {
          session.showToast(DESKTOP_PEN_TOAST);
        }
      });
    },

    async quitBoard() {
      await afterMediaResume();
      await quitting();
      if (host.closeWindow()) return;
      if (host.isAndroidHost()) host.exitAndroidApp();
      else host.closePageWindow();
    },

    async minimizeBoard() {
      await afterMediaResume();
      if (host.minimizeWindow()) return;
      if (host.isAndroidOverlayWindow()) operations.toggleMouseMode();
      else if (host.isAndroidHost()) host.minimizeAndroidApp();
    },

    closeWindow() {
      // The keys ask at once whether the Shell closes: only then is the quit awaited.
      if (!host.hasShellBridge()) return host.closeWindow();
      const waiting = quitting();
      if (!waiting) return host.closeWindow();
      void waiting.then(() => host.closeWindow());
      return true;
    },

    handleRootPointerDown() {
      if (!core.state.mode.isMouseMode) host.ensureTopmost();
    },

    handleWindowFocus() {
      core.batch(() => {
        if (
          host.isAndroidHost() &&
          !host.isAndroidOverlayWindow() &&
          core.state.board.currentTheme === 'transparent'
        ) {
          core.patchCurrentPage({ theme: 'chalkboard' });
          core.set('board', { currentTheme: 'chalkboard' });
        }
        host.ensureTopmost();
      });
    },

    setToolbarHovered(isToolbarHovered) {
      if (core.state.mode.isToolbarHovered !== isToolbarHovered) core.set('mode', { isToolbarHovered });
    },

    setMediaPausedByFreeze(paused) {
      core.set('mode', { mediaPausedByFreeze: paused });
    },
  };
  return operations;
}
