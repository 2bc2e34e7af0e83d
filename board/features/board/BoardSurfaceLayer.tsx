import { useCallback, useEffect, useMemo, useRef } from 'react';
import type { Sticker, Stroke } from '../../ink/types';
import {
  DrawingSurface,
  type DrawingSurfaceHandle,
  type SurfaceRect,
} from '../../ink/surface/DrawingSurface';
import { touchSettingsOf } from '../../ink/touch/touchSettings';
import { isFrozenPage } from '../../session/pages';
import { useSettings } from '../../settings/useSettings';
import { shallowEqual, useBoardSession, useSessionSelector } from '../../session/sessionContext';
import { telemetryClient } from '../../telemetry/telemetryClient';
import { rulerEdgesIn } from '../toolFrame/rulerEdges';
import { boardSurfaceSlice } from './boardSurfaceSlice';

/** The drawing surface over the current page, bound two-way to the session's view. */
export function BoardSurfaceLayer() {
  const session = useBoardSession();
  // The touch switches are read from the settings at every render: a change in the dialog
  // applies at the next touch.
  const settings = useSettings();
  const surface = useRef<DrawingSurfaceHandle>(null);
  // A pen stroke that starts along an instrument's edge rules along it (the edges as they
  // stand when the stroke starts). Leaving `rulerEdges` out of the hooks switches this off.
  const hooks = useMemo(() => ({ rulerEdges: () => rulerEdgesIn(session.getState()) }), [session]);
  // A page change first ends the stroke in progress, on the page it began on.
  useEffect(() => session.registerGestureEnd(() => surface.current?.endGesture()), [session]);
  const tool = useSessionSelector((state) => state.tool);
  const board = useSessionSelector((state) => state.board);
  const view = useSessionSelector((state) => state.view);
  const isMouseMode = useSessionSelector((state) => state.mode.isMouseMode);
  const page = useSessionSelector((_state, s) => {
    const current = s.getDerived().currentPage;
    return {
      id: current.id,
      strokes: s.getDerived().currentStrokes,
      stickers: current.stickers,
      pdfPageData: current.pdfPageData,
      isScreenFreeze: isFrozenPage(current),
      // Once the page carries ink the page image stays where the ink was written on it.
      keptRect:
        current.strokes.length > 0 || (current.stickers?.length ?? 0) > 0 ? current.pageImageRect : undefined,
    };
  }, shallowEqual);
  const pageId = page.id;
  // Bound to the page shown: a change that arrives after a page turn edits the page it was
  // made on, never the one now shown.
  const onStickersChange = useCallback(
    (stickers: Sticker[]) => session.updatePage(pageId, { stickers }),
    [session, pageId],
  );
  const onMeasure = useCallback(
    (surfaceRect: SurfaceRect) => session.updateFeature(boardSurfaceSlice, { surfaceRect }),
    [session],
  );
  // A list that grew holds a new stroke: the usage counter notes it after the commit.
  const onStrokesChange = useCallback(
    (strokes: Stroke[]) => {
      const before = session.getDerived().currentStrokes.length;
      session.commitStrokes(strokes);
      if (strokes.length > before) telemetryClient.trackStrokeAction();
    },
    [session],
  );
  return (
    <DrawingSurface
      ref={surface}
      currentTool={tool.currentTool}
      currentShape={tool.currentShape}
      currentColor={tool.currentColor}
      currentSize={tool.currentSize}
      currentTheme={board.currentTheme}
      showGrid={board.showGrid}
      isMouseMode={isMouseMode}
      eraserMode="stroke"
      strokes={page.strokes}
      pageKey={page.id}
      stickers={page.stickers}
      pdfPageData={page.pdfPageData ?? null}
      pageImageRect={page.keptRect ?? null}
      onPageImageFit={(rect) => session.updatePage(page.id, { pageImageRect: rect })}
      isScreenFreeze={page.isScreenFreeze}
      zoomLevel={view.zoomLevel}
      panX={view.panX}
      panY={view.panY}
      touchSettings={touchSettingsOf(settings)}
      host={session.host}
      isAndroid={session.host.isAndroidLike()}
      onStrokesChange={onStrokesChange}
      onStickersChange={onStickersChange}
      onMeasure={onMeasure}
      onViewChange={session.setView}
      hooks={hooks}
    />
  );
}
