/*
 * Checks the pure rules that decide which floating controls appear and what their buttons, labels
 * and file names say. Each table row feeds one input to one function and compares the plain
 * result, so no component is rendered. The visibility rows are written as differences from a quiet
 * session and from an all-hidden result, which keeps a row down to the fields it is about. The
 * Korean texts are compared exactly, so a wording change in the rules has to be made here as well.
 */
import { describe, expect, it } from 'vitest';
import {
  chromeVisibility,
  handButtonAction,
  savedFileName,
  windowControlButtons,
  zoomCapsulePager,
  zoomPercentLabel,
  type ChromeSessionView,
  type ChromeVisibility,
} from './chromeVisibility';
import { quietSession } from '../../../test/chrome/quietSession';

/**
 * The starting point for the visibility rows. With no change applied it yields just the window
 * controls, so it has to stay an unfrozen, unmoved, single board page outside mouse mode.
 */
const base: ChromeSessionView = { ...quietSession, toastText: null, noticeText: null };

/**
 * Typed as the full record, so a new visibility field fails type checking until it is given a
 * hidden value here.
 */
const hidden: ChromeVisibility = {
  windowControls: false,
  resumeCapsule: false,
  pageTurnPrev: false,
  pageTurnNext: false,
  zoomCapsule: false,
  toast: false,
  notice: false,
  savedFileNotice: false,
};

describe('chromeVisibility', () => {
  // A row holds its name, the change to the base session and the parts expected to show. An empty
  // last entry means that nothing shows.
  it.each<[string, Partial<ChromeSessionView>, Partial<ChromeVisibility>]>([
    ['the overlay without a textbook shows no window controls', { currentTheme: 'transparent' }, {}],
    ['a chalkboard page shows the window controls', {}, { windowControls: true }],
    [
      'the overlay with a textbook shows the window controls and the zoom capsule',
      { currentTheme: 'transparent', isTextbookLoaded: true },
      { windowControls: true, zoomCapsule: true },
    ],
    [
      "the textbook's split view has no zoom capsule (its board pane zooms on its own)",
      { currentTheme: 'whiteboard', isTextbookLoaded: true, isSplitView: true, zoomLevel: 1.2 },
      { windowControls: true },
    ],
    [
      'a frozen overlay page shows the resume capsule',
      { currentTheme: 'transparent', isPageFrozen: true },
      { resumeCapsule: true },
    ],
    ['zoom 1 and pan 0 without a textbook hide the zoom capsule', { zoomLevel: 1 }, { windowControls: true }],
    ['a zoomed view shows the zoom capsule', { zoomLevel: 1.2 }, { windowControls: true, zoomCapsule: true }],
    ['a panned view shows the zoom capsule', { panY: -3 }, { windowControls: true, zoomCapsule: true }],
    [
      'the first of two pages has only the right page-turn zone',
      { totalPages: 2, currentPageIndex: 0 },
      { windowControls: true, pageTurnNext: true },
    ],
    [
      'the last of two pages has only the left page-turn zone',
      { totalPages: 2, currentPageIndex: 1 },
      { windowControls: true, pageTurnPrev: true },
    ],
    [
      'a middle page has both page-turn zones',
      { totalPages: 3, currentPageIndex: 1 },
      { windowControls: true, pageTurnPrev: true, pageTurnNext: true },
    ],
    ['a single page has no page-turn zone', { totalPages: 1 }, { windowControls: true }],
    [
      'mouse mode hides every control, even on a frozen, zoomed textbook page of many',
      {
        isMouseMode: true,
        isTextbookLoaded: true,
        isPageFrozen: true,
        zoomLevel: 2,
        totalPages: 5,
        currentPageIndex: 2,
      },
      {},
    ],
    [
      'mouse mode still shows the three messages',
      {
        isMouseMode: true,
        toastText: '화면 배율: 120%',
        noticeText: '녹화 저장 중',
        savedFileNotice: { message: '저장됨', filePath: '/a/b.webm', type: 'recording' },
      },
      { toast: true, notice: true, savedFileNotice: true },
    ],
    ['an empty toast text shows no toast', { toastText: '' }, { windowControls: true }],
  ])('%s', (_name, change, shown) => {
    // Comparing the whole record means a control that appears unexpectedly fails the row too. For
    // example, panY -3 makes the view count as moved, so zoomCapsule must turn true while the
    // page-turn flags stay false.
    expect(chromeVisibility({ ...base, ...change })).toEqual({ ...hidden, ...shown });
  });
});

describe('windowControlButtons', () => {
  const none = { isTextbookLoaded: false, isAndroidOverlayWindow: false, isPageFrozen: false };

  // Expected buttons are listed in display order as action, label and title. The first row sets
  // all three flags to show that an open textbook ends the decision before the overlay window or
  // the frozen page is looked at.
  it.each([
    [
      'a textbook wins over everything',
      { isTextbookLoaded: true, isAndroidOverlayWindow: true, isPageFrozen: true },
      [['closePdf', '교재 닫기 (ESC)', '교재 닫고 원래 윈도우 바탕화면으로 복귀 (단축키: ESC)']],
    ],
    [
      'a board page offers the transparent overlay',
      none,
      [
        [
          'returnToDesktop',
          '투명 바탕 (ESC)',
          '칠판 닫고 인터넷/동영상 화면 위에 바로 판서 가능한 투명 모드로 전환 (단축키: ESC)',
        ],
      ],
    ],
    [
      'a frozen page offers the video',
      { ...none, isPageFrozen: true },
      [['returnToDesktop', '동영상 이어보기 (ESC)', '화면 멈춤 판서를 마치고 동영상 이어보기 (단축키: ESC)']],
    ],
    [
      'the Android overlay window adds the way back to the main board first',
      { ...none, isAndroidOverlayWindow: true },
      [
        ['returnOverlayToMainBoard', '본체 복귀', '전체화면 먹돌이 본체 칠판으로 복귀'],
        ['returnToDesktop', '투명 바탕 (ESC)', '투명 판서 모드로 전환 (단축키: ESC)'],
      ],
    ],
    [
      'a frozen page in the Android overlay window keeps the video title',
      { ...none, isAndroidOverlayWindow: true, isPageFrozen: true },
      [
        ['returnOverlayToMainBoard', '본체 복귀', '전체화면 먹돌이 본체 칠판으로 복귀'],
        ['returnToDesktop', '동영상 이어보기 (ESC)', '화면 멈춤 판서를 마치고 동영상 이어보기 (단축키: ESC)'],
      ],
    ],
  ])('%s', (_name, options, expected) => {
    // Flattens the buttons to arrays, so both their order and their number are checked.
    expect(windowControlButtons(options).map((b) => [b.action, b.label, b.title])).toEqual(expected);
  });
});

describe('zoom capsule contents', () => {
  // 1.2000000000000002 is the kind of value repeated floating-point steps leave behind; times 100
  // and rounded it still reads 120%.
  it.each([
    [1, '100%'],
    [0.5, '50%'],
    [1.2000000000000002, '120%'],
    [3.14159, '314%'],
  ])('shows zoom %f as %s', (zoom, label) => {
    expect(zoomPercentLabel(zoom)).toBe(label);
  });

  // The page count is tested before the textbook flag, so a three-page textbook gets a pager and a
  // one-page textbook a fixed label. For index 2 of 3 the label is 2 + 1 = 3, and canNext is false
  // because 2 < 2 fails.
  it.each([
    [
      'first of three',
      { currentPageIndex: 0, totalPages: 3, isTextbookLoaded: false },
      { kind: 'pager', label: '1 / 3p', canPrev: false, canNext: true },
    ],
    [
      'last of three',
      { currentPageIndex: 2, totalPages: 3, isTextbookLoaded: true },
      { kind: 'pager', label: '3 / 3p', canPrev: true, canNext: false },
    ],
    [
      'a one-page textbook',
      { currentPageIndex: 0, totalPages: 1, isTextbookLoaded: true },
      { kind: 'single', label: '1 / 1p' },
    ],
    ['a single board page', { currentPageIndex: 0, totalPages: 1, isTextbookLoaded: false }, null],
  ])('pages of %s', (_name, view, expected) => {
    expect(zoomCapsulePager(view)).toEqual(expected);
  });

  // Leaving the hand tool selects the fountain pen whatever was in use before, since the function
  // sees just the current tool.
  it.each([
    ['hand', 'fountain', '펜으로 쓰기 모드'],
    ['pen', 'hand', '손도구: 마우스 드래그로 화면을 이동하세요'],
    ['laser', 'hand', '손도구: 마우스 드래그로 화면을 이동하세요'],
  ])('the hand button from %s selects %s and toasts "%s"', (from, tool, toast) => {
    expect(handButtonAction(from)).toEqual({ tool, toast });
  });
});

describe('savedFileName', () => {
  // Either slash splits the path and empty segments are dropped, so '/home/teacher/exports/'
  // becomes home, teacher, exports and gives 'exports'. The empty string and null return early
  // with an empty name.
  it.each([
    [
      'C:\\Users\\교사\\Videos\\Chalkwell_수업녹화_20261230_101500.webm',
      'Chalkwell_수업녹화_20261230_101500.webm',
    ],
    ['/home/teacher/Videos/lesson.mp4', 'lesson.mp4'],
    ['D:/mixed\\style/초크웰_수업판서_2026-12-30.pdf', '초크웰_수업판서_2026-12-30.pdf'],
    ['plain.pdf', 'plain.pdf'],
    ['/home/teacher/exports/', 'exports'],
    ['', ''],
    [null, ''],
  ])('names %j as %j', (path, name) => {
    expect(savedFileName(path)).toBe(name);
  });
});
