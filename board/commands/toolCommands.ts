// The writing tools, picked from the keys, the toolbar and the radial menu, and the ink
// settings of the tool in hand.

import type { ShapeId, ToolId } from '../lib/vocabulary';
import { defineCommand, type CommandContext } from './command';
import { plainKeys } from './keys';

/** What each tool is called on the toolbar; the radial menu's tool toast names it so too. */
export const TOOL_LABELS: Readonly<Record<ToolId, string>> = {
  pen: '볼펜',
  fountain: '만년필',
  highlighter: '형광펜',
  shape: '도형',
  eraser: '지우개',
  laser: '레이저',
  hand: '손도구',
};

/** The toast after a tool is chosen from the radial menu, naming the tool as the toolbar does. */
export function radialToolToast(tool: ToolId): string {
  return `${TOOL_LABELS[tool]} 도구 선택`;
}

// The keys of the tool commands, kept apart so that each button's tooltip is written from the
// same bindings the key map tests: a hint cannot name a key that picks another tool.
const penKeys = plainKeys(16, 'P', 'p');
/** Key 1 gives the ballpoint, or the fountain pen when the ballpoint is already in hand. */
const penToggleKeys = plainKeys(15, '1', '1');
const fountainKeys = plainKeys(17, 'F', 'f');
const highlighterKeys = plainKeys(18, '2', '2');
const eraserKeys = plainKeys(19, '3 또는 E', '3', 'e');
const laserKeys = plainKeys(20, '4 또는 L', '4', 'l');
const handKeys = plainKeys(21, '5, 6 또는 H', '5', '6', 'h');

/** A tooltip with its key hint in the form every tool button uses. */
function withKeys(text: string, keys: string): string {
  return `${text} (단축키: ${keys})`;
}

function pickTool(context: CommandContext, tool: ToolId, keyToast: string): void {
  const { session, source } = context;
  session.batch(() => {
    session.selectTool(tool);
    if (source === 'key') session.showToast(keyToast);
    else if (source === 'radial') session.showToast(radialToolToast(tool));
  });
}

const inHand = (tool: ToolId) => (state: { tool: { currentTool: ToolId }; mode: { isMouseMode: boolean } }) =>
  !state.mode.isMouseMode && state.tool.currentTool === tool;

export const penCommand = defineCommand({
  id: 'tool.pen',
  label: TOOL_LABELS.pen,
  tooltip: withKeys(
    '필기용 볼펜: 탭(선택), 꾹 누르면 굵기 설정',
    `${penToggleKeys.hint} 또는 ${penKeys.hint}`,
  ),
  keys: [penKeys],
  run: (context) => pickTool(context, 'pen', '필기용 볼펜'),
  isActive: inHand('pen'),
});

/** Key 1: the two pens in turn. */
export const penToggleCommand = defineCommand({
  id: 'tool.togglePens',
  label: '볼펜 / 만년필 전환',
  keys: [penToggleKeys],
  run(context) {
    if (context.session.getState().tool.currentTool === 'pen') {
      pickTool(context, 'fountain', '명품 만년필 (필압 서명펜)');
    } else {
      pickTool(context, 'pen', '필기용 볼펜 (일반 펜)');
    }
  },
});

export const fountainCommand = defineCommand({
  id: 'tool.fountain',
  label: TOOL_LABELS.fountain,
  tooltip: withKeys(
    '만년필: 탭(선택), 꾹 누르면 굵기 설정',
    `${fountainKeys.hint}, 또는 ${penToggleKeys.hint}을 한 번 더`,
  ),
  keys: [fountainKeys],
  run: (context) => pickTool(context, 'fountain', '명품 만년필 (필압 서명펜)'),
  isActive: inHand('fountain'),
});

export const highlighterCommand = defineCommand({
  id: 'tool.highlighter',
  label: TOOL_LABELS.highlighter,
  tooltip: withKeys('투명 형광펜: 탭(선택), 꾹 누르면 색상/굵기 설정', highlighterKeys.hint),
  keys: [highlighterKeys],
  run: (context) => pickTool(context, 'highlighter', '투명 형광펜'),
  isActive: inHand('highlighter'),
});

export const eraserCommand = defineCommand({
  id: 'tool.eraser',
  label: TOOL_LABELS.eraser,
  tooltip: withKeys('지우개: 탭(선택), 꾹 누르면 굵기 설정 & 전체 지우기', eraserKeys.hint),
  keys: [eraserKeys],
  run: (context) => pickTool(context, 'eraser', '획 지우개'),
  isActive: inHand('eraser'),
});

export const laserCommand = defineCommand({
  id: 'tool.laser',
  label: TOOL_LABELS.laser,
  tooltip: withKeys('레이저 포인터: 탭(선택), 꾹 누르면 레이저 색상 설정', laserKeys.hint),
  keys: [laserKeys],
  run: (context) => pickTool(context, 'laser', '레이저 포인터'),
  isActive: inHand('laser'),
});

export const handCommand = defineCommand({
  id: 'tool.hand',
  label: TOOL_LABELS.hand,
  // Space+drag is the drawing surface's own, not a row of the key map.
  tooltip: withKeys('손도구: 화면 이동/패닝', `${handKeys.hint}, Space+드래그`),
  keys: [handKeys],
  run: (context) => pickTool(context, 'hand', '선택 / 손도구 (화면 이동 및 패닝)'),
  isActive: (state) => state.tool.currentTool === 'hand',
});

/** The tool buttons, by tool. */
export const TOOL_COMMANDS = {
  pen: penCommand,
  fountain: fountainCommand,
  highlighter: highlighterCommand,
  eraser: eraserCommand,
  laser: laserCommand,
  hand: handCommand,
} as const;

/** The shape popover's choice: the shape, then the shape tool. */
export const pickShapeCommand = defineCommand<ShapeId>({
  id: 'tool.shape',
  label: TOOL_LABELS.shape,
  tooltip: '수학·과학 & 도형 그리기',
  run({ session }, shape) {
    session.batch(() => {
      session.setShape(shape);
      session.selectTool('shape');
    });
  },
  isActive: (state) => !state.mode.isMouseMode && state.tool.currentTool === 'shape',
});

/** Any tool by id (the zoom capsule's hand button, tests). */
export const selectToolCommand = defineCommand<ToolId>({
  id: 'tool.select',
  label: '도구 선택',
  run: ({ session }, tool) => session.selectTool(tool),
});

export const setColorCommand = defineCommand<string>({
  id: 'ink.color',
  label: '색상',
  run: ({ session }, colour) => session.setColor(colour),
});

export const setSizeCommand = defineCommand<number>({
  id: 'ink.size',
  label: '굵기',
  run: ({ session }, size) => session.setSize(size),
});

export const toolCommands = [
  penToggleCommand,
  penCommand,
  fountainCommand,
  highlighterCommand,
  eraserCommand,
  laserCommand,
  handCommand,
  pickShapeCommand,
  selectToolCommand,
  setColorCommand,
  setSizeCommand,
] as const;
