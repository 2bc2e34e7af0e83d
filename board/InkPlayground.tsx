/*
 * Strokes, tool and view live in React state here and go down to the drawing surface as props. The
 * surface's change callbacks are the state setters themselves, so what it reports comes back to it
 * on the next render, and unmounting loses it all.
 */
import { useEffect, useState } from 'react';
import { DrawingSurface } from './ink/DrawingSurface';
import type { SurfaceViewChange } from './ink/surfaceController';
import type { ShapeId, Stroke, ToolId } from './ink/types';

// A stand-in owner for the drawing surface: one chalkboard page with the default pen.
// Number keys pick a tool so that every pen can be tried by hand.

const TOOL_KEYS: Record<string, ToolId> = {
  '1': 'pen',
  '2': 'fountain',
  '3': 'highlighter',
  '4': 'shape',
  '5': 'eraser',
  '6': 'laser',
  '7': 'hand',
};

/**
 * Eraser and hand have no entry, so they fall back to white where the colour is passed down.
 */
const TOOL_COLORS: Partial<Record<ToolId, string>> = {
  pen: '#ffffff',
  fountain: '#fde68a',
  highlighter: '#facc15',
  shape: '#93c5fd',
  laser: '#ff1e50',
};

export function InkPlayground() {
  const [strokes, setStrokes] = useState<Stroke[]>([]);
  const [tool, setTool] = useState<ToolId>('pen');
  const [shape] = useState<ShapeId>('auto');
  const [view, setView] = useState<SurfaceViewChange>({ zoomLevel: 1, panX: 0, panY: 0 });

  // The handler reads no state, only the stable setter, so one subscription per mount is enough.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      // An unmapped key such as '8' gives undefined and leaves the tool as it is.
      const next = TOOL_KEYS[e.key];
      if (next) setTool(next);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  return (
    <DrawingSurface
      currentTool={tool}
      currentShape={shape}
      currentColor={TOOL_COLORS[tool] ?? '#ffffff'}
      currentSize={tool === 'highlighter' ? 8 : 4}
      currentTheme="chalkboard"
      strokes={strokes}
      zoomLevel={view.zoomLevel}
      panX={view.panX}
      panY={view.panY}
      onStrokesChange={setStrokes}
      onViewChange={setView}
    />
  );
}
