// A scrolling row or column of the toolbar that shows where it is cut: a fade and a chevron at
// each edge with more beyond it. A tap on a chevron scrolls that way.

import { ChevronDown, ChevronLeft, ChevronRight, ChevronUp } from 'lucide-react';
import { forwardRef, useCallback, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import type { HTMLAttributes, ReactNode, Ref } from 'react';
import { chevronStep, overflowEdges, type OverflowEdges } from './overflowEdges';

export interface OverflowScrollerProps extends HTMLAttributes<HTMLDivElement> {
  axis: 'x' | 'y';
  /** Class of the box around the scroller and its chevrons. */
  boxClassName: string;
  children: ReactNode;
}

const TEXTS = {
  x: { start: '툴바 왼쪽 버튼 더 보기', end: '툴바 오른쪽 버튼 더 보기' },
  y: { start: '툴바 위쪽 버튼 더 보기', end: '툴바 아래쪽 버튼 더 보기' },
} as const;

export const OverflowScroller = forwardRef(function OverflowScroller(
  { axis, boxClassName, children, ...rest }: OverflowScrollerProps,
  ref: Ref<HTMLDivElement>,
) {
  const scrollerRef = useRef<HTMLDivElement>(null);
  useImperativeHandle(ref, () => scrollerRef.current!, []);
  const [edges, setEdges] = useState<OverflowEdges>({ start: false, end: false });

  const measure = useCallback(() => {
    const el = scrollerRef.current;
    if (!el) return;
    const next = overflowEdges(
      axis === 'x'
        ? { position: el.scrollLeft, visible: el.clientWidth, total: el.scrollWidth }
        : { position: el.scrollTop, visible: el.clientHeight, total: el.scrollHeight },
    );
    setEdges((now) => (now.start === next.start && now.end === next.end ? now : next));
  }, [axis]);

  // The row changes size with the window and with what it holds (a textbook's controls, a
  // recording's time): watch both the box and what is inside it.
  useLayoutEffect(() => {
    const el = scrollerRef.current;
    if (!el) return;
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    for (const child of el.children) observer.observe(child);
    const mutations = new MutationObserver(() => {
      observer.disconnect();
      observer.observe(el);
      for (const child of el.children) observer.observe(child);
      measure();
    });
    mutations.observe(el, { childList: true });
    return () => {
      observer.disconnect();
      mutations.disconnect();
    };
  }, [measure]);

  const scrollTowards = (direction: -1 | 1) => {
    const el = scrollerRef.current;
    if (!el) return;
    const step = direction * chevronStep(axis === 'x' ? el.clientWidth : el.clientHeight);
    el.scrollBy(axis === 'x' ? { left: step, behavior: 'smooth' } : { top: step, behavior: 'smooth' });
  };

  const texts = TEXTS[axis];
  const [StartIcon, EndIcon] = axis === 'x' ? [ChevronLeft, ChevronRight] : [ChevronUp, ChevronDown];
  return (
    <div
      className={boxClassName}
      data-more-start={edges.start ? 'true' : 'false'}
      data-more-end={edges.end ? 'true' : 'false'}
    >
      <div ref={scrollerRef} {...rest} onScroll={measure}>
        {children}
      </div>
      {edges.start ? (
        <button
          type="button"
          className={axis === 'x' ? 'cw-tb-chevron is-start' : 'cw-tb-chevron is-up'}
          title={texts.start}
          aria-label={texts.start}
          tabIndex={-1}
          data-testid="toolbar-more-start"
          onClick={() => scrollTowards(-1)}
        >
          <StartIcon size={18} strokeWidth={2.6} aria-hidden="true" />
        </button>
      ) : null}
      {edges.end ? (
        <button
          type="button"
          className={axis === 'x' ? 'cw-tb-chevron is-end' : 'cw-tb-chevron is-down'}
          title={texts.end}
          aria-label={texts.end}
          tabIndex={-1}
          data-testid="toolbar-more-end"
          onClick={() => scrollTowards(1)}
        >
          <EndIcon size={18} strokeWidth={2.6} aria-hidden="true" />
        </button>
      ) : null}
    </div>
  );
});
