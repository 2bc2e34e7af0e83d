// The header controls both instruments share: the angle badge, the turn presets and reset,
// and the size steps with their read-out.

import type { ReactNode } from 'react';
import { RotateCcw, X } from 'lucide-react';
import { ToolButton, ToolStepper } from './ToolButton';
import type { InstrumentState } from './instrumentState';
import {
  angleReadout,
  canEnlarge,
  canShrink,
  enlargeScale,
  scalePercent,
  shrinkScale,
} from './toolFrameMath';

/**
 * Rotations are absolute degrees, not turns to add: 45° pressed at 30° gives 45, not 75. Labels
 * double as React keys, so they must differ.
 */
const PRESETS = [
  { label: '0°', title: '0도 리셋', rotation: 0 },
  { label: '45°', title: '45도', rotation: 45 },
  { label: '90°', title: '90도', rotation: 90 },
] as const;

export interface InstrumentHeaderProps {
  readonly title: string;
  readonly closeTitle: string;
  readonly state: InstrumentState;
  /**
   * Receives only the field that changed, so the owner has to merge the patch into its state
   * rather than replace it.
   */
  readonly onChange: (patch: Partial<InstrumentState>) => void;
  readonly onClose: () => void;
  /** The instrument's own buttons (the protractor's mode, the set squares' kinds). */
  readonly children?: ReactNode;
}

/**
 * Keeps no state of its own: badge, read-out and enabled steps all follow `state`, so a press
 * shows only once the owner passes the changed state back in.
 */
export function InstrumentHeader({
  title,
  closeTitle,
  state,
  onChange,
  onClose,
  children,
}: InstrumentHeaderProps) {
  const { toolRotation, toolScale } = state;
  return (
    <>
      <div className="cw-instrument__row">
        <span className="cw-instrument__title">{title}</span>
        <span className="cw-tool-badge" data-testid="instrument-angle">
          {angleReadout(toolRotation)}°
        </span>
        <span className="cw-instrument__spacer" />
        {children}
        <ToolButton title={closeTitle} danger icon={<X size={18} />} onPress={onClose} />
      </div>
      <div className="cw-instrument__row">
        {PRESETS.map((p) => (
          <ToolButton key={p.label} title={p.title} onPress={() => onChange({ toolRotation: p.rotation })}>
            {p.label}
          </ToolButton>
        ))}
        <ToolButton
          title="회전 초기화"
          icon={<RotateCcw size={17} />}
          onPress={() => onChange({ toolRotation: 0 })}
        />
        <span className="cw-instrument__spacer" />
        <ToolStepper
          smaller={{
            title: '축소',
            enabled: canShrink(toolScale),
            // The step starts from the scale of this render, the same value that decides `enabled`
            // and the percentage shown. The size limits are left to the helpers in
            // `toolFrameMath`, so this button and its read-out hold no bounds themselves.
            onPress: () => onChange({ toolScale: shrinkScale(toolScale) }),
          }}
          larger={{
            title: '확대',
            enabled: canEnlarge(toolScale),
            // Sends `toolScale` alone, which leaves the angle and position as they are.
            onPress: () => onChange({ toolScale: enlargeScale(toolScale) }),
          }}
          readout={`${scalePercent(toolScale)}%`}
          readoutClassName="cw-instrument__readout"
          readoutTestId="instrument-size"
        />
      </div>
    </>
  );
}
