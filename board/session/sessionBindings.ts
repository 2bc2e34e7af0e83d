// How the session meets the components and listeners around it: the keyboard context
// the key map reads on every press, and the toolbar's state and handler properties.

import type { PageTheme, ShapeId, ToolId } from '../ink/types';
import type { BoardSession } from './boardSession';
import type { KeyboardContext } from './keyboard';

/** A fresh context for one key press: the flags as they are now, the session's operations. */
export function createKeyboardContext(session: BoardSession): KeyboardContext {
  // One snapshot supplies every flag below, so they all describe the same moment. The values are
  // copied into the context and do not follow later changes: once an operation has run, a context
  // kept from before it still shows the old flags.
  const s = session.getState();
  // The operations are handed over as bare references and are called without the session as
  // receiver, so each must work without relying on `this` being the session.
  return {
    currentTool: s.currentTool,
    currentTheme: s.currentTheme,
    textbookDocument: s.textbookDocument,
    isSettingsOpen: s.isSettingsOpen,
    isUpdateDialogOpen: s.isUpdateDialogOpen,
    isRecordFormatChooserOpen: s.isRecordFormatChooserOpen,
    isRadialMenuOpen: s.isRadialMenuOpen,
    isCaptureActive: s.isCaptureActive,
    isCountdownActive: s.isCountdownActive,
    isThumbnailOpen: s.isThumbnailOpen,
    isSplitView: s.isSplitView,
    isSpotlightActive: s.isSpotlightActive,
    isBlindActive: s.isBlindActive,
    isTimerActive: s.isTimerActive,
    isTimerFullscreen: s.isTimerFullscreen,
    isProtractorActive: s.isProtractorActive,
    isTriangleRulerActive: s.isTriangleRulerActive,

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
    // `void` discards what `minimizeBoard` returns, so the key map gets nothing to await.
    minimizeBoard: () => void session.minimizeBoard(),
    showToast: session.showToast,
    freezeAndDraw: session.freezeAndDraw,
    startCapture: session.startCapture,
    cancelCapture: session.cancelCapture,
    toggleRecord: session.toggleRecord,
    cancelRecordingCountdown: session.cancelRecordingCountdown,
    exportPdf: session.exportPdf,
    closePdf: session.closePdf,
    closeSplitView: session.closeSplitView,
    closeThumbnailDrawer: session.closeThumbnailDrawer,
    openSettings: session.openSettings,
    closeSettings: session.closeSettings,
    closeUpdateDialog: session.closeUpdateDialog,
    closeRecordFormatChooser: session.closeRecordFormatChooser,
    closeRadialMenu: session.closeRadialMenu,
    toggleSpotlight: session.toggleSpotlight,
    toggleBlind: session.toggleBlind,
    toggleTimer: session.toggleTimer,
    toggleProtractor: session.toggleProtractor,
    toggleTriangleRuler: session.toggleTriangleRuler,
    closeWindow: session.closeWindow,
  };
}

/** The toolbar's command properties, each reaching one session operation. */
export interface ToolbarHandlers {
  onToolChange: (tool: ToolId) => void;
  onShapeChange: (shape: ShapeId) => void;
  onColorChange: (color: string) => void;
  onSizeChange: (size: number) => void;
  /**
   * Receives the chosen theme itself and hands it to `setBoardTheme`; the keyboard context gets
   * `cycleBoardTheme` instead.
   */
  onThemeChange: (theme: PageTheme) => void;
  onReturnToDesktop: () => void;
  onToggleGrid: () => void;
  onToggleMouseMode: () => void;
  onOpenPdf: () => void;
  onClearPdf: () => void;
  /**
   * The toolbar can switch split view and the thumbnail drawer both ways, while the keyboard
   * context carries only their closing operations.
   */
  onToggleSplitView: () => void;
  onToggleThumbnailDrawer: () => void;
  onUndo: () => void;
  onRedo: () => void;
  onClearAll: () => void;
  onCapture: () => void;
  onFreezeAndDraw: () => void;
  onPrevPage: () => void;
  onNextPage: () => void;
  onAddPage: () => void;
  onExportPdf: () => void;
  onToggleRecord: () => void;
  onOpenRecordingFolder: () => void;
  onToggleSpotlight: () => void;
  onToggleBlind: () => void;
  onToggleTimer: () => void;
  onToggleProtractor: () => void;
  onToggleTriangleRuler: () => void;
  onOpenSettings: () => void;
  onMinimize: () => void;
  /**
   * Goes to `setToolbarHovered`. In the session core the `isToolbarHovered` flag decides
   * click-through: in mouse mode with no input-forcing surface open, true makes the window take
   * the mouse and false lets clicks pass through again.
   */
  onToolbarHoverChange: (hovering: boolean) => void;
  onClose: () => void;
}

/** Built once per session: the handlers never change, so the toolbar need not re-render for them. */
export function createToolbarHandlers(session: BoardSession): ToolbarHandlers {
  // Nothing is read from the state here, so a handler that needs a flag reads it when it runs. A
  // second call would create new functions for the wrapped entries, so stable identities depend on
  // keeping this one result.
  return {
    onToolChange: session.selectTool,
    onShapeChange: session.setShape,
    onColorChange: session.setColor,
    onSizeChange: session.setSize,
    onThemeChange: session.setBoardTheme,
    onReturnToDesktop: session.returnToDesktop,
    onToggleGrid: session.toggleGrid,
    onToggleMouseMode: session.toggleMouseMode,
    onOpenPdf: session.openPdfPicker,
    onClearPdf: session.closePdf,
    onToggleSplitView: session.toggleSplitView,
    onToggleThumbnailDrawer: session.toggleThumbnailDrawer,
    onUndo: session.undo,
    onRedo: session.redo,
    onClearAll: session.clearAll,
    onCapture: session.startCapture,
    onFreezeAndDraw: session.freezeAndDraw,
    onPrevPage: session.prevPage,
    onNextPage: session.nextPage,
    onAddPage: session.addPage,
    onExportPdf: session.exportPdf,
    onToggleRecord: session.toggleRecord,
    // The wrapper takes no parameters, so an argument from the caller, such as a click event, does
    // not reach the operation.
    onOpenRecordingFolder: () => session.openRecordingFolder(),
    onToggleSpotlight: session.toggleSpotlight,
    onToggleBlind: session.toggleBlind,
    onToggleTimer: session.toggleTimer,
    // The toast is added here because the plain `toggleProtractor`, which the keyboard context
    // also receives, is passed there without it.
    onToggleProtractor: () => {
      session.toggleProtractor();
      // The state is fetched again after the toggle, so the text names the new condition: from
      // off, the flag now reads true and the toast says '각도기 활성화'. A snapshot taken before the
      // toggle would announce the opposite.
      session.showToast(session.getState().isProtractorActive ? '각도기 활성화' : '각도기 해제');
    },
    onToggleTriangleRuler: () => {
      session.toggleTriangleRuler();
      // Same order as for the protractor: toggle first, then read, so switching off from on gives
      // '삼각자 해제'.
      session.showToast(session.getState().isTriangleRulerActive ? '삼각자 활성화' : '삼각자 해제');
    },
    onOpenSettings: session.openSettings,
    onMinimize: () => void session.minimizeBoard(),
    onToolbarHoverChange: session.setToolbarHovered,
    // The result of `quitBoard` is dropped, so the toolbar cannot wait for the quit to finish.
    onClose: () => void session.quitBoard(),
  };
}

/** The lesson state the toolbar shows, under its property names. */
export function toolbarStateOf(session: BoardSession) {
  const s = session.getState();
  // Read right after the state, with no operation in between, so the stored flags and values such
  // as `canUndo` or `totalPages` belong together.
  const d = session.getDerived();
  // Each call returns a new object, so `Object.is` finds two results different even when every
  // field matches; a subscriber needs a field-by-field comparison such as `shallowEqual` to skip
  // unrelated changes. A missing `pdfName` becomes null, while an empty string stays as it is.
  return {
    currentTool: s.currentTool,
    currentShape: s.currentShape,
    currentColor: s.currentColor,
    currentSize: s.currentSize,
    currentTheme: s.currentTheme,
    showGrid: s.showGrid,
    isMouseMode: s.isMouseMode,
    isModalOpen: d.isModalOpen,
    canUndo: d.canUndo,
    canRedo: d.canRedo,
    isRecording: s.isRecording,
    recordingTime: d.recordingTime,
    currentPageIndex: s.currentPageIndex,
    totalPages: d.totalPages,
    pdfTotalPages: d.pdfTotalPages,
    pdfPageNum: d.pdfPageNum,
    pdfName: d.pdfName ?? null,
    isSplitView: s.isSplitView,
    isThumbnailOpen: s.isThumbnailOpen,
    isSpotlightActive: s.isSpotlightActive,
    isBlindActive: s.isBlindActive,
    isTimerActive: s.isTimerActive,
    isProtractorActive: s.isProtractorActive,
    isTriangleRulerActive: s.isTriangleRulerActive,
    isExportingPdf: s.isExportingPdf,
    isScreenFreeze: d.isScreenFreeze,
  };
}
