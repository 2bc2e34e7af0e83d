// The header controls both instruments share: the angle badge, the turn presets and reset,
// and the size steps with their read-out.

import type { ReactNode } from 'react';
import { Minus, Plus, RotateCcw, X } from 'lucide-react';
import type { InstrumentState } from './instrumentState';
import {
  angleReadout,
  canEnlarge,
  canShrink,
  enlargeScale,
  scalePercent,
  shrinkScale,
} from './toolFrameMath';

const PRESETS = [
  { label: '0°', title: '0도 리셋', rotation: 0 },
  { label: '45°', title: '45도', rotation: 45 },
  { label: '90°', title: '90도', rotation: 90 },
] as const;

export interface InstrumentHeaderProps {
  readonly title: string;
  readonly closeTitle: string;
  readonly state: InstrumentState;
  readonly onChange: (patch: Partial<InstrumentState>) => void;
  readonly onClose: () => void;
  /** The instrument's own buttons (the protractor's mode, the set squares' kinds). */
  readonly children?: ReactNode;
}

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
        <button
          type="button"
          className="cw-tool-button cw-tool-button--icon cw-tool-button--danger"
          title={closeTitle}
          aria-label={closeTitle}
          onClick={onClose}
        >
          <X size={18} />
        </button>
      </div>
      <div className="cw-instrument__row">
        {PRESETS.map((p) => (
          <button
            key={p.label}
            type="button"
            className="cw-tool-button"
            title={p.title}
            onClick={() => onChange({ toolRotation: p.rotation })}
          >
            {p.label}
          </button>
        ))}
        <button
          type="button"
          className="cw-tool-button cw-tool-button--icon"
          title="회전 초기화"
          aria-label="회전 초기화"
          onClick={() => onChange({ toolRotation: 0 })}
        >
          <RotateCcw size={17} />
        </button>
        <span className="cw-instrument__spacer" />
        <button
          type="button"
          className="cw-tool-button cw-tool-button--icon"
          title="축소"
          aria-label="축소"
          disabled={!canShrink(toolScale)}
          onClick={() => onChange({ toolScale: shrinkScale(toolScale) })}
        >
          <Minus size={17} />
        </button>
        <span className="cw-instrument__readout" data-testid="instrument-size">
          {scalePercent(toolScale)}%
        </span>
        <button
          type="button"
          className="cw-tool-button cw-tool-button--icon"
          title="확대"
          aria-label="확대"
          disabled={!canEnlarge(toolScale)}
          onClick={() => onChange({ toolScale: enlargeScale(toolScale) })}
        >
          <Plus size={17} />
        </button>
      </div>
    </>
  );
}
