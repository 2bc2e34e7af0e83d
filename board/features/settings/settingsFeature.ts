// The settings dialog: the teacher's preferences and the shortcut guide.

import { defineCommand } from '../../commands/command';
import { binding } from '../../commands/keys';
import { appVersion } from '../../../bridge/appVersion';
import { defineFeature } from '../feature';
import { SettingsLayer } from './SettingsLayer';
import {
  closeSettings,
  isSettingsOpen,
  openSettings,
  SETTINGS_ESCAPE_ORDER,
  settingsShell,
  settingsSlice,
} from './settingsSlice';

export { closeSettings, isSettingsOpen, openSettings, settingsSlice } from './settingsSlice';

/** The toolbar's button: the dialog opens (it closes itself). */
export const openSettingsCommand = defineCommand({
  id: 'settings.open',
  label: '환경설정',
  tooltip: `환경설정 및 단축키 안내 (v${appVersion}, 단축키: Ctrl+, 또는 F1)`,
  texts: { vertical: { tooltip: '환경설정 및 단축키 안내 (단축키: Ctrl+, 또는 F1)' } },
  run: ({ session }) => openSettings(session),
  isActive: isSettingsOpen,
});

/** The keys: open if closed, close if open. */
export const toggleSettingsCommand = defineCommand({
  id: 'settings.toggle',
  label: '환경설정 열기 / 닫기',
  keys: [binding(3, 'Ctrl+, 또는 F1', (p) => (p.ctrl && (p.key === ',' || p.key === '<')) || p.key === 'F1')],
  run({ session }) {
    if (isSettingsOpen(session.getState())) closeSettings(session);
    else openSettings(session);
  },
});

export const settingsFeature = defineFeature({
  id: 'settings',
  slices: [settingsSlice],
  surfaces: [
    {
      id: 'settings',
      isOpen: isSettingsOpen,
      modal: true,
      forcesInput: true,
      escape: { order: SETTINGS_ESCAPE_ORDER, close: closeSettings },
    },
  ],
  commands: [openSettingsCommand, toggleSettingsCommand],
  // Above the radial menu and the capsules, beneath the update dialog (the version chip's
  // release notes open over it).
  layers: [{ id: 'settings-dialog', level: 1300, component: SettingsLayer }],
  shellOperations: settingsShell.operations,
});
