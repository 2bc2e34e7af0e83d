// The protractor's layer: the dial in the shared instrument frame, with the mode switch.

import { useBoardSession, useSessionSelector } from '../../session/sessionContext';
import { InstrumentFrame } from '../toolFrame/InstrumentFrame';
import { InstrumentHeader } from '../toolFrame/InstrumentHeader';
import { ToolButton } from '../toolFrame/ToolButton';
import type { InstrumentState } from '../toolFrame/instrumentState';
import { protractorLayout } from './protractorDial';
import { ProtractorScene } from './ProtractorScene';
import { protractor } from './protractorTool';

export function Protractor() {
  const session = useBoardSession();
  const tool = useSessionSelector((state) => protractor.slice.read(state));
  // This return comes after both hooks, since React needs the same hooks in the same order on
  // every render, whether the tool is on or off.
  if (!tool.isProtractorActive) return null;
  // The mode changes only the body height, 270 for the half circle and 500 for the full one. The
  // pivot stays at (250, 250), the dial's centre, in both.
  const layout = protractorLayout(tool.isFullCircle);
  // Frame and header share this one callback and send only the fields that change, so the mode is
  // left as it was.
  const onChange = (patch: Partial<InstrumentState>) => protractor.update(session, patch);
  // Closing goes through the tool's own switch, and the next render then returns null above.
  const close = () => protractor.setOn(session, false);
  return (
    <InstrumentFrame
      testId="protractor"
      layerId="protractor"
      label="각도기"
      layout={layout}
      state={tool}
      onChange={onChange}
      onRemove={close}
      frame={{ x: 30, y: 30, width: 440, height: tool.isFullCircle ? 440 : 220 }}
      rotateHandle={{ x: 250, y: -12 }}
      rotateLabel="회전 제어 핸들"
      cornerLabel="각도기 크기 조절"
      header={
        <InstrumentHeader
          title="각도기"
          closeTitle="각도기 닫기"
          state={tool}
          onChange={onChange}
          onClose={close}
        >
          <ToolButton
            title="180도 / 360도 각도기 전환"
            onPress={() => protractor.update(session, { isFullCircle: !tool.isFullCircle })}
          >
            {tool.isFullCircle ? '360°' : '180°'}
          </ToolButton>
        </InstrumentHeader>
      }
      body={<ProtractorScene isFullCircle={tool.isFullCircle} isSelected={tool.isToolSelected} />}
    />
  );
}
