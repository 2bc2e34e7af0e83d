// The settings dialog's building blocks: a section with its heading, an accessible switch, a
// choice card, a preset button, a colour swatch, a slider.

import type { ReactNode } from 'react';
import { Check } from 'lucide-react';

/**
 * The heading and note accept any node, so a caller can put a badge or markup inside them. A
 * missing or empty note leaves no paragraph behind.
 */
export function Section(props: { heading: ReactNode; children?: ReactNode; note?: ReactNode }) {
  return (
    <section className="cw-set-section">
      <h3 className="cw-set-heading">{props.heading}</h3>
      {props.children}
      {props.note ? <p className="cw-set-note">{props.note}</p> : null}
    </section>
  );
}

/**
 * Keeps no state of its own: `on` alone drives the state text, its class and aria-checked. A click
 * therefore shows nothing until the caller's onToggle leads to a render with the new `on`.
 */
export function SwitchRow(props: {
  heading: string;
  on: boolean;
  /**
   * Read only while the switch is on; the off state has the fixed text '꺼짐'.
   */
  onText: string;
  text: string;
  /**
   * The button holds nothing but an empty knob span, so this is the name a screen reader announces
   * for it.
   */
  label: string;
  onToggle: () => void;
}) {
  return (
    <section className="cw-set-section cw-set-switch-row">
      <div className="cw-set-switch-text">
        <h3 className="cw-set-heading">
          {props.heading}
          <span className={props.on ? 'cw-set-state cw-set-state-on' : 'cw-set-state'}>
            {props.on ? props.onText : '꺼짐'}
          </span>
        </h3>
        <p className="cw-set-note">{props.text}</p>
      </div>
      <button
        type="button"
        role="switch"
        aria-checked={props.on}
        aria-label={props.label}
        className="cw-set-switch"
        onClick={props.onToggle}
      >
        <span className="cw-set-switch-knob" />
      </button>
    </section>
  );
}

/**
 * A toggle button rather than a radio input, so nothing here makes cards exclusive: the caller
 * passes `chosen` as true to one card of a group. Clicking a card that is already chosen still
 * calls onChoose.
 */
export function ChoiceCard(props: {
  chosen: boolean;
  title: string;
  text?: string;
  badge?: string;
  swatch?: ReactNode;
  /** Shown with a check while the card is chosen. */
  chosenNote?: string;
  onChoose: () => void;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className={props.chosen ? 'cw-set-card cw-set-card-chosen' : 'cw-set-card'}
      aria-pressed={props.chosen}
      onClick={props.onChoose}
      data-testid={props.testId}
    >
      {props.swatch}
      <span className="cw-set-card-title">
        {props.title}
        {props.chosen ? <Check className="cw-set-card-check" size={16} aria-hidden="true" /> : null}
      </span>
      {props.text ? <span className="cw-set-card-text">{props.text}</span> : null}
      {props.badge ? <span className="cw-set-badge">{props.badge}</span> : null}
      {props.chosen && props.chosenNote ? (
        <span className="cw-set-card-chosen-note">
          <Check size={14} aria-hidden="true" /> {props.chosenNote}
        </span>
      ) : null}
    </button>
  );
}

export function PresetRow<T extends number>(props: {
  /**
   * Each value doubles as the React key of its button, so the list must hold no duplicates.
   */
  values: readonly T[];
  /**
   * A plain number, not T, because the current value need not be a preset. With values 2, 3 and 5
   * and a chosen 4, no button is marked as pressed.
   */
  chosen: number;
  label?: (value: T) => string;
  onChoose: (value: T) => void;
  name: string;
}) {
  return (
    <div className="cw-set-presets" role="group" aria-label={props.name}>
      {props.values.map((value) => (
        <button
          key={value}
          type="button"
          className={value === props.chosen ? 'cw-set-preset cw-set-preset-chosen' : 'cw-set-preset'}
          aria-pressed={value === props.chosen}
          onClick={() => props.onChoose(value)}
        >
          {props.label ? props.label(value) : String(value)}
        </button>
      ))}
    </div>
  );
}

export function Swatch(props: { color: string; title: string; chosen: boolean; onChoose: () => void }) {
  // A white check would vanish on a white swatch, so that one gets a dark check. Lowercasing makes
  // '#FFFFFF' match too; every other string gets the white check.
  const light = props.color.toLowerCase() === '#ffffff';
  return (
    <button
      type="button"
      title={props.title}
      aria-label={props.title}
      aria-pressed={props.chosen}
      className={props.chosen ? 'cw-set-swatch cw-set-swatch-chosen' : 'cw-set-swatch'}
      style={{ background: props.color }}
      onClick={props.onChoose}
    >
      {props.chosen ? (
        <Check size={16} aria-hidden="true" color={light ? '#111827' : '#ffffff'} strokeWidth={3} />
      ) : null}
    </button>
  );
}

/**
 * Hands over the input's raw string; parsing, rounding and clamping are left to the caller. Both
 * onInput and onChange report, and React can fire the two for a single movement, so onValue must
 * tolerate receiving the same value twice in a row.
 */
export function Slider(props: {
  min: number;
  max: number;
  step: number;
  value: number;
  label: string;
  onValue: (raw: string) => void;
}) {
  return (
    <input
      type="range"
      className="cw-set-slider"
      min={props.min}
      max={props.max}
      step={props.step}
      value={props.value}
      aria-label={props.label}
      onInput={(event) => props.onValue((event.target as HTMLInputElement).value)}
      onChange={(event) => props.onValue(event.target.value)}
    />
  );
}

/** A key as a key cap. */
export function KeyCap(props: { children: ReactNode }) {
  return <kbd className="cw-set-kbd">{props.children}</kbd>;
}
