import type { Page } from '@playwright/test';
import { inkPixels, input, pointOf, seedSettings, toast, type Input } from './boardInput';
import { expect, test } from './fakeShell';

// The classroom tools on the built page at 1920 × 1080, used as a teacher does: every press,
// drag, turn and pinch goes to a screen point through the browser's input pipeline.

test.use({ viewport: { width: 1920, height: 1080 } });

const toolbar = (page: Page) => page.getByTestId('floating-toolbar');

async function open(page: Page) {
  await seedSettings(page, { startMode: 'draw', boardTheme: 'chalk' });
  await page.goto('/index.html');
  await expect(toolbar(page)).toHaveCSS('opacity', '1');
  await page.waitForFunction(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="main-canvas"]');
    return canvas !== null && canvas.width > 0;
  });
}

/** Opens a classroom tool from the toolbar's popover, by pressing at the buttons' screen points. */
async function openTool(page: Page, io: Input, title: string) {
  await io.press('mouse', ...(await pointOf(toolbar(page).getByTitle(/^수업 보조 도구/))));
  await io.press('mouse', ...(await pointOf(page.getByTitle(title))));
}

/**
 * A mouse drag through Playwright's own mouse: drags sent as mouse events on the helper's own
 * CDP session lost their pointer capture in this headless Chromium (touch and pen keep it).
 */
async function mouseDrag(page: Page, from: [number, number], to: [number, number]) {
  await page.mouse.move(...from);
  await page.mouse.down();
  await page.mouse.move(...to, { steps: 8 });
  await page.mouse.up();
}

const PROTRACTOR = '수학/과학 투명 정밀 각도기 플로팅 도구';
const SET_SQUARES = '수학/과학 투명 정밀 삼각자 플로팅 도구';

/** The pivot marker's place on screen. */
async function pivotOf(page: Page, testId: string): Promise<[number, number]> {
  const box = await page.getByTestId(`${testId}-pivot`).boundingBox();
  if (!box) throw new Error('no pivot');
  return [box.x, box.y];
}

/** Points on an arc about `c` of radius r, from angle a0 to a1 (degrees, clockwise on screen). */
const arc = (c: [number, number], r: number, a0: number, a1: number, steps = 12): [number, number][] =>
  Array.from({ length: steps + 1 }, (_, i) => {
    const a = ((a0 + ((a1 - a0) * i) / steps) * Math.PI) / 180;
    return [c[0] + r * Math.cos(a), c[1] + r * Math.sin(a)];
  });

test.describe('the protractor', () => {
  test('opens centred, moves by mouse, turns by finger and grows by pen, drawing nothing', async ({
    page,
  }) => {
    const io = await input(page);
    await open(page);
    await openTool(page, io, PROTRACTOR);
    const tool = page.getByTestId('protractor');
    await expect(tool).toBeVisible();
    expect(await pivotOf(page, 'protractor')).toEqual([960, 754]);
    const ink = await inkPixels(page);

    // Move: a drag on the glass.
    await mouseDrag(page, [960, 654], [1060, 704]);
    await expect.poll(() => pivotOf(page, 'protractor')).toEqual([1060, 804]);

    // Turn: a finger takes the handle above the dial a quarter round, clockwise.
    const pivot = await pivotOf(page, 'protractor');
    const handle = await pointOf(page.getByRole('slider', { name: '회전 제어 핸들' }));
    const r = Math.hypot(handle[0] - pivot[0], handle[1] - pivot[1]);
    await io.path('touch', arc(pivot, r, -90, 0));
    await expect(page.getByTestId('instrument-angle')).toHaveText('90°');
    // The pivot stays where it was while the dial turns.
    expect(await pivotOf(page, 'protractor')).toEqual(pivot);

    // Resize: a pen pulls a corner handle from its distance to 1.5 times it (the top-left
    // one, turned to the right of the dial now).
    const corner = await pointOf(page.getByRole('slider', { name: '각도기 크기 조절 (좌상)' }));
    const d = [corner[0] - pivot[0], corner[1] - pivot[1]] as const;
    await io.line('pen', corner, [pivot[0] + d[0] * 1.5, pivot[1] + d[1] * 1.5]);
    await expect(page.getByTestId('instrument-size')).toHaveText('150%');

    expect(await inkPixels(page)).toBe(ink);
  });

  test('one Delete removes the protractor and the set square while both are untouched', async ({ page }) => {
    const io = await input(page);
    await open(page);
    await openTool(page, io, PROTRACTOR);
    await openTool(page, io, SET_SQUARES);
    await expect(page.getByTestId('protractor')).toBeVisible();
    await expect(page.getByTestId('set-square')).toBeVisible();
    // Opening the second from the toolbar left the first selected: both go with one Delete.
    await page.keyboard.press('Delete');
    await expect(page.getByTestId('protractor')).toHaveCount(0);
    await expect(page.getByTestId('set-square')).toHaveCount(0);
  });

  test('a press on the board or on the other instrument deselects, so Delete removes only the one pressed', async ({
    page,
  }) => {
    const io = await input(page);
    await open(page);
    await openTool(page, io, PROTRACTOR);
    await openTool(page, io, SET_SQUARES);
    // On the board, then on the set square's header: only the set square is selected now.
    await io.press('pen', 200, 300);
    await expect(page.getByTestId('protractor')).toHaveAttribute('data-selected', 'false');
    await io.press(
      'touch',
      ...(await pointOf(page.getByTestId('set-square').getByText('삼각자', { exact: true }))),
    );
    await page.keyboard.press('Backspace');
    await expect(page.getByTestId('set-square')).toHaveCount(0);
    await expect(page.getByTestId('protractor')).toBeVisible();
  });
});

test.describe('the set square', () => {
  test('a pen stroke started beside its base lands on the board as a straight line on the edge', async ({
    page,
  }) => {
    const io = await input(page);
    await open(page);
    await openTool(page, io, SET_SQUARES);
    await expect(page.getByTestId('set-square')).toBeVisible();
    // The 45° square opens at (780, 360): header 96 and gap 12 put its base line at y 868,
    // from x 820 to 1180.
    await io.line('pen', [850, 878], [1150, 884], 16);
    const rows = await page.evaluate(() => {
      const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="main-canvas"]')!;
      const ctx = canvas.getContext('2d')!;
      const scale = canvas.width / window.innerWidth;
      const painted = (y0: number, y1: number) => {
        const data = ctx.getImageData(
          0,
          Math.round(y0 * scale),
          canvas.width,
          Math.round((y1 - y0) * scale),
        ).data;
        let n = 0;
        for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) n++;
        return n;
      };
      return { onEdge: painted(862, 875), below: painted(876, 900) };
    });
    expect(rows.onEdge).toBeGreaterThan(300);
    expect(rows.below).toBe(0);
  });
});

test.describe('the lesson timer', () => {
  test('opens top right at 10:00, stops at its drag limits, and ESC steps out of full screen first', async ({
    page,
  }) => {
    const io = await input(page);
    await open(page);
    await page.keyboard.press('Control+Shift+T');
    const panel = page.getByTestId('lesson-timer');
    await expect(panel).toContainText('10:00');
    expect(await panel.boundingBox()).toMatchObject({ x: 1600, y: 80 });

    const header = await pointOf(page.getByLabel('타이머 헤더'));
    await io.line('touch', [header[0] - 100, header[1]], [1915, 1075]);
    await expect.poll(async () => (await panel.boundingBox())?.y).toBe(1080 - 200);
    expect((await panel.boundingBox())?.x).toBe(1920 - 280);

    await io.press('mouse', ...(await pointOf(page.getByTitle('화면 전체 꽉 차게 보기'))));
    await expect(page.getByTestId('lesson-timer-fullscreen')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('lesson-timer-fullscreen')).toHaveCount(0);
    await expect(panel).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(panel).toHaveCount(0);
    await expect(toast(page)).toHaveText('타이머 해제');
  });
});

test.describe('the spotlight', () => {
  test('grows by a pinch and by the wheel up to 450, and takes the pen without drawing', async ({ page }) => {
    const io = await input(page);
    await open(page);
    await page.keyboard.press('Control+Shift+S');
    const overlay = page.getByTestId('spotlight-overlay');
    await expect(overlay).toHaveAttribute('data-radius', '180');
    // Two fingers 100 px apart spread to 200 px: the radius doubles.
    await io.pinch(
      [
        [900, 540],
        [1000, 540],
      ],
      [
        [850, 540],
        [1050, 540],
      ],
    );
    await expect(overlay).toHaveAttribute('data-radius', '360');
    await expect(page.getByText('360px', { exact: true })).toBeVisible();
    // Ten wheel steps up would add 150: the spot stops at 450 and the enlarge button goes grey.
    await page.mouse.move(600, 500);
    for (let i = 0; i < 10; i++) await page.mouse.wheel(0, -100);
    await expect(overlay).toHaveAttribute('data-radius', '450');
    await expect(page.getByTitle('조명 확대')).toBeDisabled();
    const ink = await inkPixels(page);
    await io.line('pen', [500, 500], [700, 520]);
    expect(await inkPixels(page)).toBe(ink);
  });
});

test.describe('the screen shade', () => {
  test('on the chalkboard: its buttons in the clear, its handle dragged to both limits, ink only below it', async ({
    page,
  }) => {
    const io = await input(page);
    await open(page);
    await page.keyboard.press('Control+Shift+B');
    const shade = page.getByTestId('blind-overlay');
    const height = async () => (await shade.boundingBox())?.height;
    await expect.poll(height).toBe(486);

    // Each preset and the close button take a press at their own screen point.
    for (const [title, px] of [
      ['상단 25%만 가리기', 270],
      ['절반 50% 가리기', 540],
      ['75% 가리기', 810],
    ] as const) {
      await io.press('touch', ...(await pointOf(page.getByTitle(title))));
      await expect.poll(height).toBe(px);
    }

    const handle = () => pointOf(page.getByRole('slider', { name: '상하로 드래그하여 가림막 높이 조절' }));
    // The edge follows the pointer's travel.
    const grip = await handle();
    await mouseDrag(page, grip, [960, 600]);
    await expect.poll(height).toBe(810 + 600 - grip[1]);
    await io.line('touch', await handle(), [960, 5]);
    await expect.poll(height).toBe(80);
    await io.line('pen', await handle(), [960, 1075]);
    await expect.poll(height).toBe(1000);
    await io.press('pen', ...(await pointOf(page.getByTitle('절반 50% 가리기'))));
    await expect.poll(height).toBe(540);

    // A stroke on the shade writes nothing; one below it writes.
    const ink = await inkPixels(page);
    await io.line('pen', [300, 300], [600, 320]);
    expect(await inkPixels(page)).toBe(ink);
    await io.line('pen', [300, 800], [600, 820]);
    await expect.poll(() => inkPixels(page)).toBeGreaterThan(ink);

    await io.press('mouse', ...(await pointOf(page.getByTitle('가림막 닫기 (ESC)'))));
    await expect(shade).toHaveCount(0);
  });
});
