/*
 * Drives the mounted toolbar with real clicks and hand-made pen events, then compares three
 * results: the commands it ran, the lesson state they left, and which popover is open. Tests mount
 * through one helper that empties the command log last, so a list of commands starts with the
 * test's own first action. The tool button group runs on faked timers that only move when told to,
 * while the other groups use real time. A test that needs a second layout or state unmounts the
 * first harness itself before mounting again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { appVersion } from '../../bridge/appVersion';
import { protractor } from '../features/protractor/protractorFeature';
import { swatchesForTool } from './palettes';
import type { HarnessLog, HarnessState } from '../../test/toolbar/toolbarHarness';
import { drawOne } from '../../test/session/sessionTestKit';
import {
  $,
  act,
  centre,
  pointer as dispatchPointer,
  frames,
  harnessSession,
  mountHarness,
  popover,
  unmountHarness,
} from '../../test/toolbar/toolbarTestKit';

beforeEach(async () => {
  // Widths and positions are measured below, so the window size has to be the same for each test.
  // Clearing the storage does not reset a store that is already loaded in memory.
  await page.viewport(1280, 720);
  localStorage.clear();
});

afterEach(() => {
  unmountHarness();
  // One test sets this bridge to act as the Android host. Left in place, it would change the
  // buttons that later tests find.
  delete (window as { MeokdoriOverlayBridge?: unknown }).MeokdoriOverlayBridge;
});

/**
 * The vertical layout is reached by clicking the dock toggle, so this relies on the harness
 * starting out horizontal. The waits for frames let the toolbar render before it is clicked or
 * measured.
 */
async function mount(initial: HarnessState = {}, opts: { vertical?: boolean } = {}): Promise<HarnessLog> {
  const log = mountHarness(initial);
  await frames(3);
  if (opts.vertical) {
    await userEvent.click($('[data-testid=toolbar-dock-toggle]')!);
    await frames(3);
  }
  // Emptied last, so that nothing logged while mounting or switching the layout counts among the
  // test's commands.
  log.clear();
  return log;
}

/**
 * The tooltip must match in full. The exclamation mark only quiets the type checker: an absent
 * element still comes back as null and fails at its first use, so tests that expect absence call $
 * directly.
 */
const byTitle = (title: string) => $(`[title="${CSS.escape(title)}"]`)!;
const tool = (id: string) => $(`[data-testid=toolbar-tool-${id}]`)!;
/** The commands the toolbar ran, as `<id>` or `<id>:<argument>`. */
const commands = (log: HarnessLog) => log.names();
/** The harness's lesson as the session holds it. */
const lesson = () => harnessSession().getState();

/** Pen input, as the toolbar gets it on the board. */
const pointer = (target: Element, type: string, x: number, y: number) =>
  dispatchPointer(target, type, x, y, { pointerId: 3, pointerType: 'pen' });

/**
 * The press timers (the long press, the guard after it) run on a clock of the test's own:
 * a press lasts exactly as long as the test says, however busy the machine.
 */
const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

/** Presses a button for `ms`, lifts, and delivers the click the system sends after it. */
async function hold(el: Element, ms: number): Promise<MouseEvent> {
  // The press lands on the centre and does not move, so it can't be taken for a slide. The time
  // passes through wait, which means this helper works only while the timers are faked.
  const c = centre(el);
  pointer(el, 'pointerdown', c.x, c.y);
  wait(ms);
  pointer(el, 'pointerup', c.x, c.y);
  // It must be cancelable, or preventDefault would have no effect and defaultPrevented would stay
  // false. It must bubble to reach React's listener at the root.
  const click = new MouseEvent('click', { bubbles: true, cancelable: true, clientX: c.x, clientY: c.y });
  act(() => {
    el.dispatchEvent(click);
  });
  // The event is handed back so that a test can read whether the toolbar cancelled it.
  return click;
}

describe('pressable tool buttons', () => {
  beforeEach(() => {
    // Only these three are faked. Date moves together with the timers, so clock readings and
    // timeouts agree, while animation frames and promises keep running by themselves and the
    // awaited clicks can finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('select on the first tap, open their popover on the second and close it on the third', async () => {
    const log = await mount({ currentTool: 'fountain' });
    // Opening the colour popover first shows that selecting a tool also closes a popover that
    // belongs to another button.
    await userEvent.click($('[data-testid=toolbar-color]')!);
    expect(popover()?.dataset.popover).toBe('color');
    await userEvent.click(tool('pen'));
    expect(commands(log)).toEqual(['tool.pen']);
    expect(lesson().tool.currentTool).toBe('pen');
    expect(popover()).toBeNull();
    await userEvent.click(tool('pen'));
    expect(popover()?.dataset.popover).toBe('size');
    await userEvent.click(tool('pen'));
    expect(popover()).toBeNull();
    // Still one command after three taps: opening and closing the popover changes only the view
    // and runs nothing.
    expect(commands(log)).toEqual(['tool.pen']);
  });

  it('a long press on the highlighter opens its colours, stays open on lifting and swallows the click', async () => {
    const log = await mount({ currentTool: 'pen' });
    // 350 ms is the default long press time, so the press fires at the very end of the hold, just
    // before the lift.
    const click = await hold(tool('highlighter'), 350);
    // One entry proves that the lift and the click after it did not select the tool a second time.
    expect(commands(log)).toEqual(['tool.highlighter']);
    expect(lesson().tool.currentTool).toBe('highlighter');
    expect(popover()?.dataset.popover).toBe('color');
    expect(popover()?.textContent).toContain('형광펜');
    expect(popover()!.querySelectorAll('.cw-swatch')).toHaveLength(5);
    expect(click.defaultPrevented).toBe(true);
  });

  it('a slide of more than 15 px cancels the long press and the lift acts as a tap', async () => {
    const log = await mount({ currentTool: 'fountain' });
    const pen = tool('pen');
    const c = centre(pen);
    pointer(pen, 'pointerdown', c.x, c.y);
    // 12 px across and 10 px down make √(144 + 100), about 15.6 px, just over the limit although
    // neither direction alone reaches 15.
    pointer(pen, 'pointermove', c.x + 12, c.y + 10);
    // 450 ms is well past the 350 ms limit, so a long press that was still pending would have
    // selected the pen and opened its popover by now.
    wait(450);
    expect(popover()).toBeNull();
    expect(commands(log)).toEqual([]);
    pointer(pen, 'pointerup', c.x + 12, c.y + 10);
    expect(commands(log)).toEqual(['tool.pen']);
    expect(lesson().tool.currentTool).toBe('pen');
    expect(popover()).toBeNull();
  });

  it('in mouse mode a tap selects the eraser without a popover and a long press opens it', async () => {
    const log = await mount({ isMouseMode: true, currentTool: 'pen' });
    await userEvent.click(tool('eraser'));
    expect(commands(log)).toEqual(['tool.eraser']);
    expect(lesson().tool.currentTool).toBe('eraser');
    expect(popover()).toBeNull();
    await userEvent.click($('[data-testid=toolbar-mouse-mode]')!);
    // The button toggles, so it can only end in mouse mode if the eraser tap before it had already
    // left that mode.
    expect(lesson().mode.isMouseMode).toBe(true);
    log.clear();
    await hold(tool('eraser'), 350);
    // A long press leaves mouse mode with a command of its own before it selects the tool, whereas
    // the tap above needed only the tool command.
    expect(commands(log)).toEqual(['mode.mouse', 'tool.eraser']);
    expect(lesson().mode.isMouseMode).toBe(false);
    expect(popover()?.dataset.popover).toBe('eraser');
  });

  it('keeps a pen tap whole while another pointer leaves a button or lifts meanwhile', async () => {
    const log = await mount({ currentTool: 'pen' });
    const highlighter = tool('highlighter');
    const c = centre(highlighter);
    pointer(highlighter, 'pointerdown', c.x, c.y);
    // The mouse (another pointer) leaves the ballpoint and a finger lifts off the eraser. (React
    // makes its leave out of a pointerout towards an element outside the button.)
    const away = { relatedTarget: document.body };
    // The pen press runs under pointer id 3. These events carry ids 1 and 9, so they must neither
    // end nor cancel it, even though they arrive at other tool buttons in the middle of the tap.
    dispatchPointer(tool('pen'), 'pointerout', 10, 10, { pointerId: 1, pointerType: 'mouse', ...away });
    dispatchPointer(tool('eraser'), 'pointerup', 10, 10, { pointerId: 9, pointerType: 'touch' });
    expect(commands(log)).toEqual([]);
    pointer(highlighter, 'pointerup', c.x, c.y);
    expect(commands(log)).toEqual(['tool.highlighter']);
    // The pen itself sliding off its button still cancels the tap.
    pointer(highlighter, 'pointerdown', c.x, c.y);
    // The highlighter is the current tool by now, so a tap that was not cancelled would toggle its
    // popover open. That makes the absent popover the sign that leaving the button ended the
    // press.
    dispatchPointer(highlighter, 'pointerout', c.x + 40, c.y, { pointerId: 3, pointerType: 'pen', ...away });
    pointer(highlighter, 'pointerup', c.x + 40, c.y);
    expect(popover()).toBeNull();
  });

  it('ignores a second tap within 450 ms of a long press', async () => {
    await mount({ currentTool: 'laser' });
    // The laser is already current, so this hold only has to open the popover. A tap on the same
    // button would normally close it again, which is what the next step tries.
    await hold(tool('laser'), 350);
    expect(popover()?.dataset.popover).toBe('color');
    // The faked clock has not moved since the first lift, so this tap ends 30 ms after it, inside
    // the 450 ms guard, and the popover stays open.
    await hold(tool('laser'), 30);
    expect(popover()?.dataset.popover).toBe('color');
    // With the 30 ms already spent, 480 ms have passed since the long press ended, so the next tap
    // counts again and closes the popover.
    wait(450);
    await hold(tool('laser'), 30);
    expect(popover()).toBeNull();
  });

  it('uses the long press time from the settings', async () => {
    localStorage.setItem('chalkwell_settings_v1', JSON.stringify({ longPressDuration: 700 }));
    // The shared store loaded before this test; the value it holds is what counts.
    const { settingsStore } = await import('../settings/settingsStore');
    // Set before mounting and before the press, so the pointer-down that follows already finds 700
    // ms in the store.
    settingsStore.updateProperty('longPressDuration', 700);
    try {
      const log = await mount({ currentTool: 'pen' });
      const pen = tool('pen');
      const c = centre(pen);
      pointer(pen, 'pointerdown', c.x, c.y);
      // Stops 1 ms short of the stored time. The default of 350 ms would have fired long before,
      // so the empty list shows that the setting is in use.
      wait(699);
      expect(commands(log)).toEqual([]);
      wait(1);
      expect(commands(log)).toEqual(['tool.pen']);
      pointer(pen, 'pointerup', c.x, c.y);
      expect(popover()?.dataset.popover).toBe('size');
    } finally {
      // The store outlives the test, and the storage reset does not reach it. Without this line a
      // failed check would leave later 350 ms holds too short to count as long presses.
      settingsStore.updateProperty('longPressDuration', 350);
    }
  });
});

describe('size sliders', () => {
  // Presses and lifts at a fraction of the slider's width. The events go straight to the element
  // without a hit test, so a fraction below 0 or above 1 stands for a pointer beyond its ends.
  async function slide(testId: string, fraction: number) {
    const slider = $(`[data-testid=${testId}]`)!;
    const r = slider.getBoundingClientRect();
    const x = r.left + r.width * fraction;
    pointer(slider, 'pointerdown', x, r.top + r.height / 2);
    pointer(slider, 'pointerup', x, r.top + r.height / 2);
  }

  it('sends 80 at the far right and 4 at the far left of the eraser slider', async () => {
    const log = await mount({ currentTool: 'eraser', currentSize: 24 });
    await userEvent.click(tool('eraser'));
    // The fraction 1.2 is clamped to 1 and gives 4 + 1 × 76 = 80; the next call's -0.2 is clamped
    // to 0 and gives 4.
    await slide('eraser-size-slider', 1.2);
    await slide('eraser-size-slider', -0.2);
    expect(commands(log)).toEqual(['ink.size:80', 'ink.size:4']);
    expect(lesson().tool.currentSize).toBe(4);
    expect(popover()!.textContent).toContain('4px');
    expect(popover()!.textContent).toContain('80px');
  });

  it('sends 2 and 48 at the ends of the pen slider and follows a drag', async () => {
    const log = await mount({ currentTool: 'pen' });
    await userEvent.click($('[data-testid=toolbar-size]')!);
    await slide('pen-size-slider', 0);
    await slide('pen-size-slider', 1);
    const slider = $('[data-testid=pen-size-slider]')!;
    const r = slider.getBoundingClientRect();
    // Halfway along a range of 2 to 48 gives 2 + 0.5 × 46 = 25, sent on the press itself and not
    // only on the lift.
    pointer(slider, 'pointerdown', r.left + r.width / 2, r.top + 5);
    // The move is sent to the body and below the slider, so the drag has to follow the pointer
    // outside its element. Three quarters gives 2 + 34.5 = 36.5, which rounds to 37.
    pointer(document.body, 'pointermove', r.left + r.width * 0.75, r.top + 40);
    pointer(document.body, 'pointerup', r.left + r.width * 0.75, r.top + 40);
    // After the lift a move must change nothing. A drag still running would add a size of 48 to
    // the list.
    pointer(document.body, 'pointermove', r.right, r.top + 40);
    expect(commands(log)).toEqual(['ink.size:2', 'ink.size:48', 'ink.size:25', 'ink.size:37']);
    expect(lesson().tool.currentSize).toBe(37);
  });
});

describe('shape, theme and tools popovers', () => {
  it('picking the number line takes the shape tool with that shape, closes, and keeps the math tab', async () => {
    const log = await mount();
    await userEvent.click(tool('shape'));
    await userEvent.click(page.getByRole('tab', { name: '수학·기하·좌표' }));
    await userEvent.click(page.getByRole('button', { name: /수직선/ }));
    // A single command carries both the tool and the shape id, so there is no moment at which the
    // shape tool is active with the previous shape.
    expect(commands(log)).toEqual(['tool.shape:number-line']);
    expect(lesson().tool).toMatchObject({ currentTool: 'shape', currentShape: 'number-line' });
    expect(popover()).toBeNull();
    await userEvent.click(tool('shape'));
    // The popover was closed in between, so the chosen tab has to be remembered outside its open
    // state.
    expect($('[role=tab][aria-selected=true]')?.textContent).toBe('수학·기하·좌표');
    expect($('[data-shape=number-line]')?.getAttribute('aria-pressed')).toBe('true');
  });

  it('the grid switch leaves the theme popover open and a board theme closes it', async () => {
    const log = await mount({ currentTheme: 'chalkboard' });
    await userEvent.click($('[data-testid=toolbar-theme]')!);
    // The button's name contains its state, so the same switch is found under OFF here and reads
    // ON after the click.
    await userEvent.click(page.getByRole('button', { name: '모눈종이 격자 OFF' }));
    expect(popover()?.dataset.popover).toBe('theme');
    expect(popover()!.textContent).toContain('모눈종이 격자 ON');
    // The search is limited to the popover so that a control elsewhere in the toolbar with the
    // same name can't be clicked by mistake.
    await userEvent.click(page.getByTestId('toolbar-popover').getByRole('button', { name: '화이트보드' }));
    expect(popover()).toBeNull();
    expect(commands(log)).toEqual(['board.grid', 'board.theme:whiteboard']);
    expect(lesson().board.currentTheme).toBe('whiteboard');
  });

  it('the overlay choice returns to the desktop', async () => {
    const log = await mount({ currentTheme: 'darkboard' });
    await userEvent.click($('[data-testid=toolbar-theme]')!);
    await userEvent.click(page.getByRole('button', { name: '투명 오버레이' }));
    // Although the theme ends up transparent, this choice runs the return to the desktop and not
    // the theme command that the other boards use.
    expect(commands(log)).toEqual(['board.returnToDesktop']);
    expect(lesson().board.currentTheme).toBe('transparent');
    expect(popover()).toBeNull();
  });

  it('shows active classroom tools with ON, turns one on and closes', async () => {
    const log = await mount({ isTimerActive: true });
    const lessonTools = $('[data-testid=toolbar-tools]')!;
    expect(lessonTools.className).toContain('is-selected');
    expect(lessonTools.querySelector('.cw-tb-ping')).not.toBeNull();
    await userEvent.click(lessonTools);
    expect(popover()!.textContent).toContain('시험 타이머 ON');
    // The timer alone is active, so a tool that is off must not carry the ON mark.
    expect(popover()!.textContent).not.toContain('각도기 ON');
    await userEvent.click(byTitle('수학/과학 투명 정밀 각도기 플로팅 도구'));
    expect(commands(log)).toEqual(['protractor.toggle']);
    expect(protractor.isOn(lesson())).toBe(true);
    expect(popover()).toBeNull();
  });

  it('offers the named laser colours and keeps the colour popover open after a pick', async () => {
    const log = await mount({ currentTool: 'laser', currentColor: '#00e5ff' });
    await userEvent.click($('[data-testid=toolbar-color]')!);
    expect(popover()!.textContent).toContain('레이저');
    // Both helpers query again on each call, because picking a colour renders the popover anew and
    // the selected mark moves to another swatch.
    const swatches = () => [...popover()!.querySelectorAll<HTMLElement>('.cw-swatch')];
    const selected = () =>
      swatches()
        .filter((s) => s.classList.contains('is-selected'))
        .map((s) => s.title);
    // The expected list comes from the palette itself, so this checks the order, tooltips and
    // names without repeating them. The named colours used further down still have to exist in it.
    expect(swatches().map((s) => [s.title, s.getAttribute('aria-label')])).toEqual(
      swatchesForTool('laser').map((s) => [s.title, s.ariaLabel]),
    );
    expect(selected()).toEqual(['네온 시안']);
    await userEvent.click(page.getByRole('button', { name: 'Color #ff1e50' }));
    await userEvent.click(page.getByRole('button', { name: '12px' }));
    expect(commands(log)).toEqual(['ink.color:#ff1e50', 'ink.size:12']);
    expect(lesson().tool).toMatchObject({ currentColor: '#ff1e50', currentSize: 12 });
    expect(selected()).toEqual(['네온 레드']);
    expect(popover()?.dataset.popover).toBe('color');
  });

  it('the eraser popover clears the board and closes', async () => {
    const log = await mount({ currentTool: 'eraser', currentSize: 24 });
    // Something has to be drawn first, since an empty stroke list proves nothing on a board that
    // was empty from the start. The act call lets React take in the change before the click.
    act(() => {
      drawOne(harnessSession());
      drawOne(harnessSession());
    });
    await userEvent.click(tool('eraser'));
    await userEvent.click(byTitle('현재 칠판의 모든 판서 내용을 깨끗이 지웁니다 (단축키: Ctrl+Delete)'));
    expect(commands(log)).toEqual(['history.clearAll']);
    expect(harnessSession().getDerived().currentStrokes).toEqual([]);
    expect(popover()).toBeNull();
  });
});

describe('labels, states and the host', () => {
  it('shows the textbook controls of the vertical layout', async () => {
    await mount({}, { vertical: true });
    expect(document.body.textContent).toContain('교재열기');
    unmountHarness();
    await mount({ pdfName: '과학 교과서.pdf' }, { vertical: true });
    // In the narrow layout the tooltip carries the book's name while the visible label stays short
    // and the same for any book.
    expect(byTitle('열린 교재 닫기 (과학 교과서.pdf)').textContent).toBe('교재닫기');
    expect(byTitle('교재 2단 분할(Split Screen) 모드').textContent).toBe('2단분할');
    expect(byTitle('교재 목차 썸네일 서랍 열기').textContent).toBe('목차');
  });

  it('shows the textbook chip on the horizontal layout and closes the book from its cross', async () => {
    const log = await mount({ pdfName: '아주아주 긴 이름의 수학 교과서.pdf' });
    const chip = byTitle('아주아주 긴 이름의 수학 교과서.pdf');
    // A long name is cut to at most 80 px on screen; the full name stays available as the chip's
    // tooltip, by which it was found.
    expect(chip.querySelector('.cw-tb-chip-name')!.getBoundingClientRect().width).toBeLessThanOrEqual(80);
    await userEvent.click(byTitle('교재 닫기'));
    expect(commands(log)).toEqual(['textbook.close']);
  });

  it('reads 1/3 on the first of three pages with the previous page disabled', async () => {
    const log = await mount({ currentPageIndex: 0, totalPages: 3 });
    // The index counts from 0 and the counter from 1, so index 0 of 3 reads 1/3 and the step to
    // index 1 reads 2/3.
    expect($('[data-testid=toolbar-page-counter]')!.textContent).toBe('1/3');
    expect((byTitle('이전 페이지 (PageUp)') as HTMLButtonElement).disabled).toBe(true);
    await userEvent.click(byTitle('다음 페이지 (PageDown)'));
    expect(commands(log)).toEqual(['page.next']);
    expect(lesson().document.currentPageIndex).toBe(1);
    expect($('[data-testid=toolbar-page-counter]')!.textContent).toBe('2/3');
  });

  it('opens the recording folder on a right-click of the record button', async () => {
    const log = await mount();
    await userEvent.click($('[data-testid=toolbar-record]')!, { button: 'right' });
    // Comparing the whole list also proves that the right-click did not start a recording.
    expect(commands(log)).toEqual(['recording.openFolder']);
  });

  it('shows the elapsed time on the horizontal stop button while recording', async () => {
    const log = await mount({ isRecording: true, recordingTime: '03:07' });
    const stop = $('[data-testid=toolbar-record]')!;
    expect(stop.title).toBe('녹화 중지');
    expect(stop.textContent).toBe('03:07');
    await userEvent.click(stop);
    expect(commands(log)).toEqual(['recording.toggle']);
  });

  it('names every control by its tooltip, or its label and then its tooltip, and shows the version chip', async () => {
    const names: string[] = [];
    for (const vertical of [false, true]) {
      await mount(
        {
          currentTheme: 'chalkboard',
          isRecording: true,
          recordingTime: '01:02',
          currentSize: 24,
          showGrid: true,
        },
        { vertical },
      );
      const controls = [
        ...document.querySelectorAll<HTMLElement>(
          '[data-testid=floating-toolbar] button, [data-testid=floating-toolbar] [role=button]',
        ),
      ];
      // Guards the loop below, which would pass without checking anything if the selector matched
      // no controls.
      expect(controls.length).toBeGreaterThan(25);
      for (const b of controls) {
        const name = b.getAttribute('aria-label') ?? '';
        // Has to come before the next check, because any name ends with an empty tooltip and that
        // check would then pass for a button that has none.
        expect(b.title).not.toBe('');
        // Comparing objects instead of a bare true puts the offending name into the failure
        // message.
        expect({ name, endsWithTooltip: name.endsWith(b.title) }).toEqual({ name, endsWithTooltip: true });
        // A visible text never stands in for the name: neither a bare number nor the version.
        expect(name).not.toMatch(/^(v?[\d.]+|[\d:]+)$/);
        names.push(name);
      }
      unmountHarness();
    }
    // Shows the rule at work: the visible text 01:02, a space, then the tooltip of the stop
    // button.
    expect(names).toContain('01:02 녹화 중지');
    expect(names).toContain(`환경설정 및 단축키 안내 (v${appVersion}, 단축키: Ctrl+, 또는 F1)`);
    expect(names).toContain('선 굵기 설정 (24px)');
    expect(names).toContain('바탕 (ESC) 바탕화면으로 나가기 (단축키: ESC)');
    expect(names).toContain('격자 ON 모눈종이 격자 토글 (단축키: G)');
    await mount();
    expect(byTitle(`환경설정 및 단축키 안내 (v${appVersion}, 단축키: Ctrl+, 또는 F1)`).textContent).toBe(
      `v${appVersion}`,
    );
  });

  it('lays out the groups of both layouts and the pill in order, each control with its exact tooltip', async () => {
    // The query returns descendants in document order and leaves out the element itself, so
    // comparing these lists checks the order as well as the wording.
    const titlesIn = (el: Element) => [...el.querySelectorAll<HTMLElement>('[title]')].map((b) => b.title);
    const labelsIn = (el: Element) =>
      [...el.querySelectorAll<HTMLButtonElement>('button')].map((b) => b.textContent ?? '');
    // These tooltips are the same in both layouts and are written once; controls whose wording
    // differs between the layouts are spelled out in each list.
    const pen = '필기용 볼펜: 탭(선택), 꾹 누르면 굵기 설정 (단축키: 1 또는 P)';
    const fountain = '만년필: 탭(선택), 꾹 누르면 굵기 설정 (단축키: F, 또는 1을 한 번 더)';
    const highlighter = '투명 형광펜: 탭(선택), 꾹 누르면 색상/굵기 설정 (단축키: 2)';
    const laser = '레이저 포인터: 탭(선택), 꾹 누르면 레이저 색상 설정 (단축키: 4 또는 L)';
    const shapes = '수학·과학 & 도형 그리기';
    const eraser = '지우개: 탭(선택), 꾹 누르면 굵기 설정 & 전체 지우기 (단축키: 3 또는 E)';
    const hand = '손도구: 화면 이동/패닝 (단축키: 5, 6 또는 H, Space+드래그)';
    const history = [
      '실행 취소 (Ctrl+Z)',
      '다시 실행 (Ctrl+Y)',
      '화면+음성 녹화 (Ctrl+Alt+R) / 마우스 우클릭: 저장 폴더 열기',
      '화면 전체 싹 지우기 (단축키: Ctrl+Delete)',
      '오늘 수업 판서 전체 완성형 PDF 내보내기 (학생 배포용)',
      '이전 페이지 (PageUp)',
      '다음 페이지 (PageDown)',
      '새 페이지 추가',
    ];
    const crop = '문제/도표 영역 자르기 캡처 & 칠판 부착 (Ctrl+Alt+C)';
    const freeze = '동영상 화면 멈추고 쓰기 (Ctrl+Alt+F)';

    await mount({ currentTheme: 'chalkboard' });
    // Only direct children count as groups, so the outer list follows the toolbar's own order and
    // a group nested deeper would not show up as one more.
    const groups = [...document.querySelectorAll('[data-testid=toolbar-horizontal] > .cw-tb-group')];
    expect(groups.map(titlesIn)).toEqual([
      [
        '위치 이동 (터치/펜/마우스 드래그)',
        '툴바 접어 숨기기 (단축키: Ctrl+H 또는 F2)',
        '가로/세로 방향 및 도킹 전환',
        '툴바 테마 전환',
      ],
      ['바탕화면으로 나가기 (단축키: ESC)', hand, '교재 PDF 불러오기'],
      [
        '마우스 조작 모드: 뒤 화면 클릭 및 스크롤 (단축키: M)',
        pen,
        fountain,
        highlighter,
        laser,
        shapes,
        eraser,
      ],
      ['색상 팔레트 열기', '선 굵기 설정 (4px)'],
      [
        '모눈종이 격자 토글 (단축키: G)',
        '칠판 배경 테마 선택 (녹색초크 / 다크보드 / 화이트보드 / 투명바탕)',
        '수업 보조 도구 (화면 멈추고 쓰기, 집중조명, 가림막, 타이머, 각도기, 삼각자)',
        crop,
        freeze,
      ],
      history,
      [
        `환경설정 및 단축키 안내 (v${appVersion}, 단축키: Ctrl+, 또는 F1)`,
        '툴바 알약으로 접기',
        '창 최소화',
        'Chalkwell 프로그램 종료',
      ],
    ]);
    unmountHarness();

    await mount({ currentTheme: 'chalkboard' }, { vertical: true });
    const header = $('[data-testid=toolbar-vertical] .cw-tb-header')!;
    expect(titlesIn(header)).toEqual([
      '툴바 위치 이동 (터치/펜/마우스 드래그)',
      '가로/세로 방향 및 도킹 전환',
      '툴바 테마 전환',
      '환경설정 및 단축키 안내 (단축키: Ctrl+, 또는 F1)',
      '툴바 세로 알약으로 접기 (단축키: Ctrl+H 또는 F2)',
      '창 최소화 (작업표시줄로 내리기)',
    ]);
    const sections = [...document.querySelectorAll('[data-testid=toolbar-vertical] .cw-tb-section')];
    expect(sections.map(titlesIn)).toEqual([
      ['바탕화면으로 나가기 (단축키: ESC)', 'PDF 교재 및 시험지 불러오기'],
      ['마우스 조작 모드 (단축키: M)', pen, fountain, highlighter, laser, shapes, eraser, hand],
      ['색상 팔레트 열기', '선 굵기 설정 (현재: 4px)'],
      [
        '모눈종이 격자 토글 (단축키: G)',
        '칠판 배경 테마 (녹색초크 / 다크보드 / 화이트보드 / 투명바탕)',
        '수업 보조 도구 (집중조명, 가림막, 타이머, 각도기, 삼각자)',
        crop,
        freeze,
      ],
      [...history, '창 최소화 (작업표시줄로 내리기)', 'Chalkwell 프로그램 종료'],
    ]);
    // The three empty labels belong to the previous, next and new page buttons, which hold no text
    // of their own and can be told apart only by tooltip.
    expect(sections.map(labelsIn)).toEqual([
      ['바탕화면', '교재열기'],
      ['마우스', '볼펜', '만년필', '형광펜', '레이저', '도형', '지우개', '손도구'],
      ['색상', '4px'],
      ['격자', '초크', '도구', '자르기', '화면멈춤'],
      ['취소', '복구', '녹화', '싹지우기', 'PDF 내보내기', '', '', '', '최소화', '종료'],
    ]);

    // The pill is reached from the vertical layout here, so its list is the one that follows from
    // folding the column.
    await userEvent.click(byTitle('툴바 세로 알약으로 접기 (단축키: Ctrl+H 또는 F2)'));
    expect(titlesIn($('[data-testid=toolbar-pill]')!)).toEqual([
      '미니 툴바 위치 이동 (터치/펜/마우스 드래그)',
      '툴바 다시 펼치기 (단축키: Ctrl+H 또는 F2)',
      '창 최소화 (작업표시줄로 내리기)',
      '바탕화면으로 나가기 (ESC)',
      'Chalkwell 프로그램 종료',
    ]);
  });

  it('keeps every control of the vertical layout inside its 112 px column', async () => {
    // The state is chosen to fill the column: two-digit page numbers (index 11 reads as page 12 of
    // 12), a running recording, an export under way and an open, split textbook.
    await mount(
      {
        currentTheme: 'chalkboard',
        currentPageIndex: 11,
        totalPages: 12,
        isExportingPdf: true,
        pdfName: '과학 교과서.pdf',
        isSplitView: true,
        isRecording: true,
        recordingTime: '59:59',
        showGrid: true,
      },
      { vertical: true },
    );
    const column = $('[data-testid=toolbar-vertical]')!;
    expect(column.getBoundingClientRect().width).toBe(112);
    // An element whose content is wider than its box has a scrollWidth above its clientWidth.
    // Collecting tooltips or class names makes a failure say which controls are too wide.
    const overflowing = [
      ...column.querySelectorAll<HTMLElement>(
        'button, .cw-tb-label, .cw-tb-header, .cw-tb-header-buttons, .cw-tb-pages',
      ),
    ]
      .filter((el) => el.scrollWidth > el.clientWidth)
      .map((el) => el.title || el.className);
    expect(overflowing).toEqual([]);
  });

  it('returns to the desktop from the board, or resumes the video during a freeze', async () => {
    const log = await mount({ currentTheme: 'chalkboard' });
    const desktop = byTitle('바탕화면으로 나가기 (단축키: ESC)');
    expect(desktop.textContent).toBe('바탕 (ESC)');
    await userEvent.click(desktop);
    expect(commands(log)).toEqual(['board.returnToDesktop']);
    expect(lesson().board.currentTheme).toBe('transparent');
    // The command changed the theme, and the button offering the way back to the chalkboard now
    // has its own tooltip and label.
    expect(byTitle('녹색 칠판 모드 열기').textContent).toBe('칠판');
    unmountHarness();
    await mount({ isScreenFreeze: true });
    expect(byTitle('화면 멈춤 판서를 마치고 동영상 이어보기 (단축키: ESC)').textContent).toBe(
      '동영상 이어보기 (ESC)',
    );
  });

  it('has no minimise buttons and no ESC hint on the Android host', async () => {
    // Set before mounting so that the first render already finds it. An empty object is enough, as
    // the checks below depend on its presence alone.
    (window as { MeokdoriOverlayBridge?: unknown }).MeokdoriOverlayBridge = {};
    await mount({ currentTheme: 'chalkboard' });
    expect($('[title="창 최소화"]')).toBeNull();
    // Only the visible text drops the key hint; the tooltip keeps it, which is why the same lookup
    // works on both hosts.
    expect(byTitle('바탕화면으로 나가기 (단축키: ESC)').textContent).toBe('바탕');
    await userEvent.click(byTitle('툴바 알약으로 접기'));
    expect(
      $('[data-testid=toolbar-pill]')!.querySelector('[title="창 최소화 (작업표시줄로 내리기)"]'),
    ).toBeNull();
    expect($('[data-testid=toolbar-pill] [title="바탕화면으로 나가기 (ESC)"]')).not.toBeNull();
  });
});
