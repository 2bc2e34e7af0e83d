// The quick-setting popovers. Each is drawn inside the toolbar's outer box at the side that
// `popoverSide` picks, and stops pointer-down and touch-start so that a tap never reaches
// the board.

import { forwardRef, memo, useImperativeHandle, useRef } from 'react';
import type { CSSProperties, ReactNode, Ref } from 'react';
import { Brush, Eraser, Grid3x3, Moon, Monitor, Snowflake, Sun, X } from 'lucide-react';
import { commandText, type AnyCommand } from '../commands/command';
import {
  clearAllCommand,
  returnToDesktopCommand,
  setThemeCommand,
  toggleGridCommand,
} from '../commands/lessonCommands';
import { pickShapeCommand, setColorCommand, setSizeCommand } from '../commands/toolCommands';
import { useCommandState } from '../commands/useCommandState';
import { freezeAndDrawCommand } from '../features/freeze/freezeFeature';
import type { PageTheme, ShapeId } from '../lib/vocabulary';
import { clampRange } from './dockLayout';
import {
  colorPopoverHeading,
  ERASER_SIZE_RANGE,
  eraserSizePresets,
  PEN_SIZE_RANGE,
  penSizePresets,
  quickSizeDots,
  swatchesForTool,
} from './palettes';
import { CLASSROOM_TOOLS } from './classroomTools';
import { SHAPE_TABS } from './shapeEntries';
import { SizeSlider } from './SizeSlider';
import { usePopoverFocus } from './usePopoverFocus';
import { accessibleName } from './ToolbarButton';
import type { ToolbarView } from './toolbarView';
import type { PopoverSide } from './dockLayout';

/**
 * Shared by the popover bodies below. It closes through `actions.closePopover`, so the open
 * popover stays a single value in `view` and no body keeps an open flag.
 */
function CloseCross({ view }: { view: ToolbarView }) {
  return (
    <button
      type="button"
      className="cw-pop-close"
      title="닫기"
      aria-label="닫기"
      data-testid="popover-close"
      onClick={view.actions.closePopover}
    >
      <X size={14} />
    </button>
  );
}

/**
 * Colour and size picks leave this popover open, so several can be tried in a row. A swatch is
 * marked by exact string comparison, so '#FFFFFF' would not match a swatch stored as '#ffffff'.
 * The native colour input takes just the #rrggbb form, hence the test on its value: a colour in
 * another notation, such as rgba(), shows as white in the well while the lesson colour stays as it
 * is. Quick dots are drawn at size + 6 px, held to 10–18: size 2 gives 10, size 8 gives 14, size
 * 20 gives 18.
 */
function ColorPopover({ view }: { view: ToolbarView }) {
  const { lesson, run } = view;
  // The quick dots and the slider share this path, so both change the size through the same
  // command, and the readout follows once the lesson state comes back in `view`.
  const setSize = (size: number) => run(setSizeCommand, size);
  return (
    <div className="cw-pop-body cw-pop-color">
      <div className="cw-pop-head">
        <span className="cw-pop-title">{colorPopoverHeading(lesson.currentTool)}</span>
        <CloseCross view={view} />
      </div>
      <div className="cw-swatches">
        {swatchesForTool(lesson.currentTool).map((sw) => (
          <button
            key={sw.color}
            type="button"
            className={sw.color === lesson.currentColor ? 'cw-swatch is-selected' : 'cw-swatch'}
            style={{ '--swatch': sw.color } as CSSProperties}
            title={sw.title}
            aria-label={sw.ariaLabel}
            aria-pressed={sw.color === lesson.currentColor}
            onClick={() => run(setColorCommand, sw.color)}
          />
        ))}
        <label className="cw-color-well" title="직접 색상 지정">
          <input
            type="color"
            aria-label="직접 색상 지정"
            value={/^#[0-9a-fA-F]{6}$/.test(lesson.currentColor) ? lesson.currentColor : '#ffffff'}
            onInput={(e) => run(setColorCommand, (e.target as HTMLInputElement).value)}
            onChange={() => {
              /* every input event is already sent */
            }}
          />
        </label>
      </div>
      <div className="cw-size-row">
        <span className="cw-size-row-label">굵기</span>
        {quickSizeDots.map((size) => (
          <button
            key={size}
            type="button"
            className={lesson.currentSize === size ? 'cw-quick-dot is-selected' : 'cw-quick-dot'}
            title={`${size}px`}
            aria-label={`${size}px`}
            aria-pressed={lesson.currentSize === size}
            style={{ fontSize: clampRange(size + 6, 10, 18) }}
            onClick={() => setSize(size)}
          >
            •
          </button>
        ))}
        <SizeSlider
          min={PEN_SIZE_RANGE.min}
          max={PEN_SIZE_RANGE.max}
          value={lesson.currentSize}
          label="펜 굵기"
          onChange={setSize}
          testId="color-size-slider"
        />
        <span className="cw-readout">{lesson.currentSize}px</span>
      </div>
    </div>
  );
}

/**
 * Serves both the pen and the eraser; `eraser` picks the presets, range, wording and colours, and
 * adds the clear-all button. Both variants read and write the one `currentSize`, so the flag has
 * no say in which tool the size command applies to.
 */
function SizePopover({ view, eraser }: { view: ToolbarView; eraser: boolean }) {
  const { lesson, run, actions } = view;
  const setSize = (size: number) => run(setSizeCommand, size);
  const clear = commandText(clearAllCommand, 'popover');
  const presets = eraser ? eraserSizePresets : penSizePresets;
  // The range has to go with the presets chosen above, because a preset outside it would set a
  // size that the slider cannot show.
  const range = eraser ? ERASER_SIZE_RANGE : PEN_SIZE_RANGE;
  return (
    <div className={eraser ? 'cw-pop-body cw-pop-eraser' : 'cw-pop-body cw-pop-size'}>
      <div className="cw-pop-head">
        <span className="cw-pop-title">
          {eraser ? <Eraser size={16} /> : <Brush size={16} />}
          {eraser ? '지우개 설정' : '선 굵기 설정'}
        </span>
        <span className="cw-readout">{lesson.currentSize}px</span>
        <CloseCross view={view} />
      </div>
      <div className="cw-presets">
        {presets.map(({ size, label }) => {
          // The dot is a hint of the size, not a true scale, and is bounded so that it fits its
          // box. Eraser sizes are divided by three first: 30 gives 10, 60 gives 20 and is cut to
          // 18, 6 gives 2 and is raised to 4. Pen sizes are used as they are between 3 and 16, so
          // 1 draws as 3 and 24 as 16.
          const dot = eraser ? clampRange(Math.round(size / 3), 4, 18) : clampRange(size, 3, 16);
          const selected = lesson.currentSize === size;
          return (
            <button
              key={size}
              type="button"
              className={`cw-preset ${eraser ? 'cw-preset-red' : 'cw-preset-indigo'}${selected ? ' is-selected' : ''}`}
              title={`${label} (${size}px)`}
              aria-label={`${label} (${size}px)`}
              aria-pressed={selected}
              onClick={() => setSize(size)}
            >
              <span className="cw-preset-dot-box">
                <span className="cw-preset-dot" style={{ width: dot, height: dot }} />
              </span>
              <span className="cw-preset-label">{label}</span>
            </button>
          );
        })}
      </div>
      <SizeSlider
        min={range.min}
        max={range.max}
        value={lesson.currentSize}
        label={eraser ? '지우개 굵기' : '선 굵기'}
        onChange={setSize}
        showEnds
        tone={eraser ? 'red' : 'indigo'}
        testId={eraser ? 'eraser-size-slider' : 'pen-size-slider'}
      />
      {eraser ? (
        <button
          type="button"
          className="cw-clear-all"
          title={clear.tooltip}
          aria-label={accessibleName(clear.tooltip, `${clear.label} (Ctrl+Z 복구 가능)`)}
          onClick={() => {
            // Clearing is a one-time act, so the popover closes after it, unlike the presets and
            // the slider, which leave it open for further changes.
            run(clearAllCommand);
            actions.closePopover();
          }}
        >
          <span>{clear.label}</span>
          <span className="cw-clear-note">(Ctrl+Z 복구 가능)</span>
        </button>
      ) : null}
    </div>
  );
}

/**
 * The chosen tab lives in `view`, not in this component, so it does not depend on the popover
 * staying mounted. Changing the tab leaves the popover open; choosing a shape closes it.
 */
function ShapePopover({ view }: { view: ToolbarView }) {
  const { lesson, run, actions, shapeTab } = view;
  // A tab value without an entry falls back to the first tab's shapes. The `!` relies on
  // SHAPE_TABS holding at least one tab.
  const current = SHAPE_TABS.find((t) => t.tab === shapeTab) ?? SHAPE_TABS[0]!;
  // The command runs before the close, and the mark on the chosen shape comes from
  // `lesson.currentShape`, so nothing about the choice is remembered here.
  const pick = (id: ShapeId) => {
    run(pickShapeCommand, id);
    actions.closePopover();
  };
  return (
    <div className="cw-pop-body cw-pop-shape">
      <div className="cw-pop-head">
        <div className="cw-tabs" role="tablist">
          {SHAPE_TABS.map((t) => (
            <button
              key={t.tab}
              type="button"
              role="tab"
              aria-selected={t.tab === shapeTab}
              className={t.tab === shapeTab ? 'cw-tab is-selected' : 'cw-tab'}
              onClick={() => actions.setShapeTab(t.tab)}
            >
              {t.label}
            </button>
          ))}
        </div>
        <CloseCross view={view} />
      </div>
      <div className={shapeTab === 'basic' ? 'cw-shape-grid' : 'cw-shape-list'}>
        {current.entries.map((e) => {
          const selected = lesson.currentShape === e.id;
          // The 'auto' entry gets an extra class so that it can be styled apart from the other
          // shapes. Unused parts are empty strings: they may leave a double space in the middle,
          // which a class list ignores, and `trim` removes those at the end.
          const cls = ['cw-shape', selected ? 'is-selected' : '', e.id === 'auto' ? 'cw-span2' : '']
            .join(' ')
            .trim();
          return (
            <button
              key={e.id}
              type="button"
              className={cls}
              title={e.title}
              aria-label={accessibleName(e.title ?? e.name, e.name)}
              aria-pressed={selected}
              data-shape={e.id}
              onClick={() => pick(e.id)}
            >
              <span className={e.amber ? 'cw-shape-face cw-amber' : 'cw-shape-face'}>{e.face}</span>
              {e.sub ? (
                <span className="cw-shape-text">
                  <strong>{e.name}</strong>
                  <small>{e.sub}</small>
                </span>
              ) : (
                <span className="cw-shape-name">{e.name}</span>
              )}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * The chips appear in this order. 'transparent' is left out because it is chosen through
 * `returnToDesktop`, not through the theme command, and has its own button in front of these.
 */
const BOARD_THEMES: { theme: PageTheme; label: string; face: ReactNode }[] = [
  { theme: 'chalkboard', label: '녹색 초크 칠판', face: <span className="cw-theme-dot" /> },
  { theme: 'darkboard', label: '다크보드', face: <Moon size={15} /> },
  { theme: 'whiteboard', label: '화이트보드', face: <Sun size={15} /> },
];

/**
 * Choosing a background closes the popover, but the grid chip leaves it open, so its ON or OFF
 * text can be seen to change in place.
 */
function ThemePopover({ view }: { view: ToolbarView }) {
  const { lesson, run, actions } = view;
  const grid = commandText(toggleGridCommand, 'popover');
  return (
    <div className="cw-pop-body cw-pop-row">
      <button
        type="button"
        className={lesson.currentTheme === 'transparent' ? 'cw-chip is-selected' : 'cw-chip'}
        aria-pressed={lesson.currentTheme === 'transparent'}
        onClick={() => {
          // This goes through the same action as the folded toolbar's desktop buttons, so leaving
          // the board works alike from both places; running the theme command with 'transparent'
          // would bypass that action.
          actions.returnToDesktop();
          actions.closePopover();
        }}
      >
        <Monitor size={15} />
        {commandText(returnToDesktopCommand, 'popover').label}
      </button>
      {BOARD_THEMES.map((t) => (
        <button
          key={t.theme}
          type="button"
          className={lesson.currentTheme === t.theme ? 'cw-chip is-selected' : 'cw-chip'}
          aria-pressed={lesson.currentTheme === t.theme}
          onClick={() => {
            // The selected mark moves when the new theme arrives in `lesson.currentTheme`; the
            // chip does not mark itself.
            run(setThemeCommand, t.theme);
            actions.closePopover();
          }}
        >
          {t.face}
          {t.label}
        </button>
      ))}
      <span className="cw-sep" />
      <button
        type="button"
        className={lesson.showGrid ? 'cw-chip is-selected' : 'cw-chip'}
        aria-pressed={lesson.showGrid}
        title={grid.tooltip}
        aria-label={accessibleName(grid.tooltip, `${grid.label} ${lesson.showGrid ? 'ON' : 'OFF'}`)}
        onClick={() => run(toggleGridCommand)}
      >
        <Grid3x3 size={15} />
        {`${grid.label} ${lesson.showGrid ? 'ON' : 'OFF'}`}
      </button>
      <CloseCross view={view} />
    </div>
  );
}

/** One classroom tool's chip, showing its command's state. */
function ToolChip({ command, icon, view }: { command: AnyCommand; icon: ReactNode; view: ToolbarView }) {
  // Being a component of its own gives each chip its own hook call. Calling the hook inside the
  // `map` of the tools popover would tie the number of hooks to the length of the list, which
  // React's rules forbid.
  const { active, label, tooltip } = useCommandState(command);
  return (
    <button
      type="button"
      className={active ? 'cw-chip is-selected cw-chip-amber' : 'cw-chip'}
      aria-pressed={active}
      title={tooltip}
      aria-label={accessibleName(tooltip, active ? `${label} ON` : label)}
      onClick={() => {
        // The chip toggles: the same command is sent whether the tool is on or off, and the
        // popover closes in both cases.
        view.run(command, undefined);
        view.actions.closePopover();
      }}
    >
      {icon}
      {active ? `${label} ON` : label}
    </button>
  );
}

/**
 * The classroom tools come from the shared list, so adding an entry there adds a chip here;
 * command ids serve as React keys and must differ. Freezing is written out separately because it
 * starts something and has no pressed state, so its wording is read directly and not through
 * `useCommandState`.
 */
function ToolsPopover({ view }: { view: ToolbarView }) {
  const { run, actions } = view;
  const freeze = commandText(freezeAndDrawCommand);
  return (
    <div className="cw-pop-body cw-pop-row">
      {CLASSROOM_TOOLS.map((t) => (
        <ToolChip key={t.command.id} command={t.command} icon={t.icon} view={view} />
      ))}
      <button
        type="button"
        className="cw-chip cw-chip-red"
        title={freeze.tooltip}
        aria-label={accessibleName(freeze.tooltip, freeze.label)}
        onClick={() => {
          run(freezeAndDrawCommand);
          actions.closePopover();
        }}
      >
        <Snowflake size={15} />
        {freeze.label}
      </button>
      <span className="cw-sep" />
      <CloseCross view={view} />
    </div>
  );
}

/**
 * Asks for nothing but `stopPropagation`, so one function fits both the pointer and the touch
 * handler. Other events, such as click, still bubble.
 */
function stopToBoard(e: { stopPropagation(): void }) {
  e.stopPropagation();
}

/**
 * `memo` compares `view` and `side` by identity, so `view` must be a new object whenever something
 * shown here has changed; a `view` altered in place would leave the popover stale.
 */
export const ToolbarPopover = memo(
  forwardRef(function ToolbarPopover(
    { view, side }: { view: ToolbarView; side: PopoverSide },
    ref: Ref<HTMLDivElement>,
  ) {
    const name = view.openPopover;
    const panelRef = useRef<HTMLDivElement>(null);
    useImperativeHandle(ref, () => panelRef.current!, []);
    usePopoverFocus(panelRef, name);
    // This return has to stay below the hooks, as React needs the same hooks in the same order on
    // every render. The focus hook is therefore also called while nothing is open, with the name
    // 'none'.
    if (name === 'none') return null;
    let body: ReactNode;
    // Pen and eraser sizes share one body. The last branch takes whatever name is left, so a new
    // popover needs its own test before it, or it would show the classroom tools.
    if (name === 'color') body = <ColorPopover view={view} />;
    else if (name === 'size') body = <SizePopover view={view} eraser={false} />;
    else if (name === 'eraser') body = <SizePopover view={view} eraser />;
    else if (name === 'shape') body = <ShapePopover view={view} />;
    else if (name === 'theme') body = <ThemePopover view={view} />;
    else body = <ToolsPopover view={view} />;
    // The side is already decided by the caller and merely becomes a class here: 'left' gives
    // `cw-pop-left`. The position itself is left to the stylesheet.
    return (
      <div
        ref={panelRef}
        className={`cw-popover cw-pop-${side}`}
        data-popover={name}
        data-testid="toolbar-popover"
        onPointerDown={stopToBoard}
        onTouchStart={stopToBoard}
      >
        {body}
      </div>
    );
  }),
);
