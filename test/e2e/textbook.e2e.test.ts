/*
 * Feeds PDFs made in memory to the board, through the file chooser or a synthetic drop, and checks
 * the page image, the page counter and the number of inked pixels. Each test seeds the settings
 * before loading the page and waits for the board before it sends input. The first test keeps the
 * ink counts of two pages and later recognises each page's writing by them, so its page turns have
 * to stay in step with its strokes. Canvas reads are polled where a repaint may still be on its
 * way.
 */
import { expect, test, type Page } from '@playwright/test';
import { makePdf } from '../textbook/testPdfs';
import { boardReady, inkPixels, penStroke, seedSettings } from './boardInput';

// A teacher opens a three-page textbook through the picker, writes on pages 1 and 3, turns
// back, writes beside the textbook in the split view and closes the textbook.

test.use({ viewport: { width: 1366, height: 768 } });

const counter = (page: Page) => page.getByTestId('toolbar-page-counter');
const pageImage = (page: Page, n: number) =>
  page.getByTestId('drawing-surface').first().getByAltText(`교재 ${n}페이지`);

async function openThroughPicker(page: Page, bytes: Uint8Array, name: string) {
  // The wait is started before the click and awaited after it: awaiting it here would block the
  // click, and starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTitle('교재 PDF 불러오기').click();
  await (await chooser).setFiles({ name, mimeType: 'application/pdf', buffer: Buffer.from(bytes) });
}

test('a textbook opened, written on page by page, split beside a board and closed', async ({ page }) => {
  await seedSettings(page, { startMode: 'draw', boardTheme: 'transparent' });
  await page.goto('/index.html');
  await boardReady(page);
  const pdf = await makePdf([
    { width: 300, height: 400 },
    { width: 300, height: 400 },
    { width: 300, height: 400 },
  ]);
  await openThroughPicker(page, pdf, '교과서.pdf');

  // Page 1 fitted inside the 16 px margin: 300 × 400 pt becomes 552 × 736 on 1366 × 768.
  await expect(pageImage(page, 1)).toBeVisible();
  const box = (await pageImage(page, 1).boundingBox())!;
  // The height is the limit: (768 - 32) / 400 gives a scale of 1.84, and 300 × 1.84 = 552 fits
  // well within the 1334 px between the side margins. With 0 digits toBeCloseTo accepts a
  // difference of less than half a pixel.
  expect(box.y).toBeCloseTo(16, 0);
  expect(box.height).toBeCloseTo(736, 0);
  expect(box.width).toBeCloseTo(552, 0);
  expect(box.x).toBeCloseTo((1366 - 552) / 2, 0);
  await expect(counter(page)).toHaveText('1/3');

  await penStroke(page, [500, 200], [700, 300]);
  await expect.poll(() => inkPixels(page)).toBeGreaterThan(100);
  const onOne = await inkPixels(page);

  await page.keyboard.press('PageDown');
  await page.keyboard.press('PageDown');
  await expect(counter(page)).toHaveText('3/3');
  await expect(pageImage(page, 3)).toBeVisible();
  // No ink here means page 1's stroke did not come along to page 3.
  await expect.poll(() => inkPixels(page)).toBe(0);
  await penStroke(page, [480, 500], [800, 520], 20);
  await expect.poll(() => inkPixels(page)).toBeGreaterThan(100);
  const onThree = await inkPixels(page);
  // The two strokes have to differ in pixel count, or the later comparisons could not tell page
  // 1's ink from page 3's.
  expect(onThree).not.toBe(onOne);

  await page.keyboard.press('PageUp');
  await expect(counter(page)).toHaveText('2/3');
  await expect(pageImage(page, 2)).toBeVisible();
  await expect.poll(() => inkPixels(page)).toBe(0);
  await page.keyboard.press('PageUp');
  await expect(pageImage(page, 1)).toBeVisible();
  // An exact match: after the turns the page has to repaint to the same number of inked pixels.
  await expect.poll(() => inkPixels(page)).toBe(onOne);
  await page.keyboard.press('PageDown');
  await page.keyboard.press('PageDown');
  await expect.poll(() => inkPixels(page)).toBe(onThree);
  // Back to page 1, whose image and ink the split view is checked for below.
  await page.keyboard.press('PageUp');
  await page.keyboard.press('PageUp');

  // The split view: the textbook on the left, the same page's board on the right.
  await page.getByTitle('교재 2단 분할(Split Screen) 모드').click();
  const split = page.getByTestId('textbook-split-view');
  await expect(split.getByAltText('교재 1페이지')).toBeVisible();
  const boardPane = split.getByTestId('drawing-surface');
  const paneBox = (await boardPane.boundingBox())!;
  expect(paneBox.x).toBeGreaterThan(1366 / 2 - 20);
  const splitInk = () =>
    page.evaluate(() => {
      const canvas = document.querySelector<HTMLCanvasElement>(
        '[data-testid="textbook-split-view"] [data-testid="main-canvas"]',
      )!;
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      let n = 0;
      // Pixels are four bytes in RGBA order, so starting at 3 and stepping by 4 reads alpha alone.
      for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) n++;
      return n;
    });
  // The page's own ink shows in the board pane too.
  await expect.poll(splitInk).toBeGreaterThan(100);
  const before = await splitInk();
  await penStroke(page, [paneBox.x + 100, 600], [paneBox.x + 400, 650]);
  // The pane already shows the page's ink, so the new stroke counts only as growth over that
  // baseline.
  await expect.poll(splitInk).toBeGreaterThan(before + 100);

  // ESC leaves the split view; the next ESC closes the textbook, which asks first.
  await page.keyboard.press('Escape');
  // The split view has to be gone before the second ESC is sent, or that key press could still go
  // to it.
  await expect(split).toHaveCount(0);
  await page.keyboard.press('Escape');
  const question = page.getByRole('alertdialog');
  await expect(question).toContainText('교재를 닫으면 교재에 쓴 판서가 사라집니다. 닫을까요?');
  await question.getByRole('button', { name: '닫기' }).click();

  // The board as it was before the textbook: one empty transparent page.
  await expect(page.getByRole('img', { name: /교재 \d페이지/ })).toHaveCount(0);
  await expect(page.getByTestId('board-root')).toHaveAttribute('data-theme', 'transparent');
  await expect.poll(() => inkPixels(page)).toBe(0);
  await expect(page.getByTitle('교재 PDF 불러오기')).toHaveCount(1);
});

test('a picked file that is not a PDF leaves the board as it was', async ({ page }) => {
  await seedSettings(page, { startMode: 'draw', boardTheme: 'chalk' });
  await page.goto('/index.html');
  await boardReady(page);
  await penStroke(page, [300, 300], [500, 320]);
  await expect.poll(() => inkPixels(page)).toBeGreaterThan(100);
  const ink = await inkPixels(page);
  // The bytes begin like a PDF but hold no document, so a look at the header alone would not turn
  // them down.
  await openThroughPicker(page, new TextEncoder().encode('%PDF-1.7 but nothing else'), '가짜.pdf');
  await expect(page.getByTestId('toast-pill')).toContainText('PDF 로드 실패:');
  expect(await inkPixels(page)).toBe(ink);
  await expect(page.getByTestId('board-root')).toHaveAttribute('data-theme', 'chalkboard');
});

test('a PDF dropped on the board opens; a dropped image is ignored', async ({ page }) => {
  await seedSettings(page, { startMode: 'draw', boardTheme: 'chalk' });
  await page.goto('/index.html');
  await boardReady(page);
  // A DataTransfer can only be built inside the page, so the test keeps a handle to it and hands
  // that to the drop event. The bytes cross over as a plain number array and become a Uint8Array
  // again there.
  const drop = async (name: string, type: string, bytes: Uint8Array) => {
    const transfer = await page.evaluateHandle(
      ([fileName, fileType, data]) => {
        const dt = new DataTransfer();
        dt.items.add(new File([new Uint8Array(data)], fileName, { type: fileType }));
        return dt;
      },
      [name, type, [...bytes]] as const,
    );
    await page.getByTestId('board-root').dispatchEvent('drop', { dataTransfer: transfer });
  };
  await drop('photo.png', 'image/png', new Uint8Array([137, 80, 78, 71]));
  await expect(page.getByTestId('board-root')).toHaveAttribute('data-theme', 'chalkboard');
  await drop('학습지.pdf', '', await makePdf([{ width: 842, height: 595 }]));
  await expect(pageImage(page, 1)).toBeVisible();
  await expect(counter(page)).toHaveText('1/1');
  // A landscape A4 page on 1366 × 768: as tall as the margin lets it be.
  const box = (await pageImage(page, 1).boundingBox())!;
  // The scale is 736 / 595, about 1.237, which makes the page about 1041.5 px wide, still inside
  // the 1334 px available.
  expect(box.height).toBeCloseTo(768 - 32, 0);
  expect(box.width).toBeCloseTo((842 * 736) / 595, 0);
});
