// The writing tools, picked from the keys, the toolbar and the radial menu, and the ink
// settings of the tool in hand.

import type { ShapeId, ToolId } from '../ink/types';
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

/** The toast after a tool is chosen from the radial menu; it names the tool by its id. */
export function radialToolToast(tool: ToolId): string {
  return `${tool} 도구 선택`;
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
  tooltip: '필기용 볼펜: 탭(선택), 꾹 누르면 굵기 설정 (단축키: 1)',
  keys: [plainKeys(16, 'P', 'p')],
  run: (context) => pickTool(context, 'pen', '필기용 볼펜'),
  isActive: inHand('pen'),
});

/** Key 1: the two pens in turn. */
export const penToggleCommand = defineCommand({
  id: 'tool.togglePens',
  label: '볼펜 / 만년필 전환',
  keys: [plainKeys(15, '1', '1')],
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
  tooltip: '만년필: 탭(선택), 꾹 누르면 굵기 설정 (단축키: 2)',
  keys: [plainKeys(17, 'F', 'f')],
  run: (context) => pickTool(context, 'fountain', '명품 만년필 (필압 서명펜)'),
  isActive: inHand('fountain'),
});

export const highlighterCommand = defineCommand({
  id: 'tool.highlighter',
  label: TOOL_LABELS.highlighter,
  tooltip: '투명 형광펜: 탭(선택), 꾹 누르면 색상/굵기 설정 (단축키: 3)',
  keys: [plainKeys(18, '2', '2')],
  run: (context) => pickTool(context, 'highlighter', '투명 형광펜'),
  isActive: inHand('highlighter'),
});

export const eraserCommand = defineCommand({
  id: 'tool.eraser',
  label: TOOL_LABELS.eraser,
  tooltip: '지우개: 탭(선택), 꾹 누르면 굵기 설정 & 전체 지우기 (단축키: 5 또는 E)',
  keys: [plainKeys(19, '3 또는 E', '3', 'e')],
  run: (context) => pickTool(context, 'eraser', '획 지우개'),
  isActive: inHand('eraser'),
});

export const laserCommand = defineCommand({
  id: 'tool.laser',
  label: TOOL_LABELS.laser,
  tooltip: '레이저 포인터: 탭(선택), 꾹 누르면 레이저 색상 설정 (단축키: 4 또는 L)',
  keys: [plainKeys(20, '4 또는 L', '4', 'l')],
  run: (context) => pickTool(context, 'laser', '레이저 포인터'),
  isActive: inHand('laser'),
});

export const handCommand = defineCommand({
  id: 'tool.hand',
  label: TOOL_LABELS.hand,
  tooltip: '손도구: 화면 이동/패닝 (단축키: 6 또는 H, Space+드래그)',
  keys: [plainKeys(21, '5, 6 또는 H', '5', '6', 'h')],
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
