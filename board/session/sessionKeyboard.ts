// Wires the key map to the lesson session: builds a KeyboardContext from the session's
// current state for each key press, and routes the Shell's shortcut pushes.

import type { BoardSession } from './boardSession';
import {
  handleShellShortcut,
  installKeyboardShortcuts,
  type KeyDownTarget,
  type KeyboardContext,
} from './keyboard';

/** The context for one key press, read from the session's state at this moment. */
export function keyboardContextFor(session: BoardSession): KeyboardContext {
  const state = session.getState();
  return {
    currentTool: state.currentTool,
    currentTheme: state.currentTheme,
    textbookDocument: state.textbookDocument,
    isSettingsOpen: state.isSettingsOpen,
    isUpdateDialogOpen: state.isUpdateDialogOpen,
    isRecordFormatChooserOpen: state.isRecordFormatChooserOpen,
    isRadialMenuOpen: state.isRadialMenuOpen,
    isCaptureActive: state.isCaptureActive,
    isCountdownActive: state.isCountdownActive,
    isThumbnailOpen: state.isThumbnailOpen,
    isSplitView: state.isSplitView,
    isSpotlightActive: state.isSpotlightActive,
    isBlindActive: state.isBlindActive,
    isTimerActive: state.isTimerActive,
    isTimerFullscreen: state.isTimerFullscreen,
    isProtractorActive: state.isProtractorActive,
    isTriangleRulerActive: state.isTriangleRulerActive,

    selectTool: session.selectTool,
    undo: session.undo,
    redo: session.redo,
    clearAll: session.clearAll,
    prevPage: session.prevPage,
    nextPage: session.nextPage,
    toggleMouseMode: session.toggleMouseMode,
    toggleGrid: session.toggleGrid,
    cycleBoardTheme: session.cycleBoardTheme,
    returnToDesktop: session.returnToDesktop,
    minimizeBoard: session.minimizeBoard,
    showToast: session.showToast,
    freezeAndDraw: session.freezeAndDraw,
    startCapture: session.startCapture,
    cancelCapture: session.cancelCapture,
    toggleRecord: session.toggleRecord,
    cancelRecordingCountdown: session.cancelRecordingCountdown,
    exportPdf: session.exportPdf,
    closePdf: session.closePdf,
    closeSplitView: () => session.updateFlags({ isSplitView: false }),
    closeThumbnailDrawer: session.closeThumbnailDrawer,
    openSettings: session.openSettings,
    closeSettings: session.closeSettings,
    closeUpdateDialog: () => session.updateFlags({ isUpdateDialogOpen: false }),
    closeRecordFormatChooser: () => session.updateFlags({ isRecordFormatChooserOpen: false }),
    closeRadialMenu: session.closeRadialMenu,
    toggleSpotlight: session.toggleSpotlight,
    toggleBlind: session.toggleBlind,
    toggleTimer: session.toggleTimer,
    toggleProtractor: session.toggleProtractor,
    toggleTriangleRuler: session.toggleTriangleRuler,
    closeWindow: () => session.host.closeWindow(),
  };
}

/**
 * Installs the key map on the page window for this session; returns the teardown.
 * `BoardApp` calls it once when it mounts.
 */
export function installSessionKeyboard(target: KeyDownTarget, session: BoardSession): () => void {
  return installKeyboardShortcuts(target, () => keyboardContextFor(session));
}

/** The callback to hand to the Shell's `onShortcut` (e.g. through `session.start`). */
export function sessionShortcutHandler(session: BoardSession): (action: string) => void {
  return (action) => {
    handleShellShortcut(action, keyboardContextFor(session));
  };
}
