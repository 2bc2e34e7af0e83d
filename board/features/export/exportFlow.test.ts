/*
 * Runs the real export flow against a mocked PDF engine and a test session, then reads the outcome
 * from the session state. The mock calls the real save function, so a reply from the shell passes
 * through the same interpretation as in use before it becomes a notice or a toast. The shared
 * engine record steers the mock: it can fail, wait at a gate or report missing images, and it
 * counts its calls. It is reset before each test because it outlives them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestSession, drawOne, flat, runById } from '../../../test/session/sessionTestKit';
import type { ExportOptions, ExportProgress, ExportResult } from './pdfExportEngine';

// The engine draws with the browser's canvas; here it is a stand-in that reports progress,
// hands its bytes to the real saver and answers as the engine would.
const engine = vi.hoisted(() => ({
  calls: 0,
  missing: [] as string[],
  throws: null as Error | null,
  gate: null as Promise<void> | null,
}));

// Vitest moves this call above the imports, which is why the engine record it uses is created with
// vi.hoisted.
vi.mock('./pdfExportEngine', () => ({
  exportLessonPdf: async (
    pages: readonly unknown[],
    _textbook: unknown,
    name: string,
    onProgress: (p: ExportProgress) => void,
    options: ExportOptions,
  ): Promise<ExportResult> => {
    engine.calls += 1;
    onProgress({ currentPage: 1, totalPages: pages.length, stage: 'compressing' });
    if (engine.gate) await engine.gate;
    if (engine.throws) throw engine.throws;
    // The date in the name is fixed, so the expected file name does not depend on the day the
    // tests run.
    const outcome = await options.save(new Uint8Array([1, 2, 3]), `${name}_수업판서_2027-01-02.pdf`);
    return { ...outcome, totalPages: pages.length, missing: engine.missing };
  },
}));

const { exportPdf, exportSlice } = await import('./exportFlow');

beforeEach(() => {
  engine.calls = 0;
  engine.missing = [];
  engine.throws = null;
  engine.gate = null;
  // Silences the errors the failing cases log, and doubles as the spy that a later assertion
  // reads.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

describe('what the save answer means to the teacher', () => {
  // A bare true succeeds without a path, so the notice appears with an empty filePath; an empty
  // string counts as a failed save.
  it.each([
    ['a path', '/home/t/수업.pdf', { notice: '/home/t/수업.pdf' }],
    ['a success record', { success: true, filePath: 'C:\\수업.pdf' }, { notice: 'C:\\수업.pdf' }],
    ['true', true, { notice: '' }],
    ['a cancelled dialog', { success: false, canceled: true }, { toast: 'PDF 저장이 취소되었습니다.' }],
    [
      'a full disk',
      { success: false, error: 'ENOSPC: no space left on device, write' },
      { toast: 'PDF 저장 오류: 디스크 공간이 부족합니다. (ENOSPC: no space left on device, write)' },
    ],
    [
      'a folder gone',
      { success: false, error: "ENOENT: no such file or directory, open '/gone/a.pdf'" },
      {
        toast:
          "PDF 저장 오류: 저장할 폴더를 찾을 수 없습니다. (ENOENT: no such file or directory, open '/gone/a.pdf')",
      },
    ],
    ['false', false, { toast: 'PDF 저장 오류: 파일이 저장되지 않았습니다.' }],
    ['an empty path', '', { toast: 'PDF 저장 오류: 파일이 저장되지 않았습니다.' }],
    ['a record without success', { success: false }, { toast: 'PDF 저장 오류: 파일이 저장되지 않았습니다.' }],
    ['nothing', undefined, { toast: 'PDF 저장 오류: 파일이 저장되지 않았습니다.' }],
  ] as const)('%s', async (_name, reply, expected) => {
    const { session, host } = createTestSession();
    drawOne(session);
    const pagesBefore = session.getState().document.pages;
    host.shell.savePdfFile = vi.fn(() => Promise.resolve(reply as never));
    await exportPdf(session);
    expect(host.shell.savePdfFile).toHaveBeenCalledWith(
      new Uint8Array([1, 2, 3]),
      'Chalkwell_수업판서_2027-01-02.pdf',
    );
    const state = flat(session);
    if ('notice' in expected) {
      expect(state.savedFileNotice).toEqual({
        message: '수업 판서 완성형 PDF가 성공적으로 저장되었습니다!',
        filePath: expected.notice,
        type: 'pdf',
      });
      expect(state.toastText).toBeNull();
    } else {
      expect(state.savedFileNotice).toBeNull();
      expect(state.toastText).toBe(expected.toast);
    }
    // Identity, not equality: exporting must leave the very same pages array in the session.
    expect(session.getState().document.pages).toBe(pagesBefore);
    expect(exportSlice.read(session.getState())).toEqual({ isExportingPdf: false, exportProgress: null });
  });

  // The two failures take different routes. A rejected save is caught inside the saver and
  // returned as an unsuccessful result, while an engine error reaches the outer catch, hence the
  // two different toast prefixes.
  it('tells a save that threw, and a failure of the export itself', async () => {
    const { session, host } = createTestSession();
    host.shell.savePdfFile = () => Promise.reject(new Error('IPC closed'));
    await exportPdf(session);
    expect(flat(session).toastText).toBe('PDF 저장 오류: IPC closed');
    engine.throws = new Error('오프스크린 캔버스 2D 컨텍스트 생성 실패');
    await exportPdf(session);
    expect(flat(session).toastText).toBe('PDF 내보내기 실패: 오프스크린 캔버스 2D 컨텍스트 생성 실패');
    expect(console.error).toHaveBeenCalledWith('PDF export error:', engine.throws);
    expect(exportSlice.read(session.getState()).isExportingPdf).toBe(false);
  });

  // Two entries fit within the limit of four, so they are joined without a remainder; five would
  // list four and add ' 외 1건'.
  it('names what it had to leave out beside the saved-file notice', async () => {
    const { session, host } = createTestSession();
    host.shell.savePdfFile = () => Promise.resolve({ success: true, filePath: '/a.pdf' });
    engine.missing = ['2페이지 스티커 1개', '3페이지 교재 이미지'];
    await exportPdf(session);
    expect(flat(session).savedFileNotice?.filePath).toBe('/a.pdf');
    expect(flat(session).toastText).toBe(
      '이미지를 불러오지 못해 빼고 저장했습니다: 2페이지 스티커 1개, 3페이지 교재 이미지',
    );
  });
});

describe('while an export runs', () => {
  it('shows its progress over a modal board, ignores a second Ctrl+S and the toolbar, and ends idle', async () => {
    const { session, host } = createTestSession();
    let release = () => {};
    engine.gate = new Promise<void>((resolve) => (release = resolve));
    host.shell.savePdfFile = () => Promise.resolve('/x.pdf' as never);
    // Not awaited, so the flow runs up to the closed gate and stops there. The engine has already
    // reported by then, which is why the stage reads 'compressing' and not the initial
    // 'rendering'.
    const first = exportPdf(session);
    expect(exportSlice.read(session.getState())).toEqual({
      isExportingPdf: true,
      exportProgress: { currentPage: 1, totalPages: 1, stage: 'compressing' },
    });
    expect(session.getDerived().isModalOpen).toBe(true);
    expect(session.getDerived().isInputForced).toBe(true);
    runById(session, 'export.pdf', 'key');
    runById(session, 'export.pdf', 'toolbar');
    // Calls the flow directly, past the command's enabled check. It has to return at once; a
    // second run would wait at the gate, which opens further down.
    await exportPdf(session);
    expect(engine.calls).toBe(1);
    release();
    await first;
    expect(engine.calls).toBe(1);
    expect(flat(session).savedFileNotice?.filePath).toBe('/x.pdf');
    expect(session.getDerived().isModalOpen).toBe(false);
    // Shows that the guard was lifted after the first run. The command does not hand back its
    // promise, so the call count is polled.
    runById(session, 'export.pdf', 'key');
    await vi.waitFor(() => expect(engine.calls).toBe(2));
  });
});
