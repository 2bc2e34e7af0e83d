// The colour tables shared by the toolbar's popovers and the settings dialog.

export interface NamedColor {
  /**
   * A # and six lower-case hex digits throughout these tables.
   */
  color: string;
  name: string;
}

/**
 * Holds both #ffffff and #2f3542, the pair the board session swaps when the ink would not show on
 * the new board.
 */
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

/**
 * Bare colours without names, unlike the other tables, so the two highlighter lists cannot be
 * exchanged for one another.
 */
export const highlighterPalette: readonly string[] = ['#ffff00', '#00ff66', '#00f0ff', '#ff3399', '#ff9900'];

/** The settings dialog's softer highlighter colours, each with its name. */
export const highlighterSettingsPalette: readonly NamedColor[] = [
  { color: '#fef08a', name: '형광 옐로우' },
  { color: '#bbf7d0', name: '형광 그린' },
  { color: '#fed7aa', name: '형광 오렌지' },
  { color: '#fbcfe8', name: '형광 핑크' },
  { color: '#bae6fd', name: '형광 스카이' },
  { color: '#ddd6fe', name: '형광 바이올렛' },
];

/**
 * #00ff66 is also a highlighter colour above, so a colour alone does not tell which table it came
 * from.
 */
export const neonLaserPalette: readonly NamedColor[] = [
  { color: '#ff1e50', name: '네온 레드' },
  { color: '#00ff66', name: '에메랄드 그린' },
  { color: '#00e5ff', name: '네온 시안' },
  { color: '#ffe600', name: '네온 골드' },
  { color: '#ff007f', name: '네온 마젠타' },
];
