/*
 * Exercises paging, tool popovers, keyboard use and the toolbar's buttons, and reads the outcome
 * from attributes, the page counter, ink counts and the number of Shell calls. A test opens the
 * board, gets an input driver from the page, turns a locator into a point with pointOf and presses
 * or draws there as mouse, touch or pen. Points are tied to the viewport in use and to where the
 * toolbar lies at that moment. The long button test is one continuous session, in which each step
 * starts from the state the previous one left.
 */
import type { Page } from '@playwright/test';
import { inkPixels, input, pointOf, root, seedSettings, toast, type Input } from './boardInput';
import { expect, test } from './fakeShell';

// The toolbar and the board's edges as a teacher uses them in a classroom, on the built page:
// every press goes to a screen point through the browser's input pipeline (CDP mouse, touch
// with a contact radius, pen with pressure), never to an element by name.

const toolbar = (page: Page) => page.getByTestId('floating-toolbar');
const popover = (page: Page) => page.getByTestId('toolbar-popover');
const counter = (page: Page) => page.getByTestId('toolbar-page-counter');
/**
 * Serves as a probe as well as a button: on a fresh page it is disabled, and it becomes enabled
 * once a stroke has landed there.
 */
const undo = (page: Page) => toolbar(page).getByTitle('실행 취소 (Ctrl+Z)');

/**
 * Loads the page and returns when it can take input. Passing null skips the seeding, so the page
 * starts from its stored defaults; leaving settings out gives draw mode on the chalkboard.
 */
async function open(
  page: Page,
  settings: Record<string, unknown> | null = { startMode: 'draw', boardTheme: 'chalk' },
) {
  if (settings) await seedSettings(page, settings);
  await page.goto('/index.html');
  await expect(toolbar(page)).toHaveCSS('opacity', '1');
  // A visible toolbar does not prove that the canvas has a size, and strokes and ink counts need
  // one.
  await page.waitForFunction(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="main-canvas"]');
    return canvas !== null && canvas.width > 0;
  });
}

test.describe('the page-turn strips', () => {
  /** A chalkboard lesson of three pages, on the second. */
  async function onPageTwoOfThree(page: Page, pen: Input) {
    await open(page);
    // Written with the mouse: a finger just after a pen would be taken for the hand holding it.
    await pen.line('mouse', [500, 300], [700, 340]);
    // Leaving draw mode and coming back after writing continues on a new page, which makes page 2.
    // The button then adds page 3 and PageUp returns to 2, which is still blank.
    await page.keyboard.press('m');
    await page.keyboard.press('m');
    await pen.press('mouse', ...(await pointOf(toolbar(page).getByTitle('새 페이지 추가'))));
    await page.keyboard.press('PageUp');
    await expect(counter(page)).toHaveText('2/3');
  }

  for (const kind of ['mouse', 'touch', 'pen'] as const) {
    test(`a ${kind} stroke starting 40 px from either edge writes on page 2 and turns no page`, async ({
      page,
    }) => {
      const io = await input(page);
      await onPageTwoOfThree(page, io);
      await expect(page.getByRole('region', { name: '이전 페이지 넘김 영역' })).toBeVisible();
      // Page 2 has no history yet, so undo becoming enabled after the stroke shows that the ink
      // went to this page.
      await expect(undo(page)).toBeDisabled();
      // Inside the strip (y 180 to 540), above its arrow.
      await io.line(kind, [40, 250], [340, 250]);
      await expect(undo(page)).toBeEnabled();
      await expect(counter(page)).toHaveText('2/3');
      // A base for the second stroke: the count has to grow beyond it, which shows that the right
      // strip lets ink through too.
      const written = await inkPixels(page);
      expect(written).toBeGreaterThan(100);
      // The mirror case: 1240 is 40 px in from the right edge of a 1280 px screen, and y 480 lies
      // in the strip below its arrow.
      await io.line(kind, [1240, 480], [940, 480]);
      await expect.poll(() => inkPixels(page)).toBeGreaterThan(written);
      // Short strokes in the strips, above and below the arrows.
      await io.line(kind, [30, 200], [60, 210], 3);
      // These two strokes are only about 32 and 30 px long, the length most easily mistaken for a
      // tap on the strip.
      await io.line(kind, [1250, 520], [1220, 515], 3);
      await expect(counter(page)).toHaveText('2/3');
    });
  }

  test('a tap on either arrow turns the page, with mouse, touch and pen', async ({ page }) => {
    const io = await input(page);
    await onPageTwoOfThree(page, io);
    // The arrows sit at mid-height, y 360, 40 px in from each edge. The presses walk from page 2
    // to 3, back to 2 and on to 1, so each kind of pointer turns one or more pages.
    await io.press('touch', 1240, 360);
    await expect(counter(page)).toHaveText('3/3');
    await io.press('pen', 40, 360);
    await expect(counter(page)).toHaveText('2/3');
    await io.press('mouse', 40, 360);
    await expect(counter(page)).toHaveText('1/3');
    await expect(page.getByRole('region', { name: '이전 페이지 넘김 영역' })).toHaveCount(0);
  });
});

test.describe('the same point pressed twice', () => {
  // Pairs each tool with the popover its second press opens; the highlighter and the laser both
  // lead to the colours.
  const CASES = [
    ['pen', 'size'],
    ['highlighter', 'color'],
    ['eraser', 'eraser'],
    ['laser', 'color'],
  ] as const;
  for (const [width, height] of [
    [1920, 1080],
    [1280, 720],
  ] as const) {
    // Two screen sizes times three pointer kinds make six separate tests, so a failure names its
    // combination.
    for (const kind of ['mouse', 'touch', 'pen'] as const) {
      test(`at ${width} x ${height} with ${kind} selects a tool from the start, then opens its popover`, async ({
        page,
      }) => {
        await page.setViewportSize({ width, height });
        // The stored defaults: mouse mode over the chalkboard.
        await open(page, null);
        await expect(root(page)).toHaveAttribute('data-mouse-mode', 'true');
        const io = await input(page);
        for (const [tool, name] of CASES) {
          const button = page.getByTestId(`toolbar-tool-${tool}`);
          // Measured once and used for three presses. If selecting the tool or opening its popover
          // moved or covered the button, a later press would miss it and the test would fail.
          const at = await pointOf(button);
          await io.press(kind, ...at);
          await expect(button).toHaveAttribute('aria-pressed', 'true');
          // The first press also takes the board out of mouse mode, yet it must only select; the
          // popover belongs to the second press, and the third closes it.
          await expect(popover(page)).toHaveCount(0);
          await io.press(kind, ...at);
          await expect(popover(page)).toHaveAttribute('data-popover', name);
          await io.press(kind, ...at);
          await expect(popover(page)).toHaveCount(0);
          // Back to mouse mode for the next tool: the start state again.
          await page.keyboard.press('m');
          await expect(root(page)).toHaveAttribute('data-mouse-mode', 'true');
        }
      });
    }
  }
});

test.describe('ESC and the key hints', () => {
  test('ESC with a popover open closes the popover and nothing else; the next ESC leaves the board', async ({
    page,
  }) => {
    await open(page);
    const io = await input(page);
    // Ink on both pages and a usable undo give ESC something to damage: a lost page, lost history
    // or lost strokes would each show up below.
    await io.line('pen', [500, 300], [800, 360]);
    await io.press('mouse', ...(await pointOf(toolbar(page).getByTitle('새 페이지 추가'))));
    await io.line('pen', [500, 400], [800, 460]);
    await expect(counter(page)).toHaveText('2/2');
    await expect(undo(page)).toBeEnabled();
    const ink = await inkPixels(page);

    await io.press('mouse', ...(await pointOf(page.getByTestId('toolbar-color'))));
    await expect(popover(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(popover(page)).toHaveCount(0);
    await expect(root(page)).toHaveAttribute('data-theme', 'chalkboard');
    await expect(counter(page)).toHaveText('2/2');
    await expect(undo(page)).toBeEnabled();
    // Compared exactly, since closing a popover may not add or remove any ink.
    expect(await inkPixels(page)).toBe(ink);

    // With no popover left to close, the same key now acts on the board and brings back the
    // transparent desktop view.
    await page.keyboard.press('Escape');
    await expect(root(page)).toHaveAttribute('data-theme', 'transparent');
  });

  test('every key a tool button names selects that tool', async ({ page }) => {
    await open(page);
    const tools = ['pen', 'fountain', 'highlighter', 'eraser', 'laser'] as const;
    const buttons = [
      ...tools.map((tool) => [tool, page.getByTestId(`toolbar-tool-${tool}`)] as const),
      ['hand', toolbar(page).getByTitle(/^손도구:/)] as const,
    ];
    let pressed = 0;
    for (const [tool, button] of buttons) {
      const title = (await button.getAttribute('title')) ?? '';
      // Takes the key list from the end of the tooltip: a title ending in "(단축키: G)" yields "G".
      const hint = /\(단축키: ([^)]*)\)$/.exec(title)?.[1] ?? '';
      // Splits on a comma, on the Korean word for "or", or on both, so "3, E" gives 3 and E. The
      // combined form comes first in the pattern; otherwise that word would stay attached to the
      // following key. The Space drag is dropped because it is no single key press.
      const keys = hint.split(/,\s*또는\s+|,\s*|\s+또는\s+/).filter((k) => k !== 'Space+드래그');
      expect(keys.length).toBeGreaterThan(0);
      for (const key of keys) {
        // From a tool none of these keys gives.
        await page.getByTestId('toolbar-tool-shape').click();
        // Choosing the straight line leaves the shape tool active and closes its popover. Without
        // this the button under test might already be pressed, and a dead key would pass
        // unnoticed.
        await page.getByRole('button', { name: /직선/ }).first().click();
        await expect(popover(page)).toHaveCount(0);
        // Matches a hint that says to press a key once more, such as "1을 한 번 더", and captures the
        // 1. That key is then pressed twice in a row.
        const again = /^(\S+)을 한 번 더$/.exec(key);
        if (again) {
          await page.keyboard.press(again[1]!);
          await page.keyboard.press(again[1]!);
        } else {
          // Tooltips print capitals, but a plain key press types a small letter: "P" is sent as
          // "p".
          await page.keyboard.press(key.toLowerCase());
        }
        await expect(button, `${key} on ${tool}`).toHaveAttribute('aria-pressed', 'true');
        pressed++;
      }
    }
    // 1, P; F, 1 twice; 2; 3, E; 4, L; 5, 6, H.
    expect(pressed).toBe(12);
  });
});

test.describe('the keyboard alone', () => {
  test('reaches the highlighter by Tab, selects it, opens its colours, moves the size and comes back on ESC', async ({
    page,
  }) => {
    await open(page);
    const highlighter = page.getByTestId('toolbar-tool-highlighter');
    const focusedTestId = () =>
      page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.testid);
    // Tabs until the button has focus instead of counting stops, so new buttons before it do no
    // harm. The limit of 40 ends the search, and the focus check below then reports the failure.
    for (let i = 0; i < 40 && (await focusedTestId()) !== 'toolbar-tool-highlighter'; i++) {
      await page.keyboard.press('Tab');
    }
    await expect(highlighter).toBeFocused();
    const ring = await highlighter.evaluate((el) => getComputedStyle(el).outlineWidth);
    // The computed width is text such as "2px", from which parseFloat takes the 2. A keyboard user
    // needs this ring to see where the focus is.
    expect(parseFloat(ring)).toBeGreaterThanOrEqual(2);

    await page.keyboard.press('Enter');
    await expect(highlighter).toHaveAttribute('aria-pressed', 'true');
    // The highlighter is already selected, so activating it again opens its popover, the same rule
    // as a second press with a pointer.
    await page.keyboard.press('Space');
    await expect(popover(page)).toHaveAttribute('data-popover', 'color');
    // Focus must move into the popover, or the Tab presses that look for the slider would have to
    // walk through the toolbar first.
    expect(await popover(page).evaluate((el) => el.contains(document.activeElement))).toBe(true);

    const slider = page.getByTestId('color-size-slider');
    for (let i = 0; i < 20 && !(await slider.evaluate((el) => el === document.activeElement)); i++) {
      await page.keyboard.press('Tab');
    }
    await expect(slider).toBeFocused();
    const before = Number(await slider.getAttribute('aria-valuenow'));
    await page.keyboard.press('ArrowRight');
    await expect(slider).toHaveAttribute('aria-valuenow', String(before + 1));
    await page.keyboard.press('PageDown');
    // One step up, then five down: a start of 20 would go to 21 and then 16. The starting value
    // must lie far enough from the slider's ends for both moves to count in full.
    await expect(slider).toHaveAttribute('aria-valuenow', String(before + 1 - 5));
    // PageDown stayed on the slider: no page was turned or added.
    await expect(counter(page)).toHaveText('1/1');

    await page.keyboard.press('Escape');
    await expect(popover(page)).toHaveCount(0);
    // Focus goes back to the button that opened the popover, so the user carries on from the same
    // place.
    await expect(highlighter).toBeFocused();
    await expect(root(page)).toHaveAttribute('data-theme', 'chalkboard');
  });

  test('moves the toolbar to an edge with the arrows on its grip', async ({ page }) => {
    await open(page);
    const grip = page.getByTestId('toolbar-grip');
    await grip.focus();
    await page.keyboard.press('ArrowRight');
    await expect(toolbar(page)).toHaveAttribute('data-dock', 'right');
    // Docking at a side changes the toolbar's layout. The grip has to keep the focus through that,
    // because the next arrow key goes to whichever element holds it.
    await expect(grip).toBeFocused();
    await page.keyboard.press('ArrowUp');
    await expect(toolbar(page)).toHaveAttribute('data-dock', 'top');
    await page.keyboard.press('Enter');
    await expect(toolbar(page)).toHaveAttribute('data-dock', 'bottom');
    await expect(grip).toBeFocused();
  });
});

test.describe('every toolbar button at its screen point', () => {
  test('each one does what it says', async ({ page, injectedShell }) => {
    // Wide enough for the single row to show its buttons without scrolling; a point outside the
    // visible part of the row could not be pressed.
    await page.setViewportSize({ width: 1920, height: 1080 });
    await open(page);
    const io = await input(page);
    const bar = toolbar(page);
    // Looks up the point anew at each press, since the toolbar folds, turns and moves during this
    // test. A string title also matches as a part of longer titles, and the first match wins.
    const pressTitle = async (title: string | RegExp) =>
      io.press('mouse', ...(await pointOf(bar.getByTitle(title).first())));
    const pressId = async (id: string) => io.press('mouse', ...(await pointOf(page.getByTestId(id))));
    const calls = (method: string) => injectedShell.windowCalls(method).length;
    /** The textbook button opens the system's file picker (left unanswered here). */
    const opensPicker = async (title: string) => {
      // The wait is started before the press; started afterwards, it could miss a picker that
      // opened at once.
      const chooser = page.waitForEvent('filechooser');
      await pressTitle(title);
      expect((await chooser).isMultiple()).toBe(false);
    };

    // Frame group.
    await pressId('toolbar-skin-toggle');
    await expect(bar).toHaveAttribute('data-skin', 'light');
    await pressId('toolbar-skin-toggle');
    await expect(bar).toHaveAttribute('data-skin', 'dark');
    await pressId('toolbar-collapse');
    await expect(page.getByTestId('toolbar-pill')).toBeVisible();
    await pressId('toolbar-expand');
    await expect(page.getByTestId('toolbar-horizontal')).toBeVisible();

    // Board group.
    await pressTitle(/^손도구:/);
    await expect(bar.getByTitle(/^손도구:/)).toHaveAttribute('aria-pressed', 'true');
    await opensPicker('교재 PDF 불러오기');

    // Tool group.
    await pressId('toolbar-mouse-mode');
    await expect(root(page)).toHaveAttribute('data-mouse-mode', 'true');
    await pressId('toolbar-mouse-mode');
    await expect(root(page)).toHaveAttribute('data-mouse-mode', 'false');
    for (const tool of ['pen', 'fountain', 'highlighter', 'laser', 'eraser']) {
      await pressId(`toolbar-tool-${tool}`);
      await expect(page.getByTestId(`toolbar-tool-${tool}`)).toHaveAttribute('aria-pressed', 'true');
    }
    for (const [id, name] of [
      ['toolbar-tool-shape', 'shape'],
      ['toolbar-color', 'color'],
      ['toolbar-size', 'size'],
      ['toolbar-theme', 'theme'],
      ['toolbar-tools', 'tools'],
    ] as const) {
      await pressId(id);
      await expect(popover(page)).toHaveAttribute('data-popover', name);
      // The same button closes what it opened, which keeps an open popover from covering the next
      // button.
      await pressId(id);
      await expect(popover(page)).toHaveCount(0);
    }

    // Board settings.
    const grid = bar.getByTitle('모눈종이 격자 토글 (단축키: G)');
    await pressTitle('모눈종이 격자 토글 (단축키: G)');
    await expect(grid).toHaveAttribute('aria-pressed', 'true');
    await pressTitle('모눈종이 격자 토글 (단축키: G)');
    await expect(grid).toHaveAttribute('aria-pressed', 'false');
    await pressTitle('문제/도표 영역 자르기 캡처 & 칠판 부착 (Ctrl+Alt+C)');
    await expect(page.getByTestId('capture-overlay')).toBeVisible();
    // Cancels the capture, so the overlay is gone before the next press has to reach the toolbar.
    await page.keyboard.press('Escape');
    await expect(toast(page)).toHaveText('영역 캡처가 취소되었습니다.');
    // The freeze puts its frame right after the chalkboard page; PageUp goes back to the board.
    await pressTitle('동영상 화면 멈추고 쓰기 (Ctrl+Alt+F)');
    await expect(page.getByAltText('화면 멈춤 판서 프레임')).toBeVisible();
    await expect(counter(page)).toHaveText('2/2');
    await page.keyboard.press('PageUp');
    await expect(counter(page)).toHaveText('1/2');
    await expect(root(page)).toHaveAttribute('data-theme', 'chalkboard');

    // History: a stroke to take back and bring again, then the whole board cleared.
    await pressId('toolbar-tool-pen');
    await io.line('pen', [700, 300], [1000, 380]);
    await expect(undo(page)).toBeEnabled();
    const redo = bar.getByTitle('다시 실행 (Ctrl+Y)');
    await pressTitle('실행 취소 (Ctrl+Z)');
    // The stroke is the only entry in this page's history: one undo empties both the history and
    // the canvas, and one redo uses up what can be redone.
    await expect(undo(page)).toBeDisabled();
    await expect.poll(() => inkPixels(page)).toBe(0);
    await pressTitle('다시 실행 (Ctrl+Y)');
    await expect(redo).toBeDisabled();
    await expect.poll(() => inkPixels(page)).toBeGreaterThan(100);
    // Recording asks for the file format first; cancelling the question starts nothing.
    await pressId('toolbar-record');
    const formatQuestion = page.getByRole('dialog', { name: '수업 녹화 동영상 저장 형식 선택' });
    await expect(formatQuestion).toBeVisible();
    await io.press('mouse', ...(await pointOf(formatQuestion.getByRole('button', { name: '취소' }))));
    await expect(formatQuestion).toBeHidden();
    await pressTitle('화면 전체 싹 지우기 (단축키: Ctrl+Delete)');
    await expect.poll(() => inkPixels(page)).toBe(0);
    // The PDF button asks the Shell where to save once the pages are drawn (a while on a busy
    // machine); the dialog is left cancelled here.
    await pressTitle('오늘 수업 판서 전체 완성형 PDF 내보내기 (학생 배포용)');
    await expect(toast(page)).toHaveText('PDF 저장이 취소되었습니다.', { timeout: 30_000 });
    // Counts over the whole test so far, so a save dialog opened by any earlier button would fail
    // here as well.
    expect(injectedShell.calls().filter((c) => c.method === 'showSave')).toHaveLength(1);

    // Pages.
    await pressTitle('새 페이지 추가');
    // Added while page 1 of 2 was showing: the new page goes to the end and becomes the current
    // one, hence 3/3.
    await expect(counter(page)).toHaveText('3/3');
    await pressTitle('이전 페이지 (PageUp)');
    await expect(counter(page)).toHaveText('2/3');
    await pressTitle('다음 페이지 (PageDown)');
    await expect(counter(page)).toHaveText('3/3');

    // Window group: settings (a modal: the window takes the focus), minimise.
    const focusCalls = calls('focus');
    await pressTitle(/^환경설정 및 단축키 안내/);
    await expect.poll(() => calls('focus')).toBeGreaterThan(focusCalls);
    // Closes the settings, which as a modal would stand between the pointer and the next button.
    await page.keyboard.press('Escape');
    // The base for four minimise checks in this test, which expect 1, 2, 3 and 4 more calls than
    // this. A further minimise press added in between shifts the later numbers.
    const minimised = calls('minimize');
    await pressTitle('창 최소화');
    await expect.poll(() => calls('minimize')).toBe(minimised + 1);

    // The board button both ways.
    await pressId('toolbar-board');
    await expect(root(page)).toHaveAttribute('data-theme', 'transparent');
    await pressId('toolbar-board');
    await expect(root(page)).toHaveAttribute('data-theme', 'chalkboard');

    // The vertical layout: the dock toggle, then each of its own buttons that differ.
    await pressId('toolbar-dock-toggle');
    await expect(bar).toHaveAttribute('data-orientation', 'vertical');
    const verticalFocus = calls('focus');
    await pressTitle('환경설정 및 단축키 안내 (단축키: Ctrl+, 또는 F1)');
    await expect.poll(() => calls('focus')).toBeGreaterThan(verticalFocus);
    await page.keyboard.press('Escape');
    await opensPicker('PDF 교재 및 시험지 불러오기');
    await pressTitle('창 최소화 (작업표시줄로 내리기)');
    await expect.poll(() => calls('minimize')).toBe(minimised + 2);
    const windowRow = bar.locator('.cw-tb-window-row');
    // pressTitle takes the first button with this title in the column; searching inside the window
    // row reaches the one that belongs to that row.
    await io.press('mouse', ...(await pointOf(windowRow.getByTitle('창 최소화 (작업표시줄로 내리기)'))));
    await expect.poll(() => calls('minimize')).toBe(minimised + 3);
    // The column's own board buttons, one face each way.
    await pressTitle('바탕화면으로 나가기 (단축키: ESC)');
    await expect(root(page)).toHaveAttribute('data-theme', 'transparent');
    await pressTitle('녹색 칠판 모드 열기');
    await expect(root(page)).toHaveAttribute('data-theme', 'chalkboard');
    await pressTitle('툴바 세로 알약으로 접기 (단축키: Ctrl+H 또는 F2)');
    await expect(page.getByTestId('toolbar-pill')).toBeVisible();
    await pressId('toolbar-expand');
    // Folding remembers the layout: a pill made from the column unfolds into the column again.
    await expect(bar).toHaveAttribute('data-orientation', 'vertical');
    await pressId('toolbar-tool-highlighter');
    await expect(page.getByTestId('toolbar-tool-highlighter')).toHaveAttribute('aria-pressed', 'true');
    // From the first vertical position the toggle goes on to the right edge and then back to the
    // bottom, which restores the row needed for the next steps.
    await pressId('toolbar-dock-toggle');
    await expect(bar).toHaveAttribute('data-dock', 'right');
    await pressId('toolbar-dock-toggle');
    await expect(bar).toHaveAttribute('data-dock', 'bottom');

    // The pill: folded from the window group, with its own minimise and desktop buttons.
    await pressTitle('툴바 알약으로 접기');
    const pill = page.getByTestId('toolbar-pill');
    await expect(pill).toBeVisible();
    await io.press('mouse', ...(await pointOf(pill.getByTitle('창 최소화 (작업표시줄로 내리기)'))));
    await expect.poll(() => calls('minimize')).toBe(minimised + 4);
    // Leaving for the desktop from the pill keeps the toolbar folded, so it is unfolded again
    // before the grip can be pressed.
    await io.press('mouse', ...(await pointOf(pill.getByTitle('바탕화면으로 나가기 (ESC)'))));
    await expect(root(page)).toHaveAttribute('data-theme', 'transparent');
    await pressId('toolbar-expand');

    // The grip: a press without a move leaves the toolbar floating where it is.
    await pressId('toolbar-grip');
    await expect(bar).toHaveAttribute('data-dock', 'float');

    // Last, the power button closes the program.
    const closes = calls('close');
    await pressId('toolbar-close');
    await expect.poll(() => calls('close')).toBeGreaterThan(closes);
  });

  // A close ends the window, so each of the other power buttons gets a page of its own.
  for (const where of ['column', 'pill'] as const) {
    test(`the power button of the ${where} closes the program`, async ({ page, injectedShell }) => {
      await page.setViewportSize({ width: 1920, height: 1080 });
      await open(page);
      const io = await input(page);
      const bar = toolbar(page);
      // Brings the toolbar into the layout under test and waits for it, since the button's point
      // is only valid once that layout is on screen.
      if (where === 'column') {
        await io.press('mouse', ...(await pointOf(page.getByTestId('toolbar-dock-toggle'))));
        await expect(bar).toHaveAttribute('data-orientation', 'vertical');
      } else {
        await io.press('mouse', ...(await pointOf(bar.getByTitle('툴바 알약으로 접기'))));
        await expect(page.getByTestId('toolbar-pill')).toBeVisible();
      }
      // The close button carries the same test id in either layout, so the search is limited to
      // the window row or the pill to make sure the intended one is pressed.
      const scope = where === 'column' ? bar.locator('.cw-tb-window-row') : page.getByTestId('toolbar-pill');
      const closes = injectedShell.windowCalls('close').length;
      await io.press('mouse', ...(await pointOf(scope.getByTestId('toolbar-close'))));
      await expect.poll(() => injectedShell.windowCalls('close').length).toBeGreaterThan(closes);
    });
  }
});
