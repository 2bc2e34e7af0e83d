// The board behind the ink: its theme and grid, and re-applying the settings after an edit.

import type { PageTheme } from '../../lib/vocabulary';
import type { Settings } from '../../settings/settings';
import { defaultColorForTool, defaultPenToTool, defaultSizeForTool } from '../../settings/settingsStore';
import { startThemeFor } from '../initialState';
import type { BoardSession } from '../boardSession';
import type { SessionCore } from '../sessionCore';

export const THEME_CYCLE: readonly PageTheme[] = ['transparent', 'chalkboard', 'darkboard', 'whiteboard'];

export const THEME_TOASTS: Record<PageTheme, string> = {
  transparent: '투명 오버레이 모드 (바탕화면 판서)',
  chalkboard: '녹색 초크 분필 칠판 모드',
  darkboard: '다크보드 스튜디오 모드',
  whiteboard: '화이트보드 모드',
};

export interface BoardOperations {
  setBoardTheme(theme: PageTheme): void;
  cycleBoardTheme(): void;
  toggleGrid(): void;
  /**
   * Called by the settings dialog after each change: the board takes the default theme and the
   * default pen comes into hand with its own size and colour. The mode and the current page
   * stay as they are (an edit made from mouse mode leaves the teacher on her desktop).
   */
  applySettings(settings: Readonly<Settings>): void;
}

export function createBoardOperations(
  core: SessionCore,
  session: BoardSession,
  settingsHooks: readonly ((session: BoardSession, settings: Readonly<Settings>) => void)[],
): BoardOperations {
  const operations: BoardOperations = {
    setBoardTheme(theme) {
      core.batch(() => {
        if (theme === 'transparent' && core.host.isAndroidHost() && !core.host.isAndroidOverlayWindow()) {
          session.returnToDesktop();
          return;
        }
        core.patchCurrentPage({ theme });
        core.set('board', { currentTheme: theme });
        if (core.state.mode.isMouseMode) {
          core.set('mode', { isMouseMode: false });
          core.host.setIgnoreMouseEvents(false);
        }
        core.mendInkContrast();
        core.host.setAlwaysOnTop(theme === 'transparent');
        if (core.host.isAndroidHost()) core.host.setOverlayMouseMode(false);
        session.showToast(THEME_TOASTS[theme]);
      });
    },

    cycleBoardTheme() {
      const index = THEME_CYCLE.indexOf(core.state.board.currentTheme);
      operations.setBoardTheme(THEME_CYCLE[(index + 1) % THEME_CYCLE.length]!);
    },

    toggleGrid() {
      core.batch(() => {
        const showGrid = !core.state.board.showGrid;
        core.patchCurrentPage({ showGrid });
        core.set('board', { showGrid });
        if (showGrid && core.state.board.currentTheme === 'transparent') {
          // A grid over the live desktop means nothing; the board comes up behind it.
          operations.setBoardTheme('chalkboard');
          return;
        }
        session.showToast(showGrid ? '모눈종이 격자 활성화 (모든 칠판 즉시 적용)' : '모눈종이 격자 해제');
      });
    },

    applySettings(settings) {
      core.batch(() => {
        // The theme the board would start with here (the Android main board has no desktop
        // to show through), put on the page in hand without the mode change of a theme key.
        const theme = startThemeFor(settings, core.host);
        if (theme !== core.state.board.currentTheme) {
          core.patchCurrentPage({ theme });
          core.set('board', { currentTheme: theme });
          core.host.setAlwaysOnTop(theme === 'transparent');
          session.showToast(THEME_TOASTS[theme]);
        }
        const tool = defaultPenToTool(settings.defaultPen);
        session.holdTool(tool, {
          size: defaultSizeForTool(settings, tool),
          color: defaultColorForTool(settings, tool),
        });
        for (const hook of settingsHooks) hook(session, settings);
        // The default pen colour may be the very ink the current board hides.
        core.mendInkContrast();
      });
    },
  };
  return operations;
}
