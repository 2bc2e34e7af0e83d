import { ChevronLeft, ChevronRight } from 'lucide-react';
import { useBoardHost } from '../../host/hostContext';
import { inputHandOverHandlers } from './inputHandOver';
import './chrome.css';

export interface PageTurnZonesProps {
  isMouseMode: boolean;
  currentPageIndex: number;
  totalPages: number;
  onPrevPage: () => void;
  onNextPage: () => void;
}

export function PageTurnZones(props: PageTurnZonesProps) {
  const { isMouseMode, currentPageIndex, totalPages } = props;
  const host = useBoardHost();
  if (isMouseMode || totalPages <= 1) return null;
  const handOver = inputHandOverHandlers(host, isMouseMode);
  return (
    <>
      {currentPageIndex > 0 && (
        <div
          className="cw-page-turn-zone cw-page-turn-zone--prev"
          role="region"
          aria-label="이전 페이지 넘김 영역"
          {...handOver}
        >
          <button
            type="button"
            className="cw-page-turn-button"
            title="이전 페이지 (PageUp)"
            aria-label="이전 페이지 (PageUp)"
            onClick={props.onPrevPage}
          >
            <span className="cw-page-turn-arrow">
              <ChevronLeft size={34} strokeWidth={2.6} aria-hidden="true" />
            </span>
          </button>
        </div>
      )}
      {currentPageIndex < totalPages - 1 && (
        <div
          className="cw-page-turn-zone cw-page-turn-zone--next"
          role="region"
          aria-label="다음 페이지 넘김 영역"
          {...handOver}
        >
          <button
            type="button"
            className="cw-page-turn-button"
            title="다음 페이지 (PageDown)"
            aria-label="다음 페이지 (PageDown)"
            onClick={props.onNextPage}
          >
            <span className="cw-page-turn-arrow">
              <ChevronRight size={34} strokeWidth={2.6} aria-hidden="true" />
            </span>
          </button>
        </div>
      )}
    </>
  );
}
