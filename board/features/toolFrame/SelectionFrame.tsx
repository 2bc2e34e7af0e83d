// The dashed frame a selected instrument shows around its body, in the scene's units.

import { SKY } from './sceneLook';

export function SelectionFrame(props: {
  testId: string;
  x: number;
  y: number;
  width: number;
  height: number;
}) {
  const { testId, ...rect } = props;
  return (
    <rect
      data-testid={testId}
      {...rect}
      fill="none"
      stroke={SKY}
      strokeWidth={1}
      strokeDasharray="6 4"
      opacity={0.7}
    />
  );
}
