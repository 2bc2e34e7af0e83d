/*
 * Shows a previous and a next arrow over strips of the board and reveals the one whose strip the
 * pointer hovers. The component records the strip elements in a ref; the hover hook measures them
 * on pointer moves and returns the side, which comes back as the data-revealed attribute. Page
 * changes are left to the callbacks in the props.
 */
import { useEffect, useRef, useState } from 'react';
import { ChevronLeft, ChevronRight } from 'lucide-react';
import { useBoardHost } from '../../host/hostContext';
import { inputHandOverHandlers } from '../kit/inputHandOver';
import './chrome.css';

export interface PageTurnZonesProps {
  isMouseMode: boolean;
  currentPageIndex: number;
  totalPages: number;
  onPrevPage: () => void;
  onNextPage: () => void;
}

type Side = 'prev' | 'next';

/**
 * Which strip a hovering pointer is over. The strips themselves let every press through to
 * the board (only their arrow buttons take input), so they cannot see the pointer arrive:
 * a passive listener on the window watches the moves instead.
 */
function useStripHover(strips: { current: Partial<Record<Side, HTMLElement | null>> }): Side | null {
  const [over, setOver] = useState<Side | null>(null);
  useEffect(() => {
    const inside = (el: HTMLElement | null | undefined, x: number, y: number) => {
      if (!el) return false;
      const r = el.getBoundingClientRect();
      // The right and bottom edges are excluded, so a point on a border shared by two boxes
      // belongs to just one. Measuring on each move keeps the test right after a resize.
      return x >= r.left && x < r.right && y >= r.top && y < r.bottom;
    };
    const onMove = (e: PointerEvent) => {
      // Only a hovering pointer shows an arrow: a stroke passing over the strip does not.
      if (e.buttons !== 0) {
        setOver(null);
        return;
      }
      const { prev, next } = strips.current;
      setOver(
        inside(prev, e.clientX, e.clientY) ? 'prev' : inside(next, e.clientX, e.clientY) ? 'next' : null,
      );
    };
    const onLeave = (e: MouseEvent) => {
      // mouseout also bubbles up when the pointer passes between elements; relatedTarget is null
      // when it enters no other element, as on leaving the window. No further move would clear the
      // arrow then.
      if (e.relatedTarget === null) setOver(null);
    };
    // Capturing on the window sees moves even if a handler further down stops them. Removal must
    // pass the same capture flag, or the listener stays.
    window.addEventListener('pointermove', onMove, { capture: true, passive: true });
    document.addEventListener('mouseout', onLeave);
    return () => {
      window.removeEventListener('pointermove', onMove, { capture: true });
      document.removeEventListener('mouseout', onLeave);
    };
  }, [strips]);
  return over;
}

export function PageTurnZones(props: PageTurnZonesProps) {
  const { isMouseMode, currentPageIndex, totalPages } = props;
  const host = useBoardHost();
  const strips = useRef<Partial<Record<Side, HTMLElement | null>>>({});
  const over = useStripHover(strips);
  // This return has to stay below the hooks, which React needs in the same order on every render.
  if (isMouseMode || totalPages <= 1) return null;
  const handOver = inputHandOverHandlers(host, isMouseMode);
  const zone = (side: Side, label: string, title: string, onClick: () => void) => (
    <div
      ref={(el) => {
        // React passes null when a strip unmounts, so a strip dropped on the first or last page no
        // longer counts as hovered.
        strips.current[side] = el;
      }}
      className={`cw-page-turn-zone cw-page-turn-zone--${side}`}
      role="region"
      aria-label={label}
      data-revealed={over === side ? 'true' : 'false'}
    >
      <button
        type="button"
        className="cw-page-turn-button"
        title={title}
        aria-label={title}
        onClick={onClick}
        {...handOver}
      >
        {side === 'prev' ? (
          <ChevronLeft size={34} strokeWidth={2.6} aria-hidden="true" />
        ) : (
          <ChevronRight size={34} strokeWidth={2.6} aria-hidden="true" />
        )}
      </button>
    </div>
  );
  // The index counts from 0: of three pages, index 0 gets only next, 1 gets both and 2 only
  // previous.
  return (
    <>
      {currentPageIndex > 0 &&
        zone('prev', '이전 페이지 넘김 영역', '이전 페이지 (PageUp)', props.onPrevPage)}
      {currentPageIndex < totalPages - 1 &&
        zone('next', '다음 페이지 넘김 영역', '다음 페이지 (PageDown)', props.onNextPage)}
    </>
  );
}
