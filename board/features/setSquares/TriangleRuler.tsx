// The set squares' layer: the chosen square in the shared instrument frame, with the kind
// buttons. Choosing a kind keeps the place, the turn and the size.

import { useBoardSession, useSessionSelector } from '../../session/sessionContext';
import { InstrumentFrame } from '../toolFrame/InstrumentFrame';
import { InstrumentHeader } from '../toolFrame/InstrumentHeader';
import { ToolButton } from '../toolFrame/ToolButton';
import type { InstrumentState } from '../toolFrame/instrumentState';
import { setSquareGeometry, setSquareLayout, type SetSquareKind } from './setSquareGeometry';
import { SetSquareScene } from './SetSquareScene';
import { setSquares } from './setSquaresTool';

/**
 * Buttons appear in this order. The kind is also the React key, so it must not occur twice.
 */
const KINDS: readonly { kind: SetSquareKind; label: string; title: string }[] = [
  { kind: 'isosceles', label: '45°', title: '45°-45°-90° 직각이등변삼각자' },
  { kind: 'special', label: '30°/60°', title: '30°-60°-90° 특수직각삼각자' },
];

/**
 * The tool's state goes down to the frame, header and scene, and changes come back through
 * `setSquares`, whose new state renders this again. Nothing is kept locally, so a null return
 * while the tool is off loses nothing here.
 */
export function TriangleRuler() {
  const session = useBoardSession();
  const tool = useSessionSelector((state) => setSquares.slice.read(state));
  if (!tool.isTriangleRulerActive) return null;
  // Layout, frame and rotate handle are all taken from this geometry, and the scene derives its
  // own from the same kind. The frame's numbers repeat those of the scene's selection frame, so
  // change both together. With a width of 300 the handle would lie at (284, 16).
  const g = setSquareGeometry(tool.kind);
  // Patches carry just the fields that change; the kind buttons go through the same update.
  const onChange = (patch: Partial<InstrumentState>) => setSquares.update(session, patch);
  // Shared by the frame's removal and the header's close button, so both end in the same state.
  const close = () => setSquares.setOn(session, false);
  return (
    <InstrumentFrame
      testId="set-square"
      layerId="setSquares"
      label="삼각자"
      layout={setSquareLayout(g)}
      state={tool}
      onChange={onChange}
      onRemove={close}
      frame={{ x: 40, y: g.T - g.S, width: g.L, height: g.S }}
      // At the body's top-right corner, 4 px outside it.
      rotateHandle={{ x: g.width + 4 - 20, y: -4 + 20 }}
      rotateLabel="삼각자 회전 제어"
      cornerLabel="삼각자 크기 조절"
      header={
        <InstrumentHeader
          title="삼각자"
          closeTitle="삼각자 닫기"
          state={tool}
          onChange={onChange}
          onClose={close}
        >
          {KINDS.map((k) => (
            <ToolButton
              key={k.kind}
              title={k.title}
              pressed={tool.kind === k.kind}
              onPress={() => setSquares.update(session, { kind: k.kind })}
            >
              {k.label}
            </ToolButton>
          ))}
        </InstrumentHeader>
      }
      body={<SetSquareScene kind={tool.kind} isSelected={tool.isToolSelected} />}
    />
  );
}
