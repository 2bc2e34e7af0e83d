// What the toolbar's buttons share: the glyph size and the wording of a command per layout.

import { commandText, type AnyCommand, type TextPlace } from '../commands/command';
import type { CommandPlace } from '../commands/useCommandState';

export type Layout = 'horizontal' | 'vertical';

export const ICON = 17;

/** The command's wording for a layout, and for its active state where it has one. */
export function textFor(command: AnyCommand, layout: Layout, active = false) {
  const place: TextPlace | undefined = active
    ? layout === 'vertical'
      ? 'activeVertical'
      : 'active'
    : layout === 'vertical'
      ? 'vertical'
      : undefined;
  return commandText(command, place);
}

/** The places of a layout for `useCommandState`: `withActive` takes the active wording while on. */
export function placeFor(layout: Layout, withActive = false): CommandPlace {
  const vertical = layout === 'vertical';
  return {
    ...(vertical ? { rest: 'vertical' as const } : {}),
    ...(withActive ? { active: vertical ? ('activeVertical' as const) : ('active' as const) } : {}),
  };
}
