// The recording flow: the toggle, the format question, the countdown, the start and the save.
// A start or a save in progress is marked at once, before any wait, so a second press of the
// toggle (two Ctrl+Alt+R during the permission prompt, a press while the save dialog is open)
// waits for it instead of starting a second recorder or reporting a cancel. A recording whose
// save was cancelled or failed is kept until the teacher saves or discards it.

import type { BoardSession } from '../../session/boardSession';
import { settingsStore } from '../../settings/settingsStore';
import { ScreenRecorder, type RecordingInterruption } from './ScreenRecorder';
import { recordingHostFor, recordingShellOperations } from './recordingHost';
import { BROWSER_DOWNLOAD, type RecordingFormat, type SaveAnswer } from './recordingSink';
import { LAST_SAVED_RECORDING_KEY, recordingSlice } from './recordingSlice';

export const SKIP_FORMAT_PROMPT_KEY = 'chalkwell_skip_record_format_prompt';

/**
 * Keyed weakly, so an entry here does not keep a session alive once nothing else refers to it.
 */
const recorders = new WeakMap<BoardSession, ScreenRecorder>();

/** The session's one recorder, made on first use with the host's recording calls. */
export function recorderOf(session: BoardSession): ScreenRecorder {
  return (
    recorders.get(session) ??
    setSessionRecorder(session, new ScreenRecorder(() => recordingHostFor(session.host)))
  );
}

/** Gives the session its recorder (tests hand in one over fake media). */
export function setSessionRecorder(session: BoardSession, recorder: ScreenRecorder): ScreenRecorder {
  // The promise can be dropped because a failed save is caught in saving and shown as a toast.
  // Setting the handler here gives a recorder handed in from outside the same handling as one made
  // by recorderOf.
  recorder.onInterrupted = (reason) => void stopAfterInterruption(session, reason);
  recorders.set(session, recorder);
  return recorder;
}

function storage(): Storage | null {
  try {
    // Reading localStorage can itself throw when the browser denies storage, which typeof does not
    // prevent. Callers treat null as nothing stored, so the format question is simply asked again.
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export function isFormatPromptSkipped(): boolean {
  return storage()?.getItem(SKIP_FORMAT_PROMPT_KEY) === 'true';
}

const state = (session: BoardSession) => recordingSlice.read(session.getState());
/**
 * An unset folder is passed on as null.
 */
const customFolder = () => settingsStore.get('recordingSavePath') || null;
const errorText = (error: unknown, fallback: string) =>
  error instanceof Error && error.message ? error.message : fallback;

/**
 * The order of the checks decides what a press means. Running work comes first, then an open
 * countdown, then a kept recording, and only then a new start. A kept recording therefore blocks a
 * new one until it is saved, downloaded or discarded.
 */
export function toggleRecord(session: BoardSession): Promise<void> | void {
  const now = state(session);
  // A start or a save is under way: the press waits for it.
  if (now.recordingPhase === 'starting' || now.recordingPhase === 'saving') return;
  if (now.recordingPhase === 'recording') return stopRecording(session);
  if (now.isCountdownActive) return cancelRecordingCountdown(session);
  if (now.unsavedRecording) return saveUnsavedRecording(session);
  if (now.isRecordFormatChooserOpen) return;
  if (!isFormatPromptSkipped()) {
    session.updateFeature(recordingSlice, { isRecordFormatChooserOpen: true });
    return;
  }
  return beginRecordingCountdown(session);
}

export function chooseRecordingFormat(session: BoardSession, format: RecordingFormat, dontAskAgain: boolean) {
  session.updateFeature(recordingSlice, { isRecordFormatChooserOpen: false });
  // Stored before the countdown begins, because startRecording reads the format from the settings
  // and gets no argument for it.
  settingsStore.updateSetting('recordingFormat', format);
  if (dontAskAgain) {
    // A full or blocked storage only costs the "don't ask again"; the recording still goes ahead.
    try {
      storage()?.setItem(SKIP_FORMAT_PROMPT_KEY, 'true');
    } catch (error) {
      console.warn('[recording] could not keep the format choice:', error);
    }
  }
  return beginRecordingCountdown(session);
}

export function closeRecordFormatChooser(session: BoardSession): void {
  session.updateFeature(recordingSlice, { isRecordFormatChooserOpen: false });
}

export function beginRecordingCountdown(session: BoardSession): Promise<void> | void {
  const duration = settingsStore.get('countdownDuration');
  // Written as a negation so that NaN counts as no countdown, like 0 or a negative number.
  if (!(duration > 0)) return startRecording(session);
  session.updateFeature(recordingSlice, { isCountdownActive: true, countdownDuration: duration });
}

/** The countdown reached its end: it closes and the recording starts. */
export function completeRecordingCountdown(session: BoardSession): Promise<void> | void {
  // A completion that arrives after a cancel finds the countdown inactive and starts nothing.
  if (!state(session).isCountdownActive) return;
  session.updateFeature(recordingSlice, { isCountdownActive: false });
  return startRecording(session);
}

export function cancelRecordingCountdown(session: BoardSession): void {
  if (!state(session).isCountdownActive) return;
  session.batch(() => {
    session.updateFeature(recordingSlice, { isCountdownActive: false });
    session.showToast('녹화가 취소되었습니다.');
  });
}

export async function startRecording(session: BoardSession): Promise<void> {
  if (state(session).recordingPhase !== 'idle') return;
  // Set before the first await. A second call then fails the check above, and toggleRecord ignores
  // presses until the phase changes.
  session.updateFeature(recordingSlice, { recordingPhase: 'starting' });
  const recorder = recorderOf(session);
  const format = settingsStore.get('recordingFormat') === 'mp4' ? 'mp4' : 'webm';
  try {
    const began = await recorder.start(
      (seconds) => session.updateFeature(recordingSlice, { recordingElapsedSeconds: seconds }),
      format,
      customFolder(),
    );
    // The recorder declined without an error. The phase is taken from the recorder itself, so it
    // cannot stay at "starting", and no toast is shown.
    if (!began) {
      session.updateFeature(recordingSlice, { recordingPhase: recorder.isRecording ? 'recording' : 'idle' });
      return;
    }
    // The recorder may have fallen back to the other format, so the toast names the one it really
    // uses.
    const mode = recorder.actualFormat === 'mp4' ? 'MP4 호환 모드' : 'WebM 초경량 모드';
    const { hasMicrophone, recovered } = recorder.lastStart;
    session.batch(() => {
      session.updateFeature(recordingSlice, { recordingPhase: 'recording', isRecording: true });
      session.showToast(
        hasMicrophone
          ? `화면 및 마이크 녹화를 시작합니다! [${mode}] (단축키: Ctrl+Alt+R)`
          : `마이크를 찾을 수 없어 화면만 녹화합니다. [${mode}] (단축키: Ctrl+Alt+R)`,
      );
      if (recovered.length > 0) {
        // Splits at both kinds of slash, so C:\videos\a.webm and /videos/a.webm both become
        // a.webm.
        const names = recovered.map((path) => path.split(/[\\/]/).pop()).join(', ');
        session.showNotice(`중단되었던 지난 녹화를 보관했습니다: ${names}`);
      }
    });
  } catch (error) {
    console.error('Recording start error:', error);
    session.batch(() => {
      session.updateFeature(recordingSlice, {
        recordingPhase: 'idle',
        isRecording: false,
        recordingElapsedSeconds: 0,
      });
      session.showToast(`녹화 시작에 실패했습니다: ${errorText(error, '권한 확인 필요')}`);
    });
  }
}

/**
 * The saved path's extension decides, so second.MP4 counts as MP4 even after a WebM recording. The
 * download marker has no extension, so there the recorded format decides.
 */
function kindOf(path: string, format: RecordingFormat): string {
  const isMp4 = path === BROWSER_DOWNLOAD ? format === 'mp4' : /\.mp4$/i.test(path);
  return isMp4 ? '카카오톡 전송용 MP4' : 'PC 보관용 WebM';
}

/** Ends the save flow with what it answered (`error` when it failed). */
function settle(session: BoardSession, recorder: ScreenRecorder, answer: SaveAnswer | null, error?: unknown) {
  session.batch(() => {
    session.updateFeature(recordingSlice, {
      recordingPhase: 'idle',
      isRecording: false,
      recordingElapsedSeconds: 0,
      unsavedRecording: recorder.hasUnsavedRecording ? { canDownload: recorder.canDownloadUnsaved } : null,
    });
    if (error !== undefined) {
      session.showToast(`녹화 저장 실패: ${errorText(error, '알 수 없는 오류')}`);
    } else if (answer === false) {
      session.showToast('녹화 저장이 취소되었습니다.');
    } else if (typeof answer === 'string') {
      // If storage refuses the path, the slice and the notice still get it; only the memory across
      // page loads is lost.
      try {
        storage()?.setItem(LAST_SAVED_RECORDING_KEY, answer);
      } catch (storeError) {
        console.warn('[recording] could not keep the saved path:', storeError);
      }
      session.updateFeature(recordingSlice, { lastSavedRecordingPath: answer });
      session.showSavedFileNotice({
        message: `수업 녹화 동영상(${kindOf(answer, recorder.actualFormat)})이 성공적으로 저장되었습니다!`,
        filePath: answer,
        type: 'recording',
      });
    }
  });
}

/**
 * The shared frame of stopping, saving again and downloading. It marks the phase before it waits
 * and passes the answer or the error to settle, so the phase returns to idle either way and a
 * failed save does not reject.
 */
async function saving(session: BoardSession, save: (recorder: ScreenRecorder) => Promise<SaveAnswer | null>) {
  const recorder = recorderOf(session);
  session.updateFeature(recordingSlice, { recordingPhase: 'saving' });
  try {
    settle(session, recorder, await save(recorder));
  } catch (error) {
    console.error('녹화 저장 실패:', error);
    settle(session, recorder, null, error);
  }
}

export function stopRecording(session: BoardSession, ask = true): Promise<void> {
  session.showToast('녹화 영상을 인코딩하여 저장 중입니다...');
  return saving(session, (recorder) => recorder.stop(customFolder(), ask));
}

function stopAfterInterruption(session: BoardSession, reason: RecordingInterruption): Promise<void> | void {
  // An interruption that arrives while a stop is already saving is dropped, so the recorder is not
  // stopped twice.
  if (state(session).recordingPhase !== 'recording') return;
  if (reason === 'write-failed') {
    session.showNotice('저장 공간에 쓸 수 없어 녹화를 멈췄습니다. 녹화된 부분은 보관됩니다.');
  } else {
    session.showNotice('화면 공유가 끝나 녹화를 멈추고 저장합니다.');
  }
  return saving(session, (recorder) => recorder.stop(customFolder()));
}

/** The kept recording: the save dialog again. */
export function saveUnsavedRecording(session: BoardSession): Promise<void> | void {
  if (state(session).recordingPhase !== 'idle' || !state(session).unsavedRecording) return;
  return saving(session, (recorder) => recorder.saveUnsaved(customFolder()));
}

export function downloadUnsavedRecording(session: BoardSession): Promise<void> | void {
  if (state(session).recordingPhase !== 'idle') return;
  // A download that did not happen becomes null, which settle passes over in silence. One that did
  // is remembered under the marker, which openRecordingFolder knows is not a path.
  return saving(session, async (recorder) => ((await recorder.downloadUnsaved()) ? BROWSER_DOWNLOAD : null));
}

export async function discardUnsavedRecording(session: BoardSession): Promise<void> {
  if (state(session).recordingPhase !== 'idle') return;
  // Awaited first, so the kept recording leaves the state only after the recorder has let go of
  // it.
  await recorderOf(session).discardUnsaved();
  session.batch(() => {
    session.updateFeature(recordingSlice, { unsavedRecording: null });
    session.showToast('녹화 영상을 버렸습니다.');
  });
}

/**
 * The board is going away (torn down, the window closing): a running recording is stopped and
 * kept under its own name in the recordings folder, without a dialog.
 */
export function stopRecordingForTeardown(session: BoardSession): void {
  // Reads the map directly, since recorderOf would create a recorder just to find it idle. The
  // stop also bypasses saving, so it writes no state or toast to a session that is going away.
  const recorder = recorders.get(session);
  if (!recorder?.isRecording) return;
  void recorder
    .stop(customFolder(), false)
    .catch((error: unknown) => console.error('녹화 저장 실패:', error));
}

export async function openRecordingFolder(session: BoardSession, path?: string): Promise<void> {
  if (!session.host.hasShellBridge()) {
    session.showToast('브라우저 환경에서는 다운로드 목록(Ctrl+J)을 확인해 주세요.');
    return;
  }
  const shell = recordingShellOperations.open(session.host);
  const target = path || state(session).lastSavedRecordingPath;
  try {
    // Returns only when the Shell reports that it showed the file. A missing file, no known path
    // or the download marker all end at the folder below.
    if (target && target !== BROWSER_DOWNLOAD && (await shell.showItemInFolder(target))) return;
    await shell.openFolder(customFolder());
  } catch (error) {
    console.error('[recording] opening the folder failed:', error);
  }
}
