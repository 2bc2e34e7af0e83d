/*
 * Runs the capture flow without the overlay: startCapture fetches the desktop image and opens the
 * capture, then completeCapture or cancelCapture ends it. The tests replace single Shell replies
 * to force refusals and failures, and read the outcome from the capture slice, the page's
 * stickers, the toast and the calls the host recorded. Most start from opened(), because
 * completing needs an open capture and a known surface rectangle.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestSession, flat, serveCapture, TINY_PNG } from '../../../test/session/sessionTestKit';
import { boardSurfaceSlice } from '../board/boardSurfaceSlice';
import { textbookSlice } from '../textbook/textbookSlice';
import {
  CAPTURE_CANCELLED,
  CAPTURE_NO_DESKTOP,
  captureSlice,
  cancelCapture,
  completeCapture,
  COPY_FAILED,
  startCapture,
} from './captureFlow';

/**
 * Compared only as text; the sticker's size comes from the region, not from this image.
 */
const CROP = 'data:image/png;base64,CROP';
const RECT = { x: 301, y: 200, width: 400, height: 200 };

/**
 * Gives a session on which startCapture has already finished. With 'desktop' the capture is open;
 * with 'plain' it stays closed and only the toast tells why.
 */
async function opened(kind: 'desktop' | 'plain' = 'desktop') {
  const kit = createTestSession({ host: kind, settings: { boardTheme: 'chalk' } });
  vi.spyOn(console, 'error').mockImplementation(() => {});
  serveCapture(kit.host);
  // No drawing surface is mounted here to measure itself, so its rectangle is written by hand. It
  // must be in place before a region can be turned into board px.
  kit.session.updateFeature(boardSurfaceSlice, {
    surfaceRect: { left: 0, top: 0, width: 1366, height: 768 },
  });
  await startCapture(kit.session);
  return kit;
}

const slice = (kit: ReturnType<typeof createTestSession>) => captureSlice.read(kit.session.getState());

describe('startCapture', () => {
  it('opens the overlay over the desktop image', async () => {
    const kit = await opened();
    expect(slice(kit)).toMatchObject({ isCaptureActive: true, captureBackdrop: TINY_PNG });
    // The feature declares its surface as modal, so the active flag alone makes the session report
    // an open modal.
    expect(kit.session.getDerived().isModalOpen).toBe(true);
  });

  // A null reply and a rejected one are told apart by their toasts, and the rejection must not
  // escape startCapture.
  it.each<[string, () => Promise<string | null>, string]>([
    ['no image', () => Promise.resolve(null), '화면 캡처 데이터를 가져오지 못했습니다.'],
    ['a failure', () => Promise.reject(new Error('gone')), '데스크톱 화면 캡처 중 오류가 발생했습니다.'],
  ])('with %s tells the teacher and opens nothing', async (_what, reply, toast) => {
    const kit = createTestSession();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    serveCapture(kit.host).shell.captureDesktopScreen = reply;
    await startCapture(kit.session);
    expect(slice(kit).isCaptureActive).toBe(false);
    expect(flat(kit.session).toastText).toBe(toast);
  });

  it('says where capture works on a page without the Shell', async () => {
    const kit = await opened('plain');
    expect(slice(kit).isCaptureActive).toBe(false);
    expect(flat(kit.session).toastText).toBe(CAPTURE_NO_DESKTOP);
  });

  it('asks once when started twice', async () => {
    const kit = createTestSession();
    let answer: (value: string) => void = () => {};
    // Keeps the first request unanswered while the second start arrives. The resolver is stored
    // only when the Shell is called, so startCapture has to make that call before it first yields;
    // otherwise the answer below would go nowhere.
    serveCapture(kit.host).shell.captureDesktopScreen = () => new Promise((resolve) => (answer = resolve));
    const first = startCapture(kit.session);
    const second = startCapture(kit.session);
    answer(TINY_PNG);
    await Promise.all([first, second]);
    expect(kit.host.argsOf('captureDesktopScreen')).toHaveLength(1);
    // With the overlay now open, a third start must not ask for another image either.
    await startCapture(kit.session);
    expect(kit.host.argsOf('captureDesktopScreen')).toHaveLength(1);
  });
});

describe('completeCapture', () => {
  it('at zoom 2 sticks the region on the page shown, where it was selected', async () => {
    const kit = await opened();
    kit.session.setView({ zoomLevel: 2, panX: 0, panY: 0 });
    await completeCapture(kit.session, CROP, RECT, 'current');
    const [sticker] = kit.session.getDerived().currentPage.stickers ?? [];
    // The view zooms about the centre of the surface, (683, 384). The left edge becomes 683 + (301
    // - 683) / 2 = 492 and the top 384 + (200 - 384) / 2 = 292, while the 400 × 200 region halves
    // to 200 × 100.
    expect(sticker).toMatchObject({
      dataUrl: CROP,
      width: 200,
      height: 100,
      x: 492,
      y: 292,
      zIndex: 1,
      rotation: 0,
    });
    expect(slice(kit)).toMatchObject({ isCaptureActive: false, captureBackdrop: null });
    // Sticking a region on the page copies it as well.
    expect(kit.host.argsOf('copyToClipboard')).toEqual([[CROP]]);
    expect(flat(kit.session).toastText).toBe(
      '칠판에 스티커가 부착되었습니다! 그 위에 바로 펜으로 풀이를 적어보세요.',
    );
  });

  it("in the split view lands in the board pane, in the pane's own view", async () => {
    const kit = await opened();
    kit.session.updateFeature(textbookSlice, { isSplitView: true });
    // The pane's left edge is subtracted, so x becomes 700 - 683 = 17; at the pane's zoom of 1 the
    // size is unchanged.
    kit.session.updateFeature(boardSurfaceSlice, {
      splitPane: { rect: { left: 683, top: 0, width: 683, height: 768 }, zoomLevel: 1, panX: 0, panY: 0 },
    });
    await completeCapture(kit.session, CROP, { x: 700, y: 100, width: 200, height: 100 }, 'current');
    expect(kit.session.getDerived().currentPage.stickers?.[0]).toMatchObject({
      x: 17,
      y: 100,
      width: 200,
      height: 100,
    });
  });

  it('"새 페이지" adds a page with the crop and an empty history', async () => {
    const kit = await opened();
    // Committed on the first page before the capture, so the empty undo stack checked below is
    // that of the new page.
    kit.session.commitStrokes([]);
    await completeCapture(kit.session, CROP, RECT, 'new');
    const { pages, currentPageIndex, undoStack } = flat(kit.session);
    expect(pages).toHaveLength(2);
    expect(currentPageIndex).toBe(1);
    expect(undoStack).toEqual([]);
    expect(pages[1]!.stickers).toHaveLength(1);
    // The first page must not gain even an empty sticker list.
    expect(pages[0]!.stickers).toBeUndefined();
    expect(flat(kit.session).toastText).toBe('새 페이지에 스티커가 부착되었습니다! (클립보드 복사 완료)');
  });

  it('does nothing with a region too small', async () => {
    const kit = await opened();
    // One short side is enough to refuse the region, however long the other is. The capture stays
    // open and no sticker is added.
    await completeCapture(kit.session, CROP, { x: 0, y: 0, width: 19, height: 200 }, 'current');
    expect(slice(kit).isCaptureActive).toBe(true);
    expect(kit.session.getDerived().currentPage.stickers).toBeUndefined();
  });

  // Both attempts use the same open capture, which shows that a refusal leaves it usable. The
  // copyFailed flag is also what makes the overlay offer the save button.
  it('says "복사되었습니다" only when the clipboard took it; else keeps the region', async () => {
    const kit = await opened();
    kit.host.shell.copyToClipboard = () => Promise.resolve(false);
    await completeCapture(kit.session, CROP, RECT, 'clipboard_only');
    expect(slice(kit)).toMatchObject({ isCaptureActive: true, copyFailed: true });
    expect(flat(kit.session).toastText).toBe(COPY_FAILED);
    kit.host.shell.copyToClipboard = () => Promise.resolve(true);
    await completeCapture(kit.session, CROP, RECT, 'clipboard_only');
    expect(slice(kit).isCaptureActive).toBe(false);
    expect(flat(kit.session).toastText).toBe('지정 영역이 클립보드에 복사되었습니다! (Ctrl+V로 붙여넣기)');
    expect(kit.session.getDerived().currentPage.stickers).toBeUndefined();
  });

  // A path means saved and closes the capture. False means the save was cancelled, and a rejection
  // passes its message into the toast; both leave the capture open, so the region is not lost.
  it.each<[string, () => Promise<string | false>, boolean, RegExp]>([
    ['saved', () => Promise.resolve('/tmp/a.png'), false, /저장했습니다/],
    ['cancelled', () => Promise.resolve(false), true, /취소/],
    [
      'refused by a vanished folder',
      () => Promise.reject(new Error('ENOENT')),
      true,
      /저장하지 못했습니다: ENOENT/,
    ],
  ])('a save that is %s', async (_what, reply, stillOpen, toast) => {
    const kit = await opened();
    kit.host.shell.saveCaptureImage = reply;
    await completeCapture(kit.session, CROP, RECT, 'save');
    expect(slice(kit).isCaptureActive).toBe(stillOpen);
    expect(flat(kit.session).toastText).toMatch(toast);
  });

  it('a sticker stays put when the clipboard refuses, without claiming the copy', async () => {
    const kit = await opened();
    kit.host.shell.copyToClipboard = () => Promise.resolve(false);
    await completeCapture(kit.session, CROP, RECT, 'new');
    expect(kit.session.getDerived().currentPage.stickers).toHaveLength(1);
    // The same toast as for a new page with a working clipboard, less the part in brackets about
    // the copy.
    expect(flat(kit.session).toastText).toBe('새 페이지에 스티커가 부착되었습니다!');
  });

  it('stacks a new sticker above the page stickers', async () => {
    const kit = await opened();
    await completeCapture(kit.session, CROP, RECT, 'current');
    // The first completion closed the capture and dropped its image, so a second sticker needs a
    // new start. Its zIndex then comes one above the first.
    await startCapture(kit.session);
    await completeCapture(kit.session, CROP, RECT, 'current');
    expect(kit.session.getDerived().currentPage.stickers?.map((s) => s.zIndex)).toEqual([1, 2]);
  });

  // Cancelling needs no await: the slice and the toast have changed by the time the call returns.
  it('cancelCapture closes the overlay with its toast', async () => {
    const kit = await opened();
    cancelCapture(kit.session);
    expect(slice(kit).isCaptureActive).toBe(false);
    expect(flat(kit.session).toastText).toBe(CAPTURE_CANCELLED);
  });
});
