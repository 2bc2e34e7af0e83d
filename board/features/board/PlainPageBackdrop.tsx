import { hasDesktopBeneath } from '../../host/boardHost';
import { useBoardHost } from '../../host/hostContext';
import { useSessionSelector } from '../../session/sessionContext';

/** A dark neutral board behind the ink where nothing shows through (white chalk stays visible). */
export const PLAIN_PAGE_BACKDROP = '#24272e';

/**
 * On a plain browser page the transparent board (and the see-through board of mouse mode) would
 * show the page's own white: white ink would vanish. There the board gets a dark backdrop.
 */
export function PlainPageBackdrop() {
  const host = useBoardHost();
  const seeThrough = useSessionSelector(
    (state) => state.board.currentTheme === 'transparent' || state.mode.isMouseMode,
  );
  if (!seeThrough || hasDesktopBeneath(host)) return null;
  return (
    <div
      data-testid="plain-page-backdrop"
      aria-hidden="true"
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none', background: PLAIN_PAGE_BACKDROP }}
    />
  );
}
