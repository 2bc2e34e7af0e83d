// Colour and size tables of the toolbar's quick-setting popovers.

import { highlighterPalette, neonLaserPalette, penPalette } from '../lib/colourTables';

export { highlighterPalette, neonLaserPalette, penPalette };

export const quickSizeDots: readonly number[] = [3, 6, 12, 24];

export interface SizePreset {
  size: number;
  label: string;
}

export const penSizePresets: readonly SizePreset[] = [
  { size: 2, label: '극세' },
  { size: 4, label: '보통' },
  { size: 8, label: '굵게' },
  { size: 14, label: '사인펜' },
  { size: 24, label: '마커' },
];

export const eraserSizePresets: readonly SizePreset[] = [
  { size: 6, label: '극세' },
  { size: 14, label: '보통' },
  { size: 24, label: '굵게' },
  { size: 40, label: '광역' },
  { size: 64, label: '특대' },
];

export const PEN_SIZE_RANGE = { min: 2, max: 48 } as const;
export const ERASER_SIZE_RANGE = { min: 4, max: 80 } as const;

/** One swatch of the colour popover: its colour, tooltip and accessible label. */
export interface Swatch {
  color: string;
  title: string;
  ariaLabel: string;
}

/** The swatch row for a tool: laser colours are titled by name, the others by their colour text. */
export function swatchesForTool(tool: string): Swatch[] {
  if (tool === 'laser') {
    return neonLaserPalette.map(({ color, name }) => ({
      color,
      title: name || color,
      ariaLabel: `Color ${color}`,
    }));
  }
  const colors = tool === 'highlighter' ? highlighterPalette : penPalette.map((entry) => entry.color);
  return colors.map((color) => ({ color, title: color, ariaLabel: `Color ${color}` }));
}

export function colorPopoverHeading(tool: string): string {
  if (tool === 'laser') return '레이저';
  if (tool === 'highlighter') return '형광펜';
  return '펜 색상';
}
