/*
 * Runs lessons in real browsers, ends the renderer on purpose and compares what the next browser
 * paints with what was painted before. The crash tests share one path: `newProfile` makes a data
 * folder, `launch` and `open` bring up the board, strokes are drawn, `kept` is polled until the
 * database holds them, and only then does the crash come. That wait matters, because a dead
 * renderer can write nothing more. Afterwards a browser over the same folder is checked through
 * the page counter, ink prints and image pixels. The quota and quit tests use the runner's own
 * page.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../chromium';
import { makePdf } from '../textbook/testPdfs';
import { boardReady, imagePixels, inkPixels, input, penStroke, seedSettings } from './boardInput';
import { withInjectedShell } from './fakeShell';

// The lesson kept in the page's database: a renderer that crashes (CDP `Page.crash`) and the
// page loaded again bring back its pages, ink and textbook on the page where the teacher was;
// a normal quit, and the toast's fresh-board button, start the next run fresh.

test.use({ viewport: { width: 1366, height: 768 } });

const SETTINGS = { startMode: 'draw', boardTheme: 'chalkboard' };

// Reaches only the runner's own page; pages from `launch` are seeded there.
test.beforeEach(async ({ page }) => {
  await seedSettings(page, SETTINGS);
});

const counter = (page: Page) => page.getByTestId('toolbar-page-counter');
const recovered = (page: Page) => page.getByTestId('recovered-toast');

/** What the page's database holds: its stroke records and the page the teacher is on. */
const kept = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<{ strokes: number; currentPageId?: string }>((resolve) => {
        // Opened without a version, so an existing database keeps the one it has.
        const open = indexedDB.open('chalkwell-lesson');
        open.onsuccess = () => {
          const db = open.result;
          // The count -1 means that there is no stroke store to read, so a poll waiting for 0
          // strokes cannot pass on a database that lacks it.
          if (!db.objectStoreNames.contains('strokes')) return resolve({ strokes: -1 });
          // One transaction over both stores, so the count and the current page describe the same
          // moment.
          const tx = db.transaction(['strokes', 'lesson']);
          const count = tx.objectStore('strokes').count();
          const head = tx.objectStore('lesson').get('current');
          // Both requests have their results once the transaction completes, so neither needs a
          // handler of its own.
          tx.oncomplete = () => {
            db.close();
            const lesson = head.result as { currentPageId?: string; status?: string } | undefined;
            // The page id is reported only while the lesson is marked open; for any other status,
            // or no lesson record, it is undefined.
            resolve({
              strokes: count.result,
              currentPageId: lesson?.status === 'open' ? lesson.currentPageId : undefined,
            });
          };
        };
        open.onerror = () => resolve({ strokes: -1 });
      }),
  );
const keptStrokes = async (page: Page) => (await kept(page)).strokes;

/** Every pixel of the committed ink, as one string: the same strokes paint the same pixels. */
const inkPrint = (page: Page) =>
  page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="main-canvas"]')!;
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let hash = 0;
    // Starts at 3 and steps by 4, so it reads alpha alone, weighted by position. If the first
    // pixel has alpha 255, the hash is 255 × 4 = 1020; a clear second pixel makes it 1020 × 31 =
    // 31620. `Math.imul` and `| 0` keep the result within 32 bits. The canvas size goes in front,
    // so prints compare only between canvases of equal size.
    for (let i = 3; i < data.length; i += 4) hash = (Math.imul(hash, 31) + data[i]! * (i + 1)) | 0;
    return `${canvas.width}x${canvas.height}:${hash}`;
  });

async function open(page: Page): Promise<void> {
  await page.goto('/index.html');
  await boardReady(page);
}

/**
 * The board in a browser over `profile`, the browser's data folder: what one run kept, the
 * next run over the same folder finds.
 */
async function launch(profile: string): Promise<Page> {
  // `baseURL` is what lets `goto('/index.html')` resolve here. It is read from `test.info()`, so
  // `launch` can be called only while a test is running.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: chromiumArgs(),
    viewport: { width: 1366, height: 768 },
    baseURL: test.info().project.use.baseURL,
  });
  // A persistent context normally starts with a page already open; that one is reused.
  const page = context.pages()[0] ?? (await context.newPage());
  await seedSettings(page, SETTINGS);
  return page;
}

/**
 * The renderer dies as a crashed one does; the page's own scripts get no word of it. The test
 * browser does not outlive its renderer, so the page comes back in a browser started again
 * over the same data folder.
 */
async function crash(page: Page): Promise<void> {
  const context = page.context();
  // Both listeners are in place before the command goes out, or a quick crash could pass unheard.
  const closed = new Promise((resolve) => context.once('close', resolve));
  const crashed = new Promise((resolve) => page.once('crash', resolve));
  const cdp = await context.newCDPSession(page);
  // Not awaited: the renderer that should answer is the one that dies. The catch keeps the broken
  // call from surfacing as an unhandled rejection.
  void cdp.send('Page.crash').catch(() => undefined);
  await crashed;
  // Gives the browser up to 3 seconds to go by itself, then closes it explicitly. Two browsers
  // cannot share one data folder, so it has to be released before the next `launch`.
  await Promise.race([closed, new Promise((resolve) => setTimeout(resolve, 3000))]);
  await context.close().catch(() => undefined);
}

/**
 * The page passed in is dead afterwards; callers must go on with the one returned.
 */
async function crashAndReload(page: Page, profile: string): Promise<Page> {
  await crash(page);
  const next = await launch(profile);
  await open(next);
  return next;
}

const profiles: string[] = [];
const newProfile = () => {
  const dir = mkdtempSync(join(tmpdir(), 'cw-keeping-'));
  profiles.push(dir);
  return dir;
};
test.afterAll(() => {
  // Folders are removed only at the end, because the runs within a test share one. `splice(0)`
  // empties the list as it hands the folders over.
  for (const dir of profiles.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** Ink on three boards; the teacher ends on the second. Returns each board's ink print. */
async function inkOnThreeBoards(page: Page): Promise<string[]> {
  const prints: string[] = [];
  const strokes: Array<[[number, number], [number, number]]> = [
    [
      [300, 200],
      [600, 260],
    ],
    [
      [400, 420],
      [900, 380],
    ],
    [
      [700, 200],
      [720, 600],
    ],
  ];
  for (let n = 0; n < 3; n += 1) {
    // The first board is already there, so a page is added only from the second round on; the
    // counter reads 1/1, 2/2, 3/3.
    if (n > 0) await page.getByTitle('새 페이지 추가').click();
    await expect(counter(page)).toHaveText(`${n + 1}/${n + 1}`);
    await penStroke(page, ...strokes[n]!);
    // A second stroke, shifted 50 px per board: it starts at x 200, 250 and 300.
    await penStroke(page, [200 + n * 50, 500], [260 + n * 50, 640]);
    await expect.poll(() => inkPixels(page)).toBeGreaterThan(100);
    prints.push(await inkPrint(page));
  }
  await page.keyboard.press('PageUp');
  await expect(counter(page)).toHaveText('2/3');
  // Three boards with two strokes each make 6. Waiting for the page id too ensures that the move
  // back to the second board is stored before a caller crashes the page.
  await expect.poll(() => kept(page)).toEqual({ strokes: 6, currentPageId: 'page_2' });
  return prints;
}

/**
 * Expects the board to be on page 2 and `prints` in board order. It checks 2, then 1, then 3, and
 * leaves the board on the third.
 */
async function expectBoards(page: Page, prints: string[]): Promise<void> {
  await expect(counter(page)).toHaveText('2/3');
  await expect.poll(() => inkPrint(page)).toBe(prints[1]);
  await page.keyboard.press('PageUp');
  await expect.poll(() => inkPrint(page)).toBe(prints[0]);
  await page.keyboard.press('PageDown');
  await page.keyboard.press('PageDown');
  await expect.poll(() => inkPrint(page)).toBe(prints[2]);
}

test('a crashed renderer: the page loaded again shows the three boards on the page where the teacher was', async () => {
  const profile = newProfile();
  const page = await launch(profile);
  await open(page);
  const prints = await inkOnThreeBoards(page);
  const next = await crashAndReload(page, profile);
  await expect(recovered(next)).toContainText('이전 판서를 복구했습니다.');
  await next.screenshot({ path: '/tmp/cw-keeping/recovered.png' });
  await expectBoards(next, prints);
  // History is not brought back.
  await expect(next.getByTitle('실행 취소 (Ctrl+Z)')).toBeDisabled();
  await next.context().close();
});

test('the fresh-board button drops the lesson brought back, for the next run as well', async () => {
  const profile = newProfile();
  const page = await launch(profile);
  await open(page);
  await inkOnThreeBoards(page);
  const second = await crashAndReload(page, profile);
  await second.getByTestId('fresh-board-button').click();
  await expect(counter(second)).toHaveText('1/1');
  await expect.poll(() => inkPixels(second)).toBe(0);
  // The emptied store must be on disk before the next crash, or the third run could still find the
  // old lesson.
  await expect.poll(() => keptStrokes(second)).toBe(0);
  const third = await crashAndReload(second, profile);
  await expect(counter(third)).toHaveText('1/1');
  await expect(recovered(third)).toHaveCount(0);
  await third.context().close();
});

test('a textbook with ink on two pages comes back after a crash, with its file', async () => {
  const profile = newProfile();
  const page = await launch(profile);
  await open(page);
  const pdf = await makePdf([
    { width: 300, height: 400 },
    { width: 300, height: 400 },
    { width: 300, height: 400 },
  ]);
  // The wait is set up before the click, so the chooser's event cannot be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTitle('교재 PDF 불러오기').click();
  await (
    await chooser
  ).setFiles({ name: '교과서.pdf', mimeType: 'application/pdf', buffer: Buffer.from(pdf) });
  const image = (n: number) => page.getByTestId('drawing-surface').first().getByAltText(`교재 ${n}페이지`);
  await expect(image(1)).toBeVisible();
  await penStroke(page, [500, 200], [700, 300]);
  const onOne = await inkPrint(page);
  await page.keyboard.press('PageDown');
  await page.keyboard.press('PageDown');
  await expect(image(3)).toBeVisible();
  await penStroke(page, [480, 500], [800, 520], 20);
  await expect.poll(() => inkPixels(page)).toBeGreaterThan(100);
  const onThree = await inkPrint(page);
  // One stroke on page 1 and one on page 3; page 2 stays without ink.
  await expect.poll(() => keptStrokes(page)).toBe(2);

  const next = await crashAndReload(page, profile);
  const imageNow = (n: number) => next.getByTestId('drawing-surface').first().getByAltText(`교재 ${n}페이지`);
  await expect(counter(next)).toHaveText('3/3');
  await expect(imageNow(3)).toBeVisible();
  await expect.poll(() => inkPrint(next)).toBe(onThree);
  // Page 2 had never been shown: its image comes from the textbook's file opened again.
  await next.keyboard.press('PageUp');
  await expect(imageNow(2)).toBeVisible();
  await next.keyboard.press('PageUp');
  await expect(imageNow(1)).toBeVisible();
  await expect.poll(() => inkPrint(next)).toBe(onOne);
  await next.context().close();
});

test('a store filled to its quota: one notice, the lesson goes on', async ({ page }) => {
  await open(page);
  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(page.url()).origin;
  // Set after the board is ready, so the lesson starts normally and the limit of a single byte
  // meets the writes that follow.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1 });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await penStroke(page, [300, 200], [600, 260]);
  const notice = page.getByTestId('notice-pill');
  // The locator must match a single element, so a second notice showing at the same time would
  // fail here.
  await expect(notice).toHaveText(
    '판서 자동 보관을 사용할 수 없어 이번 수업은 보관되지 않습니다. 판서는 그대로 계속할 수 있습니다.',
  );
  await penStroke(page, [300, 400], [600, 460]);
  await page.getByTitle('새 페이지 추가').click();
  await penStroke(page, [300, 400], [600, 460]);
  await expect.poll(() => inkPixels(page)).toBeGreaterThan(100);
  await expect(counter(page)).toHaveText('2/2');
  // Failed writes must not surface as uncaught errors in the page either.
  expect(errors).toEqual([]);
});

async function drag(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  const io = await input(page);
  await io.line('mouse', from, to, 8);
  await io.cdp.detach();
}

test.describe('with the Shell', () => {
  test('a captured sticker and a frozen frame with ink come back after a crash', async () => {
    const profile = newProfile();
    const page = await launch(profile);
    const shell = await withInjectedShell(page, {
      platform: 'linux',
      primaryBounds: { x: 0, y: 0, width: 1366, height: 768 },
    });
    let next: Page | null = null;
    try {
      await open(page);
      // A region of the desktop stuck on the board, then moved by the hand tool.
      await page.keyboard.press('Control+Alt+c');
      await expect(page.getByTestId('capture-overlay')).toBeVisible();
      await drag(page, [300, 200], [700, 400]);
      await page.getByRole('button', { name: '칠판에 부착' }).click();
      const sticker = (p: Page) => p.getByAltText('칠판 캡처 스티커');
      await expect(sticker(page)).toBeVisible();
      await page.keyboard.press('h');
      await drag(page, [500, 300], [600, 350]);
      // The region from (300, 200) to (700, 400) is 400 × 200. The drag from (500, 300) to (600,
      // 350) adds 100 and 50, which puts its corner at (400, 250).
      const moved = { x: 400, y: 250, width: 400, height: 200 };
      await expect.poll(async () => sticker(page).boundingBox()).toEqual(moved);
      const stickerPicture = await imagePixels(sticker(page));

      // The frozen desktop becomes the next page; the teacher writes on it and stays there.
      await shell.pushShortcut('freeze-and-draw');
      const frame = (p: Page) => p.getByAltText('화면 멈춤 판서 프레임');
      await expect(frame(page)).toBeVisible();
      await expect(counter(page)).toHaveText('2/2');
      await penStroke(page, [300, 300], [700, 420]);
      await expect.poll(() => inkPixels(page)).toBeGreaterThan(200);
      const framePicture = await imagePixels(frame(page));
      const frameInk = await inkPrint(page);
      // The only pen stroke is the one on the frame; the sticker does not count as one. Once it is
      // stored, the page id is read.
      await expect.poll(async () => (await kept(page)).strokes).toBe(1);
      const { currentPageId } = await kept(page);
      expect(currentPageId).toMatch(/^freeze_/);
      await page.screenshot({ path: '/tmp/cw-keeping/frozen-before-crash.png' });

      await crash(page);
      next = await launch(profile);
      // The same Shell serves the new page, and is attached before `open` so that the bridge is
      // there when the page loads.
      await shell.movePage(next);
      await open(next);
      await expect(recovered(next)).toBeVisible();
      await expect(counter(next)).toHaveText('2/2');
      await expect(frame(next)).toBeVisible();
      expect(await imagePixels(frame(next))).toEqual(framePicture);
      // The `!` is needed because TypeScript drops the narrowing of a `let` inside a closure.
      await expect.poll(() => inkPrint(next!)).toBe(frameInk);
      await next.screenshot({ path: '/tmp/cw-keeping/frozen-recovered.png' });
      await next.keyboard.press('PageUp');
      await expect(counter(next)).toHaveText('1/2');
      await expect(sticker(next)).toBeVisible();
      expect(await sticker(next).boundingBox()).toEqual(moved);
      expect(await imagePixels(sticker(next))).toEqual(stickerPicture);
      // The frame and its ink belong to page 2 alone; page 1 has just the sticker.
      await expect(frame(next)).toHaveCount(0);
      expect(await inkPixels(next)).toBe(0);
      await next.screenshot({ path: '/tmp/cw-keeping/sticker-recovered.png' });
    } finally {
      shell.dispose();
      // `next` is still null if the test failed before the second launch.
      await next?.context().close();
    }
  });

  test('its page recovery reloads the page after a crash and the lesson comes back', async () => {
    const profile = newProfile();
    const page = await launch(profile);
    const shell = await withInjectedShell(page);
    let next: Page | null = null;
    try {
      await open(page);
      const prints = await inkOnThreeBoards(page);
      await crash(page);
      // The Shell's window is a fake that does not notice the browser dying, so its crash is
      // raised by hand.
      shell.win.crashRenderer('crashed');
      // The Shell frees the desktop at once and loads the page again a second later.
      expect(shell.win.ignoring).toBe(true);
      // Only the request to reload is recorded here; the page itself comes back through `launch`
      // below.
      await expect.poll(() => shell.windowCalls('reloadPage').length, { timeout: 5000 }).toBe(1);
      next = await launch(profile);
      await shell.movePage(next);
      await open(next);
      await expect.poll(() => shell.ctx.state.pageStarted).toBe(true);
      await expect(recovered(next)).toBeVisible();
      await expectBoards(next, prints);
    } finally {
      shell.dispose();
      await next?.context().close();
    }
  });

  test('a normal quit: the next start opens a fresh board', async ({ page }) => {
    const shell = await withInjectedShell(page);
    try {
      await open(page);
      await inkOnThreeBoards(page);
      await page.getByTestId('toolbar-close').first().click();
      await expect.poll(() => shell.windowCalls('close').length).toBe(1);
      // A page in the same context shares the database with the old one, so a fresh board here is
      // due to the quit and not to empty storage.
      const next = await page.context().newPage();
      await page.close();
      await open(next);
      await expect(counter(next)).toHaveText('1/1');
      await expect.poll(() => inkPixels(next)).toBe(0);
      await expect(recovered(next)).toHaveCount(0);
    } finally {
      shell.dispose();
    }
  });
});
