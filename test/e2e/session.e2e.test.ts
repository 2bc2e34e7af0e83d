/*
 * Plays a lesson with keys, pen strokes and toolbar clicks, and judges the page from outside: by
 * attributes on the root element, by toast texts and by the count of ink pixels on the canvas.
 * Settings a test depends on are seeded before the page is opened, because they decide the mode
 * and board it starts with. Ink counts taken along the way serve as fingerprints, so that undo,
 * redo and page turns can be checked by comparing numbers. The last group runs with the Shell
 * injected and reads the recorded window calls, to see that each mode also reaches the window.
 */
import { expect, test } from '@playwright/test';
import { inkPixels, penStroke, root, seedSettings, toast } from './boardInput';
import { test as shellTest } from './fakeShell';

// The lesson session in the built page: stored settings at start, ink with undo and redo,
// board themes and pages by key, and the toasts that report each step.

test.describe('the lesson session', () => {
  test('starts from the stored settings and writes, undoes and redoes with the keys', async ({ page }) => {
    await seedSettings(page, {
      startMode: 'draw',
      boardTheme: 'white',
      defaultPen: 'ballpoint',
      defaultPenColor: '#ffffff',
    });
    await page.goto('/index.html');
    // Stored theme names are shorter than those on the root element: "white" shows as "whiteboard"
    // and "chalk" as "chalkboard".
    await expect(root(page)).toHaveAttribute('data-theme', 'whiteboard');
    await expect(root(page)).toHaveAttribute('data-mouse-mode', 'false');

    await penStroke(page, [300, 300], [700, 380], 12);
    // The threshold shows that a visible stroke exists. The exact count depends on rendering, so
    // it is measured below and not written down here.
    await expect.poll(() => inkPixels(page)).toBeGreaterThan(100);
    // White ink on the stored whiteboard was changed to the dark ink before the first stroke.
    const colour = await page.evaluate(() => {
      const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="main-canvas"]')!;
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      // Takes the first fully opaque pixel. Antialiased edge pixels have a lower alpha, and their
      // colour may come back slightly rounded from getImageData. Without an opaque pixel the
      // result is null and the comparison fails.
      for (let i = 0; i < data.length; i += 4)
        if (data[i + 3] === 255) return [data[i], data[i + 1], data[i + 2]];
      return null;
    });
    expect(colour).toEqual([0x2f, 0x35, 0x42]);

    // This exact count stands for the finished stroke; redo and the undo of a clear must both
    // bring it back.
    const written = await inkPixels(page);
    await page.keyboard.press('Control+z');
    await expect.poll(() => inkPixels(page)).toBe(0);
    await page.keyboard.press('Control+y');
    await expect.poll(() => inkPixels(page)).toBe(written);
    // Ctrl+Y has already restored the stroke, so there is nothing left to redo and the count must
    // hold. Read as a plain Ctrl+Z, this key would take it to 0.
    await page.keyboard.press('Control+Shift+z');
    await expect.poll(() => inkPixels(page)).toBe(written);

    await page.keyboard.press('Control+Delete');
    await expect(toast(page)).toHaveText('칠판의 모든 판서가 깨끗이 지워졌습니다. (Ctrl+Z로 복구 가능)');
    await expect.poll(() => inkPixels(page)).toBe(0);
    // Clearing is a history step of its own: one undo brings back the ink and does not go on to
    // the stroke before it.
    await page.keyboard.press('Control+z');
    await expect.poll(() => inkPixels(page)).toBe(written);
  });

  test('switches board themes by key with their toasts, and hides the toast after its time', async ({
    page,
  }) => {
    await seedSettings(page, { startMode: 'draw', boardTheme: 'chalk' });
    await page.goto('/index.html');
    await expect(root(page)).toHaveAttribute('data-theme', 'chalkboard');
    // The order is that of the cycle, starting after the stored chalkboard. Four presses go once
    // round, so the last entry is the starting theme again. Another stored theme would shift the
    // whole list.
    const expected: [string, string][] = [
      ['darkboard', '다크보드 스튜디오 모드'],
      ['whiteboard', '화이트보드 모드'],
      ['transparent', '투명 오버레이 모드 (바탕화면 판서)'],
      ['chalkboard', '녹색 초크 분필 칠판 모드'],
    ];
    for (const [theme, text] of expected) {
      await page.keyboard.press('b');
      await expect(root(page)).toHaveAttribute('data-theme', theme);
      await expect(toast(page)).toHaveText(text);
    }
    await page.keyboard.press('g');
    await expect(toast(page)).toHaveText('모눈종이 격자 활성화 (모든 칠판 즉시 적용)');
    await expect(page.locator('[data-layer="grid"]')).toHaveCount(1);
    // The 4000 ms is an upper limit and not a pause: the check ends as soon as the toast has left
    // the DOM.
    await expect(toast(page)).toHaveCount(0, { timeout: 4000 });
  });

  test('starts in mouse mode by default and lets the pen through only after M', async ({ page }) => {
    // No settings are seeded here, so the page shows its own defaults.
    await page.goto('/index.html');
    await expect(root(page)).toHaveAttribute('data-mouse-mode', 'true');
    await penStroke(page, [300, 300], [600, 300], 12);
    expect(await inkPixels(page)).toBe(0);
    await page.keyboard.press('m');
    await expect(root(page)).toHaveAttribute('data-mouse-mode', 'false');
    await expect(toast(page)).toHaveText('펜으로 쓰기 모드 (화면 위에 바로 필기 가능)');
    // The same stroke as before M, so the mode is the one thing that can explain the ink.
    await penStroke(page, [300, 300], [600, 300], 12);
    await expect.poll(() => inkPixels(page)).toBeGreaterThan(100);
  });
});

test.describe('pages', () => {
  test('adds pages from the toolbar and turns them by key; a turn forgets the history', async ({ page }) => {
    await seedSettings(page, { startMode: 'draw', boardTheme: 'chalk' });
    await page.goto('/index.html');
    await expect(root(page)).toHaveAttribute('data-theme', 'chalkboard');

    await penStroke(page, [300, 300], [800, 300], 12);
    await expect.poll(() => inkPixels(page)).toBeGreaterThan(100);
    // A 500 px stroke here and a 100 px stroke on page 3 give each page its own count, which later
    // tells which page is showing.
    const firstPageInk = await inkPixels(page);

    const addPage = page.getByTitle('새 페이지 추가');
    await addPage.click();
    await expect(toast(page)).toHaveText('새 페이지 2 생성');
    await expect.poll(() => inkPixels(page)).toBe(0);
    await addPage.click();
    await expect(toast(page)).toHaveText('새 페이지 3 생성');

    await penStroke(page, [300, 500], [400, 500], 12);
    await expect.poll(() => inkPixels(page)).toBeGreaterThan(10);
    const thirdPageInk = await inkPixels(page);
    // Were the two counts equal, the checks after the page turns could not tell page 1 from page
    // 3.
    expect(thirdPageInk).toBeLessThan(firstPageInk);

    // From page 3 the first turn reaches the empty page 2, the second page 1 with its long stroke.
    await page.keyboard.press('PageUp');
    await expect.poll(() => inkPixels(page)).toBe(0);
    await page.keyboard.press('PageUp');
    await expect.poll(() => inkPixels(page)).toBe(firstPageInk);
    // Nothing to undo after a page turn: the strokes stay.
    await page.keyboard.press('Control+z');
    // Page 1 has no page before it, so this turn must leave the same ink on show.
    await page.keyboard.press('PageUp');
    expect(await inkPixels(page)).toBe(firstPageInk);

    await page.keyboard.press('PageDown');
    await page.keyboard.press('PageDown');
    await expect.poll(() => inkPixels(page)).toBe(thirdPageInk);
    // Page 3 is the last. Turning further neither wraps to page 1 nor adds an empty page, either
    // of which would change the count.
    await page.keyboard.press('PageDown');
    expect(await inkPixels(page)).toBe(thirdPageInk);
  });
});

shellTest.describe('the lesson session with the Shell injected', () => {
  shellTest(
    'mouse mode reaches the window as click-through with forwarding, and back',
    async ({ page, injectedShell }) => {
      await seedSettings(page, { startMode: 'draw', boardTheme: 'chalk' });
      await page.goto('/index.html');
      await expect(root(page)).toHaveAttribute('data-mouse-mode', 'false');
      // Reads the newest recorded call. Before the first call it gives undefined, so the poll
      // keeps waiting instead of throwing.
      const lastIgnore = () => injectedShell.windowCalls('setIgnoreMouseEvents').at(-1)?.args;
      await expect.poll(lastIgnore).toEqual([false]);

      await page.keyboard.press('m');
      await expect(root(page)).toHaveAttribute('data-mouse-mode', 'true');
      // With forward set, Electron lets clicks through to what lies beneath but still reports
      // mouse moves to the page.
      await expect.poll(lastIgnore).toEqual([true, { forward: true }]);

      await page.keyboard.press('m');
      await expect(root(page)).toHaveAttribute('data-mouse-mode', 'false');
      await expect.poll(lastIgnore).toEqual([false]);

      // The system-wide shortcut does the same while another application has the keyboard.
      await injectedShell.pushShortcut('toggle-mouse-mode');
      await expect(root(page)).toHaveAttribute('data-mouse-mode', 'true');
      await expect.poll(lastIgnore).toEqual([true, { forward: true }]);
    },
  );

  shellTest(
    'a stored mouse start sends click-through at once; the board toggle comes from the Shell',
    async ({ page, injectedShell }) => {
      await seedSettings(page, { startMode: 'mouse', boardTheme: 'dark' });
      await page.goto('/index.html');
      await expect
        .poll(() => injectedShell.windowCalls('setIgnoreMouseEvents').at(-1)?.args)
        .toEqual([true, { forward: true }]);
      await injectedShell.pushShortcut('toggle-board');
      // The Shell's toggle follows the same cycle as the B key, where dark is followed by white.
      await expect(root(page)).toHaveAttribute('data-theme', 'whiteboard');
      await expect(toast(page)).toHaveText('화이트보드 모드');
      // A theme change ends mouse mode and the window takes input again.
      await expect(root(page)).toHaveAttribute('data-mouse-mode', 'false');
      await expect
        .poll(() => injectedShell.windowCalls('setIgnoreMouseEvents').at(-1)?.args)
        .toEqual([false]);
    },
  );
  shellTest(
    'opening the settings in mouse mode makes the window take input and focus',
    async ({ page, injectedShell }) => {
      await seedSettings(page, { startMode: 'mouse', boardTheme: 'chalk' });
      await page.goto('/index.html');
      const ignoreArgs = () => injectedShell.windowCalls('setIgnoreMouseEvents').at(-1)?.args;
      await expect.poll(ignoreArgs).toEqual([true, { forward: true }]);
      // Marks the end of the calls made so far, so that a focus or moveTop from the start cannot
      // satisfy the check below.
      const mark = injectedShell.windowCalls().length;
      await page.keyboard.press('Control+,');
      await expect.poll(ignoreArgs).toEqual([false]);
      await expect
        .poll(() => injectedShell.windowMethodsSince(mark))
        .toEqual(expect.arrayContaining(['focus', 'moveTop']));
      // The window takes input for the dialog while the mode itself stays on, so the two states
      // can differ as long as the dialog is open.
      await expect(root(page)).toHaveAttribute('data-mouse-mode', 'true');
    },
  );
});
