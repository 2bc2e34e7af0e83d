// The session chrome as layers: each reads the slice of the session it shows and runs the
// commands its buttons stand for; the capsules themselves only draw what they are given.

import { useRunCommand } from '../../commands/commandContext';
import {
  minimizeCommand,
  nextPageCommand,
  prevPageCommand,
  quitCommand,
  resetZoomCommand,
  returnToDesktopCommand,
  zoomInCommand,
  zoomOutCommand,
} from '../../commands/lessonCommands';
import { selectToolCommand as pickAnyTool } from '../../commands/toolCommands';
import { shallowEqual, useBoardSession, useSessionSelector } from '../../session/sessionContext';
import { openRecordingFolderCommand } from '../recording/recordingFeature';
import { closePdfCommand, textbookSlice } from '../textbook/textbookFeature';
import { PageTurnZones } from './PageTurnZones';
import { ResumeCapsule } from './ResumeCapsule';
import { SavedFileNotice } from './SavedFileNotice';
import { WindowControlCapsule } from './WindowControlCapsule';
import { ZoomCapsule } from './ZoomCapsule';

/**
 * The selector builds a new object on each run, so comparing by reference would see a change every
 * time; shallowEqual compares field by field instead, which works as long as the fields stay
 * primitives or stable references. A new field that builds an array or object here would defeat
 * it. Because the view is shared, a change to panX also counts as a change for callers that draw
 * nothing from it.
 */
function useChromeView() {
  return useSessionSelector(
    (state, session) => ({
      isMouseMode: state.mode.isMouseMode,
      currentTheme: state.board.currentTheme,
      isTextbookLoaded: state.document.textbookDocument !== null,
      isSplitView: textbookSlice.read(state).isSplitView,
      isPageFrozen: session.getDerived().isScreenFreeze,
      currentPageIndex: state.document.currentPageIndex,
      totalPages: state.document.pages.length,
      zoomLevel: state.view.zoomLevel,
      panX: state.view.panX,
      panY: state.view.panY,
      currentTool: state.tool.currentTool,
    }),
    shallowEqual,
  );
}

/**
 * Commands started here carry the source 'capsule', which a command can use to decide whether to
 * show its texts. The arrow wrappers keep click arguments away from the commands.
 */
export function WindowControlLayer() {
  const view = useChromeView();
  const run = useRunCommand('capsule');
  return (
    <WindowControlCapsule
      isMouseMode={view.isMouseMode}
      currentTheme={view.currentTheme}
      isTextbookLoaded={view.isTextbookLoaded}
      isPageFrozen={view.isPageFrozen}
      onClosePdf={() => run(closePdfCommand)}
      onReturnToDesktop={() => run(returnToDesktopCommand)}
      onMinimize={() => run(minimizeCommand)}
      onQuit={() => run(quitCommand)}
    />
  );
}

/**
 * Selects two values separately instead of taking the shared view, so panning or zooming does not
 * touch the notice. The folder command needs the path handed back by the notice, while closing
 * goes straight to the session as an unbound function reference.
 */
export function SavedFileNoticeLayer() {
  const session = useBoardSession();
  const run = useRunCommand('capsule');
  const isMouseMode = useSessionSelector((state) => state.mode.isMouseMode);
  const notice = useSessionSelector((state) => state.messages.savedFileNotice);
  return (
    <SavedFileNotice
      isMouseMode={isMouseMode}
      notice={notice}
      onOpenFolder={(path) => run(openRecordingFolderCommand, path)}
      onClose={session.closeSavedFileNotice}
    />
  );
}

/**
 * Runs the same command as the return button of the window controls, so both ways out of a frozen
 * page behave alike.
 */
export function ResumeLayer() {
  const view = useChromeView();
  const run = useRunCommand('capsule');
  return (
    <ResumeCapsule
      isMouseMode={view.isMouseMode}
      isPageFrozen={view.isPageFrozen}
      onReturnToDesktop={() => run(returnToDesktopCommand)}
    />
  );
}

/**
 * The index is passed zero-based: with totalPages 3, the last page is index 2.
 */
export function PageTurnLayer() {
  const view = useChromeView();
  const run = useRunCommand('capsule');
  return (
    <PageTurnZones
      isMouseMode={view.isMouseMode}
      currentPageIndex={view.currentPageIndex}
      totalPages={view.totalPages}
      onPrevPage={() => run(prevPageCommand)}
      onNextPage={() => run(nextPageCommand)}
    />
  );
}

/**
 * Choosing a tool runs a command with the tool as its argument, but the toast goes directly to the
 * session, so the two arrive as separate calls. Paging uses the same commands as the page-turn
 * zones.
 */
export function ZoomLayer() {
  const session = useBoardSession();
  const view = useChromeView();
  const run = useRunCommand('capsule');
  return (
    <ZoomCapsule
      isMouseMode={view.isMouseMode}
      isTextbookLoaded={view.isTextbookLoaded}
      isSplitView={view.isSplitView}
      zoomLevel={view.zoomLevel}
      panX={view.panX}
      panY={view.panY}
      currentTool={view.currentTool}
      currentPageIndex={view.currentPageIndex}
      totalPages={view.totalPages}
      onZoomIn={() => run(zoomInCommand)}
      onZoomOut={() => run(zoomOutCommand)}
      onResetZoom={() => run(resetZoomCommand)}
      onSelectTool={(tool) => run(pickAnyTool, tool)}
      onShowToast={session.showToast}
      onPrevPage={() => run(prevPageCommand)}
      onNextPage={() => run(nextPageCommand)}
    />
  );
}
