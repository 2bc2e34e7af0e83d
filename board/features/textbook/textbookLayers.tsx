// The textbook's layers: each reads the part of the session it shows and reports intent
// through the session's operations and the textbook flow.

import { lazy, Suspense, useCallback } from 'react';
import { touchSettingsOf } from '../../ink/touch/touchSettings';
import { shallowEqual, useBoardSession, useSessionSelector } from '../../session/sessionContext';
import { useSettings } from '../../settings/useSettings';
import { boardSurfaceSlice } from '../board/boardSurfaceSlice';
import type { BoardPaneReport } from './TextbookSplitView';
import { answerTextbookQuestion, TEXTBOOK_INK_CONFIRM, TEXTBOOK_INK_REPLACE_CONFIRM } from './textbookFlow';
import { closeThumbnailDrawer, leaveSplitView, openThumbnailDrawer, textbookSlice } from './textbookSlice';

// The views (and their styles) load with the first textbook: a board that never opens a PDF
// carries none of them in its start-up script.
const TextbookSplitView = lazy(() =>
  import('./TextbookSplitView').then((m) => ({ default: m.TextbookSplitView })),
);
/**
 * React.lazy wants a module with a default export, so the named export is wrapped in one. The
 * import starts when the component first renders, which is why the layers below return null before
 * reaching it.
 */
const ThumbnailDrawer = lazy(() => import('./ThumbnailDrawer').then((m) => ({ default: m.ThumbnailDrawer })));
const TextbookQuestion = lazy(() =>
  import('./TextbookQuestion').then((m) => ({ default: m.TextbookQuestion })),
);

/**
 * Gathers what the split view shows from the session and hands it down as plain props. Changes
 * come back through session operations, so this layer keeps no state of its own.
 */
export function SplitViewLayer() {
  const session = useBoardSession();
  // A region captured while the split view is shown lands in the board pane, in its own view.
  const onBoardPane = useCallback(
    (pane: BoardPaneReport | null) => session.updateFeature(boardSurfaceSlice, { splitPane: pane }),
    [session],
  );
  const settings = useSettings();
  // Both conditions count: with the flag still set but no textbook document, nothing is drawn.
  const shown = useSessionSelector(
    (state) => textbookSlice.read(state).isSplitView && state.document.textbookDocument !== null,
  );
  // The selector builds a new object on each run, so shallowEqual compares it field by field and
  // an unchanged field set causes no render. The tool and board states are compared by reference
  // as whole objects. It also runs while no textbook is open, hence the optional chaining on the
  // document.
  const view = useSessionSelector((state, s) => {
    const page = s.getDerived().currentPage;
    return {
      pdfName: state.document.textbookDocument?.pdfName,
      currentPageIndex: state.document.currentPageIndex,
      totalPages: state.document.pages.length,
      pageKey: page.id,
      pdfPageData: page.pdfPageData,
      strokes: s.getDerived().currentStrokes,
      stickers: page.stickers,
      tool: state.tool,
      board: state.board,
      isMouseMode: state.mode.isMouseMode,
    };
  }, shallowEqual);
  // This return has to stay below the hooks, because React needs them called in the same order on
  // every render.
  if (!shown) return null;
  // Sticker changes are written to the page id that was rendered with them, view.pageKey, and not
  // to whichever page is current when the callback runs.
  return (
    <Suspense fallback={null}>
      <TextbookSplitView
        pdfName={view.pdfName}
        currentPageIndex={view.currentPageIndex}
        totalPages={view.totalPages}
        pdfPageData={view.pdfPageData}
        pageKey={view.pageKey}
        currentTool={view.tool.currentTool}
        currentShape={view.tool.currentShape}
        currentColor={view.tool.currentColor}
        currentSize={view.tool.currentSize}
        currentTheme={view.board.currentTheme}
        showGrid={view.board.showGrid}
        isMouseMode={view.isMouseMode}
        strokes={view.strokes}
        stickers={view.stickers}
        touchSettings={touchSettingsOf(settings)}
        host={session.host}
        isAndroid={session.host.isAndroidLike()}
        onStrokesChange={session.commitStrokes}
        onStickersChange={(stickers) => session.updatePage(view.pageKey, { stickers })}
        onBoardPane={onBoardPane}
        onPrevPage={session.prevPage}
        onNextPage={session.nextPage}
        onOpenThumbnailDrawer={() => openThumbnailDrawer(session)}
        onCloseSplitView={() => leaveSplitView(session)}
      />
    </Suspense>
  );
}

/**
 * Shows the drawer while its flag is set and a document exists. The page list comes from the
 * session, while the thumbnails need the document's handle.
 */
export function ThumbnailDrawerLayer() {
  const session = useBoardSession();
  const view = useSessionSelector(
    (state) => ({
      isOpen: textbookSlice.read(state).isThumbnailOpen,
      document: state.document.textbookDocument,
      pages: state.document.pages,
      currentPageIndex: state.document.currentPageIndex,
    }),
    shallowEqual,
  );
  // Mounted only while open: the drawer's own thumbnails go with it when it closes.
  if (!view.isOpen || !view.document) return null;
  return (
    <Suspense fallback={null}>
      <ThumbnailDrawer
        isOpen
        pdfName={view.document.pdfName}
        pdfDoc={view.document.handle}
        pages={view.pages}
        currentPageIndex={view.currentPageIndex}
        onSelectPage={session.goToPage}
        onClose={() => closeThumbnailDrawer(session)}
      />
    </Suspense>
  );
}

/**
 * Puts the pending question on screen and passes the yes or no to answerTextbookQuestion. The
 * value 'close' picks the closing text and button label; the other value, 'replace', picks those
 * for opening another textbook.
 */
export function TextbookQuestionLayer() {
  const session = useBoardSession();
  const question = useSessionSelector((state) => textbookSlice.read(state).question);
  if (!question) return null;
  return (
    <Suspense fallback={null}>
      <TextbookQuestion
        text={question === 'close' ? TEXTBOOK_INK_CONFIRM : TEXTBOOK_INK_REPLACE_CONFIRM}
        confirmLabel={question === 'close' ? '닫기' : '열기'}
        onAnswer={(agreed) => answerTextbookQuestion(session, agreed)}
      />
    </Suspense>
  );
}
