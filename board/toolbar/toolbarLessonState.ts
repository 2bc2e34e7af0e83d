// The lesson state the toolbar shows, selected from the session in one record so that the
// memoised layouts re-render only when one of these values changes.

import type { PageTheme, ShapeId, ToolId } from '../lib/vocabulary';
import { exportSlice } from '../features/export/exportFeature';
import { protractor } from '../features/protractor/protractorFeature';
import { recordingSlice, recordingTimeOf } from '../features/recording/recordingFeature';
import { setSquares } from '../features/setSquares/setSquaresFeature';
import { shade } from '../features/shade/shadeFeature';
import { spotlight } from '../features/spotlight/spotlightFeature';
import { textbookSlice } from '../features/textbook/textbookFeature';
import { timerSlice } from '../features/timer/timerFeature';
import type { BoardSession } from '../session/boardSession';
import type { BoardSessionState } from '../session/state';

export interface ToolbarLessonState {
  currentTool: ToolId;
  currentShape: ShapeId;
  currentColor: string;
  currentSize: number;
  currentTheme: PageTheme;
  showGrid: boolean;
  isMouseMode: boolean;
  isModalOpen: boolean;
  canUndo: boolean;
  canRedo: boolean;
  isRecording: boolean;
  recordingTime: string;
  currentPageIndex: number;
  totalPages: number;
  pdfName: string | null;
  isSplitView: boolean;
  isThumbnailOpen: boolean;
  isSpotlightActive: boolean;
  isBlindActive: boolean;
  isTimerActive: boolean;
  isProtractorActive: boolean;
  isTriangleRulerActive: boolean;
  isExportingPdf: boolean;
  isScreenFreeze: boolean;
}

export function selectToolbarLessonState(
  state: BoardSessionState,
  session: BoardSession,
): ToolbarLessonState {
  const derived = session.getDerived();
  const textbook = textbookSlice.read(state);
  return {
    currentTool: state.tool.currentTool,
    currentShape: state.tool.currentShape,
    currentColor: state.tool.currentColor,
    currentSize: state.tool.currentSize,
    currentTheme: state.board.currentTheme,
    showGrid: state.board.showGrid,
    isMouseMode: state.mode.isMouseMode,
    isModalOpen: derived.isModalOpen,
    canUndo: derived.canUndo,
    canRedo: derived.canRedo,
    isRecording: recordingSlice.read(state).isRecording,
    recordingTime: recordingTimeOf(state),
    currentPageIndex: state.document.currentPageIndex,
    totalPages: derived.totalPages,
    pdfName: derived.pdfName ? derived.pdfName : null,
    isSplitView: textbook.isSplitView,
    isThumbnailOpen: textbook.isThumbnailOpen,
    isSpotlightActive: spotlight.isOn(state),
    isBlindActive: shade.isOn(state),
    isTimerActive: timerSlice.read(state).isTimerActive,
    isProtractorActive: protractor.isOn(state),
    isTriangleRulerActive: setSquares.isOn(state),
    isExportingPdf: exportSlice.read(state).isExportingPdf,
    isScreenFreeze: derived.isScreenFreeze,
  };
}

export function anyClassroomToolActive(lesson: ToolbarLessonState): boolean {
  return (
    lesson.isSpotlightActive ||
    lesson.isBlindActive ||
    lesson.isTimerActive ||
    lesson.isProtractorActive ||
    lesson.isTriangleRulerActive
  );
}
