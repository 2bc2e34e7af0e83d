// What the update dialog shows, decided without React: its version, date and items from the
// service's answer or the release catalogue, and the progress panel's texts from the Shell's
// download records. Notes from the network are only ever split into text here; the dialog
// renders them as text nodes, so markup in a note shows as the characters it is.

import type { DownloadProgress } from '../../../bridge/shellBridge';
import type { ReleaseHighlight, ReleaseRecord } from './releaseCatalogue';
import type { RemoteUpdate } from './updateCheck';

export const PLAIN_NOTE_CATEGORY = '개선 사항';

// At most this many items from the service: a runaway reply must not build a huge dialog.
const MAX_NOTE_ITEMS = 30;

/** The service's notes, one item per line ("[카테고리] 요약: 설명"); version lines are skipped. */
export function parseReleaseNotes(notes: string): ReleaseHighlight[] {
  const items: ReleaseHighlight[] = [];
  for (const raw of notes.split(/\r\n|\r|\n/)) {
    const line = raw.trim();
    if (!line || /^\[v?\d+(\.\d+)*\]$/i.test(line)) continue;
    const bracketed = /^\[([^\]]+)\]\s*(.+)$/.exec(line);
    if (bracketed) {
      const text = bracketed[2]!.trim();
      const colon = text.indexOf(':');
      items.push(
        colon > 0
          ? {
              category: bracketed[1]!.trim(),
              summary: text.slice(0, colon).trim(),
              description: text.slice(colon + 1).trim(),
            }
          : { category: bracketed[1]!.trim(), summary: text, description: '' },
      );
    } else {
      items.push({ category: PLAIN_NOTE_CATEGORY, summary: line, description: '' });
    }
    if (items.length >= MAX_NOTE_ITEMS) break;
  }
  return items;
}

export interface DialogContent {
  hasUpdate: boolean;
  version: string;
  date: string;
  items: readonly ReleaseHighlight[];
}

export function dialogContent(release: ReleaseRecord, remoteUpdate: RemoteUpdate | null): DialogContent {
  const hasUpdate = remoteUpdate?.hasUpdate === true;
  if (!hasUpdate || !remoteUpdate) {
    return {
      hasUpdate: false,
      version: release.version,
      date: release.releaseDate,
      items: release.highlights,
    };
  }
  const fromNotes = remoteUpdate.releaseNotes ? parseReleaseNotes(remoteUpdate.releaseNotes) : [];
  return {
    hasUpdate: true,
    version: remoteUpdate.version,
    date: remoteUpdate.publishedAt ? remoteUpdate.publishedAt.slice(0, 10) : release.releaseDate,
    items: fromNotes.length > 0 ? fromNotes : release.highlights,
  };
}

const STAGE_LABELS: Readonly<Record<string, string>> = {
  connecting: '서버 연결 중...',
  downloading: '초고속 청크 전송 중',
  verifying: '무결성 검증 완료',
  launching: '설치기 가동 중',
};

const MB = 1_048_576;
const finite = (n: number) => (Number.isFinite(n) && n > 0 ? n : 0);

/** Bytes as megabytes with one decimal ("0 MB" for none). */
export function formatMegabytes(bytes: number): string {
  const value = finite(bytes);
  return value === 0 ? '0 MB' : `${(value / MB).toFixed(1)} MB`;
}

export interface ProgressTexts {
  stage: string;
  percent: string;
  amount: string;
  /** The bar's width in percent (at least 5). */
  barPercent: number;
  speed: string;
  remaining: string;
}

export function progressTexts(progress: DownloadProgress | null): ProgressTexts {
  const percent = progress ? Math.min(100, Math.max(0, Math.round(finite(progress.progress)))) : 0;
  const total = progress ? finite(progress.totalBytes) : 0;
  const remaining = progress ? finite(progress.remainingSec) : 0;
  return {
    stage: (progress && STAGE_LABELS[progress.stage]) || '업데이트 준비 중',
    percent: progress ? `${percent}%` : '연결 중...',
    amount: `${formatMegabytes(progress ? progress.receivedBytes : 0)} / ${total === 0 ? '계산 중...' : formatMegabytes(total)}`,
    barPercent: Math.max(5, percent),
    speed: `${(finite(progress?.speedBytesPerSec ?? 0) / MB).toFixed(1)} MB/s`,
    remaining: remaining > 0 ? `약 ${Math.round(remaining)}초` : percent === 100 ? '완료 임박' : '계산 중...',
  };
}

/** The update button's text while an install runs (or before). */
export function updateButtonText(isInstalling: boolean, progress: DownloadProgress | null): string {
  if (!isInstalling) return '지금 바로 업데이트';
  if (progress?.stage === 'launching') return '설치기 실행 중...';
  const percent = progress ? Math.round(finite(progress.progress)) : 0;
  return percent > 0 ? `${Math.min(100, percent)}% 다운로드 중...` : '초고속 전송 준비 중...';
}
