// The split view: the textbook page in a pane on the left, a writing board of the same page
// on the right, and a divider between them. The view's ratio, the textbook's zoom and the
// board pane's own zoom and pan start afresh each time the view is shown.

import { ChevronLeft, ChevronRight, List, Minimize2, ZoomIn, ZoomOut } from 'lucide-react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { DrawingSurface, type SurfaceRect } from '../../ink/surface/DrawingSurface';
import { useDrag } from '../kit/useDrag';
import type { SurfaceHost, SurfaceViewChange } from '../../ink/surface/surfaceTypes';
import type { TouchSettings } from '../../ink/touch/touchSettings';
import type { PageTheme, ShapeId, Sticker, Stroke, ToolId } from '../../ink/types';
import type { PdfPageData } from '../../textbook/types';
import { isChipActive, RATIO_CHIPS, ratioAt, ratioLabel, zoomInStep, zoomOutStep } from './splitViewMath';
import './textbook.css';

export interface TextbookSplitViewProps {
  pdfName?: string;
  currentPageIndex: number;
  /** Pages of the lesson. */
  totalPages: number;
  pdfPageData?: PdfPageData;
  currentTool: ToolId;
  currentShape: ShapeId;
  currentColor: string;
  currentSize: number;
  currentTheme: PageTheme;
  showGrid: boolean;
  isMouseMode: boolean;
  eraserMode?: string;
  strokes: readonly Stroke[];
  stickers?: readonly Sticker[];
  /** The page the strokes belong to. */
  pageKey: string;
  touchSettings?: Partial<TouchSettings>;
  host?: SurfaceHost;
  isAndroid?: boolean;
  onStrokesChange: (strokes: Stroke[]) => void;
  onStickersChange: (stickers: Sticker[]) => void;
  onPrevPage: () => void;
  onNextPage: () => void;
  onOpenThumbnailDrawer: () => void;
  onCloseSplitView: () => void;
  /** Where the board pane is and its view, while shown; none once the view is gone. */
  onBoardPane?: (pane: BoardPaneReport | null) => void;
}

/** An icon-only button of the pane's header; its tooltip is its accessible name too. */
function PaneButton(props: { label: string; disabled?: boolean; onClick: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      className="cw-tb-button"
      title={props.label}
      aria-label={props.label}
      disabled={props.disabled}
      onClick={props.onClick}
    >
      {props.children}
    </button>
  );
}

interface PaneView {
  zoomLevel: number;
  panX: number;
  panY: number;
}

/** Where the board pane is and how it shows the page (a captured region lands there). */
export interface BoardPaneReport extends PaneView {
  rect: SurfaceRect;
}

export function TextbookSplitView(props: TextbookSplitViewProps) {
  const { pdfName = '교재', currentPageIndex, totalPages, pdfPageData } = props;
  const [splitRatio, setSplitRatio] = useState(0.5);
  const [textbookZoom, setTextbookZoom] = useState(1);
  const [boardView, setBoardView] = useState<PaneView>({ zoomLevel: 1, panX: 0, panY: 0 });
  const viewRef = useRef<HTMLDivElement>(null);

  // The board pane's view is its own, and a page turn brings it back to rest as in full screen;
  // the textbook's zoom stays as the teacher set it while the view is shown.
  const [viewPage, setViewPage] = useState(props.pageKey);
  if (viewPage !== props.pageKey) {
    setViewPage(props.pageKey);
    setBoardView({ zoomLevel: 1, panX: 0, panY: 0 });
  }

  // The divider follows the pointer from where it was pressed (no jump at the press).
  const { handleProps, dragging: isResizingSplit } = useDrag({
    begin: () => ({ ratio: splitRatio, width: viewRef.current?.getBoundingClientRect().width ?? 0 }),
    move: ({ from, dx }) => {
      const ratio = ratioAt(from.ratio * from.width + dx, 0, from.width);
      if (ratio !== null) setSplitRatio(ratio);
    },
  });

  // The pane reports where it is and its view while it is shown, and that it is gone after.
  const [paneRect, setPaneRect] = useState<SurfaceRect | null>(null);
  const { onBoardPane } = props;
  useEffect(() => {
    if (paneRect) onBoardPane?.({ rect: paneRect, ...boardView });
  }, [onBoardPane, paneRect, boardView]);
  useEffect(() => () => onBoardPane?.(null), [onBoardPane]);

  const percent = `${Math.round(splitRatio * 100)}%`;
  const onBoardView = (change: SurfaceViewChange) => setBoardView((view) => ({ ...view, ...change }));

  return (
    <div
      ref={viewRef}
      className={`cw-split${isResizingSplit ? ' cw-split--resizing' : ''}`}
      data-testid="textbook-split-view"
    >
      <section className="cw-split-textbook" style={{ width: percent }} aria-label="교재 페이지">
        <header className="cw-split-header">
          <button
            type="button"
            className="cw-tb-button cw-tb-button--text"
            title="목차 썸네일 서랍 열기"
            onClick={props.onOpenThumbnailDrawer}
          >
            <List size={18} aria-hidden />
            목차
          </button>
          <span className="cw-split-name" title={pdfName}>
            {pdfName}
          </span>
          <div className="cw-split-group">
            <PaneButton label="교재 축소" onClick={() => setTextbookZoom(zoomOutStep)}>
              <ZoomOut size={18} aria-hidden />
            </PaneButton>
            <button
              type="button"
              className="cw-tb-button cw-tb-button--text cw-split-zoom"
              title="원래 크기(100%)로 복귀"
              onClick={() => setTextbookZoom(1)}
            >
              {Math.round(textbookZoom * 100)}%
            </button>
            <PaneButton label="교재 확대" onClick={() => setTextbookZoom(zoomInStep)}>
              <ZoomIn size={18} aria-hidden />
            </PaneButton>
          </div>
          <div className="cw-split-group">
            <PaneButton
              label="이전 페이지 (PageUp)"
              disabled={currentPageIndex <= 0}
              onClick={props.onPrevPage}
            >
              <ChevronLeft size={20} aria-hidden />
            </PaneButton>
            <span className="cw-split-counter" data-testid="split-page-counter">
              {currentPageIndex + 1} / {totalPages}p
            </span>
            <PaneButton
              label="다음 페이지 (PageDown)"
              disabled={currentPageIndex >= totalPages - 1}
              onClick={props.onNextPage}
            >
              <ChevronRight size={20} aria-hidden />
            </PaneButton>
          </div>
          <PaneButton label="단일 전체화면으로 복귀 (ESC)" onClick={props.onCloseSplitView}>
            <Minimize2 size={18} aria-hidden />
          </PaneButton>
        </header>
        <div className="cw-split-content">
          {pdfPageData?.dataUrl ? (
            <img
              className="cw-split-page"
              src={pdfPageData.dataUrl}
              alt={`교재 ${pdfPageData.pageNum}페이지`}
              draggable={false}
              style={{ transform: `scale(${textbookZoom})` }}
            />
          ) : (
            <div className="cw-split-waiting" role="status">
              <span className="cw-spinner" aria-hidden />
              페이지 렌더링 중...
            </div>
          )}
        </div>
        <footer className="cw-split-chips">
          {RATIO_CHIPS.map((chip) => (
            <button
              key={chip.label}
              type="button"
              className={`cw-tb-chip${isChipActive(chip, splitRatio) ? ' cw-tb-chip--active' : ''}`}
              title={chip.title}
              aria-pressed={isChipActive(chip, splitRatio)}
              onClick={() => setSplitRatio(chip.ratio)}
            >
              {chip.label}
            </button>
          ))}
        </footer>
      </section>
      <div
        className="cw-split-divider"
        data-testid="split-divider"
        role="separator"
        aria-orientation="vertical"
        aria-valuenow={Math.round(splitRatio * 100)}
        title="좌우 분할 비율 조절 (더블클릭 시 5:5 기본 복귀)"
        {...handleProps}
        onDoubleClick={() => setSplitRatio(0.5)}
      >
        <span className="cw-split-grip" aria-hidden />
        {isResizingSplit && <span className="cw-split-label">{ratioLabel(splitRatio)}</span>}
      </div>
      <section
        className="cw-split-board"
        aria-label="칠판"
        style={{ pointerEvents: isResizingSplit ? 'none' : 'auto' }}
      >
        <DrawingSurface
          currentTool={props.currentTool}
          currentShape={props.currentShape}
          currentColor={props.currentColor}
          currentSize={props.currentSize}
          currentTheme={props.currentTheme}
          showGrid={props.showGrid}
          isMouseMode={props.isMouseMode}
          eraserMode={props.eraserMode ?? 'stroke'}
          strokes={props.strokes}
          pageKey={props.pageKey}
          stickers={props.stickers}
          zoomLevel={boardView.zoomLevel}
          panX={boardView.panX}
          panY={boardView.panY}
          touchSettings={props.touchSettings}
          host={props.host}
          isAndroid={props.isAndroid}
          onStrokesChange={props.onStrokesChange}
          onStickersChange={props.onStickersChange}
          onViewChange={onBoardView}
          onMeasure={setPaneRect}
        />
      </section>
    </div>
  );
}
