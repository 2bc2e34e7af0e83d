/*
 * Draws the toolbar for zooming, resetting and panning the view, with page arrows where the pager
 * calls for them. Visibility, label, pager and the hand button's next step are all computed from
 * the props by helpers in chromeVisibility, so the component holds no state. Clicks go out through
 * callbacks, and the capsule changes when the caller passes new props.
 */
import { ChevronLeft, ChevronRight, Hand, RotateCcw, ZoomIn, ZoomOut } from 'lucide-react';
import type { ToolId } from '../../lib/vocabulary';
import {
  chromeVisibility,
  handButtonAction,
  isViewMoved,
  zoomCapsulePager,
  zoomPercentLabel,
} from './chromeVisibility';
import { useBoardHost } from '../../host/hostContext';
import { inputHandOverHandlers } from '../kit/inputHandOver';
import './chrome.css';
import { ChromeIconButton } from './ChromeIconButton';

export interface ZoomCapsuleProps {
  isMouseMode: boolean;
  isTextbookLoaded: boolean;
  /** The textbook's split view is shown (the capsule then stands back). */
  isSplitView?: boolean;
  zoomLevel: number;
  panX: number;
  panY: number;
  currentTool: ToolId;
  currentPageIndex: number;
  totalPages: number;
  onZoomIn: () => void;
  onZoomOut: () => void;
  onResetZoom: () => void;
  onSelectTool: (tool: ToolId) => void;
  onShowToast: (text: string) => void;
  onPrevPage: () => void;
  onNextPage: () => void;
}

export function ZoomCapsule(props: ZoomCapsuleProps) {
  const host = useBoardHost();
  // Only the zoomCapsule flag is read, so theme and frozen state are fixed values rather than
  // props. The view figures are passed for real: the capsule appears once the view is zoomed or
  // panned, and with a textbook even at rest.
  const shown = chromeVisibility({
    isMouseMode: props.isMouseMode,
    currentTheme: 'transparent',
    isTextbookLoaded: props.isTextbookLoaded,
    isSplitView: props.isSplitView,
    isPageFrozen: false,
    currentPageIndex: props.currentPageIndex,
    totalPages: props.totalPages,
    zoomLevel: props.zoomLevel,
    panX: props.panX,
    panY: props.panY,
  }).zoomCapsule;
  if (!shown) return null;

  // Adds the highlight and the reset mark to the percentage. A textbook at zoom 1 without pan
  // shows a plain 100%.
  const moved = isViewMoved(props.zoomLevel, props.panX, props.panY);
  // Has three outcomes: nothing, which also drops the divider; 'pager', with arrows that are
  // disabled at the ends; or 'single', with a label only. The page index counts from 0 and the
  // label from 1, so index 0 of 3 pages reads "1 / 3p".
  const pager = zoomCapsulePager(props);
  const handActive = props.currentTool === 'hand';
  // Works as a toggle: from another tool it picks the hand, and from the hand it goes back to the
  // fountain pen, whichever pen was in use before. Tool and toast come from the same result, so
  // the message matches the tool chosen.
  const onHand = () => {
    const next = handButtonAction(props.currentTool);
    props.onSelectTool(next.tool);
    props.onShowToast(next.toast);
  };

  return (
    <div
      role="toolbar"
      aria-label="화면 줌 컨트롤러"
      className="cw-chrome-capsule cw-zoom-capsule"
      {...inputHandOverHandlers(host, props.isMouseMode)}
    >
      <ChromeIconButton label="화면 축소 (Ctrl+휠 아래)" onClick={props.onZoomOut}>
        <ZoomOut size={18} aria-hidden="true" />
      </ChromeIconButton>
      <button
        type="button"
        className={
          moved ? 'cw-chrome-button cw-zoom-value cw-zoom-value--moved' : 'cw-chrome-button cw-zoom-value'
        }
        title="화면 크기 100% 원위치 초기화"
        onClick={props.onResetZoom}
      >
        <span>{zoomPercentLabel(props.zoomLevel)}</span>
        {moved && <RotateCcw size={13} className="cw-zoom-reset-mark" aria-hidden="true" />}
      </button>
      <ChromeIconButton label="화면 확대 (Ctrl+휠 위)" onClick={props.onZoomIn}>
        <ZoomIn size={18} aria-hidden="true" />
      </ChromeIconButton>
      <span className="cw-chrome-divider" aria-hidden="true" />
      <button
        type="button"
        className={
          handActive
            ? 'cw-chrome-button cw-chrome-button--text cw-chrome-button--active'
            : 'cw-chrome-button cw-chrome-button--text'
        }
        title="손도구: 화면 이동 / 패닝 (단축키 6 또는 H, Space+드래그)"
        aria-pressed={handActive}
        onClick={onHand}
      >
        <Hand size={16} aria-hidden="true" />
        <span>이동</span>
      </button>
      {pager && <span className="cw-chrome-divider" aria-hidden="true" />}
      {pager?.kind === 'pager' && (
        <>
          <ChromeIconButton label="이전 페이지 (PageUp)" disabled={!pager.canPrev} onClick={props.onPrevPage}>
            <ChevronLeft size={18} aria-hidden="true" />
          </ChromeIconButton>
          <span className="cw-zoom-page-label">{pager.label}</span>
          <ChromeIconButton
            label="다음 페이지 (PageDown)"
            disabled={!pager.canNext}
            onClick={props.onNextPage}
          >
            <ChevronRight size={18} aria-hidden="true" />
          </ChromeIconButton>
        </>
      )}
      {pager?.kind === 'single' && <span className="cw-zoom-page-label">{pager.label}</span>}
    </div>
  );
}
