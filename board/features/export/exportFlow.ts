// The export as the teacher starts it (toolbar, Ctrl+S, Ctrl+Shift+E): one at a time, with the
// progress overlay while it runs and the saved-file notice or a toast at the end.

import { declareShellOperations } from '../../host/shellDoor';
import type { BoardSession } from '../../session/boardSession';
import { defineFeatureSlice } from '../../session/featureSlice';
import { selectWindowSize } from '../../session/state';
import { exportLessonPdf, type ExportProgress } from './pdfExportEngine';
import { CANCELED_ERROR, downloadPdf, savedPdfOutcome, type PdfSaveOutcome } from './pdfSaveReply';

export const exportShell = declareShellOperations(['savePdfFile', 'showItemInFolder']);

export const exportSlice = defineFeatureSlice('export', () => ({
  isExportingPdf: false,
  exportProgress: null as ExportProgress | null,
}));

export const EXPORT_TEXTS = {
  noPages: '내보낼 판서 페이지가 없습니다.',
  saved: '수업 판서 완성형 PDF가 성공적으로 저장되었습니다!',
  canceled: 'PDF 저장이 취소되었습니다.',
  unknown: '알 수 없는 이유로 실패했습니다.',
} as const;

/** The name for the file when no textbook is open. */
export const DEFAULT_EXPORT_NAME = 'Chalkwell';

// The export running now, per session: the flag in the slice is set a change later than a
// second key press may arrive.
const running = new WeakSet<BoardSession>();

function saverFor(session: BoardSession) {
  return async (bytes: Uint8Array, fileName: string): Promise<PdfSaveOutcome> => {
    if (!session.host.hasShellBridge()) return downloadPdf(bytes, fileName);
    try {
      const reply: unknown = await exportShell.open(session.host).savePdfFile(bytes, fileName);
      return savedPdfOutcome(reply);
    } catch (error) {
      console.error('[pdfExportEngine] savePdfFile failed:', error);
      return { success: false, error: error instanceof Error ? error.message : String(error) };
    }
  };
}

function missingText(missing: readonly string[]): string {
  const shown = missing.slice(0, 4).join(', ');
  const more = missing.length > 4 ? ` 외 ${missing.length - 4}건` : '';
  return `이미지를 불러오지 못해 빼고 저장했습니다: ${shown}${more}`;
}

/** Exports every page of the lesson, as the list stands now, into one PDF. */
export async function exportPdf(session: BoardSession): Promise<void> {
  if (running.has(session) || exportSlice.read(session.getState()).isExportingPdf) return;
  const state = session.getState();
  const pages = state.document.pages;
  if (pages.length === 0) {
    session.showToast(EXPORT_TEXTS.noPages);
    return;
  }
  running.add(session);
  const textbook = state.document.textbookDocument;
  session.updateFeature(exportSlice, {
    isExportingPdf: true,
    exportProgress: { currentPage: 1, totalPages: pages.length, stage: 'rendering' },
  });
  try {
    const result = await exportLessonPdf(
      pages,
      textbook,
      textbook?.pdfName || DEFAULT_EXPORT_NAME,
      (progress) => session.updateFeature(exportSlice, { exportProgress: { ...progress } }),
      { surface: selectWindowSize(session.getState()), save: saverFor(session) },
    );
    if (result.success) {
      session.batch(() => {
        session.showSavedFileNotice({
          message: EXPORT_TEXTS.saved,
          filePath: result.filePath ?? '',
          type: 'pdf',
        });
        if (result.missing.length > 0) session.showToast(missingText(result.missing));
      });
    } else if (result.error === CANCELED_ERROR || result.error?.includes('canceled')) {
      session.showToast(EXPORT_TEXTS.canceled);
    } else {
      session.showToast(`PDF 저장 오류: ${result.error || EXPORT_TEXTS.unknown}`);
    }
  } catch (error) {
    console.error('PDF export error:', error);
    session.showToast(`PDF 내보내기 실패: ${error instanceof Error ? error.message : String(error)}`);
  } finally {
    running.delete(session);
    session.updateFeature(exportSlice, { isExportingPdf: false, exportProgress: null });
  }
}
