/*
 * Runs the board's capsules and page-turn strips in a real browser, since positions, hit testing
 * and hover styles need actual layout. Most tests mount a Harness that keeps a small lesson in
 * React state and writes reported intents to a shared log, while a fake ShellBridge records window
 * calls. One group instead mounts the feature's layers on a test session and checks the commands
 * they run. Both logs are emptied before each test, and the page is unmounted after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { useEffect, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { actAsync } from '../../../test/toolbar/toolbarTestKit';
import type { ToolId } from '../../lib/vocabulary';
import type { SavedFileNotice as SavedFileNoticeRecord } from '../../session/types';
import type { ChromeSessionView } from './chromeVisibility';
import { quietSession } from '../../../test/chrome/quietSession';
import { createTestSession } from '../../../test/session/sessionTestKit';
import { BoardProviders, createHarnessLog, recordingRunner } from '../../../test/toolbar/toolbarHarness';
import { makeAddedPage } from '../../session/pages';
import { chromeFeature } from './chromeFeature';
import { WindowControlCapsule } from './WindowControlCapsule';
import { ResumeCapsule } from './ResumeCapsule';
import { PageTurnZones } from './PageTurnZones';
import { ZoomCapsule } from './ZoomCapsule';
import { SavedFileNotice } from './SavedFileNotice';

// A small lesson stand-in: enough state for the controls to show and hide as the session
// would make them, and a log of every intent they report.
interface Lesson extends Omit<ChromeSessionView, 'toastText' | 'noticeText' | 'savedFileNotice'> {
  currentTool: ToolId;
  savedFileNotice: SavedFileNoticeRecord | null;
}

/**
 * Starting point for each mount, overlaid with the test's own changes. With no changes, the tests
 * count on the window controls being shown and the zoom capsule hidden.
 */
const initial: Lesson = { ...quietSession, currentTool: 'pen' };

/**
 * Shared by all tests and emptied in place, so the Harness callbacks keep writing to the same
 * array.
 */
const log: string[] = [];
/** The intents reported, without the presses that reached the board's root. */
const intents = () => log.filter((entry) => entry !== 'root pointerdown');
/**
 * Does nothing until a mounted Harness puts its own setter here, so setLesson needs a mount first.
 */
const control: { set: (change: Partial<Lesson>) => void } = { set: () => {} };

/**
 * Plays the part of the board around the controls. Zoom, page, tool and notice changes are applied
 * to the state, so the controls react to them; window actions and toasts are only logged and leave
 * the lesson as it was.
 */
function Harness({ start }: { start: Lesson }) {
  const [lesson, setLesson] = useState(start);
  useEffect(() => {
    // Merges into the latest state rather than a captured one, which lets this setter from the
    // first render stay valid.
    control.set = (change) => setLesson((value) => ({ ...value, ...change }));
  }, []);
  const note = (text: string) => log.push(text);
  const update = (change: Partial<Lesson>) => setLesson((value) => ({ ...value, ...change }));
  // The root logs presses that bubble up to it, which shows whether a control kept its press to
  // itself. The zoom handlers round to one decimal to keep floating-point tails out of the label:
  // 1.2 goes to 1.4, then to 1.6.
  return (
    <div
      data-testid="root"
      style={{ position: 'fixed', inset: 0, background: '#1f3b2d' }}
      onPointerDown={() => note('root pointerdown')}
    >
      <WindowControlCapsule
        {...lesson}
        isAndroidOverlayWindow={false}
        onClosePdf={() => note('closePdf')}
        onReturnToDesktop={() => note('returnToDesktop')}
        onMinimize={() => note('minimizeBoard')}
        onQuit={() => note('quitBoard')}
      />
      <SavedFileNotice
        isMouseMode={lesson.isMouseMode}
        notice={lesson.savedFileNotice}
        onOpenFolder={(path) => note(`openRecordingFolder(${path})`)}
        onClose={() => update({ savedFileNotice: null })}
      />
      <ResumeCapsule {...lesson} onReturnToDesktop={() => note('resume')} />
      <PageTurnZones
        {...lesson}
        onPrevPage={() => update({ currentPageIndex: lesson.currentPageIndex - 1 })}
        onNextPage={() => update({ currentPageIndex: lesson.currentPageIndex + 1 })}
      />
      <ZoomCapsule
        {...lesson}
        onZoomIn={() => update({ zoomLevel: Math.round((lesson.zoomLevel + 0.2) * 10) / 10 })}
        onZoomOut={() => update({ zoomLevel: Math.round((lesson.zoomLevel - 0.2) * 10) / 10 })}
        onResetZoom={() => update({ zoomLevel: 1, panX: 0, panY: 0 })}
        onSelectTool={(tool) => {
          note(`selectTool(${tool})`);
          update({ currentTool: tool });
        }}
        onShowToast={(text) => note(`toast(${text})`)}
        onPrevPage={() => update({ currentPageIndex: lesson.currentPageIndex - 1 })}
        onNextPage={() => update({ currentPageIndex: lesson.currentPageIndex + 1 })}
      />
    </div>
  );
}

// The Shell's side as the page sees it: every call is written down.
const shellCalls: string[] = [];
/**
 * Must run before the controls are used, as the tests expect their input calls to land in
 * shellCalls.
 */
function installShell() {
  (window as unknown as { ShellBridge: object }).ShellBridge = {
    // The forward option is written only when it is set, so an entry reads
    // "setIgnoreMouseEvents(true, forward)" or "setIgnoreMouseEvents(false)".
    setIgnoreMouseEvents: (ignore: boolean, options?: { forward?: boolean }) =>
      shellCalls.push(`setIgnoreMouseEvents(${ignore}${options?.forward ? ', forward' : ''})`),
    ensureTopmost: () => shellCalls.push('ensureTopmost'),
  };
}

/**
 * Held at module level so that afterEach can clean up whichever mount function the test used.
 */
let root: Root | null = null;
let host: HTMLDivElement | null = null;

/**
 * Renders the Harness into a fresh element. One mount per test: a second call would overwrite the
 * references and leave the first tree on the page.
 */
async function mount(change: Partial<Lesson> = {}) {
  host = document.createElement('div');
  document.body.appendChild(host);
  const r = createRoot(host);
  root = r;
  // Has to finish with effects run, because the Harness installs control.set in one.
  await actAsync(async () => r.render(<Harness start={{ ...initial, ...change }} />));
}

async function setLesson(change: Partial<Lesson>) {
  await actAsync(async () => control.set(change));
}

beforeEach(async () => {
  // The pixel figures in the tests below are worked out for this size; only the touch-target test
  // picks another.
  await page.viewport(1280, 720);
  log.length = 0;
  shellCalls.length = 0;
  installShell();
  // Park the pointer away from every control.
  await userEvent.hover(document.body, { position: { x: 640, y: 80 } });
});

afterEach(async () => {
  // Unmounts while the element and the bridge still exist, so cleanup code in the components can
  // use both.
  await actAsync(async () => root?.unmount());
  host?.remove();
  root = null;
  host = null;
  // Deleting is harmless when the test has already removed the bridge itself.
  delete (window as unknown as { ShellBridge?: object }).ShellBridge;
});

const windowControls = () => page.getByRole('toolbar', { name: '윈도우 컨트롤' });
const zoom = () => page.getByRole('toolbar', { name: '화면 줌 컨트롤러' });

describe('window-control capsule', () => {
  it('is hidden on the overlay without a textbook and offers "투명 바탕 (ESC)" on the chalkboard', async () => {
    await mount({ currentTheme: 'transparent' });
    // A plain query checks absence at once, where a locator assertion would wait for the element.
    expect(document.querySelector('[aria-label="윈도우 컨트롤"]')).toBeNull();
    await setLesson({ currentTheme: 'chalkboard' });
    await expect.element(windowControls()).toBeVisible();
    const overlay = page.getByRole('button', { name: '투명 바탕 (ESC)' });
    await expect
      .element(overlay)
      .toHaveAttribute(
        'title',
        '칠판 닫고 인터넷/동영상 화면 위에 바로 판서 가능한 투명 모드로 전환 (단축키: ESC)',
      );
    // The Harness only logs this action and keeps the chalkboard theme, so the capsule stays for
    // the next two clicks.
    await userEvent.click(overlay);
    await userEvent.click(page.getByRole('button', { name: '창 최소화 (바탕화면/홈 화면으로 내리기)' }));
    await userEvent.click(page.getByRole('button', { name: '먹돌이 프로그램 완전 종료' }));
    // Compares the whole log, so a press that reached the root would fail here as well.
    expect(log).toEqual(['returnToDesktop', 'minimizeBoard', 'quitBoard']);
  });

  it('sits in the top-right corner', async () => {
    await mount();
    const box = document.querySelector('[aria-label="윈도우 컨트롤"]')!.getBoundingClientRect();
    // Distance from the right edge of the 1280 px viewport.
    expect(Math.round(1280 - box.right)).toBe(14);
    expect(Math.round(box.top)).toBe(14);
  });

  it('keeps its press from the board and brings the window forward', async () => {
    await mount();
    await userEvent.click(page.getByRole('button', { name: '창 최소화 (바탕화면/홈 화면으로 내리기)' }));
    // A leaked press would put 'root pointerdown' ahead of this entry.
    expect(log).toEqual(['minimizeBoard']);
    expect(shellCalls).toContain('ensureTopmost');
    // Looks at the call right before the first ensureTopmost: the window must accept input before
    // it is brought forward.
    const down = shellCalls.indexOf('ensureTopmost');
    expect(shellCalls[down - 1]).toBe('setIgnoreMouseEvents(false)');
  });

  it('offers closing the textbook while one is open', async () => {
    // The transparent theme alone would hide the capsule; the open textbook keeps it on screen.
    await mount({ isTextbookLoaded: true, currentTheme: 'transparent', isPageFrozen: true });
    await userEvent.click(page.getByRole('button', { name: '교재 닫기 (ESC)' }));
    expect(log).toEqual(['closePdf']);
  });
});

describe('resume capsule', () => {
  it('shows on a frozen page left of the window controls and resumes the video', async () => {
    await mount({ isPageFrozen: true, currentTheme: 'darkboard' });
    const capsule = page.getByRole('toolbar', { name: '동영상 이어보기 캡슐' });
    await expect.element(capsule).toBeVisible();
    // Matched by pattern because the button's text also holds the ESC key label.
    const resume = capsule.getByRole('button', { name: /동영상 이어보기/ });
    await expect.element(resume).toHaveTextContent('ESC');
    const resumeBox = capsule.element().getBoundingClientRect();
    const controlsBox = windowControls().element().getBoundingClientRect();
    // The two bounds together say that the capsules do not overlap and that the gap is under 20
    // px. This depends on the published width of the window controls.
    expect(resumeBox.right).toBeLessThanOrEqual(controlsBox.left);
    expect(controlsBox.left - resumeBox.right).toBeLessThan(20);
    await userEvent.click(resume);
    // The Harness logs 'resume' here and 'returnToDesktop' for the window controls, so the entry
    // tells which capsule was pressed.
    expect(log).toEqual(['resume']);
  });

  it('takes the corner itself when the window controls are hidden, and vanishes in mouse mode', async () => {
    // The transparent theme without a textbook hides the window controls, so no width is published
    // and the capsule sits at the same 14 px margin.
    await mount({ isPageFrozen: true, currentTheme: 'transparent' });
    const box = page.getByRole('toolbar', { name: '동영상 이어보기 캡슐' }).element().getBoundingClientRect();
    expect(Math.round(1280 - box.right)).toBe(14);
    await setLesson({ isMouseMode: true });
    expect(document.querySelector('[aria-label="동영상 이어보기 캡슐"]')).toBeNull();
  });
});

describe('input hand-over', () => {
  it('asks for input over a capsule and gives click-through back on leaving only in mouse mode', async () => {
    // The notice is the capsule to test with, because it stays visible in mouse mode.
    await mount({
      isMouseMode: true,
      savedFileNotice: { message: '녹화 파일이 저장되었습니다.', filePath: '/v/a.webm', type: 'recording' },
    });
    await userEvent.hover(page.getByRole('status'));
    expect(shellCalls).toContain('setIgnoreMouseEvents(false)');
    // Cleared so that the next check sees only the calls made on leaving.
    shellCalls.length = 0;
    await userEvent.hover(document.body, { position: { x: 640, y: 600 } });
    expect(shellCalls).toEqual(['setIgnoreMouseEvents(true, forward)']);

    await setLesson({ isMouseMode: false });
    await userEvent.hover(page.getByRole('status'));
    shellCalls.length = 0;
    await userEvent.hover(document.body, { position: { x: 640, y: 600 } });
    // Outside mouse mode the board itself needs the pointer, so leaving a capsule must not turn
    // click-through on.
    expect(shellCalls).toEqual([]);
  });

  it('runs without a Shell', async () => {
    // Undoes the setup's installShell before anything is rendered.
    delete (window as unknown as { ShellBridge?: object }).ShellBridge;
    await mount();
    await userEvent.click(page.getByRole('button', { name: '창 최소화 (바탕화면/홈 화면으로 내리기)' }));
    expect(log).toEqual(['minimizeBoard']);
  });
});

describe('page-turn zones', () => {
  it('turn the pages of a two-page lesson, each strip only where there is a page to go to', async () => {
    await mount({ totalPages: 2, currentPageIndex: 0 });
    expect(document.querySelector('[aria-label="이전 페이지 넘김 영역"]')).toBeNull();
    const next = page.getByRole('region', { name: '다음 페이지 넘김 영역' });
    const box = next.element().getBoundingClientRect();
    // The strip is 80 px wide at the right edge, 1280 - 80 = 1200, and half the screen high,
    // centred: (720 - 360) / 2 = 180.
    expect([box.left, box.top, box.width, box.height].map(Math.round)).toEqual([1200, 180, 80, 360]);

    const arrow = next.getByRole('button', { name: '다음 페이지 (PageDown)' });
    expect(getComputedStyle(arrow.element()).opacity).toBe('0');
    await userEvent.hover(next);
    // Polled, since the style may still be changing when the hover call returns.
    await expect.poll(() => getComputedStyle(arrow.element()).opacity).toBe('1');
    await userEvent.click(arrow, { position: { x: 40, y: 30 } });

    // The click led to page 2 of 2, so the next strip is gone and only the previous one remains.
    expect(document.querySelector('[aria-label="다음 페이지 넘김 영역"]')).toBeNull();
    const prev = page.getByRole('region', { name: '이전 페이지 넘김 영역' });
    expect(Math.round(prev.element().getBoundingClientRect().left)).toBe(0);
    await userEvent.click(prev.getByRole('button', { name: '이전 페이지 (PageUp)' }));
    await expect.element(next).toBeVisible();
  });

  it('let every press through to the board but on their arrows, which stay under a toolbar docked at the edge', async () => {
    await mount({ totalPages: 3, currentPageIndex: 1 });
    const board = document.querySelector('[data-testid="root"]')!;
    // Gives the strip that owns the topmost element at a point, or null or undefined when there is
    // none.
    const zoneAt = (x: number, y: number) => document.elementFromPoint(x, y)?.closest('.cw-page-turn-zone');
    // The strips run from y 180 to 540 on a 720 px screen; the arrows' targets are 64 x 104 in
    // their middle (x 8 to 72 on the left, y 308 to 412).
    for (const [x, y] of [
      [40, 200],
      [40, 300],
      [4, 360],
      [76, 360],
      [40, 520],
      [1240, 200],
      [1276, 360],
    ]) {
      // The coordinates are part of both objects so that a failure names the point. Points such as
      // (4, 360) and (76, 360) lie 4 px outside the arrow's target.
      expect({ x, y, hit: document.elementFromPoint(x!, y!) }).toEqual({ x, y, hit: board });
    }
    expect(document.elementFromPoint(40, 360)?.closest('button')?.title).toBe('이전 페이지 (PageUp)');
    // Only 3 px below the target's top edge at 308, which shows that the whole target takes
    // presses, not just the drawn arrow.
    expect(document.elementFromPoint(40, 311)?.closest('button')?.title).toBe('이전 페이지 (PageUp)');
    expect(document.elementFromPoint(1240, 360)?.closest('button')?.title).toBe('다음 페이지 (PageDown)');

    // A stand-in for the toolbar's outer box (fixed, at its stacking level 1000), docked left
    // over the middle of the edge, inside the board's root as the board lays it out.
    const toolbar = document.createElement('div');
    Object.assign(toolbar.style, {
      position: 'fixed',
      zIndex: '1000',
      left: '16px',
      top: '200px',
      width: '56px',
      height: '320px',
    });
    // Goes inside the root so that its z-index is weighed against the strips in the same place as
    // the real toolbar's.
    board.appendChild(toolbar);
    try {
      // The box covers x 16 to 72 and y 200 to 520, so it wins at (40, 360). At x 10 it leaves the
      // arrow's target uncovered, which starts at 8.
      expect(document.elementFromPoint(40, 360)).toBe(toolbar);
      expect(zoneAt(10, 360)).not.toBeNull();
    } finally {
      // Runs even when an expectation fails, so the extra element does not outlive the test.
      toolbar.remove();
    }
  });

  it('show their arrow while a pointer hovers anywhere over the strip', async () => {
    await mount({ totalPages: 3, currentPageIndex: 1 });
    const arrow = page.getByRole('button', { name: '이전 페이지 (PageUp)' }).element();
    expect(getComputedStyle(arrow).opacity).toBe('0');
    // Aims through the root, because the strip lets the pointer pass at this height. The arrow
    // must still appear, though the root is what gets hit.
    await userEvent.hover(page.getByTestId('root'), { position: { x: 40, y: 200 } });
    await expect.poll(() => getComputedStyle(arrow).opacity).toBe('1');
    await userEvent.hover(page.getByTestId('root'), { position: { x: 400, y: 200 } });
    await expect.poll(() => getComputedStyle(arrow).opacity).toBe('0');
  });

  it('are absent on a single page and in mouse mode', async () => {
    await mount({ totalPages: 1 });
    expect(document.querySelector('.cw-page-turn-zone')).toBeNull();
    // On the middle page of three there is a page either way, hence two strips.
    await setLesson({ totalPages: 3, currentPageIndex: 1 });
    expect(document.querySelectorAll('.cw-page-turn-zone')).toHaveLength(2);
    await setLesson({ isMouseMode: true });
    expect(document.querySelector('.cw-page-turn-zone')).toBeNull();
  });
});

describe('zoom capsule', () => {
  it('appears when the view is zoomed and disappears after the reset', async () => {
    await mount();
    expect(document.querySelector('[aria-label="화면 줌 컨트롤러"]')).toBeNull();
    await setLesson({ zoomLevel: 1.2 });
    const value = zoom().getByTitle('화면 크기 100% 원위치 초기화');
    await expect.element(value).toHaveTextContent('120%');
    // The reset mark is the only svg inside this button, so its presence means the view counts as
    // moved.
    expect(value.element().querySelector('svg')).not.toBeNull();
    await userEvent.click(zoom().getByRole('button', { name: '화면 확대 (Ctrl+휠 위)' }));
    await expect.element(value).toHaveTextContent('140%');
    await userEvent.click(value);
    // The reset sets zoom 1 and no pan, and without a textbook that hides the capsule.
    expect(document.querySelector('[aria-label="화면 줌 컨트롤러"]')).toBeNull();
  });

  it('shows 100% without a reset mark on a textbook at rest, with the one-page label', async () => {
    // Zoom and pan are at rest here; the textbook alone brings the capsule up.
    await mount({ isTextbookLoaded: true });
    const value = zoom().getByTitle('화면 크기 100% 원위치 초기화');
    await expect.element(value).toHaveTextContent('100%');
    expect(value.element().querySelector('svg')).toBeNull();
    await expect.element(zoom()).toHaveTextContent('1 / 1p');
  });

  it('sits bottom left above the docked toolbar and pages through a lesson with its own arrows', async () => {
    // The zoom of 2 is there to make the capsule show; paging does not depend on it.
    await mount({ zoomLevel: 2, totalPages: 3, currentPageIndex: 0 });
    const box = zoom().element().getBoundingClientRect();
    expect(Math.round(box.left)).toBe(16);
    expect(Math.round(720 - box.bottom)).toBe(84);
    await expect.element(zoom()).toHaveTextContent('1 / 3p');
    const prev = zoom().getByRole('button', { name: '이전 페이지 (PageUp)' });
    const next = zoom().getByRole('button', { name: '다음 페이지 (PageDown)' });
    await expect.element(prev).toBeDisabled();
    // Two clicks take the index from 0 to 2, the last page, labelled 3, where the next arrow must
    // be disabled.
    await userEvent.click(next);
    await userEvent.click(next);
    await expect.element(zoom()).toHaveTextContent('3 / 3p');
    await expect.element(next).toBeDisabled();
    await expect.element(prev).toBeEnabled();
  });

  it('switches to the hand and back to the fountain pen with the two toasts', async () => {
    // A pan of 40 at zoom 1 is enough to show the capsule.
    await mount({ panX: 40 });
    const hand = zoom().getByRole('button', { name: '이동' });
    await expect.element(hand).toHaveAttribute('aria-pressed', 'false');
    await userEvent.click(hand);
    // Also waits for the new tool to be rendered, since the second click decides its action from
    // the current tool.
    await expect.element(hand).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(hand);
    // Uses intents() because this capsule has no press handler of its own, so its presses reach
    // the root and are logged. The lesson began with the pen, yet the way back is the fountain
    // pen.
    expect(intents()).toEqual([
      'selectTool(hand)',
      'toast(손도구: 마우스 드래그로 화면을 이동하세요)',
      'selectTool(fountain)',
      'toast(펜으로 쓰기 모드)',
    ]);
  });
});

describe('saved-file notice', () => {
  it('names a Windows file after its last backslash, keeps the full path as tooltip and closes on its button', async () => {
    // Each doubled backslash in the source is one in the string, as in a Windows path.
    const filePath = 'C:\\Users\\교사\\Videos\\Chalkwell_수업녹화_20261230_101500.webm';
    await mount({
      isMouseMode: true,
      savedFileNotice: { message: '녹화 파일이 저장되었습니다.', filePath, type: 'recording' },
    });
    const notice = page.getByRole('status');
    const name = notice.getByText('Chalkwell_수업녹화_20261230_101500.webm', { exact: true });
    await expect.element(name).toHaveAttribute('title', filePath);
    // The tooltip holds the folder names but is an attribute, so it does not count as text
    // content.
    await expect.element(notice).not.toHaveTextContent('Videos');
    await userEvent.click(notice.getByRole('button', { name: '저장 폴더 열기' }));
    expect(intents()).toEqual([`openRecordingFolder(${filePath})`]);
    await userEvent.click(notice.getByRole('button', { name: '알림 닫기' }));
    expect(document.querySelector('[role="status"]')).toBeNull();
  });

  it('shows no file name without a path and opens the folder without one', async () => {
    // The path is an empty string rather than missing; the notice treats both alike.
    await mount({ savedFileNotice: { message: 'PDF 저장 완료', filePath: '', type: 'pdf' } });
    const notice = page.getByRole('status');
    expect(notice.element().querySelector('.cw-saved-file-name')).toBeNull();
    await userEvent.click(notice.getByRole('button', { name: '저장 폴더 열기' }));
    // The template text spells out undefined, which shows that the empty string was not passed on.
    expect(intents()).toEqual(['openRecordingFolder(undefined)']);
  });
});

describe('chrome layers on a session', () => {
  // The capsules as the board shows them: each layer reads the session and runs the command
  // of the button pressed (the Shell is the recording fake host).
  async function mountLayers() {
    const kit = createTestSession({ settings: { startMode: 'draw' } });
    const { session } = kit;
    // Sets up one state in which each control has a reason to show: a chalkboard for the window
    // controls, zoom 1.5 for the zoom capsule, a saved file for the notice, and index 1 of three
    // pages for both strips.
    session.batch(() => {
      session.setBoardTheme('chalkboard');
      session.replacePages(
        [1, 2, 3].map((n) => makeAddedPage(n, 'chalkboard', false)),
        1,
      );
      session.setView({ zoomLevel: 1.5 });
      session.showSavedFileNotice({
        message: '녹화 파일이 저장되었습니다.',
        filePath: '/v/a.webm',
        type: 'recording',
      });
    });
    const commands = createHarnessLog();
    const runner = recordingRunner(commands);
    // Fills the shared references, so afterEach cleans up this tree as well.
    host = document.createElement('div');
    document.body.appendChild(host);
    const r = createRoot(host);
    root = r;
    await actAsync(async () =>
      r.render(
        <BoardProviders session={session} runner={runner}>
          {(chromeFeature.layers ?? []).map(({ id, component: Layer }) => (
            <Layer key={id} />
          ))}
        </BoardProviders>,
      ),
    );
    // Passes on the kit with its fake host, and reads the state anew on each call so that tests
    // see the result of their clicks.
    return { ...kit, commands, state: () => session.getState() };
  }

  it('pick the hand, zoom and turn the pages through the lesson commands', async () => {
    const { commands, state } = await mountLayers();
    await userEvent.click(zoom().getByRole('button', { name: '이동' }));
    expect(state().tool.currentTool).toBe('hand');
    // The toast lands in the session state as part of picking the tool; the command list at the
    // end has no entry for it.
    expect(state().messages.toastText).toBe('손도구: 마우스 드래그로 화면을 이동하세요');
    await userEvent.click(zoom().getByRole('button', { name: '화면 확대 (Ctrl+휠 위)' }));
    // Checks the direction only and leaves the size of the step open.
    expect(state().view.zoomLevel).toBeGreaterThan(1.5);
    await userEvent.click(zoom().getByTitle('화면 크기 100% 원위치 초기화'));
    expect(state().view).toEqual({ zoomLevel: 1, panX: 0, panY: 0 });
    await expect.element(zoom()).not.toBeInTheDocument();

    // Looking up the region first separates the strip's arrow from buttons with the same name
    // elsewhere.
    const zone = (name: string) => page.getByRole('region', { name });
    await userEvent.hover(zone('다음 페이지 넘김 영역'));
    await userEvent.click(zone('다음 페이지 넘김 영역').getByRole('button'));
    // From index 1 to 2, the last page; the previous strip then leads back to 1.
    expect(state().document.currentPageIndex).toBe(2);
    await userEvent.hover(zone('이전 페이지 넘김 영역'));
    await userEvent.click(zone('이전 페이지 넘김 영역').getByRole('button'));
    expect(state().document.currentPageIndex).toBe(1);

    expect(commands.names()).toEqual([
      'tool.select:hand',
      'view.zoomIn',
      'view.reset',
      'page.next',
      'page.prev',
    ]);
  });

  it('open the saved file, close its notice and leave the board through the window controls', async () => {
    // The kit's host is renamed to keep it apart from the module's host element.
    const { commands, state, host: shell } = await mountLayers();
    const notice = page.getByRole('status');
    await userEvent.click(notice.getByRole('button', { name: '저장 폴더 열기' }));
    await userEvent.click(notice.getByRole('button', { name: '알림 닫기' }));
    expect(state().messages.savedFileNotice).toBeNull();
    await expect.element(notice).not.toBeInTheDocument();

    await userEvent.click(page.getByRole('button', { name: '창 최소화 (바탕화면/홈 화면으로 내리기)' }));
    // Polled, as the call may reach the host after the click has returned.
    await expect.poll(() => shell.names()).toContain('minimizeWindow');
    await userEvent.click(page.getByRole('button', { name: '투명 바탕 (ESC)' }));
    expect(state().board.currentTheme).toBe('transparent');
    await expect.element(windowControls()).not.toBeInTheDocument();

    // Closing the notice changes the session but is not in this list, so it does not run as a
    // recorded command.
    expect(commands.names()).toEqual([
      'recording.openFolder:/v/a.webm',
      'window.minimize',
      'board.returnToDesktop',
    ]);
  });
});

describe('touch-sized targets', () => {
  it('every button of the capsules, the notice and the page-turn arrows is 40 px or more at 1920 x 1080, none overlapping', async () => {
    await page.viewport(1920, 1080);
    // Combines the states so that the capsules, the notice and both arrows are on screen together,
    // the fullest layout for finding overlaps.
    await mount({
      isTextbookLoaded: true,
      isPageFrozen: true,
      totalPages: 3,
      currentPageIndex: 1,
      zoomLevel: 1.4,
      savedFileNotice: { message: '녹화 파일이 저장되었습니다.', filePath: '/v/a.webm', type: 'recording' },
    });
    const buttons = [...document.querySelectorAll<HTMLElement>('[data-testid="root"] button')];
    // Window controls (3), resume (1), notice (2), zoom capsule (6), two arrows.
    expect(buttons.length).toBe(14);
    const rects = buttons.map((b) => b.getBoundingClientRect());
    // Problems are gathered rather than asserted one by one, so a failure lists them all.
    const faults: string[] = [];
    rects.forEach((r, i) => {
      const name = buttons[i]!.getAttribute('aria-label') ?? buttons[i]!.title ?? buttons[i]!.textContent;
      if (r.width < 40 || r.height < 40) faults.push(`${name}: ${r.width} x ${r.height}`);
      // Compares each pair once by looking only at later buttons; position j in the slice is
      // therefore button i + 1 + j.
      rects.slice(i + 1).forEach((o, j) => {
        // The shared width is the smaller right edge minus the larger left edge. Buttons spanning
        // 0 to 40 and 40 to 80 give 40 - 40 = 0, so touching is allowed. Both width and height
        // must exceed 0.5 px, which leaves room for subpixel rounding.
        const w = Math.min(r.right, o.right) - Math.max(r.left, o.left);
        const h = Math.min(r.bottom, o.bottom) - Math.max(r.top, o.top);
        if (w > 0.5 && h > 0.5) faults.push(`${name} overlaps ${buttons[i + 1 + j]!.title}`);
      });
    });
    expect(faults).toEqual([]);
  });
});
