import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { boardReady, inkPixels, penStroke, seedSettings, toast } from './boardInput';
import { expect, test, withInjectedShell } from './fakeShell';

// A whole recording at screen points: the toolbar's record button, the format question, the
// countdown, a stroke while recording, the stop, and the file the Shell's real handlers wrote
// into the recordings folder, played back in the page. The test browser's fake screen and
// microphone stand in for the desktop. This Chromium cannot open a desktop source by its id as
// the Shell's runtime does, so the page's request for the Shell's source is answered with the
// fake screen (`desktopSourceStandIn`); everything else is the page's and the Shell's own.

let scratch = '';
test.beforeEach(() => {
  scratch = mkdtempSync(join(tmpdir(), 'cw-e2e-recording-'));
});
test.afterEach(() => {
  rmSync(scratch, { recursive: true, force: true });
});

const shots = process.env.E2E_SHOTS;
async function shot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: join(shots, `${name}.png`) });
}

/** Opens the fake screen where the page asks for the Shell's desktop source by id. */
async function desktopSourceStandIn(page: Page) {
  await page.addInitScript(() => {
    const devices = navigator.mediaDevices;
    const own = devices.getUserMedia.bind(devices);
    devices.getUserMedia = (constraints?: MediaStreamConstraints) => {
      const video = constraints?.video as { mandatory?: { chromeMediaSource?: string } } | undefined;
      if (video?.mandatory?.chromeMediaSource === 'desktop') return devices.getDisplayMedia({ video: true });
      return own(constraints);
    };
  });
}

/** The board in the Shell, the format question already answered for good. */
async function boardAskingNoFormat(page: Page, countdownDuration: number) {
  const shell = await withInjectedShell(page, { paths: { videos: scratch } });
  await desktopSourceStandIn(page);
  await seedSettings(page, { startMode: 'draw', countdownDuration });
  await page.addInitScript(() => localStorage.setItem('chalkwell_skip_record_format_prompt', 'true'));
  await page.goto('/index.html');
  await boardReady(page);
  return shell;
}

async function pressAt(page: Page, target: Locator) {
  const box = await target.boundingBox();
  if (!box) throw new Error('the control is not on screen');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** What a player makes of the file: its duration, picture width and whether it has sound. */
function play(page: Page, bytes: Buffer) {
  return page.evaluate(async (base64) => {
    const binary = atob(base64);
    const data = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    const url = URL.createObjectURL(new Blob([data], { type: 'video/webm' }));
    const video = document.createElement('video');
    video.muted = true;
    await new Promise<void>((resolve, reject) => {
      video.onloadedmetadata = () => resolve();
      video.onerror = () => reject(new Error('the file does not play'));
      video.src = url;
    });
    const hasAudio = await new OfflineAudioContext(1, 1, 48000)
      .decodeAudioData(data.slice().buffer)
      .then((decoded) => decoded.duration > 0)
      .catch(() => false);
    URL.revokeObjectURL(url);
    return { duration: video.duration, width: video.videoWidth, hasAudio };
  }, bytes.toString('base64'));
}

test('records the lesson from the toolbar and the Shell writes a playable file with its duration', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const shell = await withInjectedShell(page, { paths: { videos: scratch } });
  await desktopSourceStandIn(page);
  const target = join(scratch, '3반 수학.webm');
  shell.host.answerSave = () => ({ canceled: false, filePath: target });
  await seedSettings(page, { startMode: 'draw', countdownDuration: 3 });
  // The time recorded, as the page's own recorder saw it start and stop.
  await page.addInitScript(() => {
    const times: number[] = [];
    (window as unknown as { recorderTimes: number[] }).recorderTimes = times;
    const { start, stop } = MediaRecorder.prototype;
    MediaRecorder.prototype.start = function (this: MediaRecorder, ...args) {
      times.push(performance.now());
      return start.apply(this, args);
    };
    MediaRecorder.prototype.stop = function (this: MediaRecorder) {
      times.push(performance.now());
      return stop.apply(this);
    };
  });
  await page.goto('/index.html');
  await boardReady(page);

  const record = page.getByTestId('toolbar-record');
  await pressAt(page, record);
  const dialog = page.getByRole('dialog', { name: '수업 녹화 동영상 저장 형식 선택' });
  await expect(dialog).toBeVisible();
  await shot(page, 'format-dialog');
  await pressAt(page, dialog.getByRole('radio', { name: /WebM 동영상/ }));
  await pressAt(page, dialog.getByRole('button', { name: '이 형식으로 저장하기' }));

  const countdown = page.getByRole('dialog', { name: '화면 녹화 카운트다운 오버레이' });
  await expect(countdown).toBeVisible();
  await expect(countdown).toContainText('3');
  await shot(page, 'countdown');
  await expect(toast(page)).toHaveText(/^화면 및 마이크 녹화를 시작합니다! \[WebM 초경량 모드\]/, {
    timeout: 8000,
  });
  const startedAt = Date.now();
  await expect(countdown).toBeHidden();

  const before = await inkPixels(page);
  await penStroke(page, [300, 300], [700, 360]);
  expect(await inkPixels(page)).toBeGreaterThan(before);
  await expect(record).toHaveAccessibleName(/00:0[2-9]/, { timeout: 6000 });
  await shot(page, 'toolbar-recording');
  await page.waitForTimeout(Math.max(0, 4000 - (Date.now() - startedAt)));
  await pressAt(page, record);

  await expect(
    page
      .getByRole('status')
      .filter({ hasText: '수업 녹화 동영상(PC 보관용 WebM)이 성공적으로 저장되었습니다!' }),
  ).toBeVisible({
    timeout: 10_000,
  });
  // Only the named file is left: the hidden file it was written to was renamed.
  expect(readdirSync(scratch)).toEqual(['3반 수학.webm']);
  const bytes = readFileSync(target);
  expect([...bytes.subarray(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3]);
  const [recordStart, recordStop] = await page.evaluate(
    () => (window as unknown as { recorderTimes: number[] }).recorderTimes,
  );
  const recordedMs = recordStop! - recordStart!;
  expect(recordedMs).toBeGreaterThan(3900);
  const played = await play(page, bytes);
  expect(played.width).toBeGreaterThan(0);
  expect(played.hasAudio).toBe(true);
  expect(Math.abs(played.duration * 1000 - recordedMs) / recordedMs).toBeLessThan(0.1);
  expect(await page.evaluate(() => localStorage.getItem('chalkwell_last_saved_recording'))).toBe(target);
  shell.dispose();
});

test('ESC during the countdown cancels it and leaves no recording behind', async ({ page }) => {
  const shell = await boardAskingNoFormat(page, 5);
  await pressAt(page, page.getByTestId('toolbar-record'));
  const countdown = page.getByRole('dialog', { name: '화면 녹화 카운트다운 오버레이' });
  await expect(countdown).toContainText('5');
  await page.keyboard.press('Escape');
  await expect(countdown).toBeHidden();
  await expect(toast(page)).toHaveText('녹화가 취소되었습니다.');
  await page.waitForTimeout(5500);
  expect(readdirSync(scratch)).toEqual([]);
  shell.dispose();
});

test('a cancelled save keeps the recording in the folder until the capsule saves it', async ({ page }) => {
  test.setTimeout(45_000);
  const shell = await boardAskingNoFormat(page, 0);
  const record = page.getByTestId('toolbar-record');
  await pressAt(page, record);
  await expect(toast(page)).toHaveText(/^화면 및 마이크 녹화를 시작합니다!/);
  await expect(record).toHaveAccessibleName(/00:02/, { timeout: 6000 });
  await pressAt(page, record);
  await expect(toast(page)).toHaveText('녹화 저장이 취소되었습니다.');
  const capsule = page.getByRole('status').filter({ hasText: '녹화 영상이 아직 저장되지 않았습니다' });
  await expect(capsule).toBeVisible();
  await shot(page, 'unsaved-recording');
  // The video waits on disk under its hidden name, nothing under a real one yet.
  const waiting = readdirSync(scratch);
  expect(waiting).toEqual([
    expect.stringMatching(/^\.Chalkwell_수업녹화_\d{8}_\d{6}_[0-9a-f]{4}\.webm\.recording$/),
  ]);
  const size = readFileSync(join(scratch, waiting[0]!)).length;
  expect(size).toBeGreaterThan(1000);

  const target = join(scratch, '다시 저장.webm');
  shell.host.answerSave = () => ({ canceled: false, filePath: target });
  await pressAt(page, capsule.getByRole('button', { name: '저장하기' }));
  await expect(capsule).toBeHidden();
  await expect(page.getByRole('status').filter({ hasText: '성공적으로 저장되었습니다!' })).toBeVisible();
  expect(readdirSync(scratch)).toEqual(['다시 저장.webm']);
  expect(readFileSync(target).length).toBe(size);
  shell.dispose();
});

test('on a plain page the picker gives the screen, the page downloads the file and the folder button points at the download list', async ({
  page,
}) => {
  test.setTimeout(45_000);
  await seedSettings(page, { startMode: 'draw', countdownDuration: 0 });
  await page.addInitScript(() => localStorage.setItem('chalkwell_skip_record_format_prompt', 'true'));
  await page.goto('/index.html');
  await boardReady(page);
  const record = page.getByTestId('toolbar-record');
  await pressAt(page, record);
  await expect(toast(page)).toHaveText(/^화면 및 마이크 녹화를 시작합니다! \[WebM 초경량 모드\]/);
  await expect(record).toHaveAccessibleName(/00:02/, { timeout: 6000 });
  const download = page.waitForEvent('download');
  await pressAt(page, record);
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^Chalkwell_수업녹화_\d{13}\.webm$/);
  const saved = join(scratch, file.suggestedFilename());
  await file.saveAs(saved);
  const played = await play(page, readFileSync(saved));
  expect(played.width).toBeGreaterThan(0);
  // A recorder's own file has no duration (a player reads Infinity); the page wrote one in.
  expect(Number.isFinite(played.duration)).toBe(true);
  expect(played.duration).toBeGreaterThan(1.5);
  expect(played.duration).toBeLessThan(6);
  const capsule = page.getByRole('status').filter({ hasText: '성공적으로 저장되었습니다!' });
  await pressAt(page, capsule.getByRole('button', { name: '저장 폴더 열기' }));
  await expect(toast(page)).toHaveText('브라우저 환경에서는 다운로드 목록(Ctrl+J)을 확인해 주세요.');
});
