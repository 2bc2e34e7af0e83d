// A scrolling row or column of the toolbar that shows where it is cut: a fade and a chevron at
// each edge with more beyond it. A tap on a chevron scrolls that way. A row may instead wrap
// onto a second line on screens wider than `wrapAbove`, so that nothing there is cut. Before
// either, a row may tighten: it takes the loosest of its `densities` that fits on one line.

import { ChevronDown, ChevronLeft, ChevronRight, ChevronUp } from 'lucide-react';
import { forwardRef, useCallback, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import type { HTMLAttributes, ReactNode, Ref } from 'react';
import { chevronStep, overflowEdges, type OverflowEdges } from './overflowEdges';

export interface OverflowScrollerProps extends HTMLAttributes<HTMLDivElement> {
  axis: 'x' | 'y';
  /** Class of the box around the scroller and its chevrons. */
  boxClassName: string;
  /** A row too long for a window wider than this (CSS px) wraps onto two lines instead of scrolling. */
  wrapAbove?: number;
  /** Told when the row starts or stops wrapping (its height changes). */
  onWrapChange?: (wrapped: boolean) => void;
  /**
   * The row's densities, loosest first, written to its `data-density`: the loosest one whose
   * line fits the room is taken, the tightest when none does, and the loosest again on two
   * lines.
   */
  densities?: readonly string[];
  children: ReactNode;
}

/**
 * The width the row's children take on one line, whether or not it wraps now: their own
 * widths (they never shrink below their buttons), the gaps between them and the padding.
 */
function oneLineWidth(el: HTMLElement): number {
  const style = getComputedStyle(el);
  const children = [...el.children] as HTMLElement[];
  const gap = Number.parseFloat(style.columnGap) || 0;
  const padding = (Number.parseFloat(style.paddingLeft) || 0) + (Number.parseFloat(style.paddingRight) || 0);
  return (
    children.reduce((sum, child) => sum + child.getBoundingClientRect().width, 0) +
    gap * Math.max(0, children.length - 1) +
    padding
  );
}

/** The width inside the row's border, to the fraction of a pixel. */
function innerWidth(el: HTMLElement): number {
  const style = getComputedStyle(el);
  const borders =
    (Number.parseFloat(style.borderLeftWidth) || 0) + (Number.parseFloat(style.borderRightWidth) || 0);
  return el.getBoundingClientRect().width - borders;
}

const TEXTS = {
  x: { start: '툴바 왼쪽 버튼 더 보기', end: '툴바 오른쪽 버튼 더 보기' },
  y: { start: '툴바 위쪽 버튼 더 보기', end: '툴바 아래쪽 버튼 더 보기' },
} as const;

export const OverflowScroller = forwardRef(function OverflowScroller(
  { axis, boxClassName, wrapAbove, onWrapChange, densities, children, ...rest }: OverflowScrollerProps,
  ref: Ref<HTMLDivElement>,
) {
  const scrollerRef = useRef<HTMLDivElement>(null);
  useImperativeHandle(ref, () => scrollerRef.current!, []);
  const [edges, setEdges] = useState<OverflowEdges>({ start: false, end: false });
  const [wrapped, setWrapped] = useState(false);
  const wrappedRef = useRef(false);
  const onWrapChangeRef = useRef(onWrapChange);
  onWrapChangeRef.current = onWrapChange;

  const measureEdges = useCallback(() => {
    const el = scrollerRef.current;
    if (!el) return;
    const next = overflowEdges(
      axis === 'x'
        ? { position: el.scrollLeft, visible: el.clientWidth, total: el.scrollWidth }
        : { position: el.scrollTop, visible: el.clientHeight, total: el.scrollHeight },
    );
    setEdges((now) => (now.start === next.start && now.end === next.end ? now : next));
  }, [axis]);

  // Whether to wrap depends on sizes only, so a scroll measures the edges alone.
  const measure = useCallback(() => {
    const el = scrollerRef.current;
    if (!el) return;
    if (axis === 'x') {
      // Wrapped, the row is as wide as it may be, so the one-line width tells both ways.
      // Each density is tried in place (the layout is read back at once, before any paint);
      // one fits when its line is no wider than the inside of the row, to the fraction of a
      // pixel (the whole-pixel client width would turn away a line that fits exactly).
      const fitting = densities?.find((density) => {
        el.dataset.density = density;
        return oneLineWidth(el) <= innerWidth(el) + 0.05;
      });
      const wrap =
        wrapAbove !== undefined &&
        window.innerWidth > wrapAbove &&
        fitting === undefined &&
        oneLineWidth(el) > el.clientWidth + 0.5;
      if (densities && densities.length > 0)
        el.dataset.density = fitting ?? (wrap ? densities[0]! : densities[densities.length - 1]!);
      if (wrapAbove !== undefined && wrap !== wrappedRef.current) {
        wrappedRef.current = wrap;
        setWrapped(wrap);
        onWrapChangeRef.current?.(wrap);
      }
    }
    measureEdges();
  }, [axis, wrapAbove, densities, measureEdges]);

  // The row changes size with the window and with what it holds (a textbook's controls, a
  // recording's time): watch both the box and what is inside it.
  useLayoutEffect(() => {
    const el = scrollerRef.current;
    if (!el) return;
    measure();
    // A row that fits keeps its size when the window grows, yet a looser density may fit now.
    window.addEventListener('resize', measure);
    if (typeof ResizeObserver === 'undefined') return () => window.removeEventListener('resize', measure);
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
      window.removeEventListener('resize', measure);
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
      data-wrapped={wrapped ? 'true' : 'false'}
    >
      <div
        ref={scrollerRef}
        {...rest}
        className={wrapped ? `${rest.className ?? ''} is-wrapped` : rest.className}
        onScroll={measureEdges}
      >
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
