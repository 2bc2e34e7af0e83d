// The root of the Board UI. It owns the lesson session and the command registry, puts both in
// context, wires the keys and the Shell's shortcut pushes to the commands, and renders every
// feature's layers in stacking order. Each layer reads the session through selectors.

import { useEffect, useState, type DragEvent, type MouseEvent } from 'react';
import { createAppRegistry, createAppSession } from './app';
import { CommandProvider } from './commands/commandContext';
import { handleShellShortcut, installKeyboardShortcuts } from './commands/keyMap';
import type { CommandRegistry } from './commands/registry';
import { layerLevelProperties } from './features/feature';
import { FEATURES } from './features/features';
import { keepFocusFromPresses } from './features/kit/pressFocus';
import { openRadialMenu } from './features/radialMenu/radialMenuSlice';
import { dropFiles } from './features/textbook/textbookFeature';
import { BoardHostProvider } from './host/hostContext';
import type { BoardSession } from './session/boardSession';
import { SessionProvider, useBoardSession, useSessionSelector } from './session/sessionContext';

export interface BoardAppProps {
  /** A session made elsewhere (tests); by default one is made from the stored settings. */
  session?: BoardSession;
}

const LAYERS = FEATURES.flatMap((feature) => feature.layers ?? []).sort((a, b) => a.level - b.level);

// Each layer's stacking level, as the custom property its style takes its z-index from
// (`z-index: var(--cw-layer-toolbar)`): the level is written once, in the feature.
const LAYER_LEVELS = layerLevelProperties(LAYERS);

export function BoardApp(props: BoardAppProps) {
  const [session] = useState(() => props.session ?? createAppSession());
  const [registry] = useState<CommandRegistry>(() => createAppRegistry());

  useEffect(() => {
    session.start((action) => handleShellShortcut(action, registry, session));
    const removeKeys = installKeyboardShortcuts(window, registry, session);
    const keepFocus = keepFocusFromPresses(document);
    const onResize = () => session.setWindowSize({ width: window.innerWidth, height: window.innerHeight });
    onResize();
    window.addEventListener('resize', onResize);
    const onFocus = () => session.handleWindowFocus();
    const onVisibility = () => {
      if (document.visibilityState === 'visible') session.handleWindowFocus();
    };
    window.addEventListener('focus', onFocus);
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      removeKeys();
      keepFocus();
      window.removeEventListener('resize', onResize);
      window.removeEventListener('focus', onFocus);
      document.removeEventListener('visibilitychange', onVisibility);
      session.stop();
    };
  }, [session, registry]);

  return (
    <SessionProvider session={session}>
      <BoardHostProvider host={session.host}>
        <CommandProvider registry={registry}>
          <BoardRoot />
        </CommandProvider>
      </BoardHostProvider>
    </SessionProvider>
  );
}

function BoardRoot() {
  const session = useBoardSession();
  const isMouseMode = useSessionSelector((state) => state.mode.isMouseMode);
  const currentTheme = useSessionSelector((state) => state.board.currentTheme);

  const onContextMenu = (event: MouseEvent<HTMLDivElement>) => {
    // In mouse mode the right click belongs to the desktop: not even the default is touched.
    if (isMouseMode) return;
    event.preventDefault();
    openRadialMenu(session, event.clientX, event.clientY);
  };
  const onDragOver = (event: DragEvent<HTMLDivElement>) => {
    if (!isMouseMode) event.preventDefault();
  };
  const onDrop = (event: DragEvent<HTMLDivElement>) => {
    event.preventDefault();
    dropFiles(session, Array.from(event.dataTransfer?.files ?? []));
  };

  return (
    <div
      data-testid="board-root"
      className="cw-board-root"
      data-mouse-mode={isMouseMode ? 'true' : 'false'}
      data-theme={currentTheme}
      style={{
        ...LAYER_LEVELS,
        position: 'fixed',
        inset: 0,
        overflow: 'hidden',
        pointerEvents: isMouseMode ? 'none' : 'auto',
      }}
      onPointerDown={session.handleRootPointerDown}
      onContextMenu={onContextMenu}
      onDragOver={onDragOver}
      onDrop={onDrop}
    >
      {LAYERS.map(({ id, component: Layer }) => (
        <Layer key={id} />
      ))}
    </div>
  );
}
