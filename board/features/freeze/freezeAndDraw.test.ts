import { describe, expect, it, vi } from 'vitest';
import { runEscapeCascade } from '../../commands/escape';
import {
  createTestSession,
  drawOne,
  fakePdfHandle,
  flat,
  serveCapture,
  TINY_PNG,
} from '../../../test/session/sessionTestKit';
import { textbookSlice } from '../textbook/textbookFeature';
import { FREEZE_COLOR, FREEZE_TOAST, freezeAndDraw, frozenPageTitle } from './freezeAndDraw';

/**
 * The window size set here becomes the frame's width and height. Console errors are silenced
 * because the failed capture is logged on purpose.
 */
function frozenKit(theme: 'transparent' | 'chalk' = 'transparent') {
  const kit = createTestSession({ settings: { boardTheme: theme }, start: true });
  vi.spyOn(console, 'error').mockImplementation(() => {});
  serveCapture(kit.host);
  kit.session.setWindowSize({ width: 1366, height: 768 });
  return kit;
}

/**
 * The reasons given with each media key call, in order, so a missing, repeated or misplaced press
 * shows up in one comparison.
 */
const presses = (host: ReturnType<typeof frozenKit>['host']) =>
  host.argsOf('triggerNativeMediaPlayPause').map((a) => a[0]);

describe('freezeAndDraw', () => {
  it('turns a blank overlay page into the frozen page in place, frame behind the ink', async () => {
    const { session, host } = frozenKit();
    const before = session.getDerived().currentPage.id;
    // Starts from a moved and zoomed view, so the reset to zoom 1 and no pan is a visible change.
    session.setView({ zoomLevel: 2, panX: 40, panY: 10 });
    await freezeAndDraw(session);
    const state = flat(session);
    expect(state.pages).toHaveLength(1);
    const page = session.getDerived().currentPage;
    expect(page.id).toBe(before);
    expect(page).toMatchObject({
      isScreenFreeze: true,
      theme: 'transparent',
      title: frozenPageTitle(new Date(session.now())),
      pdfPageData: {
        pdfName: '화면 멈춤 판서',
        pageNum: 1,
        totalPages: 1,
        dataUrl: TINY_PNG,
        width: 1366,
        height: 768,
        isScreenFreeze: true,
      },
    });
    expect(state).toMatchObject({
      zoomLevel: 1,
      panX: 0,
      panY: 0,
      isMouseMode: false,
      mediaPausedByFreeze: true,
    });
    expect(state.toastText).toBe(FREEZE_TOAST);
    expect(presses(host)).toEqual(['freeze']);
    expect(session.getDerived().isScreenFreeze).toBe(true);
  });

  it('inserts the frozen page right after a chalkboard page with ink, history emptied', async () => {
    const { session } = frozenKit('chalk');
    drawOne(session);
    session.addPage();
    session.goToPage(0);
    drawOne(session);
    await freezeAndDraw(session);
    const { pages, currentPageIndex, undoStack } = flat(session);
    // The frozen page's id ends in a time, so runs of five or more closing digits are cut off;
    // `page_1` is too short to be touched.
    expect(pages.map((p) => p.id.replace(/\d{5,}$/, ''))).toEqual(['page_1', 'freeze_page_', 'page_2']);
    expect(currentPageIndex).toBe(1);
    expect(undoStack).toEqual([]);
    expect(flat(session).currentTheme).toBe('transparent');
  });

  it('appends after a transparent page with ink', async () => {
    const { session } = frozenKit();
    drawOne(session);
    session.addPage();
    // Going back to index 0 tells appending from inserting: with two pages the new one lands at
    // index 2, where a board page would have put it at 1.
    session.goToPage(0);
    await freezeAndDraw(session);
    expect(flat(session).pages.map((p) => p.isScreenFreeze === true)).toEqual([false, false, true]);
    expect(flat(session).currentPageIndex).toBe(2);
  });

  it('sends one pause for two freezes in a row, and one resume when the board is left', async () => {
    const { session, host } = frozenKit();
    await freezeAndDraw(session);
    drawOne(session);
    // The flag is still set from the first freeze, so this one adds a page without pressing the
    // key again.
    await freezeAndDraw(session);
    expect(flat(session).pages.filter((p) => p.isScreenFreeze)).toHaveLength(2);
    expect(presses(host)).toEqual(['freeze']);
    session.returnToDesktop();
    session.returnToDesktop();
    expect(presses(host)).toEqual(['freeze', 'resume']);
  });

  it('refuses a second freeze while the first is still capturing: one pause, one page', async () => {
    const { session, host } = frozenKit();
    let answer: (value: string) => void = () => {};
    // Holds the capture open until `answer` is called, which leaves the first freeze waiting with
    // isFreezing set while the second one starts and returns at once.
    host.shell.captureDesktopScreen = () => new Promise((resolve) => (answer = resolve));
    const first = freezeAndDraw(session);
    const second = freezeAndDraw(session);
    answer(TINY_PNG);
    await Promise.all([first, second]);
    expect(presses(host)).toEqual(['freeze']);
    expect(flat(session).pages).toHaveLength(1);
  });

  it('does not count a pause the host did not send, so a later resume cannot pause the video', async () => {
    const { session, host } = frozenKit();
    // A false reply means the key was not sent, so the flag stays down and leaving the board has
    // nothing to resume.
    host.mediaReply = Promise.resolve(false);
    await freezeAndDraw(session);
    expect(flat(session).mediaPausedByFreeze).toBe(false);
    session.returnToDesktop();
    expect(presses(host)).toEqual(['freeze']);
  });

  it('without a frame makes the frozen page but leaves the video playing', async () => {
    const { session, host } = frozenKit();
    // The rejection is caught around the capture alone, so the freeze goes on with a null frame
    // and still places its page and shows the toast.
    host.shell.captureDesktopScreen = () => Promise.reject(new Error('no screen'));
    await freezeAndDraw(session);
    expect(session.getDerived().currentPage).toMatchObject({ isScreenFreeze: true });
    expect(session.getDerived().currentPage.pdfPageData).toBeUndefined();
    expect(presses(host)).toEqual([]);
    expect(flat(session).toastText).toBe(FREEZE_TOAST);
  });

  it('resumes playback when a live transparent page becomes current', async () => {
    const { session, host } = frozenKit();
    // Ink keeps page 0 a page of its own; left empty, it would become the frozen page and there
    // would be no live page to return to.
    drawOne(session);
    await freezeAndDraw(session);
    session.goToPage(0);
    expect(presses(host)).toEqual(['freeze', 'resume']);
    expect(flat(session).mediaPausedByFreeze).toBe(false);
  });

  it('hands over the red fountain pen and remembers the red for it', async () => {
    const { session } = frozenKit();
    session.selectTool('highlighter');
    await freezeAndDraw(session);
    expect(flat(session)).toMatchObject({ currentTool: 'fountain', currentColor: FREEZE_COLOR });
    // Leaving the fountain pen and coming back shows the red is kept for that tool, not just set
    // as the current colour.
    session.selectTool('pen');
    session.selectTool('fountain');
    expect(flat(session).currentColor).toBe(FREEZE_COLOR);
  });

  it('titles the page with two-digit hours and minutes', () => {
    // Months count from 0, so this is January; 9 and 5 are padded to 09:05.
    expect(frozenPageTitle(new Date(2027, 0, 2, 9, 5))).toBe('화면 멈춤 판서 (09:05)');
    expect(frozenPageTitle(new Date(2027, 0, 2, 14, 30))).toBe('화면 멈춤 판서 (14:30)');
  });

  it('shows the frame full screen when frozen in the split view', async () => {
    const { session } = frozenKit('chalk');
    session.updateFeature(textbookSlice, { isSplitView: true });
    await freezeAndDraw(session);
    expect(textbookSlice.read(session.getState()).isSplitView).toBe(false);
    expect(session.getDerived().isScreenFreeze).toBe(true);
  });

  it('ESC on the frozen frame resumes the video and minimises, even with a textbook open', async () => {
    const { session, host } = frozenKit();
    session.setTextbookDocument({ pdfName: '수학', numPages: 30, handle: fakePdfHandle });
    await freezeAndDraw(session);
    expect(runEscapeCascade(session)).toBe('frozen-frame');
    // The minimise call may arrive after the cascade has returned, so it is waited for before the
    // presses are compared.
    await vi.waitFor(() => expect(host.names()).toContain('minimizeWindow'));
    expect(presses(host)).toEqual(['freeze', 'resume']);
    expect(flat(session).textbookDocument).not.toBeNull();
  });
});
