// Freeze-and-draw: the desktop's current frame becomes a page to write on, and the playing
// video is paused through the media key while the teacher writes. Leaving the frame (the
// resume capsule, ESC, a live transparent page becoming current, closing or minimising)
// presses the key once more.

import { declareShellOperations } from '../../host/shellDoor';
import type { BoardSession } from '../../session/boardSession';
import { isEmptyLivePage, isFrozenPage, uniqueTimeId } from '../../session/pages';
import { currentPageOf, selectWindowSize, type BoardSessionState } from '../../session/state';
import type { BoardPage } from '../../session/types';
import { defineFeatureSlice } from '../../session/featureSlice';
import { SCREEN_FREEZE_PDF_NAME, type PdfPageData } from '../../textbook/types';
import { textbookSlice } from '../textbook/textbookFeature';

/** The pen a freeze hands the teacher. */
export const FREEZE_COLOR = '#e11d48';
export const FREEZE_TOAST = '동영상과 소리가 멈췄습니다. 화면 위에 바로 필기하세요! (재개: ESC)';

/** The desktop capture through the door; the media key goes through the host's own call. */
export const freezeShell = declareShellOperations(['captureDesktopScreen']);

export const freezeSlice = defineFeatureSlice('freeze', () => ({
  /**
   * A freeze is between its first step and its last. Set before the first wait, so a second
   * press during the capture is refused instead of sending a second play/pause press.
   */
  isFreezing: false,
}));

/** "화면 멈춤 판서 (HH:MM)" in local time. */
export function frozenPageTitle(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `화면 멈춤 판서 (${two(at.getHours())}:${two(at.getMinutes())})`;
}

export interface FreezeFrame {
  dataUrl: string;
  /** The viewport's size in CSS px: the frame covers it edge to edge. */
  width: number;
  height: number;
}

/**
 * The lesson's pages with the frozen page placed, and where it now is: an empty overlay page
 * becomes the frozen page itself; after another transparent page it goes to the end; after a
 * board page, right behind it. Textbook pages keep their own page numbers, so an inserted
 * page moves no textbook page onto another's image.
 */
export function placeFrozenPage(
  pages: readonly BoardPage[],
  currentIndex: number,
  frame: FreezeFrame | null,
  now: Date,
): { pages: BoardPage[]; index: number } {
  const current = pages[currentIndex] ?? pages[0]!;
  const pdfPageData: PdfPageData | undefined = frame
    ? {
        pdfName: SCREEN_FREEZE_PDF_NAME,
        pageNum: 1,
        totalPages: 1,
        dataUrl: frame.dataUrl,
        width: frame.width,
        height: frame.height,
        isScreenFreeze: true,
      }
    : undefined;
  const fields = {
    strokes: [],
    theme: 'transparent' as const,
    showGrid: false,
    title: frozenPageTitle(now),
    isScreenFreeze: true,
    ...(pdfPageData ? { pdfPageData } : {}),
  };
  if (isEmptyLivePage(current)) {
    const next = pages.slice();
    next[currentIndex] = { ...current, ...fields };
    return { pages: next, index: currentIndex };
  }
  const page: BoardPage = { id: uniqueTimeId('freeze_page_', now.getTime(), pages), ...fields };
  if (current.theme === 'transparent') {
    return { pages: [...pages, page], index: pages.length };
  }
  const at = currentIndex + 1;
  return { pages: [...pages.slice(0, at), page, ...pages.slice(at)], index: at };
}

export async function freezeAndDraw(session: BoardSession): Promise<void> {
  if (freezeSlice.read(session.getState()).isFreezing) return;
  session.updateFeature(freezeSlice, { isFreezing: true });
  const host = session.host;
  try {
    let image: string | null = null;
    if (host.offersShellOperation('captureDesktopScreen')) {
      try {
        const reply = await freezeShell.open(host).captureDesktopScreen();
        image = typeof reply === 'string' && reply.startsWith('data:') ? reply : null;
      } catch (error) {
        console.error('captureDesktopScreen failed during freeze:', error);
      }
    }
    const size = selectWindowSize(session.getState());
    const frame = image ? { dataUrl: image, width: size.width, height: size.height } : null;

    // Only a frame is worth a pause: without one the teacher writes over the live video, and
    // a press now would only have to be undone at once. The flag says the key really went.
    if (frame && !session.getState().mode.mediaPausedByFreeze) {
      const paused = await host.triggerNativeMediaPlayPause('freeze').catch((error: unknown) => {
        console.warn('[freezeAndDraw] media pause failed:', error);
        return false;
      });
      if (paused) session.setMediaPausedByFreeze(true);
    }

    session.batch(() => {
      session.setMouseMode(false);
      host.ensureTopmost();
      session.selectTool('fountain');
      session.setColor(FREEZE_COLOR);
      // The frame covers the whole window: a freeze in the split view shows it full screen.
      if (textbookSlice.read(session.getState()).isSplitView) {
        session.updateFeature(textbookSlice, { isSplitView: false });
      }
      const { pages, currentPageIndex } = session.getState().document;
      const placed = placeFrozenPage(pages, currentPageIndex, frame, new Date(session.now()));
      session.replacePages(placed.pages, placed.index);
      // The page's own look, zoom 1 and no pan; the history went with the page change.
      session.goToPage(placed.index);
      session.showToast(FREEZE_TOAST);
    });
  } catch (error) {
    console.error('Freeze and draw error:', error);
    const message = error instanceof Error && error.message ? error.message : '알 수 없는 오류';
    session.showToast(`화면 멈춤 판서 실패: ${message}`);
  } finally {
    session.updateFeature(freezeSlice, { isFreezing: false });
  }
}

/** The page shows a captured frame (not merely carries the frozen flag). */
export function showsFrame(page: BoardPage): boolean {
  const data = page.pdfPageData;
  return !!data?.dataUrl && (data.isScreenFreeze === true || data.pdfName === SCREEN_FREEZE_PDF_NAME);
}

/** The page shown is a frozen frame: ESC resumes its video and leaves the board. */
export function isOnFrozenFrame(state: BoardSessionState): boolean {
  return isFrozenPage(currentPageOf(state.document));
}

/**
 * A paused video plays on as soon as a live transparent page is current: the frame it was
 * paused for is no longer in front of the teacher.
 */
export function resumeWhenFrameLeft(session: BoardSession): () => void {
  return session.subscribe(() => {
    const state = session.getState();
    if (!state.mode.mediaPausedByFreeze || freezeSlice.read(state).isFreezing) return;
    const page = currentPageOf(state.document);
    if (page.theme !== 'transparent') return;
    if (showsFrame(page)) return;
    session.setMediaPausedByFreeze(false);
    void session.host.triggerNativeMediaPlayPause('resume').catch((error: unknown) => {
      console.warn('[freezeAndDraw] media resume failed:', error);
      return false;
    });
  });
}
