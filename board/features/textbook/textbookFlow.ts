// Opening and closing a textbook. A load in flight is superseded by the next one: only the
// latest file may replace the lesson, and only once its first page has rendered, so a slow
// file finishing late can never put its pages over the ones the teacher is writing on.

import type { BoardSession } from '../../session/boardSession';
import { makeFirstPage } from '../../session/pages';
import { clearLoadedPdfCaches, loadTextbookService } from '../../textbook/textbookService';
import type { PdfPageData, TextbookDocument } from '../../textbook/types';
import type { BoardPage } from '../../session/types';
import { textbookSlice } from './textbookSlice';

export const NOT_PDF_TOAST = 'PDF 형식의 교재 파일만 불러올 수 있습니다.';
export const TEXTBOOK_INK_CONFIRM = '교재를 닫으면 교재에 쓴 판서가 사라집니다. 닫을까요?';
export const TEXTBOOK_INK_REPLACE_CONFIRM = '새 교재를 열면 지금 교재에 쓴 판서가 사라집니다. 열까요?';
const ANDROID_CLOSE_TOAST = '교재를 닫고 칠판 모드로 복귀했습니다.';

export const textbookTitle = (pdfName: string, pageNum: number) => `${pdfName} - ${pageNum}p`;

/** The lesson's pages for a textbook of `numPages` pages; page 1 carries its rendered image. */
export function makeTextbookPages(pdfName: string, numPages: number, firstPage: PdfPageData): BoardPage[] {
  return Array.from({ length: numPages }, (_, i) => {
    const n = i + 1;
    const page: BoardPage = {
      id: `pdf_page_${n}`,
      strokes: [],
      theme: 'whiteboard',
      showGrid: false,
      title: textbookTitle(pdfName, n),
      textbookPageNum: n,
    };
    if (n === 1) page.pdfPageData = firstPage;
    return page;
  });
}

export function isPdfFile(file: { readonly name: string; readonly type: string }): boolean {
  return file.type === 'application/pdf' || /\.pdf$/i.test(file.name);
}

/** Ink or stickers on any page of the open textbook: closing it would lose them. */
export function textbookHasInk(session: BoardSession): boolean {
  const { document } = session.getState();
  if (!document.textbookDocument) return false;
  return document.pages.some((p) => p.strokes.length > 0 || (p.stickers?.length ?? 0) > 0);
}

interface FlowState {
  /** Counts loads; a load whose number is no longer the latest is dropped. */
  loadSerial: number;
  /** The file waiting for the teacher's answer to the replace question. */
  pendingFile: File | null;
}

const flows = new WeakMap<BoardSession, FlowState>();

function flowOf(session: BoardSession): FlowState {
  let flow = flows.get(session);
  if (!flow) {
    flow = { loadSerial: 0, pendingFile: null };
    flows.set(session, flow);
  }
  return flow;
}

function release(document: TextbookDocument | null): void {
  void document?.handle
    .destroy()
    .catch((error: unknown) => console.warn('[textbook] release failed:', error));
}

function errorText(error: unknown): string {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return message || '파일을 읽을 수 없습니다.';
}

/**
 * A picked or dropped file. Asks first when the open textbook carries ink; the answer comes
 * back through `answerTextbookQuestion`.
 */
export function loadPdf(session: BoardSession, file: File): void {
  if (!isPdfFile(file)) {
    session.showToast(NOT_PDF_TOAST);
    return;
  }
  if (textbookHasInk(session)) {
    flowOf(session).pendingFile = file;
    session.updateFeature(textbookSlice, { question: 'replace' });
    return;
  }
  void openTextbook(session, file);
}

/** Opens `file`, replacing the lesson only when it and its first page are ready. */
export async function openTextbook(session: BoardSession, file: File): Promise<void> {
  const flow = flowOf(session);
  const serial = ++flow.loadSerial;
  const superseded = () => flow.loadSerial !== serial;
  session.showToast(`교재 '${file.name}' 파싱 및 렌더링 중...`);
  let document: TextbookDocument | null = null;
  try {
    const { loadPdfDocument, renderPdfPage } = await loadTextbookService();
    if (superseded()) return;
    document = await loadPdfDocument(file);
    if (superseded()) return release(document);
    const firstPage = await renderPdfPage(document.handle, 1, document.pdfName);
    if (superseded()) return release(document);
    const opened = document;
    const previous = session.getState().document.textbookDocument;
    session.batch(() => {
      session.setTextbookDocument(opened);
      session.replacePages(makeTextbookPages(opened.pdfName, opened.numPages, firstPage), 0);
      session.setBoardTheme('whiteboard');
      session.setMouseMode(false);
      session.selectTool('fountain');
      session.setColor('#1e90ff');
      session.setView({ zoomLevel: 1, panX: 0, panY: 0 });
      session.host.focusPageWindow();
      session.host.setAlwaysOnTop(false);
      session.showToast(
        `교재 '${opened.pdfName}' (${opened.numPages}페이지) 로드 완료 - 바로 필기할 수 있습니다.`,
      );
    });
    if (previous && previous !== opened) release(previous);
  } catch (error) {
    if (document) release(document);
    if (superseded()) return;
    console.error('PDF 로드 실패:', error);
    session.showToast(`PDF 로드 실패: ${errorText(error)}`);
  }
}

/** Closes the textbook, asking first when its pages carry ink. */
export function closePdf(session: BoardSession): void {
  if (!session.getState().document.textbookDocument) return;
  if (textbookHasInk(session)) {
    session.updateFeature(textbookSlice, { question: 'close' });
    return;
  }
  closeTextbookNow(session);
}

export function closeTextbookNow(session: BoardSession): void {
  const flow = flowOf(session);
  // A load still running would otherwise open its file after the teacher closed the textbook.
  flow.loadSerial += 1;
  flow.pendingFile = null;
  const previous = session.getState().document.textbookDocument;
  const android = session.host.isAndroidHost();
  const theme = android ? 'chalkboard' : 'transparent';
  clearLoadedPdfCaches();
  session.batch(() => {
    session.updateFeature(textbookSlice, { isSplitView: false, isThumbnailOpen: false, question: null });
    session.setTextbookDocument(null);
    session.replacePages([makeFirstPage(theme)], 0);
    session.setBoardTheme(theme);
    session.setView({ zoomLevel: 1, panX: 0, panY: 0 });
    session.host.setAlwaysOnTop(true);
    session.setMouseMode(!android);
    if (android) session.showToast(ANDROID_CLOSE_TOAST);
  });
  release(previous);
}

/** The teacher's answer to the question the textbook asked (close, or open another). */
export function answerTextbookQuestion(session: BoardSession, agreed: boolean): void {
  const { question } = textbookSlice.read(session.getState());
  const flow = flowOf(session);
  const file = flow.pendingFile;
  flow.pendingFile = null;
  session.updateFeature(textbookSlice, { question: null });
  if (!agreed || !question) return;
  if (question === 'close') closeTextbookNow(session);
  else if (file) void openTextbook(session, file);
}

/** Opens the system's file picker for a PDF; the picked file goes to `loadPdf`. */
export function openPdfPicker(session: BoardSession): void {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'application/pdf, .pdf, */*';
  input.style.display = 'none';
  input.addEventListener('change', () => {
    const file = input.files?.[0];
    // Cleared so that the same file can be picked again.
    input.value = '';
    input.blur();
    input.remove();
    if (file) loadPdf(session, file);
  });
  input.addEventListener('cancel', () => input.remove());
  document.body.appendChild(input);
  input.click();
}

/** Files dropped on the board: the first PDF among them opens; anything else is ignored. */
export function dropFiles(session: BoardSession, files: readonly File[]): void {
  const file = files.find(isPdfFile);
  if (file) loadPdf(session, file);
}
