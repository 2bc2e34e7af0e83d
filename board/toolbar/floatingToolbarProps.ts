// What `BoardApp` hands the toolbar: the lesson state it shows, read-only, and one handler per
// command. The toolbar keeps no copy of lesson state.

import type { PageTheme, ShapeId, ToolId } from '../ink/types';

/**
 * Every prop is optional, and `lessonStateOf` fills in the state. A new state prop has to be added
 * here, in `ToolbarLessonState` and in `lessonStateOf`, or the toolbar will not see it.
 */
export interface FloatingToolbarProps {
  currentTool?: ToolId;
  currentShape?: ShapeId;
  currentColor?: string;
  currentSize?: number;
  currentTheme?: PageTheme;
  showGrid?: boolean;
  isMouseMode?: boolean;
  isModalOpen?: boolean;
  canUndo?: boolean;
  canRedo?: boolean;
  isRecording?: boolean;
  recordingTime?: string;
  /**
   * Counts from zero: the defaults are index 0 of 1 page.
   */
  currentPageIndex?: number;
  totalPages?: number;
  pdfName?: string | null;
  isSplitView?: boolean;
  isThumbnailOpen?: boolean;
  isSpotlightActive?: boolean;
  isBlindActive?: boolean;
  isTimerActive?: boolean;
  isProtractorActive?: boolean;
  isTriangleRulerActive?: boolean;
  isExportingPdf?: boolean;
  isScreenFreeze?: boolean;

  /**
   * Handlers get no defaults from `lessonStateOf`, so code that calls one must allow for it being
   * absent. Toggle handlers pass no value: the owner of the state works out the new one.
   */
  onToolChange?: (tool: ToolId) => void;
  onShapeChange?: (shape: ShapeId) => void;
  onColorChange?: (color: string) => void;
  onSizeChange?: (size: number) => void;
  onThemeChange?: (theme: PageTheme) => void;
  onReturnToDesktop?: () => void;
  onToggleGrid?: () => void;
  onToggleMouseMode?: () => void;
  onOpenPdf?: () => void;
  onClearPdf?: () => void;
  onToggleSplitView?: () => void;
  onToggleThumbnailDrawer?: () => void;
  onUndo?: () => void;
  onRedo?: () => void;
  onClearAll?: () => void;
  onCapture?: () => void;
  onFreezeAndDraw?: () => void;
  onPrevPage?: () => void;
  onNextPage?: () => void;
  onAddPage?: () => void;
  onExportPdf?: () => void;
  onToggleRecord?: () => void;
  onOpenRecordingFolder?: () => void;
  onToggleSpotlight?: () => void;
  onToggleBlind?: () => void;
  onToggleTimer?: () => void;
  onToggleProtractor?: () => void;
  onToggleTriangleRuler?: () => void;
  onOpenSettings?: () => void;
  onMinimize?: () => void;
  onToolbarHoverChange?: (hovering: boolean) => void;
  onClose?: () => void;
}

/** The state props with their defaults filled in. */
export interface ToolbarLessonState {
  /**
   * The fields are required here, so readers need no fallback of their own and the defaults stay
   * in one place.
   */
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

/**
 * `??` replaces just null and undefined, so a given 0, false or empty string is kept: a size of 0
 * stays 0 and does not become 4. `pdfName` is tested for truth instead, so an empty name also
 * becomes null and readers have one value for no document. Each call builds a new object, so a
 * caller that relies on identity, for instance for memoised components, has to keep the result
 * itself.
 */
export function lessonStateOf(p: FloatingToolbarProps): ToolbarLessonState {
  return {
    currentTool: p.currentTool ?? 'pen',
    currentShape: p.currentShape ?? 'auto',
    currentColor: p.currentColor ?? '#ffffff',
    currentSize: p.currentSize ?? 4,
    currentTheme: p.currentTheme ?? 'transparent',
    showGrid: p.showGrid ?? false,
    isMouseMode: p.isMouseMode ?? false,
    isModalOpen: p.isModalOpen ?? false,
    canUndo: p.canUndo ?? false,
    canRedo: p.canRedo ?? false,
    isRecording: p.isRecording ?? false,
    recordingTime: p.recordingTime ?? '00:00',
    currentPageIndex: p.currentPageIndex ?? 0,
    totalPages: p.totalPages ?? 1,
    pdfName: p.pdfName ? p.pdfName : null,
    isSplitView: p.isSplitView ?? false,
    isThumbnailOpen: p.isThumbnailOpen ?? false,
    isSpotlightActive: p.isSpotlightActive ?? false,
    isBlindActive: p.isBlindActive ?? false,
    isTimerActive: p.isTimerActive ?? false,
    isProtractorActive: p.isProtractorActive ?? false,
    isTriangleRulerActive: p.isTriangleRulerActive ?? false,
    isExportingPdf: p.isExportingPdf ?? false,
    isScreenFreeze: p.isScreenFreeze ?? false,
  };
}

/**
 * True as soon as one of the tools is on. `isScreenFreeze` is not counted, although the freeze
 * button sits in the same popover as these tools. A new classroom tool needs its flag added here
 * by hand, as the list of tools is not consulted.
 */
export function anyClassroomToolActive(s: ToolbarLessonState): boolean {
  return (
    s.isSpotlightActive ||
    s.isBlindActive ||
    s.isTimerActive ||
    s.isProtractorActive ||
    s.isTriangleRulerActive
  );
}
