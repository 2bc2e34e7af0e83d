// Saving the lesson PDF: through the Shell's save dialog, or as a download where the board
// runs without a Shell, and what the Shell's answer means.

export const CANCELED_ERROR = 'User canceled save dialog';
const UNSAVED_ERROR = '파일이 저장되지 않았습니다.';

export interface PdfSaveOutcome {
  success: boolean;
  /** Where the file went (on success); empty when the Shell did not say. */
  filePath?: string;
  error?: string;
}

const ERRNO_TEXTS: ReadonlyArray<readonly [RegExp, string]> = [
  [/ENOSPC|no space/i, '디스크 공간이 부족합니다.'],
  [/ENOENT|no such file/i, '저장할 폴더를 찾을 수 없습니다.'],
  [/EACCES|EPERM|permission/i, '그 위치에 저장할 권한이 없습니다.'],
  [/EROFS|read-only/i, '읽기 전용 위치에는 저장할 수 없습니다.'],
];

/** The Shell's error in the teacher's words, with the Shell's own text after it. */
export function saveErrorText(error: string): string {
  const known = ERRNO_TEXTS.find(([pattern]) => pattern.test(error));
  return known ? `${known[1]} (${error})` : error;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/**
 * What the Shell's answer to a save means. Only a path, `true`, or a record saying success is
 * a saved file; a cancelled dialog is a cancellation; anything else (false, an empty text, a
 * record without success) is a failure, never the saved-file notice.
 */
export function savedPdfOutcome(reply: unknown): PdfSaveOutcome {
  if (typeof reply === 'string') {
    return reply.trim() ? { success: true, filePath: reply } : { success: false, error: UNSAVED_ERROR };
  }
  if (reply === true) return { success: true, filePath: '' };
  if (isRecord(reply)) {
    if (reply.success === true) {
      return { success: true, filePath: typeof reply.filePath === 'string' ? reply.filePath : '' };
    }
    if (reply.canceled === true) return { success: false, error: CANCELED_ERROR };
    if (typeof reply.error === 'string' && reply.error.trim()) {
      return { success: false, error: saveErrorText(reply.error) };
    }
  }
  return { success: false, error: UNSAVED_ERROR };
}

/** Offers the bytes as a download of the page (no Shell to ask where). */
export function downloadPdf(bytes: Uint8Array, fileName: string): PdfSaveOutcome {
  try {
    const blob = new Blob([bytes as BlobPart], { type: 'application/pdf' });
    const url = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The download has taken its copy by the time this runs.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return { success: true, filePath: fileName };
  } catch (error) {
    console.error('[pdfExportEngine] 브라우저 다운로드 실패:', error);
    return { success: false, error: error instanceof Error ? error.message : String(error) };
  }
}
