import { expect, test, type Page } from '@playwright/test';
import { decodePng } from '../fakeBitmap';
import { boardReady, penStroke, seedSettings } from './boardInput';

// The grid lies on the board, not on the glass: ink written on a grid line stays on it
// through a pan, a zoom and a resize, as the lesson PDF draws the same lines every 40 board px.

/**
 * Screen columns of the grid's vertical lines from a screenshot, read along two rows of bare
 * board 11 px apart: whichever of them runs along a horizontal line (then every pixel is
 * grey, one run) is passed over for the other.
 */
async function gridColumns(page: Page): Promise<number[]> {
  const shot = decodePng(await page.screenshot());
  const { width } = shot.getSize();
  const along = (y: number) => {
    const columns: number[] = [];
    for (let x = 0; x < width; x++) {
      const [r, g, b] = shot.pixel(x, y);
      // The whiteboard is white; a grid line darkens it by about an eighth.
      if ([r, g, b].every((c) => c > 200 && c < 245)) columns.push(x);
    }
    // One column per line: a line antialiased over two pixels counts once.
    return columns.filter((x, i) => i === 0 || x - columns[i - 1]! > 2);
  };
  // Along a horizontal line the grey run is one long column.
  const [a, b] = [along(226), along(237)];
  return a.length >= b.length ? a : b;
}

/** The middle column of the ink on the committed canvas along row `y` (CSS px). */
async function inkColumn(page: Page, y: number): Promise<number> {
  return page.evaluate((row) => {
    const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="main-canvas"]')!;
    const scale = canvas.width / canvas.getBoundingClientRect().width;
    const data = canvas.getContext('2d')!.getImageData(0, Math.round(row * scale), canvas.width, 1).data;
    let sum = 0;
    let weight = 0;
    for (let x = 0; x < canvas.width; x++) {
      const a = data[x * 4 + 3]!;
      sum += a * x;
      weight += a;
    }
    // The middle of pixel x is at x + 0.5.
    return weight > 0 ? (sum / weight + 0.5) / scale : NaN;
  }, y);
}

/**
 * Where the ink and the grid disagree, read together from one moment ('' where the ink lies on
 * a grid line and the lines are `spacing` apart, or `spacing` is not given).
 */
async function disagreement(page: Page, spacing?: number): Promise<string> {
  // A row through the ink; the grid is read above the ink, clear of the toolbar and pills.
  const ink = await inkColumn(page, 420);
  const columns = await gridColumns(page);
  const where = `ink at ${ink}, grid lines at ${columns.join(', ')}`;
  if (Number.isNaN(ink)) return where;
  const nearest = Math.min(...columns.map((x) => Math.abs(x + 0.5 - ink)));
  if (nearest > 1.5) return where;
  const gaps = columns.slice(1, -1).map((x, i) => x - columns[i]!);
  if (spacing !== undefined && gaps.slice(1).some((gap) => Math.abs(gap - spacing) > 1)) return where;
  return '';
}

/** The ink lies on a grid line once the view has settled (the canvas repaints on the next frames). */
async function expectInkOnGridLine(page: Page, spacing?: number): Promise<void> {
  await expect.poll(() => disagreement(page, spacing)).toBe('');
}

test('ink drawn on a grid line stays on it through a pan, a zoom and a resize', async ({ page }) => {
  await seedSettings(page, { startMode: 'draw', boardTheme: 'white' });
  await page.goto('/index.html');
  await boardReady(page);
  await page.keyboard.press('g');
  // A vertical line on board x = 400, the tenth grid line.
  await penStroke(page, [400, 300], [400, 560], 20);
  await expect.poll(() => inkColumn(page, 420)).toBeCloseTo(400, 0);
  await expectInkOnGridLine(page, 40);

  // The hand tool drags the board 53 px right and 21 px down.
  await page.keyboard.press('h');
  await page.mouse.move(700, 500);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(700 + 5.3 * i, 500 + 2.1 * i);
  await page.mouse.up();
  await expect.poll(() => inkColumn(page, 441)).toBeCloseTo(453, 0);
  await expectInkOnGridLine(page, 40);

  // Ctrl and the wheel zoom twice about a point: the squares grow with the ink.
  await page.mouse.move(640, 360);
  await page.keyboard.down('Control');
  await page.mouse.wheel(0, -100);
  await page.mouse.wheel(0, -100);
  await page.keyboard.up('Control');
  await expect.poll(async () => Math.abs((await inkColumn(page, 420)) - 453)).toBeGreaterThan(20);
  await expectInkOnGridLine(page);
  const columns = await gridColumns(page);
  const spacing = columns[3]! - columns[2]!;
  expect(spacing).toBeGreaterThan(44);
  await expectInkOnGridLine(page, spacing);

  // A narrower window moves the surface's centre: grid and ink move together.
  const before = await inkColumn(page, 420);
  await page.setViewportSize({ width: 1100, height: 720 });
  await expect.poll(async () => Math.abs((await inkColumn(page, 420)) - before)).toBeGreaterThan(10);
  await expectInkOnGridLine(page, spacing);
});
