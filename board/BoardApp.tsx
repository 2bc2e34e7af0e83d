// The root of the Board UI. It owns the lesson session, renders its state and hands every
// child the state it shows plus "on…" handlers that reach the session's operations.
// Children never change lesson state themselves.

import { useEffect, useMemo, useState, useSyncExternalStore, type DragEvent, type MouseEvent } from 'react';
import { getShellBridge, isAndroidLike } from './host/hostDetection';
import { DrawingSurface } from './ink/surface/DrawingSurface';
import { touchSettingsOf } from './ink/touch/touchSettings';
import { BoardSession } from './session/boardSession';
import { handleShellShortcut, installKeyboardShortcuts } from './session/keyboard';
import { NoticePill } from './session/NoticePill';
import { createKeyboardContext, createToolbarHandlers, toolbarStateOf } from './session/sessionBindings';
import { ToastPill } from './session/ToastPill';
import { PageTurnZones } from './session/chrome/PageTurnZones';
import { ResumeCapsule } from './session/chrome/ResumeCapsule';
import { SavedFileNotice } from './session/chrome/SavedFileNotice';
import { WindowControlCapsule } from './session/chrome/WindowControlCapsule';
import { ZoomCapsule } from './session/chrome/ZoomCapsule';
import { FloatingToolbar } from './toolbar/FloatingToolbar';
import { RadialMenu } from './toolbar/RadialMenu';
import { settingsStore } from './settings/settingsStore';
import { useSettings } from './settings/useSettings';

/** Where the recording flow keeps the path of the last saved recording. */
const LAST_SAVED_RECORDING_KEY = 'chalkwell_last_saved_recording';

function readLastSavedRecording(): string | null {
  try {
    return window.localStorage.getItem(LAST_SAVED_RECORDING_KEY);
  } catch {
    return null;
  }
}

function isPdfFile(file: File): boolean {
  return file.type === 'application/pdf' || /\.pdf$/i.test(file.name);
}

/** The drawing surface keeps the window on top through the Shell while the teacher writes. */
const surfaceHost = { ensureTopmost: () => getShellBridge()?.ensureTopmost?.() };

export function createBoardSession(): BoardSession {
  return new BoardSession({
    settings: settingsStore.get(),
    lastSavedRecordingPath: readLastSavedRecording(),
  });
}

export interface BoardAppProps {
  /** A session made elsewhere (tests); by default one is made from the stored settings. */
  session?: BoardSession;
}

export function BoardApp(props: BoardAppProps) {
  const [session] = useState(() => props.session ?? createBoardSession());
  const state = useSyncExternalStore(session.subscribe, session.getState, session.getState);
  const derived = session.getDerived();
  const toolbarHandlers = useMemo(() => createToolbarHandlers(session), [session]);
  const settings = useSettings();

  useEffect(() => {
    session.start((action) => handleShellShortcut(action, createKeyboardContext(session)));
    const removeKeys = installKeyboardShortcuts(window, () => createKeyboardContext(session));
    const onFocus = () => session.handleWindowFocus();
    const onVisibility = () => {
      if (document.visibilityState === 'visible') session.handleWindowFocus();
    };
    window.addEventListener('focus', onFocus);
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      removeKeys();
      window.removeEventListener('focus', onFocus);
      document.removeEventListener('visibilitychange', onVisibility);
      session.stop();
    };
  }, [session]);

  const { isMouseMode } = state;
  const page = derived.currentPage;

  const onContextMenu = (event: MouseEvent<HTMLDivElement>) => {
    // In mouse mode the right click belongs to the desktop: not even the default is touched.
    if (isMouseMode) return;
    event.preventDefault();
    session.openRadialMenu(event.clientX, event.clientY);
  };
  const onDragOver = (event: DragEvent<HTMLDivElement>) => {
    if (!isMouseMode) event.preventDefault();
  };
  const onDrop = (event: DragEvent<HTMLDivElement>) => {
    event.preventDefault();
    const file = Array.from(event.dataTransfer?.files ?? []).find(isPdfFile);
    if (file) session.loadPdf(file);
  };

  return (
    <div
      data-testid="board-root"
      className="cw-board-root"
      data-mouse-mode={isMouseMode ? 'true' : 'false'}
      data-theme={state.currentTheme}
      style={{
        position: 'fixed',
        inset: 0,
        overflow: 'hidden',
        pointerEvents: isMouseMode ? 'none' : 'auto',
      }}
      onPointerDown={session.handleRootPointerDown}
      onContextMenu={onContextMenu}
      onDragOver={onDragOver}
      onDrop={onDrop}
    >
      {/* The layers below follow the stacking order of the board: later ones lie above. */}
      {/* Textbook file picker. */}

      <DrawingSurface
        currentTool={state.currentTool}
        currentShape={state.currentShape}
        currentColor={state.currentColor}
        currentSize={state.currentSize}
        currentTheme={state.currentTheme}
        showGrid={state.showGrid}
        isMouseMode={isMouseMode}
        eraserMode="stroke"
        strokes={derived.currentStrokes}
        stickers={page.stickers}
        pdfPageData={page.pdfPageData ?? null}
        zoomLevel={state.zoomLevel}
        panX={state.panX}
        panY={state.panY}
        onStrokesChange={session.commitStrokes}
        onStickersChange={session.updateStickers}
        onViewChange={session.setView}
        touchSettings={touchSettingsOf(settings)}
        host={surfaceHost}
        isAndroid={isAndroidLike()}
      />

      {/* Thumbnail drawer. */}
      <FloatingToolbar {...toolbarStateOf(session)} {...toolbarHandlers} />
      <WindowControlCapsule
        isMouseMode={isMouseMode}
        currentTheme={state.currentTheme}
        isTextbookLoaded={state.textbookDocument !== null}
        isPageFrozen={derived.isScreenFreeze}
        onClosePdf={session.closePdf}
        onReturnToDesktop={session.returnToDesktop}
        onMinimize={session.minimizeBoard}
        onQuit={session.quitBoard}
      />
      <SavedFileNotice
        isMouseMode={isMouseMode}
        notice={state.savedFileNotice}
        onOpenFolder={session.openRecordingFolder}
        onClose={session.closeSavedFileNotice}
      />

      <ToastPill text={state.toastText} />
      <NoticePill text={state.noticeText} />

      {/* Export progress overlay. */}
      <ResumeCapsule
        isMouseMode={isMouseMode}
        isPageFrozen={derived.isScreenFreeze}
        onReturnToDesktop={session.returnToDesktop}
      />
      {/* Classroom tools: spotlight, screen shade, lesson timer, protractor, set squares. */}
      {/* Radial menu: drawn last, see below. */}
      {/* Settings dialog (its onApply reaches session.applySettings). */}
      {/* Update dialog. */}
      {/* Record-format chooser. */}
      {/* Region capture overlay. */}
      {/* Recording countdown. */}
      <PageTurnZones
        isMouseMode={isMouseMode}
        currentPageIndex={state.currentPageIndex}
        totalPages={derived.totalPages}
        onPrevPage={session.prevPage}
        onNextPage={session.nextPage}
      />
      <ZoomCapsule
        isMouseMode={isMouseMode}
        isTextbookLoaded={state.textbookDocument !== null}
        zoomLevel={state.zoomLevel}
        panX={state.panX}
        panY={state.panY}
        currentTool={state.currentTool}
        currentPageIndex={state.currentPageIndex}
        totalPages={derived.totalPages}
        onZoomIn={session.zoomIn}
        onZoomOut={session.zoomOut}
        onResetZoom={session.resetZoom}
        onSelectTool={session.selectTool}
        onShowToast={session.showToast}
        onPrevPage={session.prevPage}
        onNextPage={session.nextPage}
      />

      {/* The radial menu is drawn last, above the page-turn zones and the zoom capsule too:
          its backdrop has to catch the click or right click anywhere that closes or moves
          it, and items near a screen edge would otherwise lie under a page-turn zone. */}
      {state.isRadialMenuOpen && state.radialMenuPosition && (
        <RadialMenu
          x={state.radialMenuPosition.x}
          y={state.radialMenuPosition.y}
          currentTool={state.currentTool}
          onSelectTool={session.selectTool}
          onShowToast={session.showToast}
          onToggleSpotlight={session.toggleSpotlight}
          onToggleBlind={session.toggleBlind}
          onToggleTimer={session.toggleTimer}
          onToggleProtractor={session.toggleProtractor}
          onToggleTriangleRuler={session.toggleTriangleRuler}
          onOpenRecordingFolder={() => session.openRecordingFolder()}
          onCapture={session.startCapture}
          onClearAll={session.clearAll}
          onUndo={session.undo}
          onClose={session.closeRadialMenu}
        />
      )}
    </div>
  );
}
