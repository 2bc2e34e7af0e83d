// The lesson's own commands: history, pages, the board's look, the two modes, the view and
// the window.

import type { PageTheme } from '../lib/vocabulary';
import { defineCommand } from './command';
import { runEscapeCascade } from './escape';
import { binding, plainKeys } from './keys';

// ---- history

export const undoCommand = defineCommand({
  id: 'history.undo',
  label: '실행 취소',
  tooltip: '실행 취소 (Ctrl+Z)',
  texts: { vertical: { label: '취소' } },
  keys: [binding(8, 'Ctrl+Z', (p) => p.ctrl && !p.shift && p.key === 'z', { repeats: true })],
  shellAction: 'undo',
  run: ({ session }) => session.undo(),
  isEnabled: (state) => state.history.undoStack.length > 0,
});

/**
 * Shift separates this command from undo on row 8: undo asks for no Shift, redo for Shift. Both
 * compare with 'z' because normalizedKey lowers the 'Z' that Shift produces. Row 9 does not look
 * at Shift, so Ctrl+Shift+Y redoes as well.
 */
export const redoCommand = defineCommand({
  id: 'history.redo',
  label: '다시 실행',
  tooltip: '다시 실행 (Ctrl+Y)',
  texts: { vertical: { label: '복구' } },
  keys: [
    binding(8, 'Ctrl+Shift+Z', (p) => p.ctrl && p.shift && p.key === 'z', { repeats: true }),
    binding(9, 'Ctrl+Y', (p) => p.ctrl && p.key === 'y', { repeats: true }),
  ],
  run: ({ session }) => session.redo(),
  isEnabled: (state) => state.history.redoStack.length > 0,
});

/**
 * Delete needs only Ctrl or Command, while Backspace needs Shift too, so Ctrl+Backspace alone does
 * not match this row. The row does not repeat: holding the keys clears once.
 */
export const clearAllCommand = defineCommand({
  id: 'history.clearAll',
  label: '화면 전체 싹 지우기',
  tooltip: '화면 전체 싹 지우기 (단축키: Ctrl+Delete)',
  texts: {
    vertical: { label: '싹지우기' },
    popover: { tooltip: '현재 칠판의 모든 판서 내용을 깨끗이 지웁니다 (단축키: Ctrl+Delete)' },
  },
  keys: [
    binding(
      10,
      'Ctrl+Delete',
      (p) => (p.ctrl && p.key === 'Delete') || (p.ctrl && p.shift && p.key === 'Backspace'),
    ),
  ],
  run: ({ session }) => session.clearAll(),
});

// ---- pages

export const prevPageCommand = defineCommand({
  id: 'page.prev',
  label: '이전 페이지',
  tooltip: '이전 페이지 (PageUp)',
  keys: [binding(11, 'PageUp', (p) => p.key === 'PageUp', { repeats: true })],
  run: ({ session }) => session.prevPage(),
  // The index counts from 0, so the first page has nothing before it.
  isEnabled: (state) => state.document.currentPageIndex > 0,
});

/**
 * Shares row 11 with the previous page command; the key names differ, so a press can match only
 * one of them. Modifiers are not looked at.
 */
export const nextPageCommand = defineCommand({
  id: 'page.next',
  label: '다음 페이지',
  tooltip: '다음 페이지 (PageDown)',
  keys: [binding(11, 'PageDown', (p) => p.key === 'PageDown', { repeats: true })],
  run: ({ session }) => session.nextPage(),
  // With three pages the last index is 2, and 2 < 2 is false, so the command is disabled on the
  // last page.
  isEnabled: (state) => state.document.currentPageIndex < state.document.pages.length - 1,
});

export const addPageCommand = defineCommand({
  id: 'page.add',
  label: '새 페이지',
  tooltip: '새 페이지 추가',
  run: ({ session }) => session.addPage(),
});

// ---- the board's look

export const toggleGridCommand = defineCommand({
  id: 'board.grid',
  label: '격자',
  tooltip: '모눈종이 격자 토글 (단축키: G)',
  texts: {
    popover: {
      label: '모눈종이 격자',
      tooltip: '화이트/다크/녹색 칠판 어디든 모눈종이 격자선을 켜거나 끕니다',
    },
  },
  keys: [plainKeys(13, 'G', 'g')],
  run: ({ session }) => session.toggleGrid(),
  isActive: (state) => state.board.showGrid,
});

/**
 * Either chord serves: B without Ctrl, Alt or Command, or Ctrl (or Command) with Alt and B. Ctrl+B
 * or Alt+B alone matches neither, since one modifier already makes the press not plain and the
 * second chord needs both.
 */
export const cycleThemeCommand = defineCommand({
  id: 'board.cycleTheme',
  label: '칠판 바꾸기',
  keys: [binding(14, 'B', (p) => (p.plain && p.key === 'b') || (p.ctrl && p.alt && p.key === 'b'))],
  shellAction: 'toggle-board',
  run: ({ session }) => session.cycleBoardTheme(),
});

/**
 * Needs a theme as its argument. The key map and handleShellShortcut pass undefined, so this
 * command must not be given keys or a Shell action.
 */
export const setThemeCommand = defineCommand<PageTheme>({
  id: 'board.theme',
  label: '칠판 배경 테마',
  run: ({ session }, theme) => session.setBoardTheme(theme),
});

/**
 * Has its theme built in, so it can run where no argument is passed.
 */
export const openChalkboardCommand = defineCommand({
  id: 'board.openChalkboard',
  label: '칠판',
  tooltip: '녹색 칠판 모드 열기',
  texts: { vertical: { label: '칠판열기' } },
  run: ({ session }) => session.setBoardTheme('chalkboard'),
});

/**
 * The tooltip names ESC, but no key is bound here: ESC belongs to escapeCommand, which goes
 * through the cascade instead of calling returnToDesktop directly.
 */
export const returnToDesktopCommand = defineCommand({
  id: 'board.returnToDesktop',
  label: '바탕',
  tooltip: '바탕화면으로 나가기 (단축키: ESC)',
  texts: {
    vertical: { label: '바탕화면' },
    pill: { tooltip: '바탕화면으로 나가기 (ESC)' },
    popover: { label: '투명 오버레이' },
  },
  run: ({ session }) => session.returnToDesktop(),
});

/** The same way out, worded for a frozen frame: the video plays on. */
export const resumeVideoCommand = defineCommand({
  id: 'freeze.resume',
  label: '동영상 이어보기',
  tooltip: '화면 멈춤 판서를 마치고 동영상 이어보기 (단축키: ESC)',
  texts: {
    vertical: { label: '이어보기', tooltip: '화면 멈춤 판서 종료 및 동영상 이어보기 (단축키: ESC)' },
    pill: { tooltip: '화면 멈춤 판서 종료 및 동영상 이어보기 (ESC)' },
  },
  // Makes the same session call as returnToDesktopCommand, but under an id of its own, because the
  // registry refuses an id given twice.
  run: ({ session }) => session.returnToDesktop(),
});

// ---- modes and window

export const toggleMouseModeCommand = defineCommand({
  id: 'mode.mouse',
  label: '마우스',
  tooltip: '마우스 조작 모드: 뒤 화면 클릭 및 스크롤 (단축키: M)',
  texts: { vertical: { tooltip: '마우스 조작 모드 (단축키: M)' } },
  keys: [plainKeys(12, 'M', 'm')],
  shellAction: 'toggle-mouse-mode',
  // Each run flips the mode, so the row must not repeat, or a held M would switch it on and off.
  run: ({ session }) => session.toggleMouseMode(),
  isActive: (state) => state.mode.isMouseMode,
});

export const escapeCommand = defineCommand({
  id: 'escape',
  label: '닫기 / 나가기',
  keys: [binding(2, 'ESC', (p) => p.key === 'Escape')],
  // Drops the cascade's result, so runCommand cannot tell from it whether the press closed
  // anything.
  run: ({ session }) => void runEscapeCascade(session),
});

/** Ctrl+Shift+Q and Alt+F4 close at once, where the Shell can do it; elsewhere the keys go on. */
export const closeWindowCommand = defineCommand({
  id: 'window.close',
  label: '바로 종료',
  keys: [
    binding(
      1,
      'Ctrl+Shift+Q, Alt+F4',
      (p) => (p.ctrlKey && p.shift && p.key === 'q') || (p.alt && p.key === 'F4'),
    ),
  ],
  // When runCommand answers false here, handleKeyDown goes on to the later rows and leaves the
  // default action alone unless one of them takes the key.
  run: ({ session }) => session.closeWindow(),
});

/**
 * Calls quitBoard, not the closeWindow behind the keys of row 1, so a change to one way out does
 * not reach the other.
 */
export const quitCommand = defineCommand({
  id: 'window.quit',
  label: '종료',
  tooltip: 'Chalkwell 프로그램 종료',
  run: ({ session }) => session.quitBoard(),
});

export const minimizeCommand = defineCommand({
  id: 'window.minimize',
  label: '최소화',
  tooltip: '창 최소화',
  texts: {
    vertical: { tooltip: '창 최소화 (작업표시줄로 내리기)' },
    pill: { tooltip: '창 최소화 (작업표시줄로 내리기)' },
  },
  run: ({ session }) => session.minimizeBoard(),
});

// ---- view

export const zoomInCommand = defineCommand({
  id: 'view.zoomIn',
  label: '확대',
  tooltip: '화면 확대 (Ctrl+휠 위)',
  run: ({ session }) => session.zoomIn(),
});

/**
 * The Ctrl+wheel named in the tooltips of both zoom commands is no key-down, so it cannot be a row
 * of the key map.
 */
export const zoomOutCommand = defineCommand({
  id: 'view.zoomOut',
  label: '축소',
  tooltip: '화면 축소 (Ctrl+휠 아래)',
  run: ({ session }) => session.zoomOut(),
});

export const resetZoomCommand = defineCommand({
  id: 'view.reset',
  label: '원위치',
  tooltip: '화면 크기 100% 원위치 초기화',
  run: ({ session }) => session.resetZoom(),
});

/**
 * Commands with keys stand in the order of their rows, from 1 and 2 to 8 through 14; keep a new
 * one in its place. `as const` keeps each command's own type, so setThemeCommand still asks for a
 * PageTheme.
 */
export const lessonCommands = [
  closeWindowCommand,
  escapeCommand,
  undoCommand,
  redoCommand,
  clearAllCommand,
  prevPageCommand,
  nextPageCommand,
  addPageCommand,
  toggleMouseModeCommand,
  toggleGridCommand,
  cycleThemeCommand,
  setThemeCommand,
  openChalkboardCommand,
  returnToDesktopCommand,
  resumeVideoCommand,
  quitCommand,
  minimizeCommand,
  zoomInCommand,
  zoomOutCommand,
  resetZoomCommand,
] as const;
