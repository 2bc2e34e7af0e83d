// The lesson's own buttons of both layouts: the board settings and classroom tools, history
// and recording, the PDF export and the page navigator.

import {
  ChevronLeft,
  ChevronRight,
  Disc3,
  FileDown,
  Grid3x3,
  Plus,
  Redo2,
  Scissors,
  Snowflake,
  Trash2,
  Undo2,
  Video,
  Wrench,
} from 'lucide-react';
import type { ReactNode } from 'react';
import {
  addPageCommand,
  clearAllCommand,
  nextPageCommand,
  prevPageCommand,
  redoCommand,
  toggleGridCommand,
  undoCommand,
} from '../commands/lessonCommands';
import { startCaptureCommand } from '../features/capture/captureFeature';
import { exportPdfCommand } from '../features/export/exportFeature';
import { freezeAndDrawCommand } from '../features/freeze/freezeFeature';
import { openRecordingFolderCommand, toggleRecordCommand } from '../features/recording/recordingFeature';
import type { PageTheme } from '../lib/vocabulary';
import { useAnyCommandActive, useCommandState } from '../commands/useCommandState';
import { ICON, placeFor, textFor, type Layout } from './buttonText';
import { CLASSROOM_TOOL_COMMANDS } from './classroomTools';
import { ToolbarButton } from './ToolbarButton';
import type { ToolbarView } from './toolbarView';

// ---- Board-setting group -----------------------------------------------------------------

export const THEME_LABEL: Record<PageTheme, string> = {
  chalkboard: '초크',
  darkboard: '다크',
  whiteboard: '화이트',
  transparent: '투명',
};

/**
 * Grid, theme, tools, capture and freeze buttons in one fragment, so the parent's layout places
 * each button directly. Grid, capture and freeze run commands; theme and tools only toggle a
 * popover through actions, and openPopover decides whether they look selected. Except for the
 * theme name, visible labels appear in the vertical layout only.
 */
export function BoardSettingButtons({ view, layout }: { view: ToolbarView; layout: Layout }) {
  const { lesson, run, actions, openPopover } = view;
  const vertical = layout === 'vertical';
  // True while a classroom tool command is active. It keeps the tools button selected and adds the
  // ping mark even when its popover is closed, so a running tool stays noticeable. Like the other
  // hook below, it must run on every render, so keep both above any conditional return.
  const toolsActive = useAnyCommandActive(CLASSROOM_TOOL_COMMANDS);
  // Grid and capture need only fixed wording, so textFor is enough. The grid's on state comes from
  // lesson.showGrid instead: it adds ON to labelText in both layouts, but to the visible label
  // only in the vertical one.
  const grid = textFor(toggleGridCommand, layout);
  const capture = textFor(startCaptureCommand, layout);
  // Freeze needs live state as well as wording, hence the hook. While active, the button is
  // filled, gains the ring class, and its snowflake drops the red glyph class.
  const freeze = useCommandState(freezeAndDrawCommand, placeFor(layout));
  return (
    <>
      <ToolbarButton
        title={grid.tooltip}
        icon={<Grid3x3 size={ICON} />}
        label={
          vertical ? (
            <>
              {grid.label}
              {lesson.showGrid ? <span className="cw-tb-on"> ON</span> : null}
            </>
          ) : undefined
        }
        labelText={lesson.showGrid ? `${grid.label} ON` : grid.label}
        selected={lesson.showGrid}
        onClick={() => run(toggleGridCommand)}
      />
      <ToolbarButton
        title={
          vertical
            ? '칠판 배경 테마 (녹색초크 / 다크보드 / 화이트보드 / 투명바탕)'
            : '칠판 배경 테마 선택 (녹색초크 / 다크보드 / 화이트보드 / 투명바탕)'
        }
        icon={<span className={`cw-tb-theme-square cw-theme-${lesson.currentTheme}`} />}
        label={
          <span className={vertical ? undefined : 'cw-tb-theme-label'}>
            {THEME_LABEL[lesson.currentTheme]}
          </span>
        }
        labelText={THEME_LABEL[lesson.currentTheme]}
        reserve={vertical ? undefined : '화이트'}
        selected={openPopover === 'theme'}
        className={vertical ? undefined : 'cw-tb-theme-btn cw-tb-stacked'}
        testId="toolbar-theme"
        onClick={() => actions.togglePopover('theme')}
      />
      <ToolbarButton
        title={
          vertical
            ? '수업 보조 도구 (집중조명, 가림막, 타이머, 각도기, 삼각자)'
            : '수업 보조 도구 (화면 멈추고 쓰기, 집중조명, 가림막, 타이머, 각도기, 삼각자)'
        }
        icon={<Wrench size={ICON} />}
        label={vertical ? '도구' : undefined}
        tone="amber"
        selected={openPopover === 'tools' || toolsActive}
        testId="toolbar-tools"
        onClick={() => actions.togglePopover('tools')}
      >
        {toolsActive ? <span className="cw-tb-ping" aria-hidden="true" /> : null}
      </ToolbarButton>
      <ToolbarButton
        title={capture.tooltip}
        icon={<Scissors size={ICON} className="cw-glyph-green" />}
        label={vertical ? capture.label : undefined}
        onClick={() => run(startCaptureCommand)}
      />
      <ToolbarButton
        title={freeze.tooltip}
        icon={<Snowflake size={ICON} className={freeze.active ? undefined : 'cw-glyph-red'} />}
        label={vertical ? freeze.label : undefined}
        tone="red"
        filled={freeze.active}
        className={freeze.active ? 'cw-tb-ring' : undefined}
        onClick={() => run(freezeAndDrawCommand)}
      />
    </>
  );
}

// ---- History group -----------------------------------------------------------------------

export function HistoryButtons({ view, layout }: { view: ToolbarView; layout: Layout }) {
  // Undo and redo follow lesson.canUndo and lesson.canRedo, while the clear button has no disabled
  // state and runs its command on every click. The record button is built first, in one of three
  // forms, and then placed between redo and clear.
  const { lesson, run } = view;
  const vertical = layout === 'vertical';
  // Right-click handler for the record button: it opens the recording folder instead of toggling
  // the recording. preventDefault suppresses the browser's own context menu, and stopPropagation
  // keeps the event from reaching context-menu handlers on enclosing React elements.
  const openFolder = (e: React.MouseEvent) => {
    e.preventDefault();
    e.stopPropagation();
    run(openRecordingFolderCommand, undefined);
  };
  // One hook result supplies the active flag, the tooltip and the label, so the button's form and
  // its text change together when recording starts or stops.
  const record = useCommandState(toggleRecordCommand, placeFor(layout, true));
  // While recording, the command's wording is the running time.
  const recordingTime = record.label;
  // Chosen by record.active first and by layout second: idle, recording in the vertical layout,
  // recording in the horizontal one. All three run toggleRecordCommand and share one test id, so a
  // lookup by that id works in whichever state the button is.
  let recordButton: ReactNode;
  if (!record.active) {
    recordButton = (
      <ToolbarButton
        title={record.tooltip}
        icon={<Video size={ICON} className="cw-glyph-red" />}
        label={vertical ? record.label : undefined}
        testId="toolbar-record"
        onClick={() => run(toggleRecordCommand)}
        onContextMenu={openFolder}
      />
    );
  } else if (vertical) {
    // The vertical layout has room for a label beside the icon, so the running time goes in as
    // plain text. The horizontal form below wraps it in a span for the mono class and therefore
    // passes the same string again as labelText.
    recordButton = (
      <ToolbarButton
        title={record.tooltip}
        icon={<Disc3 size={ICON} className="cw-spin" />}
        label={recordingTime}
        tone="red"
        filled
        pulse
        testId="toolbar-record"
        onClick={() => run(toggleRecordCommand)}
        onContextMenu={openFolder}
      />
    );
  } else {
    // The time sits under the disc, so the stop button takes the record button's width.
    recordButton = (
      <ToolbarButton
        title={record.tooltip}
        icon={<Disc3 size={15} className="cw-spin" />}
        label={<span className="cw-mono">{recordingTime}</span>}
        labelText={recordingTime}
        tone="red"
        filled
        pulse
        className="cw-tb-stacked cw-tb-stop"
        testId="toolbar-record"
        onClick={() => run(toggleRecordCommand)}
      />
    );
  }
  // These three take wording for the layout only. The horizontal layout shows undo, redo and clear
  // as bare icons, with the text left to the tooltip; clear also passes its wording as labelText,
  // since its vertical label is a styled span and not a string.
  const undo = textFor(undoCommand, layout);
  const redo = textFor(redoCommand, layout);
  const clear = textFor(clearAllCommand, layout);
  return (
    <>
      <ToolbarButton
        title={undo.tooltip}
        icon={<Undo2 size={ICON} />}
        label={vertical ? undo.label : undefined}
        disabled={!lesson.canUndo}
        onClick={() => run(undoCommand)}
      />
      <ToolbarButton
        title={redo.tooltip}
        icon={<Redo2 size={ICON} />}
        label={vertical ? redo.label : undefined}
        disabled={!lesson.canRedo}
        onClick={() => run(redoCommand)}
      />
      {recordButton}
      <ToolbarButton
        title={clear.tooltip}
        icon={<Trash2 size={ICON} className="cw-glyph-red" />}
        label={vertical ? <span className="cw-text-red">{clear.label}</span> : undefined}
        labelText={clear.label}
        onClick={() => run(clearAllCommand)}
      />
    </>
  );
}

/**
 * Label and busy state come from useCommandState, whereas the tooltip is taken from textFor with
 * the layout alone. In the horizontal layout the button also passes textFor's label as reserve,
 * next to the live label, which may read differently during an export.
 */
export function PdfExportButton({ view, layout }: { view: ToolbarView; layout: Layout }) {
  const { run } = view;
  const vertical = layout === 'vertical';
  const text = useCommandState(exportPdfCommand, placeFor(layout, true));
  // The active flag of the export command stands for an export in progress. It disables the
  // button, so a second click cannot start another export meanwhile, and it also turns on the
  // pulse and the bouncing icon.
  const exporting = text.active;
  return (
    <ToolbarButton
      title={textFor(exportPdfCommand, layout).tooltip}
      icon={<FileDown size={vertical ? 16 : ICON} className={exporting ? 'cw-bounce' : undefined} />}
      label={text.label}
      reserve={vertical ? undefined : textFor(exportPdfCommand, layout, true).label}
      disabled={exporting}
      pulse={exporting}
      className={vertical ? 'cw-tb-span2 cw-tb-inline' : 'cw-tb-stacked'}
      onClick={() => run(exportPdfCommand)}
    />
  );
}

/**
 * currentPageIndex counts from zero, so the counter adds one. On the last of three pages the index
 * is 2: the counter reads 3/3 and next is disabled because 2 >= 3 - 1. On the first page, index 0
 * disables previous. Adding a page is possible from any page.
 */
export function PageNavigator({ view, layout }: { view: ToolbarView; layout: Layout }) {
  const { lesson, run } = view;
  // In the vertical layout the navigator takes the cw-tb-span2 class, as the PDF button does.
  return (
    <div className={layout === 'vertical' ? 'cw-tb-pages cw-tb-span2' : 'cw-tb-pages'}>
      <ToolbarButton
        title={textFor(prevPageCommand, layout).tooltip}
        icon={<ChevronLeft size={16} />}
        className="cw-tb-small cw-tb-prev"
        disabled={lesson.currentPageIndex <= 0}
        onClick={() => run(prevPageCommand)}
      />
      <span className="cw-tb-counter cw-mono" data-testid="toolbar-page-counter">
        {lesson.currentPageIndex + 1}/{lesson.totalPages}
      </span>
      <ToolbarButton
        title={textFor(nextPageCommand, layout).tooltip}
        icon={<ChevronRight size={16} />}
        className="cw-tb-small cw-tb-next"
        disabled={lesson.currentPageIndex >= lesson.totalPages - 1}
        onClick={() => run(nextPageCommand)}
      />
      <ToolbarButton
        title={textFor(addPageCommand, layout).tooltip}
        icon={<Plus size={16} />}
        className="cw-tb-small cw-tb-add"
        onClick={() => run(addPageCommand)}
      />
    </div>
  );
}
