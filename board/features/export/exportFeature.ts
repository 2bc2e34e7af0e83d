// The lesson PDF: every page redrawn off screen and saved as one file for the students.

import { defineCommand } from '../../commands/command';
import { binding } from '../../commands/keys';
import { defineFeature } from '../feature';
import { ExportProgressOverlay } from './ExportProgressOverlay';
import { exportPdf, exportShell, exportSlice } from './exportFlow';

export { exportSlice } from './exportFlow';

/** Above every other layer: while it shows, the board takes nothing. */
const EXPORT_OVERLAY_LEVEL = 1400;

/**
 * Ctrl+Shift+S matches neither half of the key test: the first refuses shift and the second wants
 * 'e'.
 */
export const exportPdfCommand = defineCommand({
  id: 'export.pdf',
  label: 'PDF',
  tooltip: '오늘 수업 판서 전체 완성형 PDF 내보내기 (학생 배포용)',
  texts: {
    vertical: { label: 'PDF 내보내기' },
    active: { label: '저장 중...' },
    activeVertical: { label: 'PDF 저장 중...' },
  },
  keys: [
    binding(
      6,
      'Ctrl+S',
      (p) => (p.ctrl && !p.shift && p.key === 's') || (p.ctrl && p.shift && p.key === 'e'),
    ),
  ],
  // The promise is dropped on purpose: exportPdf turns engine and save failures into toasts
  // itself, so nobody has to await it.
  run: ({ session }) => void exportPdf(session),
  isEnabled: (state) => !exportSlice.read(state).isExportingPdf,
  isActive: (state) => exportSlice.read(state).isExportingPdf,
});

/**
 * Surface and overlay both follow this flag, so the board is blocked for exactly as long as the
 * progress can show.
 */
const isExporting = (state: Parameters<typeof exportSlice.read>[0]) => exportSlice.read(state).isExportingPdf;

/**
 * The modal, input-forcing surface keeps the board from acting underneath, while the layer draws
 * the dialog.
 */
export const exportFeature = defineFeature({
  id: 'export',
  slices: [exportSlice],
  surfaces: [{ id: 'pdf-export-progress', isOpen: isExporting, modal: true, forcesInput: true }],
  commands: [exportPdfCommand],
  layers: [{ id: 'pdf-export-progress', level: EXPORT_OVERLAY_LEVEL, component: ExportProgressOverlay }],
  shellOperations: exportShell.operations,
});
