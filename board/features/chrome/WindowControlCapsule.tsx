/*
 * Draws the top-right toolbar with the ways out of the current view, followed by minimise and
 * quit. The outer component decides whether it shows at all; the inner one asks
 * windowControlButtons which actions apply and sends each click to the matching callback. While
 * mounted, the inner one also publishes its width as a CSS property on the document root, which
 * the resume capsule uses to keep clear of it.
 */
import { useLayoutEffect, useRef } from 'react';
import { BookX, House, Minus, MonitorUp, Play, Power, type LucideIcon } from 'lucide-react';
import type { PageTheme } from '../../lib/vocabulary';
import { chromeVisibility, windowControlButtons, type WindowControlAction } from './chromeVisibility';
import { useBoardHost } from '../../host/hostContext';
import { capsulePointerDown, inputHandOverHandlers } from '../kit/inputHandOver';
import './chrome.css';
import { ChromeIconButton } from './ChromeIconButton';

export interface WindowControlCapsuleProps {
  isMouseMode: boolean;
  currentTheme: PageTheme;
  isTextbookLoaded: boolean;
  isPageFrozen: boolean;
  /** Defaults to asking the host at each render. */
  isAndroidOverlayWindow?: boolean;
  onClosePdf: () => void;
  onReturnToDesktop: () => void;
  /** Defaults to the Android host's own way back to its main board. */
  onReturnOverlayToMainBoard?: () => void;
  onMinimize: () => void;
  onQuit: () => void;
}

/**
 * Typed as a Record, so a new action fails to compile until it has an icon here.
 */
const ACTION_ICONS: Record<WindowControlAction, LucideIcon> = {
  closePdf: BookX,
  returnOverlayToMainBoard: House,
  returnToDesktop: MonitorUp,
};

/** The resume capsule sits left of this one; it reads the width from this property. */
export const WINDOW_CONTROLS_WIDTH_VAR = '--cw-window-controls-width';

/**
 * Kept apart from WindowControls so that hiding the capsule unmounts it. The width effect there
 * has no dependencies and needs its element at mount; with both in one component, a capsule hidden
 * at first would never be measured.
 */
export function WindowControlCapsule(props: WindowControlCapsuleProps) {
  // Only the windowControls flag is read, so page, zoom and pan are given fixed resting values.
  const shown = chromeVisibility({
    isMouseMode: props.isMouseMode,
    currentTheme: props.currentTheme,
    isTextbookLoaded: props.isTextbookLoaded,
    isPageFrozen: props.isPageFrozen,
    currentPageIndex: 0,
    totalPages: 1,
    zoomLevel: 1,
    panX: 0,
    panY: 0,
  }).windowControls;
  return shown ? <WindowControls {...props} /> : null;
}

function WindowControls(props: WindowControlCapsuleProps) {
  const host = useBoardHost();
  const ref = useRef<HTMLDivElement>(null);
  // An explicit false from the caller counts as an answer; the host is asked only when the prop is
  // null or undefined.
  const androidOverlay = props.isAndroidOverlayWindow ?? host.isAndroidOverlayWindow();
  const buttons = windowControlButtons({
    isTextbookLoaded: props.isTextbookLoaded,
    isAndroidOverlayWindow: androidOverlay,
    isPageFrozen: props.isPageFrozen,
  });

  // A layout effect runs before the browser paints, so the width is in place before the first
  // frame. Later changes, such as a button coming or going, arrive through the observer.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const root = document.documentElement;
    const publish = () =>
      root.style.setProperty(WINDOW_CONTROLS_WIDTH_VAR, `${Math.ceil(element.offsetWidth)}px`);
    publish();
    // Without ResizeObserver the width measured at mount stays in use.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(publish);
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      // Removing the property lets the resume capsule move into the free corner.
      root.style.removeProperty(WINDOW_CONTROLS_WIDTH_VAR);
    };
  }, []);

  // The overlay callback is called as a bare function, so a host's implementation must not depend
  // on `this`.
  const run = (action: WindowControlAction) => {
    if (action === 'closePdf') props.onClosePdf();
    else if (action === 'returnOverlayToMainBoard')
      (props.onReturnOverlayToMainBoard ?? host.returnOverlayToMainBoard)();
    else props.onReturnToDesktop();
  };

  return (
    <div
      ref={ref}
      role="toolbar"
      aria-label="윈도우 컨트롤"
      className="cw-chrome-capsule cw-window-controls"
      onPointerDown={capsulePointerDown(host)}
      {...inputHandOverHandlers(host, props.isMouseMode)}
    >
      {buttons.map((button) => {
        // On a frozen page the desktop action swaps this icon for Play and takes the accent style,
        // since it then resumes the video.
        const Icon = ACTION_ICONS[button.action];
        return (
          <button
            key={button.action}
            type="button"
            className={
              props.isPageFrozen && button.action === 'returnToDesktop'
                ? 'cw-chrome-button cw-chrome-button--text cw-chrome-button--accent'
                : 'cw-chrome-button cw-chrome-button--text'
            }
            title={button.title}
            onClick={() => run(button.action)}
          >
            {props.isPageFrozen && button.action === 'returnToDesktop' ? (
              <Play size={16} aria-hidden="true" />
            ) : (
              <Icon size={16} aria-hidden="true" />
            )}
            <span>{button.label}</span>
          </button>
        );
      })}
      <span className="cw-chrome-divider" aria-hidden="true" />
      <ChromeIconButton label="창 최소화 (바탕화면/홈 화면으로 내리기)" onClick={props.onMinimize}>
        <Minus size={18} aria-hidden="true" />
      </ChromeIconButton>
      <ChromeIconButton label="먹돌이 프로그램 완전 종료" danger onClick={props.onQuit}>
        <Power size={17} aria-hidden="true" />
      </ChromeIconButton>
    </div>
  );
}
