// The update dialog: a newer version with its notes and "update now", or this version's new
// features. The texts from the service are rendered as text nodes only.

import { useEffect, useRef, useState, type MouseEvent } from 'react';
import type { DownloadProgress } from '../../../bridge/shellBridge';
import mascotUrl from '../../../assets/meokdori_mascot.png';
import { KEY_PRIORITY } from '../../commands/keyOwner';
import { useKeyScope } from '../../commands/useKeyScope';
import { useBoardHost, useShellDoor } from '../../host/hostContext';
import { useBoardSession } from '../../session/sessionContext';
import { dialogContent, progressTexts, updateButtonText } from './dialogContent';
import { newestRelease, type ReleaseRecord } from './releaseCatalogue';
import type { RemoteUpdate } from './updateCheck';
import { recordDialogLeaving, type NoticeStore } from './updateNotice';
import {
  downloadAddress,
  installDirect,
  isAndroidForUpdate,
  openDownload,
  readyToQuit,
  requestedAddress,
} from './updateNow';
import { updateShell } from './updatesSlice';
import './updateDialog.css';

/**
 * With remoteUpdate absent, null or without an update, the dialog presents release, which defaults
 * to the newest catalogue record. onClose must lead the owner to set isOpen to false, since the
 * dialog does not hide itself.
 */
export interface UpdateNoticeDialogProps {
  isOpen: boolean;
  release?: ReleaseRecord;
  remoteUpdate?: RemoteUpdate | null;
  onClose: () => void;
  /** Opens a download address (the board's own handler); the dialog closes afterwards. */
  onUpdateNow?: (downloadUrl: string) => unknown;
  /** The store the leaving records go to; the page's by default. */
  store?: NoticeStore;
}

/** The dialog's keys go before the popovers' and the key map's. */
const DIALOG_KEY_PRIORITY = KEY_PRIORITY.popover + 10;
/**
 * The focus test waits 80 ms for this delay, so a longer value here needs a longer wait there.
 */
const FOCUS_DELAY_MS = 50;

function pageStore(): NoticeStore {
  // In a page where storage is blocked, merely reading localStorage can throw, even under typeof,
  // so the check itself has to sit inside the try.
  try {
    if (typeof localStorage !== 'undefined') return localStorage;
  } catch {
    // Fall through: a page without a store records nothing.
  }
  return { getItem: () => null, setItem: () => undefined };
}

/**
 * The phase decides which panel shows and what the main button does. It goes from idle to
 * installing, then to opened-image or failed, and does not return to idle while the dialog is
 * mounted. In the failed phase, opened tells whether the download page could be opened; if not,
 * the panel adds a line asking the user to download by hand.
 */
type InstallState =
  | { phase: 'idle' }
  | { phase: 'installing' }
  | { phase: 'opened-image' }
  | { phase: 'failed'; message: string; opened: boolean };

/** The latest record, its percentage never going back within one install. */
function nextProgress(previous: DownloadProgress | null, next: DownloadProgress): DownloadProgress {
  if (!previous) return next;
  // Only the percentage is held: after 40, a record with 10 still shows 40, while its byte counts,
  // speed and stage are taken as they come.
  return { ...next, progress: Math.max(previous.progress, next.progress) };
}

/**
 * Keeps the hooks in an inner component that exists only while the dialog is open. Closing
 * unmounts it, which ends the telemetry subscription and drops its state, so the next opening
 * starts idle with the week box unticked.
 */
export function UpdateNoticeDialog(props: UpdateNoticeDialogProps) {
  if (!props.isOpen) return null;
  return <OpenUpdateDialog {...props} />;
}

/**
 * Closing goes through close, which records the leaving and then calls onClose; updating goes
 * through updateNow, which records it before the install starts. The busy ref keeps the two from
 * overlapping.
 */
function OpenUpdateDialog({
  release = newestRelease,
  remoteUpdate = null,
  onClose,
  onUpdateNow,
  store,
}: UpdateNoticeDialogProps) {
  const session = useBoardSession();
  const host = useBoardHost();
  const door = useShellDoor(updateShell);
  // Both the display and the leaving record use this value, so what is recorded as seen is what
  // was on screen.
  const content = dialogContent(release, remoteUpdate);
  const [dismissForAWeek, setDismissForAWeek] = useState(false);
  const [install, setInstall] = useState<InstallState>({ phase: 'idle' });
  // Null means that no record has arrived for the current install, which the texts show as
  // connecting.
  const [progress, setProgress] = useState<DownloadProgress | null>(null);
  const mainButton = useRef<HTMLButtonElement>(null);
  // A ref rather than state, because it must change at once: a second click before the next render
  // would still see the old state. It also covers the wait in readyToQuit, when the phase is still
  // idle and the buttons are enabled.
  const busy = useRef(false);

  // Runs on opening, and again if host or door changes identity, which would also take the focus
  // again and subscribe anew.
  useEffect(() => {
    host.setIgnoreMouseEvents(false);
    host.focusWindow();
    // The optional call covers a button that is gone when the timer fires.
    const focusTimer = setTimeout(() => mainButton.current?.focus(), FOCUS_DELAY_MS);
    // Subscribes for as long as the dialog is open, so no record is missed between the install
    // call and a later subscription. The updater form reads the latest progress without making it
    // a dependency of the effect.
    const stop = door.onUpdateDownloadTelemetry((record) =>
      setProgress((prev) => nextProgress(prev, record)),
    );
    return () => {
      clearTimeout(focusTimer);
      stop();
    };
  }, [host, door]);

  // Reads the week box and the clock at the moment of leaving, so a dismissal counts from then and
  // not from the opening.
  const recordLeaving = () => recordDialogLeaving(store ?? pageStore(), content, dismissForAWeek, Date.now());

  // The shared way out for Escape, the backdrop, the close and later buttons, and the main button
  // when there is nothing to install.
  const close = () => {
    if (busy.current) return;
    recordLeaving();
    onClose();
  };

  // Takes one of two routes. With a shell bridge outside Android it tries a direct install and
  // stays open if that starts or ends in the browser; in the remaining cases it hands over an
  // address and closes.
  const updateNow = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      // A refusal leaves the dialog open with nothing recorded, and the finally block frees the
      // busy flag so the user can try again.
      if (!(await readyToQuit({ session, door }))) return;
      // Written before the install begins, because the program may quit for the installer and
      // never reach a later write.
      recordLeaving();
      const android = isAndroidForUpdate(host);
      // Used by the address routes further down; the direct install is given its own address
      // instead.
      const url = downloadAddress(remoteUpdate?.downloadUrl, android);
      if (!android && host.hasShellBridge()) {
        const asked = requestedAddress(remoteUpdate?.downloadUrl, false);
        setInstall({ phase: 'installing' });
        // Clears records from before this install; otherwise nextProgress would hold the new
        // percentage at the old maximum.
        setProgress(null);
        // On a failure message, tell switches the dialog to the failed phase at once, with opened
        // false until the outcome says otherwise.
        const outcome = await installDirect(
          { session, door, tell: (message) => setInstall({ phase: 'failed', message, opened: false }) },
          asked,
        );
        if (outcome.kind === 'started') {
          // Windows quits for the installer; a macOS disk image only opens beside the program.
          if (outcome.platform === 'darwin') setInstall({ phase: 'opened-image' });
          // Skips onClose, so the panel stays up. Outside macOS the phase is still installing,
          // which keeps the buttons disabled.
          return;
        }
        if (outcome.kind === 'browser') {
          // The updater form is needed because tell may have set the failed phase after this
          // function captured install, so the captured value is stale.
          setInstall((state) => (state.phase === 'failed' ? { ...state, opened: outcome.opened } : state));
          return;
        }
      }
      // The board's own handler comes first, even on Android. An install outcome that is neither
      // started nor browser also arrives here.
      if (onUpdateNow) await onUpdateNow(url);
      else if (android) await host.openAndroidExternalUrl(url);
      else await openDownload({ session, door }, url);
      // Calls onClose directly: the leaving is already recorded, and close would return early
      // because busy is still set.
      onClose();
    } finally {
      // Runs on the early returns and on a rejected await too, so the dialog cannot stay locked.
      busy.current = false;
    }
  };

  // After a failure or an opened disk image the same button closes, so pressing it again does not
  // start another install.
  const runMain = () => {
    if (install.phase === 'failed' || install.phase === 'opened-image' || !content.hasUpdate) close();
    else void updateNow();
  };

  // Escape and Enter return true even when they do nothing, as during an install; other keys
  // return false.
  useKeyScope(
    (event) => {
      if (event.key === 'Escape') {
        close();
        return true;
      }
      if (event.key === 'Enter') {
        // The busy flag is not enough here: it is freed once the install has started, while the
        // phase stays installing. Without this check Enter could then start a second install.
        if (install.phase !== 'installing') runMain();
        return true;
      }
      return false;
    },
    { priority: DIALOG_KEY_PRIORITY, exclusive: true },
  );

  // Repeats the call made on opening whenever the pointer enters the backdrop or the panel, so the
  // window takes clicks even if ignoring was turned on in between.
  const accept = () => host.setIgnoreMouseEvents(false);
  const onBackdrop = (event: MouseEvent<HTMLDivElement>) => {
    // Clicks inside the panel bubble up here with an inner element as target; only a click on the
    // backdrop itself closes.
    if (event.target === event.currentTarget) close();
  };
  const installing = install.phase === 'installing';
  // Computed with null progress as well, so the panel has its connecting text and a 5 percent bar
  // before the first record.
  const texts = progressTexts(progress);

  return (
    <div
      className="cw-update-backdrop"
      data-testid="update-dialog"
      onPointerEnter={accept}
      onPointerDown={(event) => event.stopPropagation()}
      onClick={onBackdrop}
    >
      <div
        className="cw-update-panel"
        role="dialog"
        aria-modal="true"
        aria-labelledby="cw-update-heading"
        onPointerEnter={accept}
      >
        <header className="cw-update-header">
          <button
            type="button"
            className="cw-update-close"
            title="닫기 (ESC)"
            onClick={close}
            disabled={installing}
          >
            ESC
          </button>
          <img className="cw-update-mascot" src={mascotUrl} alt="먹돌이 마스코트" />
          <div className="cw-update-headline">
            <span className="cw-update-badge">
              {content.hasUpdate ? '최신 버전 출시 안내' : '새로운 기능 소식'}
              <span className="cw-update-date">{content.date}</span>
            </span>
            <h2 id="cw-update-heading" className="cw-update-heading">
              먹돌이 v{content.version}
              <span className={content.hasUpdate ? 'cw-update-chip cw-update-chip-new' : 'cw-update-chip'}>
                {content.hasUpdate ? '신규 버전 업데이트' : '현재 최신 버전입니다'}
              </span>
            </h2>
            <p className="cw-update-lead">
              {content.hasUpdate
                ? '더욱 부드러운 필기감과 새로운 편의 기능이 준비되었습니다. 지금 바로 업데이트하시겠습니까?'
                : '선생님께서 사용 중이신 먹돌이는 가장 최신의 안정된 버전입니다. 안심하고 수업을 진행하세요.'}
            </p>
          </div>
        </header>

        <div className="cw-update-body">
          <ul className="cw-update-items">
            {content.items.map((item, index) => (
              <li key={index} className="cw-update-item">
                <span className="cw-update-item-category">{item.category}</span>
                <strong className="cw-update-item-summary">{item.summary}</strong>
                {item.description ? <p className="cw-update-item-description">{item.description}</p> : null}
              </li>
            ))}
          </ul>
          <aside className="cw-update-tip">
            <strong>선생님을 위한 먹돌이 꿀팁</strong>
            <p>
              화면 어디서나 마우스 우클릭을 하시면 자주 쓰는 도구를 즉시 꺼내 쓸 수 있는 나만의 빠른메뉴가
              열립니다. 환경설정의 [우클릭 빠른메뉴] 탭에서 원하는 대로 도구를 구성해 보세요!
            </p>
          </aside>
        </div>

        {installing || install.phase === 'opened-image' ? (
          <section className="cw-update-progress" data-testid="update-progress" aria-live="polite">
            <div className="cw-update-progress-row">
              <span data-testid="update-stage">{texts.stage}</span>
              <span data-testid="update-percent">{texts.percent}</span>
            </div>
            <div className="cw-update-bar">
              <div className="cw-update-bar-fill" style={{ width: `${texts.barPercent}%` }} />
            </div>
            <div className="cw-update-progress-row cw-update-progress-details">
              <span data-testid="update-amount">{texts.amount}</span>
              <span>전송 속도: {texts.speed}</span>
              <span>남은 시간: {texts.remaining}</span>
            </div>
            {install.phase === 'opened-image' ? (
              <p className="cw-update-progress-note">
                설치 창이 열렸습니다. 먹돌이를 종료한 뒤 새 버전을 응용 프로그램 폴더로 옮겨 주세요.
              </p>
            ) : null}
          </section>
        ) : null}

        {install.phase === 'failed' ? (
          <section className="cw-update-failure" role="alert" data-testid="update-failure">
            {install.message.split('\n').map((line, index) => (
              <p key={index}>{line || ' '}</p>
            ))}
            {!install.opened ? (
              <p>다운로드 페이지를 열지 못했습니다. 먹돌이 누리집에서 직접 내려받아 주세요.</p>
            ) : null}
          </section>
        ) : null}

        <footer className="cw-update-footer">
          <label className="cw-update-dismiss">
            <input
              type="checkbox"
              checked={dismissForAWeek}
              onChange={(event) => setDismissForAWeek(event.target.checked)}
            />
            7일간 다시 보지 않기
          </label>
          <div className="cw-update-buttons">
            {content.hasUpdate && install.phase !== 'failed' && install.phase !== 'opened-image' ? (
              <>
                <button type="button" className="cw-update-later" onClick={close} disabled={installing}>
                  나중에 하기
                </button>
                <button
                  ref={mainButton}
                  type="button"
                  className="cw-update-main"
                  title="지금 바로 업데이트 (Enter)"
                  onClick={runMain}
                  disabled={installing}
                >
                  {updateButtonText(installing, progress)}
                </button>
              </>
            ) : (
              <button
                ref={mainButton}
                type="button"
                className="cw-update-main"
                title={content.hasUpdate ? '닫기 (Enter)' : '최신 버전 확인 (Enter)'}
                onClick={runMain}
              >
                {content.hasUpdate ? '닫기' : `최신 버전 (v${content.version})`}
              </button>
            )}
          </div>
        </footer>
      </div>
    </div>
  );
}
