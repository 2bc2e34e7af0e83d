import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { SHELL_BRIDGE_OPERATIONS } from '../../bridge/shellBridge';
import { resolveBuildSettings } from '../../shell/buildSettings';
import { diskImage, fakeDiskImageTools } from '../fakeDiskImageTools';
import { MakerServiceStandIn } from '../makerServiceStandIn';
import { startStaticServer } from '../../scripts/serve.mjs';
import { viteBuild } from '../viteBuild';
import { penStroke } from './boardInput';
import { expect, test, withInjectedShell } from './fakeShell';

// The page built against the maker's service (the stand-in's address as its build setting):
// the start asks for an update and reports "app_launch", the dialog shows the service's notes,
// the Shell's real installer feeds the progress panel, a refused address is explained, and a
// stroke reports the day's writing event.

test.describe.configure({ mode: 'serial' });

let service: MakerServiceStandIn;
let scratch = '';
let dist = '';
let pageServer: Server | undefined;
let pageOrigin = '';
const shots = process.env.UPDATE_SHOTS_DIR;

/**
 * Seventeen lines: a version heading, a tagged entry, a line with HTML in it, and fourteen long
 * entries that make the list too tall for the panel.
 */
const NOTES = [
  '[v1.5.0]',
  '[필기] 더 부드러운 펜: 빠르게 써도 선이 끊기지 않습니다',
  '<b>굵게</b> 보이면 안 되는 줄',
  ...Array.from(
    { length: 14 },
    (_, i) => `[수업 도구 ${i + 1}] 긴 안내 ${i + 1}: 여러 줄의 설명이 이어지는 항목입니다.`,
  ),
].join('\n');

/**
 * The default address is relative to the service; passing an absolute one on another host sets up
 * the refusal case.
 */
const offer = (downloadUrl = '/download/chalkwell?os=mac') => ({
  body: {
    has_update: true,
    version: '1.5.0',
    download_url: downloadUrl,
    release_notes: NOTES,
    published_at: '2026-11-02T09:00:00Z',
  },
});

test.beforeAll(async () => {
  // The page is built here, against this stand-in's address: on a busy machine that takes a while.
  test.setTimeout(120_000);
  service = await MakerServiceStandIn.start();
  scratch = mkdtempSync(join(tmpdir(), 'cw-e2e-updates-'));
  dist = join(scratch, 'dist');
  viteBuild(['build', '--outDir', dist], { CHALKWELL_SERVICE_URL: service.url });
  mkdirSync(join(scratch, 'temp'));
  // Its own server, not the test server's build: the page reaches the service on this
  // computer from an address on this computer, as a development build does.
  pageServer = (await startStaticServer(dist, 0)) as Server;
  // The server is started with port 0, so the port really bound has to be read back before the
  // page's origin can be formed.
  const address = pageServer.address() as AddressInfo;
  pageOrigin = `http://127.0.0.1:${address.port}`;
});

test.afterAll(async () => {
  await service?.close();
  // Closing resolves even if it reports an error, and a server that was never started is skipped,
  // so the scratch folder is still removed after a failed setup.
  await new Promise((resolve) => (pageServer ? pageServer.close(resolve) : resolve(undefined)));
  rmSync(scratch, { recursive: true, force: true });
});

test.beforeEach(() => {
  // Clears the download pacing set by one test so that it cannot slow the next.
  service.resetFaults();
  service.update = {};
  service.received.length = 0;
  service.telemetry.length = 0;
});

/** Opens the page built against the stand-in, from its own server on this computer. */
async function openServiceBuild(page: Page): Promise<void> {
  await page.goto(`${pageOrigin}/index.html`);
}

/**
 * Reads the list afresh on each call, which lets expect.poll notice events that arrive later.
 */
const events = () => service.telemetry.map((t) => (t.body as { event: string }).event);

async function shoot(page: Page, name: string): Promise<void> {
  if (shots) await page.screenshot({ path: join(shots, `${name}.png`) });
}

test('the started page asks for an update, reports its start, shows the notes as text and reports a stroke', async ({
  page,
}) => {
  service.update = offer();
  await openServiceBuild(page);
  const dialog = page.getByTestId('update-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('heading')).toContainText('먹돌이 v1.5.0');
  await expect(dialog).toContainText('2026-11-02');
  await expect(dialog.locator('.cw-update-item').first()).toContainText('더 부드러운 펜');
  await expect(dialog.getByText('<b>굵게</b> 보이면 안 되는 줄')).toBeVisible();
  // The literal tags being visible and no b element existing together show that the notes were
  // inserted as text, not parsed as markup.
  expect(await dialog.locator('.cw-update-item b').count()).toBe(0);
  expect(service.received.find((r) => r.path.startsWith('/api/update/latest'))?.path).toBe(
    '/api/update/latest?app=chalkwell&current=1.4.9',
  );
  // Telemetry arrives independently of the dialog, so it is awaited here; only then is the
  // non-null lookup below sure to find an entry.
  await expect.poll(events).toContain('app_launch');
  const launch = service.telemetry.find((t) => (t.body as { event: string }).event === 'app_launch')!;
  expect(launch.headers['x-hwid']).toMatch(/^mc_[0-9a-f]{16}$/);
  expect(launch.body).toMatchObject({ strokeCount: 0, appVersion: '1.4.9' });

  // The panel stays inside the window, its list scrolling, its buttons big enough for a finger.
  for (const size of [
    { width: 1920, height: 1080 },
    { width: 1280, height: 720 },
  ]) {
    await page.setViewportSize(size);
    const panel = (await dialog.locator('.cw-update-panel').boundingBox())!;
    expect(panel.y).toBeGreaterThanOrEqual(0);
    expect(panel.y + panel.height).toBeLessThanOrEqual(size.height);
    for (const button of await dialog.getByRole('button').all())
      expect((await button.boundingBox())!.height).toBeGreaterThanOrEqual(40);
    await shoot(page, `update-long-notes-${size.width}x${size.height}`);
  }

  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  // The board may start in mouse mode, where every click falls through; M gives it the pen.
  const surface = page.getByTestId('drawing-surface');
  if ((await surface.evaluate((el) => getComputedStyle(el).pointerEvents)) === 'none')
    await page.keyboard.press('m');
  // The key press takes effect asynchronously. A stroke drawn while pointer-events is still "none"
  // would miss the surface and no event would follow.
  await expect.poll(() => surface.evaluate((el) => getComputedStyle(el).pointerEvents)).not.toBe('none');
  await penStroke(page, [300, 300], [500, 360]);
  await expect.poll(events).toContain('core_action_stroke');
  const stroke = service.telemetry.find((t) => (t.body as { event: string }).event === 'core_action_stroke')!;
  expect(stroke.body).toMatchObject({ strokeCount: 1 });
});

test('the new-features notice opens once for the running version, without an update', async ({ page }) => {
  await openServiceBuild(page);
  const dialog = page.getByTestId('update-dialog');
  await expect(dialog).toContainText('새로운 기능 소식');
  await expect(dialog).toContainText('현재 최신 버전입니다');
  for (const size of [
    { width: 1920, height: 1080 },
    { width: 1280, height: 720 },
  ]) {
    await page.setViewportSize(size);
    await shoot(page, `new-features-${size.width}x${size.height}`);
  }
  await dialog.getByRole('button', { name: '최신 버전 (v1.4.9)' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByText('먹돌이 최신 버전(v1.4.9)이 정상 적용되었습니다')).toBeVisible();
  await page.reload();
  // One request comes from the first opening and one from the reload. Waiting for the second
  // matters because a hidden-dialog check would pass at once on a page that has not started yet.
  await expect
    .poll(() => service.received.filter((r) => r.path.startsWith('/api/update/latest')).length)
    .toBe(2);
  await expect(dialog).toBeHidden();
});

test("the Shell's paced download drives the progress panel up to the check", async ({ page }) => {
  service.update = offer();
  service.serve('/download/chalkwell?os=mac', diskImage(3 * 1024 * 1024));
  // 3 MiB is 3,145,728 bytes, so one connection needs about 3.1 seconds: long enough to see
  // intermediate percentages, well within the 15 seconds allowed below.
  service.faults.perConnectionBytesPerSec = 1_000_000;
  const shell = await withInjectedShell(page, {
    platform: 'darwin',
    paths: { temp: join(scratch, 'temp') },
    settings: resolveBuildSettings({ serviceUrl: service.url }),
  });
  // Must be in place before the update starts: without it the fake host ends each run with exit
  // code 1, and the image check could not pass.
  fakeDiskImageTools(shell.host);
  try {
    // Registered before navigation so that the observer is running ahead of the page's own
    // scripts. Consecutive equal texts are stored once, so a repaint of "12%" adds nothing.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { seenPercents: string[] }).seenPercents = seen;
      new MutationObserver(() => {
        const text = document.querySelector('[data-testid="update-percent"]')?.textContent;
        if (text && seen.at(-1) !== text) seen.push(text);
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await openServiceBuild(page);
    const dialog = page.getByTestId('update-dialog');
    await dialog.getByRole('button', { name: '지금 바로 업데이트' }).click();
    await expect(dialog.getByTestId('update-progress')).toBeVisible();
    await expect(dialog.getByRole('button', { name: /% 다운로드 중\.\.\.$/ })).toBeDisabled();
    await expect(dialog.getByTestId('update-amount')).toContainText('/ 3.0 MB');
    await shoot(page, 'update-downloading-1280x720');
    await expect(dialog.getByTestId('update-stage')).toHaveText('설치기 가동 중', { timeout: 15_000 });
    await expect(dialog).toContainText('설치 창이 열렸습니다');
    // Before the first record the panel reads "연결 중..."; every text after it is a percentage.
    const seen = await page.evaluate(() => (window as unknown as { seenPercents: string[] }).seenPercents);
    // parseInt turns "57%" into 57, while any unexpected text becomes NaN and fails the finite
    // check.
    const percents = seen.filter((p) => p !== '연결 중...').map((p) => Number.parseInt(p, 10));
    expect(percents.every(Number.isFinite)).toBe(true);
    expect(percents.length).toBeGreaterThan(3);
    expect(percents.at(-1)).toBe(100);
    for (let i = 1; i < percents.length; i++) expect(percents[i]!).toBeGreaterThanOrEqual(percents[i - 1]!);
    const stages = shell.win
      .pushesOn(SHELL_BRIDGE_OPERATIONS.onUpdateDownloadTelemetry.channel)
      .map((p) => (p as { stage: string }).stage);
    // Taken from what the Shell pushed, not from the panel, since a short stage could pass unseen
    // on screen.
    expect(stages.slice(-2)).toEqual(['verifying', 'launching']);
  } finally {
    shell.dispose();
  }
});

test("an address the Shell refuses is explained, and the browser gets the service's own download", async ({
  page,
}) => {
  service.update = offer('https://elsewhere.example/setup.exe');
  const shell = await withInjectedShell(page, {
    platform: 'win32',
    paths: { temp: join(scratch, 'temp') },
    settings: resolveBuildSettings({ serviceUrl: service.url }),
  });
  try {
    await openServiceBuild(page);
    const dialog = page.getByTestId('update-dialog');
    await expect(dialog.getByRole('button', { name: '지금 바로 업데이트' })).toBeFocused();
    await page.keyboard.press('Enter');
    const failure = dialog.getByTestId('update-failure');
    await expect(failure).toContainText('원클릭 자동 업데이트 실행 중 일시적 오류가 발생했습니다.');
    await expect(failure).toContainText('안내: 업데이트 서버가 아닌 곳에서는 설치 파일을 내려받지 않습니다.');
    await expect(failure).toContainText('기본 웹 브라우저를 통해 다운로드를 진행합니다.');
    // Comparing the whole list also proves that the browser was opened exactly once and never with
    // the refused address.
    await expect
      .poll(() => shell.host.calls.filter((c) => c.method === 'openExternal').map((c) => c.args[0]))
      .toEqual([`${service.url}/download/chalkwell`]);
    // The fake host only records openExternal, so a download request here could not come from the
    // browser handover; it would mean the file had been fetched after all.
    expect(service.received.some((r) => r.path.startsWith('/download/'))).toBe(false);
    for (const size of [
      { width: 1920, height: 1080 },
      { width: 1280, height: 720 },
    ]) {
      await page.setViewportSize(size);
      await shoot(page, `update-failed-${size.width}x${size.height}`);
    }
    // The exact match keeps a button whose longer name merely contains this word from being
    // picked.
    await dialog.getByRole('button', { name: '닫기', exact: true }).click();
    await expect(dialog).toBeHidden();
  } finally {
    shell.dispose();
  }
});
