// The tool in hand: picking a tool restores what it remembers; colour, size and shape are
// remembered for the tool that holds them. Any change first ends the gesture in progress, so
// a stroke is finished with the tool, colour and size it began with and the rest of the
// movement under the pen draws nothing.

import type { ShapeId, ToolId } from '../../lib/vocabulary';
import type { BoardSession } from '../boardSession';
import { isNoInkTool } from '../inkContrast';
import type { SessionCore } from '../sessionCore';
import type { ToolMemory, ToolMemoryEntry } from '../types';

export interface ToolOperations {
  selectTool(tool: ToolId): void;
  /**
   * Puts a tool in hand with the given size and colour, which it then remembers, without
   * touching the mode or the page: the settings dialog's edits, made from mouse mode as well.
   */
  holdTool(tool: ToolId, ink: { size: number; color: string }): void;
  setColor(colour: string): void;
  setSize(size: number): void;
  setShape(shape: ShapeId): void;
}

export function createToolOperations(core: SessionCore, session: BoardSession): ToolOperations {
  /** Remembers the tool in hand and takes up `tool` with what it remembers. */
  function switchTool(tool: ToolId): void {
    // A stroke under the pen ends with the ink it began with.
    if (tool !== core.state.tool.currentTool) core.endGesture();
    const s = core.state.tool;
    const from = s.currentTool;
    const kept: ToolMemoryEntry = { ...s.toolMemory[from], size: s.currentSize };
    if (!isNoInkTool(from)) kept.color = s.currentColor;
    if (from === 'shape') kept.shape = s.currentShape;
    const toolMemory: ToolMemory = { ...s.toolMemory, [from]: kept };
    const next = toolMemory[tool];
    core.set('tool', {
      toolMemory,
      currentTool: tool,
      currentSize: next.size,
      currentColor: next.color !== undefined && !isNoInkTool(tool) ? next.color : s.currentColor,
      currentShape: tool === 'shape' && next.shape !== undefined ? next.shape : s.currentShape,
    });
  }

  const operations: ToolOperations = {
    selectTool(tool) {
      core.batch(() => {
        switchTool(tool);
        if (core.state.mode.isMouseMode) session.leaveMouseMode();
        else core.host.ensureTopmost();
      });
    },

    holdTool(tool, ink) {
      core.batch(() => {
        switchTool(tool);
        operations.setColor(ink.color);
        operations.setSize(ink.size);
      });
    },

    setColor(colour) {
      core.batch(() => {
        if (colour !== core.state.tool.currentColor) core.endGesture();
        core.setColour(colour);
      });
    },

    setSize(size) {
      if (size !== core.state.tool.currentSize) core.endGesture();
      const { currentTool, toolMemory } = core.state.tool;
      core.set('tool', {
        currentSize: size,
        toolMemory: { ...toolMemory, [currentTool]: { ...toolMemory[currentTool], size } },
      });
    },

    setShape(shape) {
      core.batch(() => {
        if (shape !== core.state.tool.currentShape) core.endGesture();
        const memory = core.state.tool.toolMemory;
        core.set('tool', {
          currentShape: shape,
          toolMemory: { ...memory, shape: { ...memory.shape, shape } },
        });
        if (core.state.mode.isMouseMode) session.toggleMouseMode();
      });
    },
  };
  return operations;
}
