/*
 * Links the ring menu to the session: the slice decides whether and where it shows, and a chosen
 * id leads through the catalogue entry to a registered command, which is then run.
 */
import { useCallback } from 'react';
import { useCommandRegistry, useRunCommand } from '../../commands/commandContext';
import { useBoardSession, useSessionSelector } from '../../session/sessionContext';
import { radialMenuItemInfo, type RadialMenuItemId } from './radialMenuLayout';
import { RadialMenu } from './RadialMenu';
import { closeRadialMenu, radialMenuSlice } from './radialMenuSlice';

/** The menu while it is open, at the stored pointer position; each item runs its command. */
export function RadialMenuLayer() {
  const session = useBoardSession();
  const registry = useCommandRegistry();
  const run = useRunCommand('radial');
  const menu = useSessionSelector((state) => radialMenuSlice.read(state));
  const currentTool = useSessionSelector((state) => state.tool.currentTool);
  const onClose = useCallback(() => closeRadialMenu(session), [session]);
  const onChoose = useCallback(
    (id: RadialMenuItemId) => {
      // An id whose command is not registered runs nothing, yet the menu still closes, since
      // RadialMenu calls onClose after onChoose.
      const command = registry.byId(radialMenuItemInfo(id).command);
      if (command) run(command, undefined);
    },
    [registry, run],
  );
  // Stays below the hooks, because React needs the same hooks on every render, open or closed.
  if (!menu.isRadialMenuOpen || !menu.radialMenuPosition) return null;
  return (
    <RadialMenu
      x={menu.radialMenuPosition.x}
      y={menu.radialMenuPosition.y}
      currentTool={currentTool}
      onChoose={onChoose}
      onClose={onClose}
    />
  );
}
