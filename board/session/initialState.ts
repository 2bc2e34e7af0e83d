// The state a lesson starts with, from the settings record and the host the page runs in.

import type { PageTheme, ToolId } from '../lib/vocabulary';
import type { Settings } from '../settings/settings';
import {
  boardThemeToPageTheme,
  defaultColorForTool,
  defaultPenToTool,
  defaultSizeForTool,
} from '../settings/settingsStore';
import type { BoardHost } from '../host/boardHost';
import { contrastInk, withColour } from './inkContrast';
import type { FeatureSlice } from './featureSlice';
import { makeFirstPage } from './pages';
import {
  EMPTY_HISTORY,
  pageWindowSize,
  RESTING_VIEW,
  type BoardSessionState,
  type WindowSize,
} from './state';
import type { ToolMemory, ToolMemoryEntry } from './types';

/** The host tests the start rules read. */
export type StartHost = Pick<BoardHost, 'isAndroidHost' | 'isAndroidOverlayWindow'>;

/** The page theme the board starts with on the given host. */
export function startThemeFor(settings: Readonly<Settings>, host: StartHost): PageTheme {
  if (host.isAndroidOverlayWindow()) return 'transparent';
  const theme = boardThemeToPageTheme(settings.boardTheme);
  // The Android main board is an ordinary full-screen app: it has no desktop to show through.
  if (host.isAndroidHost() && theme === 'transparent') return 'chalkboard';
  return theme;
}

export function createToolMemory(settings: Readonly<Settings>): ToolMemory {
  const entry = (tool: ToolId): ToolMemoryEntry => ({
    size: defaultSizeForTool(settings, tool),
    color: defaultColorForTool(settings, tool),
  });
  return {
    fountain: entry('fountain'),
    pen: entry('pen'),
    highlighter: entry('highlighter'),
    laser: { size: 4, color: defaultColorForTool(settings, 'laser') },
    shape: {
      size: defaultSizeForTool(settings, 'pen'),
      color: defaultColorForTool(settings, 'pen'),
      shape: 'auto',
    },
    eraser: { size: defaultSizeForTool(settings, 'eraser') },
    hand: { size: 4 },
  };
}

export function createInitialState(
  settings: Readonly<Settings>,
  host: StartHost,
  slices: readonly FeatureSlice<object>[] = [],
  windowSize: WindowSize = pageWindowSize(),
): BoardSessionState {
  const toolMemory = createToolMemory(settings);
  const currentTool = defaultPenToTool(settings.defaultPen);
  const remembered = toolMemory[currentTool];
  const currentTheme = startThemeFor(settings, host);
  const features: Record<string, object> = {};
  for (const slice of slices) features[slice.id] = slice.init({ settings, windowSize });
  const tool = {
    currentTool,
    currentShape: 'auto',
    currentColor: remembered.color ?? settings.defaultPenColor,
    currentSize: remembered.size ?? settings.defaultPenSize,
    toolMemory,
  } as const;
  // White ink on a stored whiteboard (or the dark ink elsewhere) is mended before the first
  // paint, exactly as a theme change would mend it.
  const colour = contrastInk(currentTheme, tool.currentColor);
  return {
    document: { pages: [makeFirstPage(currentTheme)], currentPageIndex: 0, textbookDocument: null },
    history: EMPTY_HISTORY,
    view: RESTING_VIEW,
    tool: colour === tool.currentColor ? tool : withColour(tool, colour),
    board: { currentTheme, showGrid: false },
    mode: {
      isMouseMode: settings.startMode === 'mouse' && !host.isAndroidOverlayWindow(),
      isToolbarHovered: false,
      mediaPausedByFreeze: false,
    },
    messages: { toastText: null, noticeText: null, savedFileNotice: null },
    windowSize,
    features,
  };
}
