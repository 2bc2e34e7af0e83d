// Region capture's session side: asking the host for the desktop image, and what becomes of
// the cropped region (a sticker on the page shown or on a new page, the clipboard, a file).

import { declareShellOperations } from '../../host/shellDoor';
import { makeSticker } from '../../ink/stickers/stickerGeometry';
import type { BoardSession } from '../../session/boardSession';
import { defineFeatureSlice } from '../../session/featureSlice';
import { currentPageOf, selectWindowSize, type BoardSessionState } from '../../session/state';
import { boardSurfaceSlice } from '../board/boardSurfaceSlice';
import { textbookSlice } from '../textbook/textbookSlice';
import { isValidSelection, selectionOnBoard, type BoardViewOfSurface, type Rect } from './captureGeometry';

/** What the capture asks of the Shell. */
export const captureShell = declareShellOperations([
  'captureDesktopScreen',
  'captureScreen',
  'copyToClipboard',
  'saveCaptureImage',
]);

/** An image the page can use: a non-empty data URL, else none. */
function imageOf(reply: unknown): string | null {
  return typeof reply === 'string' && reply.startsWith('data:') ? reply : null;
}

export type CaptureTarget = 'current' | 'new' | 'clipboard_only' | 'save';

export const CAPTURE_HINT = '원하는 문제나 도표 영역을 마우스/펜으로 드래그하세요';
export const CAPTURE_CANCELLED = '영역 캡처가 취소되었습니다.';
export const CAPTURE_NO_DESKTOP =
  '화면 캡처는 데스크톱 프로그램에서만 원본 화질로 사용할 수 있습니다. (브라우저에서는 지원되지 않습니다)';
export const COPY_FAILED =
  '클립보드에 복사하지 못했습니다. 칠판에 부착하거나 이미지로 저장해 주세요. (영역은 그대로 남아 있습니다)';

export const captureSlice = defineFeatureSlice('capture', () => ({
  isCaptureActive: false,
  /** The desktop image shown behind the region capture, as a data URL. */
  captureBackdrop: null as string | null,
  /** A capture request is on its way: a second start is refused until it answers. */
  isCaptureStarting: false,
  /** The last copy of this region failed: the bar offers saving the image instead. */
  copyFailed: false,
}));

const CLOSED = { isCaptureActive: false, captureBackdrop: null, copyFailed: false } as const;

export function cancelCapture(session: BoardSession): void {
  session.batch(() => {
    session.updateFeature(captureSlice, CLOSED);
    session.showToast(CAPTURE_CANCELLED);
  });
}

function open(session: BoardSession, backdrop: string): void {
  session.updateFeature(captureSlice, {
    isCaptureActive: true,
    captureBackdrop: backdrop,
    copyFailed: false,
  });
}

export async function startCapture(session: BoardSession): Promise<void> {
  const slice = captureSlice.read(session.getState());
  if (slice.isCaptureActive || slice.isCaptureStarting) return;
  const host = session.host;
  const desktop = host.offersShellOperation('captureDesktopScreen');
  if (!desktop && !host.offersShellOperation('captureScreen')) {
    session.showToast(CAPTURE_NO_DESKTOP);
    return;
  }
  session.updateFeature(captureSlice, { isCaptureStarting: true });
  try {
    // The desktop beneath the overlay where the Shell offers it, else the window's content.
    const shell = captureShell.open(host);
    if (desktop) session.showToast(`${CAPTURE_HINT}...`);
    try {
      const image = imageOf(desktop ? await shell.captureDesktopScreen() : await shell.captureScreen());
      if (image) open(session, image);
      else session.showToast('화면 캡처 데이터를 가져오지 못했습니다.');
    } catch (error) {
      console.error(`[captureFlow] ${desktop ? 'captureDesktopScreen' : 'captureScreen'} failed:`, error);
      session.showToast(
        desktop ? '데스크톱 화면 캡처 중 오류가 발생했습니다.' : '화면 캡처 중 오류가 발생했습니다.',
      );
    }
  } finally {
    session.updateFeature(captureSlice, { isCaptureStarting: false });
  }
}

/**
 * The surface that shows the current page, where it is and its view: the split view's board
 * pane while that is shown, else the full-screen surface as it last measured itself.
 */
function shownSurface(state: BoardSessionState): BoardViewOfSurface {
  const { surfaceRect, splitPane } = boardSurfaceSlice.read(state);
  if (textbookSlice.read(state).isSplitView && splitPane) {
    const { rect, zoomLevel, panX, panY } = splitPane;
    return {
      surface: { x: rect.left, y: rect.top, width: rect.width, height: rect.height },
      zoom: zoomLevel,
      panX,
      panY,
    };
  }
  const surface = surfaceRect
    ? { x: surfaceRect.left, y: surfaceRect.top, width: surfaceRect.width, height: surfaceRect.height }
    : { x: 0, y: 0, ...selectWindowSize(state) };
  const { zoomLevel, panX, panY } = state.view;
  return { surface, zoom: zoomLevel, panX, panY };
}

/** The viewport rectangle as a sticker on the page with this id, where it was selected. */
function stickOn(session: BoardSession, pageId: string, image: string, rect: Rect): void {
  const state = session.getState();
  const page = state.document.pages.find((p) => p.id === pageId);
  if (!page) return;
  const onBoard = selectionOnBoard(rect, shownSurface(state));
  const stickers = page.stickers ?? [];
  const sticker = makeSticker(image, onBoard, stickers, session.now());
  session.updatePage(pageId, { stickers: [...stickers, sticker] });
}

async function copied(session: BoardSession, image: string): Promise<boolean> {
  try {
    return (await captureShell.open(session.host).copyToClipboard(image)) === true;
  } catch (error) {
    console.error('Clipboard copy error:', error);
    return false;
  }
}

/**
 * The overlay's result. A sticker goes on at once (the copy to the clipboard follows, best
 * effort); a copy or a save that fails keeps the overlay and its region, so nothing is lost.
 */
export async function completeCapture(
  session: BoardSession,
  image: string,
  rect: Rect,
  target: CaptureTarget,
): Promise<void> {
  if (!isValidSelection(rect) || !captureSlice.read(session.getState()).isCaptureActive) return;

  if (target === 'clipboard_only') {
    if (await copied(session, image)) {
      session.batch(() => {
        session.updateFeature(captureSlice, CLOSED);
        session.showToast('지정 영역이 클립보드에 복사되었습니다! (Ctrl+V로 붙여넣기)');
      });
    } else {
      session.batch(() => {
        session.updateFeature(captureSlice, { copyFailed: true });
        session.showToast(COPY_FAILED);
      });
    }
    return;
  }

  if (target === 'save') {
    try {
      const path = await captureShell.open(session.host).saveCaptureImage(image);
      if (typeof path !== 'string' || path.length === 0) {
        session.showToast('이미지 저장을 취소했습니다. 영역은 그대로 남아 있습니다.');
        return;
      }
      session.batch(() => {
        session.updateFeature(captureSlice, CLOSED);
        session.showToast('캡처 이미지를 저장했습니다.');
      });
    } catch (error) {
      console.error('[captureFlow] saveCaptureImage failed:', error);
      const message = error instanceof Error && error.message ? error.message : '알 수 없는 오류';
      session.showToast(`캡처 이미지를 저장하지 못했습니다: ${message}`);
    }
    return;
  }

  session.batch(() => {
    session.updateFeature(captureSlice, CLOSED);
    if (target === 'new') session.addPage();
    stickOn(session, currentPageOf(session.getState().document).id, image, rect);
  });
  const copy = await copied(session, image);
  session.showToast(
    target === 'new'
      ? copy
        ? '새 페이지에 스티커가 부착되었습니다! (클립보드 복사 완료)'
        : '새 페이지에 스티커가 부착되었습니다!'
      : '칠판에 스티커가 부착되었습니다! 그 위에 바로 펜으로 풀이를 적어보세요.',
  );
}
