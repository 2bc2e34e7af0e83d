// The lesson PDF: every page redrawn off screen and saved as one file for the students.

import { defineCommand } from '../../commands/command';
import { binding } from '../../commands/keys';
import { showNotReady } from '../../commands/notReady';
import { defineFeatureSlice } from '../../session/featureSlice';
import { defineFeature } from '../feature';

export interface ExportProgress {
  /** Pages done so far. */
  current: number;
  total: number;
}

export const exportSlice = defineFeatureSlice('export', () => ({
  isExportingPdf: false,
  exportProgress: null as ExportProgress | null,
}));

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
  run: ({ session }) => showNotReady(session),
  isEnabled: (state) => !exportSlice.read(state).isExportingPdf,
  isActive: (state) => exportSlice.read(state).isExportingPdf,
});

export const exportFeature = defineFeature({
  id: 'export',
  slices: [exportSlice],
  commands: [exportPdfCommand],
  shellOperations: ['savePdfFile', 'showItemInFolder'],
});
