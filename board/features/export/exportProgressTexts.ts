/*
 * Turns a progress record into the overlay's stage line, bar fill and footer, with the bar kept at
 * 5 or more while the footer shows the real percentage.
 */
import type { ExportProgress } from './pdfExportEngine';

/** The stage line, the bar's fill and the footer of a progress record. */
export function progressTexts(progress: ExportProgress): { stage: string; fill: number; footer: string } {
  const { currentPage, totalPages } = progress;
  // A total of 0 divides by 1 instead, so the percentage stays finite.
  const percent = Math.round((100 * currentPage) / (totalPages || 1));
  const counted = `${currentPage} / ${totalPages} 페이지`;
  const stage =
    progress.stage === 'rendering'
      ? `${counted} 무손실 2x 렌더링 중...`
      : progress.stage === 'compressing'
        ? `${counted} 고품질 압축 중...`
        : '완성형 PDF 파일 패키징 및 저장 중...';
  return {
    stage,
    fill: Math.max(5, percent),
    footer: `진행률 ${percent}% (${currentPage}/${totalPages}p)`,
  };
}
