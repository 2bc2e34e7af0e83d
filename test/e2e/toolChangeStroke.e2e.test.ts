import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { boardReady, inkPixels, inkPixelsIn, fingerTap, penAt, seedSettings } from './boardInput';

// Changing the tool, the colour or the size while the pen is still on the glass: the stroke
// ends where the change came, drawn with what it began with, and the rest of the movement
// leaves no ink.

const pen = penAt;

const before = { x: 340, y: 270, width: 320, height: 60 };
const after = { x: 760, y: 260, width: 360, height: 80 };

/** The colours painted along the middle of the line, sampled every 20 px. */
async function lineColours(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="main-canvas"]')!;
    const ctx = canvas.getContext('2d')!;
    const scale = canvas.width / canvas.getBoundingClientRect().width;
    const out: string[] = [];
    for (let x = 340; x <= 660; x += 20) {
      const d = ctx.getImageData(Math.round(x * scale), Math.round(300 * scale), 1, 1).data;
      out.push(Array.from(d).join(','));
    }
    return out;
  });
}

/** A fresh chalkboard and the pen down at (300, 300), moved on to (700, 300). */
async function penHalfway(page: Page): Promise<CDPSession> {
  await seedSettings(page, { startMode: 'draw', boardTheme: 'chalk' });
  await page.goto('/index.html');
  await boardReady(page);
  const cdp = await page.context().newCDPSession(page);
  await pen(cdp, 'mousePressed', 300, 300);
  for (let x = 320; x <= 700; x += 20) await pen(cdp, 'mouseMoved', x, 300);
  return cdp;
}

async function strokeWithChange(page: Page, change: (cdp: CDPSession) => Promise<void>): Promise<void> {
  const cdp = await penHalfway(page);
  await change(cdp);
  for (let x = 720; x <= 1100; x += 20) await pen(cdp, 'mouseMoved', x, 300);
  await pen(cdp, 'mouseReleased', 1100, 300);
  await cdp.detach();
}

/** The same line without any change, lifted at 700: what the stroke must look like. */
async function plainLine(page: Page): Promise<string[]> {
  const cdp = await penHalfway(page);
  await pen(cdp, 'mouseReleased', 700, 300);
  await cdp.detach();
  await expect.poll(() => inkPixelsIn(page, before)).toBeGreaterThan(500);
  return lineColours(page);
}

const keyChanges: [string, string][] = [
  ['3', 'the stroke eraser'],
  ['4', 'the laser'],
  ['l', 'the laser'],
  ['h', 'the hand'],
  ['2', 'the highlighter'],
  ['p', 'the ballpoint'],
];

for (const [key, what] of keyChanges) {
  test(`pressing ${key} (${what}) mid-stroke ends the stroke as the pen drew it`, async ({ page }) => {
    const expected = await plainLine(page);
    await strokeWithChange(page, async () => {
      await page.keyboard.press(key);
    });
    await expect.poll(() => inkPixels(page)).toBeGreaterThan(500);
    expect(await inkPixelsIn(page, after)).toBe(0);
    expect(await lineColours(page)).toEqual(expected);
  });
}

test('a tap on 지우개 mid-stroke ends the stroke as the pen drew it', async ({ page }) => {
  const expected = await plainLine(page);
  await strokeWithChange(page, (cdp) =>
    fingerTap(cdp, page.getByRole('button', { name: /^지우개/ }).first()),
  );
  await expect.poll(() => inkPixels(page)).toBeGreaterThan(500);
  expect(await inkPixelsIn(page, after)).toBe(0);
  expect(await lineColours(page)).toEqual(expected);
});
