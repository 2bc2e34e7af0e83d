/*
 * Checks the dialog's text decisions as plain functions, with no rendering. Release notes are
 * parsed into items, those items or the catalogue's fill the dialog content, and download records
 * become the progress panel's strings. The remote and record helpers supply complete valid
 * objects, so a case names just the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import type { DownloadProgress } from '../../../bridge/shellBridge';
import {
  dialogContent,
  formatMegabytes,
  parseReleaseNotes,
  progressTexts,
  updateButtonText,
} from './dialogContent';
import { newestRelease } from './releaseCatalogue';
import type { RemoteUpdate } from './updateCheck';

/**
 * The defaults describe a real update with empty notes, so a case without its own releaseNotes
 * falls back to the catalogue's items.
 */
const remote = (patch: Partial<RemoteUpdate> = {}): RemoteUpdate => ({
  hasUpdate: true,
  version: '1.5.0',
  releaseNotes: '',
  downloadUrl: '/download/chalkwell',
  publishedAt: '2026-11-02T09:00:00Z',
  ...patch,
});

describe('parseReleaseNotes', () => {
  it('skips the version line, splits a category line at its colon and files a plain line under 개선 사항', () => {
    // The bracketed version matches the version-line pattern and yields no item. The last line has
    // no brackets, so it gets the default category, with its outer spaces trimmed.
    expect(
      parseReleaseNotes('[v1.5.0]\n[필기] 부드러운 펜: 빠르게 써도 선이 이어집니다\n  시작이 빨라졌습니다  '),
    ).toEqual([
      { category: '필기', summary: '부드러운 펜', description: '빠르게 써도 선이 이어집니다' },
      { category: '개선 사항', summary: '시작이 빨라졌습니다', description: '' },
    ]);
  });

  // A colon at index 0 would leave an empty summary, so it does not split. In the 10:30 case the
  // split falls at the first colon, and the later one stays in the description.
  it.each([
    [
      'a leading colon stays in the summary',
      '[보기] :확대',
      { category: '보기', summary: ':확대', description: '' },
    ],
    [
      'only the first colon splits',
      '[시간] 알림: 10:30에 울림',
      { category: '시간', summary: '알림', description: '10:30에 울림' },
    ],
    [
      'markup stays text',
      '<img src=x onerror=alert(1)>',
      { category: '개선 사항', summary: '<img src=x onerror=alert(1)>', description: '' },
    ],
  ])('%s', (_name, line, item) => {
    expect(parseReleaseNotes(line)).toEqual([item]);
  });

  it('drops empty lines, takes any line break and keeps a runaway reply short', () => {
    // The mixed breaks split into empty strings and one version line without a "v", all of which
    // are skipped.
    expect(parseReleaseNotes('\r\n\n[1.4.9]\r\n')).toEqual([]);
    // Parsing stops at the thirtieth item, so the other 470 lines are not read.
    expect(parseReleaseNotes(Array.from({ length: 500 }, (_, i) => `줄 ${i}`).join('\n'))).toHaveLength(30);
  });
});

describe('dialogContent', () => {
  it('shows the catalogue without an answer or without an update', () => {
    // The second answer carries notes and a version, which must be ignored because hasUpdate is
    // false.
    for (const answer of [null, remote({ hasUpdate: false, version: '1.4.9', releaseNotes: '[x] y' })]) {
      expect(dialogContent(newestRelease, answer)).toEqual({
        hasUpdate: false,
        version: newestRelease.version,
        date: newestRelease.releaseDate,
        items: newestRelease.highlights,
      });
    }
  });

  it("shows an update's notes and date, or the catalogue's items when the notes give none", () => {
    const withNotes = dialogContent(newestRelease, remote({ releaseNotes: '[필기] 펜' }));
    // The date is the first ten characters of the publishedAt timestamp.
    expect(withNotes).toMatchObject({ hasUpdate: true, version: '1.5.0', date: '2026-11-02' });
    expect(withNotes.items).toEqual([{ category: '필기', summary: '펜', description: '' }]);
    // Notes holding just a version line parse to no items, and an empty publishedAt is falsy, so
    // both fall back to the release.
    const bare = dialogContent(newestRelease, remote({ releaseNotes: '[1.5.0]', publishedAt: '' }));
    // toBe checks that the catalogue's own array is passed through, not a copy.
    expect(bare.items).toBe(newestRelease.highlights);
    expect(bare.date).toBe(newestRelease.releaseDate);
  });
});

describe('the progress panel', () => {
  const record = (patch: Partial<DownloadProgress>): DownloadProgress => ({
    stage: 'downloading',
    progress: 0,
    receivedBytes: 0,
    totalBytes: 0,
    speedBytesPerSec: 0,
    remainingSec: 0,
    ...patch,
  });

  it('reads "connecting" before the first record', () => {
    // The bar is 5 although the percentage counts as 0, because its width has a floor of 5.
    expect(progressTexts(null)).toEqual({
      stage: '업데이트 준비 중',
      percent: '연결 중...',
      amount: '0 MB / 계산 중...',
      barPercent: 5,
      speed: '0.0 MB/s',
      remaining: '계산 중...',
    });
  });

  // In the second row 44,040,192 / 1,048,576 = 42.0 MB, 2,621,440 / 1,048,576 = 2.5 MB/s, and 23.6
  // s rounds to 24. The last row shows that an unknown stage gets the preparing label and that NaN
  // and negative numbers count as 0.
  it.each([
    [record({ stage: 'connecting' }), { stage: '서버 연결 중...', percent: '0%', barPercent: 5 }],
    [
      record({
        progress: 42,
        receivedBytes: 44_040_192,
        totalBytes: 104_857_600,
        speedBytesPerSec: 2_621_440,
        remainingSec: 23.6,
      }),
      {
        stage: '초고속 청크 전송 중',
        percent: '42%',
        amount: '42.0 MB / 100.0 MB',
        barPercent: 42,
        speed: '2.5 MB/s',
        remaining: '약 24초',
      },
    ],
    [
      record({ stage: 'verifying', progress: 100, receivedBytes: 1_048_576, totalBytes: 1_048_576 }),
      { stage: '무결성 검증 완료', remaining: '완료 임박', barPercent: 100 },
    ],
    [record({ stage: 'launching', progress: 100 }), { stage: '설치기 가동 중' }],
    [
      record({ stage: 'odd' as DownloadProgress['stage'], progress: Number.NaN, speedBytesPerSec: -5 }),
      { stage: '업데이트 준비 중', percent: '0%', speed: '0.0 MB/s' },
    ],
  ])('formats %j', (input, expected) => {
    // Compares just the fields a row lists, so the rows can leave the others out.
    expect(progressTexts(input)).toMatchObject(expected);
  });

  it('words the update button by stage', () => {
    expect(updateButtonText(false, null)).toBe('지금 바로 업데이트');
    expect(updateButtonText(true, null)).toBe('초고속 전송 준비 중...');
    expect(updateButtonText(true, record({ progress: 37 }))).toBe('37% 다운로드 중...');
    // The launching stage is tested before the percentage, so 100 does not read as still
    // downloading.
    expect(updateButtonText(true, record({ stage: 'launching', progress: 100 }))).toBe('설치기 실행 중...');
    expect(formatMegabytes(0)).toBe('0 MB');
  });
});
