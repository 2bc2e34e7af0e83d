/*
 * Draws the export's progress dialog from the export slice and draws nothing while no export runs.
 * The stage, footer and bar percentage come from progressTexts, and one fill value drives both the
 * visible bar and the value announced to screen readers.
 */
import { useSessionSelector } from '../../session/sessionContext';
import { exportSlice } from './exportFlow';
import { progressTexts } from './exportProgressTexts';
import './export.css';

/** Covers the board while the lesson PDF is made: nothing underneath takes the pointer. */
export function ExportProgressOverlay() {
  // Returns the stored progress object itself, so no custom comparison is needed; the export
  // stores a fresh copy per report, which makes the reference change.
  const progress = useSessionSelector((state) => {
    const slice = exportSlice.read(state);
    return slice.isExportingPdf ? slice.exportProgress : null;
  });
  if (!progress) return null;
  const texts = progressTexts(progress);
  return (
    <div className="cw-export-overlay" role="dialog" aria-modal="true" aria-labelledby="cw-export-title">
      <div className="cw-export-card">
        <h2 id="cw-export-title" className="cw-export-title">
          수업 판서 완성형 PDF 생성 중
        </h2>
        <p className="cw-export-stage" aria-live="polite">
          {texts.stage}
        </p>
        <div
          className="cw-export-bar"
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={texts.fill}
        >
          <div className="cw-export-bar-fill" style={{ width: `${texts.fill}%` }} />
        </div>
        <p className="cw-export-footer">{texts.footer}</p>
      </div>
    </div>
  );
}
