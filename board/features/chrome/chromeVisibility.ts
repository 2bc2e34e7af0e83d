// What the floating controls around the board show, decided from the session alone so that
// the rules can be read (and checked) in one place. The components only draw the result.

import type { PageTheme, ToolId } from '../../lib/vocabulary';
import type { SavedFileNotice } from '../../session/types';

/** The part of the lesson session the chrome reads. */
export interface ChromeSessionView {
  isMouseMode: boolean;
  currentTheme: PageTheme;
  /** A textbook is open. */
  isTextbookLoaded: boolean;
  /** The current page is a frozen frame. */
  isPageFrozen: boolean;
  /**
   * The textbook's split view replaces the full-screen board: its board pane has its own
   * zoom, and the zoom capsule (which zooms the full-screen board) would stand over the
   * textbook pane's ratio chips.
   */
  isSplitView?: boolean;
  currentPageIndex: number;
  totalPages: number;
  zoomLevel: number;
  panX: number;
  panY: number;
  toastText?: string | null;
  noticeText?: string | null;
  savedFileNotice?: SavedFileNotice | null;
}

export interface ChromeVisibility {
  windowControls: boolean;
  resumeCapsule: boolean;
  /** The left page-turn strip. */
  pageTurnPrev: boolean;
  /** The right page-turn strip. */
  pageTurnNext: boolean;
  zoomCapsule: boolean;
  toast: boolean;
  notice: boolean;
  savedFileNotice: boolean;
}

/** Zoom or pan differ from the resting view. */
export function isViewMoved(zoomLevel: number, panX: number, panY: number): boolean {
  return zoomLevel !== 1 || panX !== 0 || panY !== 0;
}

export function chromeVisibility(view: ChromeSessionView): ChromeVisibility {
  const draw = !view.isMouseMode;
  const lastIndex = view.totalPages - 1;
  const turning = draw && view.totalPages > 1;
  return {
    windowControls: draw && (view.currentTheme !== 'transparent' || view.isTextbookLoaded),
    resumeCapsule: draw && view.isPageFrozen,
    pageTurnPrev: turning && view.currentPageIndex > 0,
    pageTurnNext: turning && view.currentPageIndex < lastIndex,
    zoomCapsule:
      draw &&
      view.isSplitView !== true &&
      (view.isTextbookLoaded || isViewMoved(view.zoomLevel, view.panX, view.panY)),
    // The messages are not controls: they show in mouse mode too.
    toast: Boolean(view.toastText),
    notice: Boolean(view.noticeText),
    savedFileNotice: Boolean(view.savedFileNotice),
  };
}

export type WindowControlAction = 'closePdf' | 'returnOverlayToMainBoard' | 'returnToDesktop';

export interface WindowControlButton {
  action: WindowControlAction;
  label: string;
  title: string;
}

/**
 * The context buttons at the left of the window-control capsule: the first case that applies,
 * and in the Android overlay window the way back to the main board before the usual one.
 */
export function windowControlButtons(options: {
  isTextbookLoaded: boolean;
  isAndroidOverlayWindow: boolean;
  isPageFrozen: boolean;
}): WindowControlButton[] {
  if (options.isTextbookLoaded) {
    return [
      {
        action: 'closePdf',
        label: '교재 닫기 (ESC)',
        title: '교재 닫고 원래 윈도우 바탕화면으로 복귀 (단축키: ESC)',
      },
    ];
  }
  const resumeOrOverlay: WindowControlButton = options.isPageFrozen
    ? {
        action: 'returnToDesktop',
        label: '동영상 이어보기 (ESC)',
        title: '화면 멈춤 판서를 마치고 동영상 이어보기 (단축키: ESC)',
      }
    : {
        action: 'returnToDesktop',
        label: '투명 바탕 (ESC)',
        title: options.isAndroidOverlayWindow
          ? '투명 판서 모드로 전환 (단축키: ESC)'
          : '칠판 닫고 인터넷/동영상 화면 위에 바로 판서 가능한 투명 모드로 전환 (단축키: ESC)',
      };
  if (options.isAndroidOverlayWindow) {
    return [
      { action: 'returnOverlayToMainBoard', label: '본체 복귀', title: '전체화면 먹돌이 본체 칠판으로 복귀' },
      resumeOrOverlay,
    ];
  }
  return [resumeOrOverlay];
}

/** The percentage shown in the zoom capsule. */
export function zoomPercentLabel(zoomLevel: number): string {
  return `${Math.round(zoomLevel * 100)}%`;
}

/** The page part of the zoom capsule, or nothing when it has none. */
export type ZoomCapsulePager =
  | { kind: 'pager'; label: string; canPrev: boolean; canNext: boolean }
  | { kind: 'single'; label: string }
  | null;

export function zoomCapsulePager(view: {
  currentPageIndex: number;
  totalPages: number;
  isTextbookLoaded: boolean;
}): ZoomCapsulePager {
  if (view.totalPages > 1) {
    return {
      kind: 'pager',
      label: `${view.currentPageIndex + 1} / ${view.totalPages}p`,
      canPrev: view.currentPageIndex > 0,
      canNext: view.currentPageIndex < view.totalPages - 1,
    };
  }
  return view.isTextbookLoaded ? { kind: 'single', label: '1 / 1p' } : null;
}

/** What the hand button of the zoom capsule does from the given tool. */
export function handButtonAction(currentTool: ToolId | string): { tool: ToolId; toast: string } {
  return currentTool === 'hand'
    ? { tool: 'fountain', toast: '펜으로 쓰기 모드' }
    : { tool: 'hand', toast: '손도구: 마우스 드래그로 화면을 이동하세요' };
}

/**
 * The file name of a saved path, Windows or POSIX: the text after the last slash of either
 * kind (a trailing slash is skipped rather than leaving an empty name).
 */
export function savedFileName(filePath: string | null | undefined): string {
  if (!filePath) return '';
  const segments = filePath.split(/[\\/]/).filter((segment) => segment !== '');
  return segments[segments.length - 1] ?? '';
}
