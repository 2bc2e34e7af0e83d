// What a feature module brings: its state slice, its commands, its layers (what it draws above
// or below the board, and at which stacking level) and the Shell operations it uses. One list
// (features.ts) registers them; `BoardApp` renders their layers in stacking order and hands
// their slices, surfaces and hooks to the session.

import type { ComponentType } from 'react';
import type { ShellBridgeOperation } from '../../bridge/shellBridge';
import type { AnyCommand } from '../commands/command';
import type { SessionFeature } from '../session/boardSession';

export interface LayerDefinition {
  readonly id: string;
  /**
   * Stacking level: the z-index the layer's own style gives it (the board 0, page-turn zones
   * 990, toolbar 1000, capsules 1010–1160, radial menu 1200, dialogs above that). Layers are
   * rendered in this order, so equal levels stack in the order of the feature list.
   */
  readonly level: number;
  readonly component: ComponentType;
}

export interface FeatureDefinition extends SessionFeature {
  readonly commands?: readonly AnyCommand[];
  readonly layers?: readonly LayerDefinition[];
  /** The Shell bridge operations the feature calls (through board/host). */
  readonly shellOperations?: readonly ShellBridgeOperation[];
}

export function defineFeature(definition: FeatureDefinition): FeatureDefinition {
  return Object.freeze(definition);
}
