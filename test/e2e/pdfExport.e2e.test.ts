import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { PDFDocument } from 'pdf-lib';
import { decodePng } from '../fakeBitmap';
import { desktopPixel } from '../fakeWindowHost';
import { makePdf, pageColour } from '../textbook/testPdfs';
import { boardReady, inkPixels, input, penStroke, seedSettings } from './boardInput';
import { expect, test, withInjectedShell } from './fakeShell';

// A teacher opens a textbook, writes on pages 1 and 3, adds a board page with a sticker, presses the
// toolbar's PDF button and saves; the file the Shell wrote holds every page as the board
// showed it.

test.use({ viewport: { width: 1366, height: 768 } });

let scratch = '';
test.beforeEach(() => {
  scratch = mkdtempSync(join(tmpdir(), 'cw-e2e-export-'));
});
test.afterEach(() => {
  rmSync(scratch, { recursive: true, force: true });
});

const counter = (page: Page) => page.getByTestId('toolbar-page-counter');

/** The JPEG images of a file, in the order they were written (one per page here). */
function jpegsOf(bytes: Uint8Array): Uint8Array[] {
  const found: Uint8Array[] = [];
  for (let i = 0; i < bytes.length - 2; i++) {
    if (bytes[i] !== 0xff || bytes[i + 1] !== 0xd8 || bytes[i + 2] !== 0xff) continue;
    let end = i + 2;
    while (end < bytes.length - 1 && !(bytes[end] === 0xff && bytes[end + 1] === 0xd9)) end++;
    found.push(bytes.slice(i, end + 2));
    i = end;
  }
  return found;
}

/** Pixels of a JPEG at image coordinates, decoded by the browser. */
async function jpegPixels(page: Page, jpeg: Uint8Array, points: [number, number][]) {
  return page.evaluate(
    async ([data, at]) => {
      const bitmap = await createImageBitmap(new Blob([new Uint8Array(data)], { type: 'image/jpeg' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      return {
        size: [bitmap.width, bitmap.height],
        pixels: at.map(([x, y]) => [...context.getImageData(x, y, 1, 1).data.slice(0, 3)]),
      };
    },
    [[...jpeg], points] as const,
  );
}

const near = (actual: number[], expected: number[], tolerance: number) =>
  expect(
    Math.max(...actual.map((c, i) => Math.abs(c - expected[i]!))),
    `${actual} against ${expected}`,
  ).toBeLessThanOrEqual(tolerance);

test('the lesson saved as one PDF from the toolbar, read back from the file the Shell wrote', async ({
  page,
}) => {
  // The desktop is a picture in which every pixel tells its own position.
  const shell = await withInjectedShell(page, {
    platform: 'linux',
    primaryBounds: { x: 0, y: 0, width: 1366, height: 768 },
  });
  const target = join(scratch, '수업.pdf');
  const asked: string[] = [];
  shell.host.answerSave = (options) => {
    asked.push(String(options.defaultPath));
    return { canceled: false, filePath: target };
  };
  await seedSettings(page, { startMode: 'draw', boardTheme: 'transparent' });
  await page.goto('/index.html');
  await boardReady(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByTitle('교재 PDF 불러오기').click();
  const pdf = await makePdf([
    { width: 300, height: 400 },
    { width: 300, height: 400 },
    { width: 300, height: 400 },
  ]);
  await (
    await chooser
  ).setFiles({ name: '과학: 3단원.pdf', mimeType: 'application/pdf', buffer: Buffer.from(pdf) });
  await expect(page.getByAltText('교재 1페이지').first()).toBeVisible();

  // Page 1 shows at (407, 16), 552 × 736; a thick stroke across its middle.
  await penStroke(page, [500, 250], [700, 250], 20);
  await expect.poll(() => inkPixels(page)).toBeGreaterThan(100);
  await page.keyboard.press('PageDown');
  await page.keyboard.press('PageDown');
  await expect(counter(page)).toHaveText('3/3');
  await penStroke(page, [500, 600], [700, 600], 20);
  await expect.poll(() => inkPixels(page)).toBeGreaterThan(100);
  await page.getByTitle('새 페이지 추가').click();
  await expect(counter(page)).toHaveText('4/4');
  await penStroke(page, [1000, 500], [1200, 500], 20);
  // A region of the desktop stuck on the board page as a sticker.
  await page.keyboard.press('Control+Alt+c');
  await expect(page.getByTestId('capture-overlay')).toBeVisible();
  const io = await input(page);
  await io.line('mouse', [200, 150], [520, 330], 8);
  await io.cdp.detach();
  await page.getByRole('button', { name: '칠판에 부착' }).click();
  const sticker = page.getByAltText('칠판 캡처 스티커');
  await expect(sticker).toBeVisible();
  expect(await sticker.boundingBox()).toEqual({ x: 200, y: 150, width: 320, height: 180 });

  await page.getByTitle('오늘 수업 판서 전체 완성형 PDF 내보내기 (학생 배포용)').click();
  const notice = page
    .getByRole('status')
    .filter({ hasText: '수업 판서 완성형 PDF가 성공적으로 저장되었습니다!' });
  await expect(notice).toBeVisible({ timeout: 30_000 });
  await expect(notice).toContainText('수업.pdf');
  expect(asked).toHaveLength(1);
  expect(asked[0]).toMatch(/^과학_ 3단원_수업판서_\d{4}-\d{2}-\d{2}\.pdf$/);

  const bytes = new Uint8Array(readFileSync(target));
  const doc = await PDFDocument.load(bytes);
  expect(doc.getPages().map((p) => [Math.round(p.getWidth()), Math.round(p.getHeight())])).toEqual([
    [300, 400],
    [300, 400],
    [300, 400],
    [1025, 576],
  ]);
  const images = jpegsOf(bytes);
  expect(images).toHaveLength(4);
  // Page 1: the stroke at twice its board coordinates from the shown image's corner.
  const one = await jpegPixels(page, images[0]!, [
    [2 * (600 - 407), 2 * (250 - 16)],
    [40, 40],
  ]);
  expect(one.size).toEqual([1104, 1472]);
  near(one.pixels[0]!, [0x1e, 0x90, 0xff], 60);
  near(one.pixels[1]!, pageColour(1), 16);
  // Page 2 was never written on; page 3 carries its own stroke lower down.
  const two = await jpegPixels(page, images[1]!, [[2 * (600 - 407), 2 * (250 - 16)]]);
  near(two.pixels[0]!, pageColour(2), 16);
  const three = await jpegPixels(page, images[2]!, [[2 * (600 - 407), 2 * (600 - 16)]]);
  near(three.pixels[0]!, [0x1e, 0x90, 0xff], 60);
  // The board page added in the textbook's whiteboard look, its stroke at twice its coordinates.
  const four = await jpegPixels(page, images[3]!, [
    [2 * 1100, 2 * 500],
    [100, 100],
    [2 * 300, 2 * 200],
    [2 * 450, 2 * 300],
  ]);
  expect(four.size).toEqual([2732, 1536]);
  near(four.pixels[0]!, [0x1e, 0x90, 0xff], 60);
  near(four.pixels[1]!, [255, 255, 255], 6);
  // The sticker where it was stuck, showing the desktop it was cut from.
  near(four.pixels[2]!, desktopPixel(300, 200).slice(0, 3), 24);
  near(four.pixels[3]!, desktopPixel(450, 300).slice(0, 3), 24);
  shell.dispose();
});

test('a cancelled save dialog ends quietly, a failing one says why, and the lesson stays', async ({
  page,
}) => {
  const shell = await withInjectedShell(page);
  let answer: 'cancel' | 'gone' = 'cancel';
  shell.host.answerSave = () =>
    answer === 'cancel'
      ? { canceled: true, filePath: undefined }
      : { canceled: false, filePath: join(scratch, 'gone', 'a.pdf') };
  await seedSettings(page, { startMode: 'draw', boardTheme: 'chalk' });
  await page.goto('/index.html');
  await boardReady(page);
  await penStroke(page, [300, 300], [500, 320]);
  await expect.poll(() => inkPixels(page)).toBeGreaterThan(100);
  const ink = await inkPixels(page);
  await page.keyboard.press('Control+s');
  // An export takes a while on a busy machine.
  const exported = { timeout: 30_000 };
  await expect(page.getByTestId('toast-pill')).toHaveText('PDF 저장이 취소되었습니다.', exported);
  answer = 'gone';
  await page.keyboard.press('Control+Shift+E');
  await expect(page.getByTestId('toast-pill')).toContainText(
    'PDF 저장 오류: 저장할 폴더를 찾을 수 없습니다.',
    exported,
  );
  await expect(page.getByRole('status').filter({ hasText: '성공적으로 저장' })).toHaveCount(0);
  expect(await inkPixels(page)).toBe(ink);
  shell.dispose();
});

test('the grid in the file lies on the lines the screen shows', async ({ page }) => {
  const shell = await withInjectedShell(page);
  const target = join(scratch, 'grid.pdf');
  shell.host.answerSave = () => ({ canceled: false, filePath: target });
  await seedSettings(page, { startMode: 'draw', boardTheme: 'white' });
  await page.goto('/index.html');
  await boardReady(page);
  await page.keyboard.press('g');
  await expect(page.getByTestId('drawing-surface').locator('[data-layer="grid"]')).toHaveCount(1);
  // Columns of the vertical lines along a row of bare board between horizontal lines.
  const shot = decodePng(await page.screenshot());
  const screen: number[] = [];
  for (let x = 0; x < 1366; x++) {
    const [r, g, b] = shot.pixel(x, 220);
    if ([r, g, b].every((c) => c > 200 && c < 245) && (screen.length === 0 || x - screen.at(-1)! > 2))
      screen.push(x);
  }
  expect(screen.length).toBeGreaterThan(30);
  await page.keyboard.press('Control+s');
  await expect(page.getByRole('status').filter({ hasText: '성공적으로 저장' })).toBeVisible({
    timeout: 30_000,
  });
  const [jpeg] = jpegsOf(new Uint8Array(readFileSync(target)));
  const row = await jpegPixels(
    page,
    jpeg!,
    Array.from({ length: 2732 }, (_, x) => [x, 440] as [number, number]),
  );
  const file: number[] = [];
  row.pixels.forEach(([r], x) => {
    if (r! < 245 && (file.length === 0 || x - file.at(-1)! > 4)) file.push(x);
  });
  // Each screen line at board px c is the file's line around image px 2c, and there are no
  // others (1366 is no multiple of 40: no line on the right edge either).
  expect(file.length).toBe(screen.length);
  for (const c of screen)
    expect(
      file.some((x) => Math.abs(x - 2 * c) <= 2),
      `line at ${c}`,
    ).toBe(true);
  shell.dispose();
});
