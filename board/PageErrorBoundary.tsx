import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reportPageFailure } from './host/pageFailure';
import './pageErrorBoundary.css';

// The last line of defence of the page: an error while the board is drawn leaves it empty,
// which over the desktop is an invisible wall. The boundary shows the teacher what happened
// and tells the Shell, which lets every click through and starts the page again.

export const PAGE_FAILURE_TITLE = '판서 화면에 문제가 생겼습니다.';
export const PAGE_FAILURE_RESTARTING = '잠시 후 판서 화면을 다시 시작합니다.';
export const PAGE_FAILURE_RELOAD_HINT = '아래 단추를 눌러 판서 화면을 다시 시작해 주세요.';
export const PAGE_FAILURE_RELOAD = '다시 시작';

interface State {
  failed: boolean;
  /** A Shell took the report and restarts the page itself. */
  restarting: boolean;
}

export class PageErrorBoundary extends Component<{ children: ReactNode; onReload?: () => void }, State> {
  override state: State = { failed: false, restarting: false };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('[BoardUI] the board failed:', error, info.componentStack);
    this.setState({ restarting: reportPageFailure(error) });
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const reload = this.props.onReload ?? (() => window.location.reload());
    return (
      <div className="page-failure" role="alert">
        <div className="page-failure-card">
          <p className="page-failure-title">{PAGE_FAILURE_TITLE}</p>
          {this.state.restarting ? (
            <p>{PAGE_FAILURE_RESTARTING}</p>
          ) : (
            <>
              <p>{PAGE_FAILURE_RELOAD_HINT}</p>
              <button type="button" className="page-failure-button" onClick={reload}>
                {PAGE_FAILURE_RELOAD}
              </button>
            </>
          )}
        </div>
      </div>
    );
  }
}
