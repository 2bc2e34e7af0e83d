// Colour and size tables of the toolbar's quick-setting popovers.

export interface NamedColor {
  color: string;
  name: string;
}

export const penPalette: readonly NamedColor[] = [
  { color: '#ffffff', name: 'white' },
  { color: '#ff4757', name: 'red' },
  { color: '#2ed573', name: 'green' },
  { color: '#1e90ff', name: 'blue' },
  { color: '#ffa502', name: 'orange' },
  { color: '#eccc68', name: 'yellow' },
  { color: '#a55eea', name: 'purple' },
  { color: '#2f3542', name: 'dark slate' },
];

export const highlighterPalette: readonly string[] = ['#ffff00', '#00ff66', '#00f0ff', '#ff3399', '#ff9900'];

export const neonLaserPalette: readonly NamedColor[] = [
  { color: '#ff1e50', name: '네온 레드' },
  { color: '#00ff66', name: '에메랄드 그린' },
  { color: '#00e5ff', name: '네온 시안' },
  { color: '#ffe600', name: '네온 골드' },
  { color: '#ff007f', name: '네온 마젠타' },
];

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
