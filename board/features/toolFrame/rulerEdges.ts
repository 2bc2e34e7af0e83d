// The straight edges of the instruments on screen, for ruling pen strokes along them: the
// protractor's base line and the three sides of the set square, where each stands now.

import type { RulerEdge } from '../../ink/surface/rulerGuide';
import type { BoardSessionState } from '../../session/state';
import { protractorEdges, protractorLayout } from '../protractor/protractorDial';
import { protractor } from '../protractor/protractorTool';
import { setSquareEdges, setSquareGeometry, setSquareLayout } from '../setSquares/setSquareGeometry';
import { setSquares } from '../setSquares/setSquaresTool';
import type { InstrumentState } from './instrumentState';
import { bodyToScreen, type Point, type ToolLayout } from './toolFrameMath';

function onScreen(layout: ToolLayout, tool: InstrumentState, edges: [Point, Point][]): RulerEdge[] {
  const placement = { position: tool.position, rotation: tool.toolRotation, scale: tool.toolScale };
  return edges.map(([a, b]) => ({
    a: bodyToScreen(layout, placement, a),
    b: bodyToScreen(layout, placement, b),
  }));
}

export function rulerEdgesIn(state: BoardSessionState): RulerEdge[] {
  const edges: RulerEdge[] = [];
  const dial = protractor.slice.read(state);
  if (dial.isProtractorActive)
    edges.push(...onScreen(protractorLayout(dial.isFullCircle), dial, protractorEdges()));
  const square = setSquares.slice.read(state);
  if (square.isTriangleRulerActive) {
    const g = setSquareGeometry(square.kind);
    edges.push(...onScreen(setSquareLayout(g), square, setSquareEdges(g)));
  }
  return edges;
}
