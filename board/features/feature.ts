// What a feature module brings: its state slice, its commands, its layers (what it draws above
// or below the board, and at which stacking level) and the Shell operations it uses. One list
// (features.ts) registers them; `BoardApp` renders their layers in stacking order and hands
// their slices, surfaces and hooks to the session.

import type { ComponentType, CSSProperties } from 'react';
import type { ShellBridgeOperation } from '../../bridge/shellBridge';
import type { AnyCommand } from '../commands/command';
import type { SessionFeature } from '../session/boardSession';

export interface LayerDefinition {
  readonly id: string;
  /**
   * Stacking level (the board 0, page-turn zones 990, toolbar 1000, capsules 1010–1160, radial
   * menu 1200, dialogs above that). Layers are rendered in this order, so equal levels stack in
   * the order of the feature list; `BoardApp` hands each level to the styles as the custom
   * property `--cw-layer-<id>`, from which the layer's root takes its z-index.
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

/** The custom properties that carry the layers' levels to their styles (`--cw-layer-<id>`). */
export function layerLevelProperties(layers: readonly LayerDefinition[]): CSSProperties {
  const properties: Record<string, number> = {};
  for (const layer of layers) properties[`--cw-layer-${layer.id}`] = layer.level;
  return properties as CSSProperties;
}
