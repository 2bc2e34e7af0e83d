// The board, tool and ink buttons that both layouts carry. `layout` picks the wording: the vertical layout shows a
// short label under most glyphs, the horizontal one mostly glyphs alone. What a button says and
// does comes from the command it stands for.

import {
  BookX,
  Columns2,
  Crosshair,
  Eraser,
  FileText,
  Hand,
  Highlighter,
  ListTree,
  Monitor,
  MousePointer2,
  Pen,
  PenTool,
  Play,
  Shapes,
  X,
} from 'lucide-react';
import type { ReactNode } from 'react';
import type { AnyCommand } from '../commands/command';
import {
  openChalkboardCommand,
  resumeVideoCommand,
  returnToDesktopCommand,
  toggleMouseModeCommand,
} from '../commands/lessonCommands';
import {
  eraserCommand,
  fountainCommand,
  handCommand,
  highlighterCommand,
  laserCommand,
  penCommand,
  pickShapeCommand,
} from '../commands/toolCommands';
import {
  closePdfCommand,
  openPdfCommand,
  toggleSplitViewCommand,
  toggleThumbnailsCommand,
} from '../features/textbook/textbookFeature';
import { useCommandState } from '../commands/useCommandState';
import { ICON, placeFor, textFor, type Layout } from './buttonText';
import { clampRange } from './dockLayout';
import { PressableToolButton, ToolbarButton } from './ToolbarButton';
import type { PressTarget } from './toolPress';
import type { ToolbarView } from './toolbarView';

export type { Layout } from './buttonText';

// ---- Board group -------------------------------------------------------------------------

export function BoardDesktopButton({ view, layout }: { view: ToolbarView; layout: Layout }) {
  // `lesson` decides which face the button shows. Two of the faces call `actions.returnToDesktop`,
  // and only the desktop face goes through `run`, to open the chalkboard.
  const { lesson, run, actions, isAndroid } = view;
  // Any theme other than 'transparent' counts as being on the board, so a new theme value needs no
  // change here.
  const onBoard = lesson.currentTheme !== 'transparent';
  if (layout === 'vertical') {
    // The freeze is tested before the theme, so a frozen screen shows the play face even when a
    // board theme is set. Swapping the two tests would hide it behind the plain desktop or board
    // face.
    if (lesson.isScreenFreeze) {
      const text = textFor(resumeVideoCommand, layout);
      // Only the wording comes from `resumeVideoCommand`. The click runs the same
      // return-to-desktop action as the green face below.
      return (
        <ToolbarButton
          title={text.tooltip}
          icon={<Play size={ICON} />}
          label={text.label}
          tone="red"
          filled
          pulse
          onClick={actions.returnToDesktop}
        />
      );
    }
    if (!onBoard) {
      const text = textFor(openChalkboardCommand, layout);
      return (
        <ToolbarButton
          title={text.tooltip}
          icon={<Monitor size={ICON} />}
          label={text.label}
          onClick={() => run(openChalkboardCommand)}
        />
      );
    }
    // Reached only with a board theme and no freeze, since both other cases have returned by now.
    const text = textFor(returnToDesktopCommand, layout);
    return (
      <ToolbarButton
        title={text.tooltip}
        icon={<Monitor size={ICON} />}
        label={text.label}
        tone="green"
        filled
        onClick={actions.returnToDesktop}
      />
    );
  }
  // The three faces of this button keep one width, that of the longest line any of them
  // shows, so that switching between board and desktop never moves the buttons beside it.
  const reserve = textFor(resumeVideoCommand, layout).label;
  if (onBoard || lesson.isScreenFreeze) {
    // Both flags can be true at once, and the freeze then wins: it picks the text, the play icon,
    // the red tone and the pulse. Green is left for a board without a freeze.
    const freeze = lesson.isScreenFreeze;
    const text = textFor(freeze ? resumeVideoCommand : returnToDesktopCommand, layout);
    // Android gets no key hint. The same test has to guard `labelText` below, or the plain text
    // and the visible label would disagree.
    const hint = isAndroid ? null : (
      <span className={freeze ? 'cw-tb-esc-hint cw-tb-esc-line' : 'cw-tb-esc-hint'}>{' (ESC)'}</span>
    );
    // `label` is a tree of elements here, so `labelText` repeats the same words as one plain
    // string: the label followed by " (ESC)", or the label alone on Android.
    return (
      <ToolbarButton
        title={text.tooltip}
        icon={freeze ? <Play size={ICON} /> : <Monitor size={ICON} />}
        label={
          <>
            {freeze ? <span className="cw-tb-esc-line">{text.label}</span> : text.label}
            {hint}
          </>
        }
        labelText={isAndroid ? text.label : `${text.label} (ESC)`}
        reserve={reserve}
        tone={freeze ? 'red' : 'green'}
        filled
        pulse={freeze}
        className="cw-tb-wide"
        testId="toolbar-board"
        onClick={actions.returnToDesktop}
      />
    );
  }
  // What remains is the transparent theme without a freeze. This face keeps the same `reserve`,
  // class and test id as the one above, so width and lookup do not depend on the state.
  const text = textFor(openChalkboardCommand, layout);
  return (
    <ToolbarButton
      title={text.tooltip}
      icon={<Monitor size={ICON} />}
      label={text.label}
      reserve={reserve}
      className="cw-tb-wide"
      testId="toolbar-board"
      onClick={() => run(openChalkboardCommand)}
    />
  );
}

export function HandToolButton({ view, layout }: { view: ToolbarView; layout: Layout }) {
  const { lesson, run, actions } = view;
  // In the vertical layout mouse mode takes the highlight away from the hand; in the horizontal
  // one the current tool alone decides. With 'hand' current and mouse mode on, the vertical button
  // is unselected and the horizontal one selected.
  const selected = lesson.currentTool === 'hand' && (layout === 'horizontal' || !lesson.isMouseMode);
  const text = textFor(handCommand, layout);
  return (
    <ToolbarButton
      title={text.tooltip}
      icon={<Hand size={ICON} />}
      label={layout === 'vertical' ? text.label : undefined}
      selected={selected}
      onClick={() => {
        run(handCommand);
        // Choosing the hand also dismisses whichever popover another tool left open.
        actions.closePopover();
      }}
    />
  );
}

export function TextbookButtons({ view, layout }: { view: ToolbarView; layout: Layout }) {
  const { lesson, run, actions } = view;
  const vertical = layout === 'vertical';
  // Both hooks must run before the early return for a missing PDF. Below it, the number of hook
  // calls would change when a document opens or closes, which React does not allow.
  const split = useCommandState(toggleSplitViewCommand, placeFor(layout, true));
  const thumbnails = useCommandState(toggleThumbnailsCommand, placeFor(layout));
  // A null or empty name means no document is open, and the open button then stands in for the
  // whole group.
  if (!lesson.pdfName) {
    const text = textFor(openPdfCommand, layout);
    return (
      <ToolbarButton
        title={text.tooltip}
        icon={<FileText size={ICON} />}
        label={text.label}
        className={vertical ? undefined : 'cw-tb-stacked'}
        onClick={() => run(openPdfCommand)}
      />
    );
  }
  const name = lesson.pdfName;
  // Shared by the split view and thumbnail buttons: after their command, the vertical layout also
  // closes the open popover, while the horizontal one leaves it as it is.
  const closeIfVertical = () => {
    if (vertical) actions.closePopover();
  };
  // The vertical button puts the document name into the tooltip in place of `{name}`. The
  // horizontal chip shows the name itself, so its close button uses the tooltip unchanged.
  const close = textFor(closePdfCommand, layout);
  return (
    <>
      {vertical ? (
        <ToolbarButton
          title={close.tooltip.replace('{name}', name)}
          icon={<BookX size={ICON} />}
          label={close.label}
          tone="amber"
          filled
          onClick={() => run(closePdfCommand)}
        />
      ) : (
        <span className="cw-tb-chip" title={name}>
          <FileText size={14} />
          <span className="cw-tb-chip-name">{name}</span>
          <button
            type="button"
            className="cw-tb-chip-close"
            title={close.tooltip}
            aria-label={close.tooltip}
            onClick={() => run(closePdfCommand)}
          >
            <X size={14} />
          </button>
        </span>
      )}
      <ToolbarButton
        title={split.tooltip}
        icon={<Columns2 size={ICON} />}
        label={split.label}
        reserve={vertical ? undefined : textFor(toggleSplitViewCommand, layout).label}
        selected={split.active}
        className={vertical ? undefined : 'cw-tb-stacked'}
        onClick={() => {
          run(toggleSplitViewCommand);
          closeIfVertical();
        }}
      />
      <ToolbarButton
        title={thumbnails.tooltip}
        icon={<ListTree size={ICON} />}
        label={thumbnails.label}
        selected={thumbnails.active}
        className={vertical ? undefined : 'cw-tb-stacked'}
        onClick={() => {
          run(toggleThumbnailsCommand);
          closeIfVertical();
        }}
      />
    </>
  );
}

// ---- Tool group --------------------------------------------------------------------------

const PRESSABLE: { target: PressTarget; command: AnyCommand; icon: ReactNode }[] = [
  { target: { tool: 'pen', popover: 'size' }, command: penCommand, icon: <Pen size={ICON} /> },
  { target: { tool: 'fountain', popover: 'size' }, command: fountainCommand, icon: <PenTool size={ICON} /> },
  {
    target: { tool: 'highlighter', popover: 'color' },
    command: highlighterCommand,
    icon: <Highlighter size={ICON} />,
  },
  { target: { tool: 'laser', popover: 'color' }, command: laserCommand, icon: <Crosshair size={ICON} /> },
];

/**
 * Kept out of `PRESSABLE` because the shape button is drawn between the highlighter group and the
 * eraser. Its press rules are the same as those of the other four.
 */
const ERASER_TARGET: PressTarget = { tool: 'eraser', popover: 'eraser' };

export function ToolButtons({ view, layout }: { view: ToolbarView; layout: Layout }) {
  const { lesson, run, actions, openPopover } = view;
  const vertical = layout === 'vertical';
  const mouse = textFor(toggleMouseModeCommand, layout);
  // Used for wording only. The shape button runs no command on click: it toggles its popover, and
  // is highlighted while that is open even if another tool is current, unless mouse mode is on.
  const shape = textFor(pickShapeCommand, layout);
  const eraser = textFor(eraserCommand, layout);
  return (
    <>
      <ToolbarButton
        title={mouse.tooltip}
        icon={<MousePointer2 size={ICON} />}
        label={vertical ? mouse.label : undefined}
        tone="amber"
        selected={lesson.isMouseMode}
        pulse={lesson.isMouseMode}
        testId="toolbar-mouse-mode"
        onClick={() => {
          // The popover closes whether the click turns mouse mode on or off.
          actions.closePopover();
          run(toggleMouseModeCommand);
        }}
      />
      {PRESSABLE.map((b) => {
        // `b.command` supplies only the text. The tool change itself goes through the press
        // handling, which looks the command up by `target.tool`, so both must name the same tool.
        const text = textFor(b.command, layout);
        return (
          <PressableToolButton
            key={b.target.tool}
            view={view}
            target={b.target}
            title={text.tooltip}
            icon={b.icon}
            label={vertical ? text.label : undefined}
            testId={`toolbar-tool-${b.target.tool}`}
          />
        );
      })}
      <ToolbarButton
        title={shape.tooltip}
        icon={<Shapes size={ICON} />}
        label={vertical ? shape.label : undefined}
        selected={!lesson.isMouseMode && (lesson.currentTool === 'shape' || openPopover === 'shape')}
        testId="toolbar-tool-shape"
        onPointerDown={(e) => e.stopPropagation()}
        onClick={() => actions.togglePopover('shape')}
      />
      <PressableToolButton
        view={view}
        target={ERASER_TARGET}
        title={eraser.tooltip}
        icon={<Eraser size={ICON} />}
        label={vertical ? eraser.label : undefined}
        testId="toolbar-tool-eraser"
      />
    </>
  );
}

// ---- Ink group ---------------------------------------------------------------------------

export function InkButtons({ view, layout }: { view: ToolbarView; layout: Layout }) {
  const { lesson, actions, openPopover } = view;
  const vertical = layout === 'vertical';
  // The dot is a bounded preview, not the true stroke width: size 1 draws 3 px, size 5 draws 5 px,
  // and size 20 stops at 8 px vertically or 9 px horizontally. The label still shows the real
  // number.
  const dot = clampRange(lesson.currentSize, 3, vertical ? 8 : 9);
  // One value holds the open popover, so opening the colours replaces the sizes and the reverse.
  // The pen buttons toggle the same 'size' popover, and the size button lights up then too.
  return (
    <>
      <ToolbarButton
        title="색상 팔레트 열기"
        label={vertical ? '색상' : undefined}
        selected={openPopover === 'color'}
        testId="toolbar-color"
        icon={<span className="cw-tb-swatch" style={{ background: lesson.currentColor }} />}
        onClick={() => actions.togglePopover('color')}
      />
      <ToolbarButton
        title={
          vertical ? `선 굵기 설정 (현재: ${lesson.currentSize}px)` : `선 굵기 설정 (${lesson.currentSize}px)`
        }
        label={vertical ? `${lesson.currentSize}px` : String(lesson.currentSize)}
        reserve={vertical ? undefined : '88'}
        selected={openPopover === 'size'}
        testId="toolbar-size"
        className="cw-tb-size-btn"
        icon={
          <span className="cw-tb-size-dot-box">
            <span className="cw-tb-size-dot" style={{ width: dot, height: dot }} />
          </span>
        }
        onClick={() => actions.togglePopover('size')}
      />
    </>
  );
}
