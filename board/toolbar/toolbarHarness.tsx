// A stand-in for `BoardApp` that owns the lesson state the toolbar shows and records every
// handler call, for the toolbar's browser tests, its benchmark and hand-made screenshots.

import { useState } from 'react';
import type { PageTheme, ShapeId, ToolId } from '../ink/types';
import { FloatingToolbar } from './FloatingToolbar';
import type { FloatingToolbarProps } from './floatingToolbarProps';

/**
 * `name` is the prop the toolbar called and `args` holds the very values it passed, not copies.
 */
export interface HarnessCall {
  name: string;
  args: unknown[];
}

export interface HarnessLog {
  calls: HarnessCall[];
  names(): string[];
  clear(): void;
}

/**
 * The methods reach `calls` through `log` itself, so they work when passed around on their own.
 */
export function createHarnessLog(): HarnessLog {
  const log: HarnessLog = {
    calls: [],
    // A call without arguments gives its bare name, one with arguments adds them after a colon:
    // `onUndo`, but `onSizeChange:8`. Objects go through `String` and lose their detail, so look
    // in `calls` for those.
    names: () => log.calls.map((c) => (c.args.length ? `${c.name}:${c.args.map(String).join(',')}` : c.name)),
    clear: () => {
      // Emptied in place, so a reference a test took to `calls` earlier stays the live array.
      log.calls.length = 0;
    },
  };
  return log;
}

export interface ToolbarHarnessProps {
  log: HarnessLog;
  /** Starting lesson state; the harness then applies the handlers like the session would. */
  initial?: Partial<FloatingToolbarProps>;
  /** Drop the `onReturnToDesktop` handler to exercise the theme fallback. */
  withoutReturnToDesktop?: boolean;
}

export function ToolbarHarness({ log, initial, withoutReturnToDesktop }: ToolbarHarnessProps) {
  // These seven states read `initial` on the first render only. A later change to `initial`
  // reaches just the props that pass through the spread below; remount to start from other values.
  const [tool, setTool] = useState<ToolId>(initial?.currentTool ?? 'pen');
  const [shape, setShape] = useState<ShapeId>(initial?.currentShape ?? 'auto');
  const [color, setColor] = useState(initial?.currentColor ?? '#ffffff');
  const [size, setSize] = useState(initial?.currentSize ?? 4);
  const [theme, setTheme] = useState<PageTheme>(initial?.currentTheme ?? 'transparent');
  const [grid, setGrid] = useState(initial?.showGrid ?? false);
  const [mouse, setMouse] = useState(initial?.isMouseMode ?? false);
  // Builds one handler: it logs the call first, then runs `apply` if there is one, so a call is on
  // record even when applying it throws. Without `apply` the handler only logs. The `never[]`
  // parameters let appliers with differently typed arguments through, which is why the call needs
  // a cast.
  const record =
    (name: string, apply?: (...args: never[]) => void) =>
    (...args: unknown[]) => {
      log.calls.push({ name, args });
      (apply as ((...a: unknown[]) => void) | undefined)?.(...args);
    };
  // The spread comes first so that the live state and the recording handlers win over the same
  // props in `initial`. Values without state here, such as `canUndo` or `totalPages`, stay as
  // `initial` gave them.
  const props: FloatingToolbarProps = {
    ...initial,
    currentTool: tool,
    currentShape: shape,
    currentColor: color,
    currentSize: size,
    currentTheme: theme,
    showGrid: grid,
    isMouseMode: mouse,
    onToolChange: record('onToolChange', (t: ToolId) => {
      // Picking a tool also leaves mouse mode, as picking a theme does below.
      setTool(t);
      setMouse(false);
    }),
    onShapeChange: record('onShapeChange', (s: ShapeId) => setShape(s)),
    onColorChange: record('onColorChange', (c: string) => setColor(c)),
    onSizeChange: record('onSizeChange', (n: number) => setSize(n)),
    onThemeChange: record('onThemeChange', (t: PageTheme) => {
      setTheme(t);
      setMouse(false);
    }),
    onReturnToDesktop: withoutReturnToDesktop
      ? undefined
      : record('onReturnToDesktop', () => setTheme('transparent')),
    onToggleGrid: record('onToggleGrid', () => setGrid((g) => !g)),
    onToggleMouseMode: record('onToggleMouseMode', () => setMouse((m) => !m)),
    onOpenPdf: record('onOpenPdf'),
    onClearPdf: record('onClearPdf'),
    onToggleSplitView: record('onToggleSplitView'),
    onToggleThumbnailDrawer: record('onToggleThumbnailDrawer'),
    onUndo: record('onUndo'),
    onRedo: record('onRedo'),
    onClearAll: record('onClearAll'),
    onCapture: record('onCapture'),
    onFreezeAndDraw: record('onFreezeAndDraw'),
    onPrevPage: record('onPrevPage'),
    onNextPage: record('onNextPage'),
    onAddPage: record('onAddPage'),
    onExportPdf: record('onExportPdf'),
    onToggleRecord: record('onToggleRecord'),
    onOpenRecordingFolder: record('onOpenRecordingFolder'),
    onToggleSpotlight: record('onToggleSpotlight'),
    onToggleBlind: record('onToggleBlind'),
    onToggleTimer: record('onToggleTimer'),
    onToggleProtractor: record('onToggleProtractor'),
    onToggleTriangleRuler: record('onToggleTriangleRuler'),
    onOpenSettings: record('onOpenSettings'),
    onMinimize: record('onMinimize'),
    onToolbarHoverChange: record('onToolbarHoverChange'),
    onClose: record('onClose'),
  };
  return <FloatingToolbar {...props} />;
}
