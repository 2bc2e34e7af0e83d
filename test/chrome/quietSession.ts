import type { ChromeSessionView } from '../../board/features/chrome/chromeVisibility';

/** A session at rest for the chrome's tests: drawing on the chalkboard, one page, no zoom. */
export const quietSession = {
  isMouseMode: false,
  currentTheme: 'chalkboard',
  isTextbookLoaded: false,
  isPageFrozen: false,
  currentPageIndex: 0,
  totalPages: 1,
  zoomLevel: 1,
  panX: 0,
  panY: 0,
  savedFileNotice: null,
} as const satisfies ChromeSessionView;
