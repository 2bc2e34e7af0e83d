/*
 * Runs the recording flow on a test session with a real ScreenRecorder, while the media and the
 * Shell behind it are fakes. A desktop test first puts a Shell on the fake host, then builds the
 * session with recordingSession, and drives it with toggleRecord and the other flow functions.
 * Results are read from the recording slice, the collected toasts, the notices and the calls the
 * fakes wrote down. The settings store is shared by the tests, so beforeEach resets the settings
 * used here and gives each test an empty localStorage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ShellBridge } from '../../../bridge/shellBridge';
import type { BoardSession } from '../../session/boardSession';
import { settingsStore } from '../../settings/settingsStore';
import { createFakeHost, createTestSession, flat, type FakeHost } from '../../../test/session/sessionTestKit';
import { FakeMedia, type FakeMediaOptions } from '../../../test/recording/fakeMedia';
import { ScreenRecorder } from './ScreenRecorder';
import { recordingHostFor } from './recordingHost';
import {
  chooseRecordingFormat,
  completeRecordingCountdown,
  discardUnsavedRecording,
  downloadUnsavedRecording,
  openRecordingFolder,
  setSessionRecorder,
  SKIP_FORMAT_PROMPT_KEY,
  stopRecordingForTeardown,
  toggleRecord,
} from './recordingFlow';
import { LAST_SAVED_RECORDING_KEY, recordingSlice } from './recordingSlice';

// The flow over fake media and a fake Shell: the toggle's states, the saves and their answers,
// and the tracks released on every path.

function memoryStorage(): Storage {
  // An in-memory Storage that behaves like the browser's where the flow depends on it: a missing
  // key reads as null, and values are stored as strings.
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    getItem: (key) => items.get(key) ?? null,
    key: (i) => [...items.keys()][i] ?? null,
    removeItem: (key) => void items.delete(key),
    setItem: (key, value) => void items.set(key, String(value)),
  };
}

let storage: Storage;
beforeEach(() => {
  storage = memoryStorage();
  vi.stubGlobal('localStorage', storage);
  // With a countdown of 0 a toggle can lead straight to the recorder. The tests that need a
  // countdown set their own duration after this.
  settingsStore.updateSetting('countdownDuration', 0);
  settingsStore.updateSetting('recordingFormat', 'webm');
  settingsStore.updateSetting('recordingSavePath', '');
});
afterEach(() => {
  vi.unstubAllGlobals();
  // Only one test installs fake timers. Without this, settle and vi.waitFor in the tests after it
  // would depend on a clock nobody advances.
  vi.useRealTimers();
});

type FinishAnswer = string | false | Error;

/** The Shell's recording operations, answering the save with the next of `answers`. */
function fakeShell(host: FakeHost, answers: FinishAnswer[] = ['/videos/lesson.webm']) {
  // Each save takes the next entry of answers: a string is the saved path, false a cancelled
  // dialog, and an Error is thrown as a failed save. When the list is used up the answer is false.
  // The arrays are handed back live, so a test sees calls made after fakeShell returned.
  const appended: number[][] = [];
  const finished: unknown[] = [];
  const discarded: string[] = [];
  let appendAnswer = true;
  let holdDialog = false;
  let release: (() => void) | null = null;
  const shell: Partial<ShellBridge> = {
    getScreenSourceId: async () => 'screen:0:0',
    beginRecordingFile: async () => ({ recordingId: '0123456789abcdef', recovered: [] }),
    appendRecordingSlice: async (_id, slice) => {
      appended.push([...(slice as Uint8Array)]);
      return appendAnswer;
    },
    finishRecordingFile: async (_id, _prefix, options) => {
      finished.push(options);
      // The options are noted before the wait, so a test can see that the save was asked for while
      // the dialog is still open. release exists only once this line has run; closing the dialog
      // earlier does nothing.
      if (holdDialog) await new Promise<void>((resolve) => (release = resolve));
      const answer = answers.shift() ?? false;
      if (answer instanceof Error) throw answer;
      return answer;
    },
    discardRecordingFile: async (id) => {
      discarded.push(id);
      return true;
    },
    // Stands for a file that is found only when its path ends in .webm. Any other path answers
    // false, which sends openRecordingFolder on to the folder.
    showItemInFolder: async (path) => path.endsWith('.webm'),
    openFolder: async () => true,
  };
  host.shell = shell;
  return {
    shell,
    appended,
    finished,
    discarded,
    // These switches change variables the Shell functions read on each call, so they work in the
    // middle of a recording. Neither is switched back: later appends and dialogs are affected too.
    refuseAppends: () => (appendAnswer = false),
    holdDialog: () => (holdDialog = true),
    closeDialog: () => release?.(),
  };
}

/**
 * Builds the session and puts the recorder over fake media in place before the flow first asks for
 * one, so recorderOf finds it and does not make its own. Call fakeShell on the host beforehand
 * when the test needs a Shell.
 */
function recordingSession(media: FakeMediaOptions = {}, host: FakeHost = createFakeHost('desktop')) {
  const { session } = createTestSession({ host, start: true });
  const fake = new FakeMedia(media);
  // Downloads go into the host's own call list, so they are read with argsOf('download') like
  // other host calls.
  const download = (_blob: Blob, name: string) => host.calls.push({ name: 'download', args: [name] });
  const recorder = setSessionRecorder(
    session,
    new ScreenRecorder(() => recordingHostFor(host, download), fake),
  );
  const toasts: string[] = [];
  const original = session.showToast;
  // Keeps the text of each toast and still shows it. The flow looks up showToast on the session at
  // every call, so replacing the property here is enough, and a test can check toasts that a later
  // one has replaced.
  session.showToast = (text: string) => {
    toasts.push(text);
    original(text);
  };
  return { session, host, media: fake, recorder, toasts };
}

const slice = (session: BoardSession) => recordingSlice.read(session.getState());
/**
 * One turn of the timer queue, which lets the promise steps already in line run first. It needs
 * real timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Skips the format question through the stored flag. With the countdown at 0 the toggle returns
 * the promise of startRecording, so awaiting this means the start has succeeded or failed.
 */
async function startAtOnce(session: BoardSession) {
  storage.setItem(SKIP_FORMAT_PROMPT_KEY, 'true');
  await toggleRecord(session);
}

describe('starting', () => {
  it('asks for the format first; the choice is kept and, with "don’t ask again", never asked again', async () => {
    const host = createFakeHost('desktop');
    fakeShell(host, ['/videos/a.mp4']);
    // The fake recorder supports MP4 alone, so the chosen format is also the recorded one, and the
    // start toast names MP4.
    const { session, toasts } = recordingSession({ supported: ['video/mp4;codecs=avc1,opus'] }, host);
    settingsStore.updateSetting('countdownDuration', 3);
    await toggleRecord(session);
    expect(slice(session).isRecordFormatChooserOpen).toBe(true);
    expect(session.getDerived().isModalOpen).toBe(true);

    await chooseRecordingFormat(session, 'mp4', true);
    expect(settingsStore.get('recordingFormat')).toBe('mp4');
    expect(storage.getItem(SKIP_FORMAT_PROMPT_KEY)).toBe('true');
    expect(slice(session)).toMatchObject({
      isRecordFormatChooserOpen: false,
      isCountdownActive: true,
      countdownDuration: 3,
    });

    await completeRecordingCountdown(session);
    expect(slice(session)).toMatchObject({
      isCountdownActive: false,
      isRecording: true,
      recordingPhase: 'recording',
    });
    expect(toasts.at(-1)).toBe('화면 및 마이크 녹화를 시작합니다! [MP4 호환 모드] (단축키: Ctrl+Alt+R)');

    // Three meanings of the same press follow: the first stops and saves, the next starts a
    // countdown, and the last cancels it. The stored flag keeps the format question away, and the
    // duration is still 3.
    await toggleRecord(session);
    expect(slice(session).recordingPhase).toBe('idle');
    // Asked no more: the next toggle goes straight to the countdown.
    await toggleRecord(session);
    expect(slice(session)).toMatchObject({ isRecordFormatChooserOpen: false, isCountdownActive: true });
    await toggleRecord(session);
    expect(slice(session).isCountdownActive).toBe(false);
    expect(toasts.at(-1)).toBe('녹화가 취소되었습니다.');
  });

  it('starts at once with a countdown of 0, in WebM where MP4 was asked for and the recorder has none', async () => {
    const host = createFakeHost('desktop');
    const shell = fakeShell(host);
    const { session, media, toasts, recorder } = recordingSession(
      { supported: ['video/webm;codecs=vp8,opus'] },
      host,
    );
    // MP4 is the setting but only WebM is supported. The recorder, the toast and the options of
    // the save must all follow actualFormat and not the setting.
    settingsStore.updateSetting('recordingFormat', 'mp4');
    await startAtOnce(session);
    expect(slice(session).isCountdownActive).toBe(false);
    expect(recorder.actualFormat).toBe('webm');
    expect(media.recorder?.options).toEqual({
      mimeType: 'video/webm;codecs=vp8,opus',
      videoBitsPerSecond: 4_000_000,
    });
    expect(media.recorder?.timeslice).toBe(1000);
    expect(toasts.at(-1)).toBe('화면 및 마이크 녹화를 시작합니다! [WebM 초경량 모드] (단축키: Ctrl+Alt+R)');
    // The save dialog proposes what was really recorded.
    await toggleRecord(session);
    expect(shell.finished).toEqual([{ customFolder: null, format: 'webm', ask: true }]);
  });

  it('makes one recorder however often the toggle is pressed while the screen permission is asked', async () => {
    // Installed before the recording starts, so the timer that counts the elapsed seconds is a
    // fake one and can be advanced below.
    vi.useFakeTimers();
    const host = createFakeHost('desktop');
    fakeShell(host);
    const { session, media } = recordingSession({}, host);
    let allow!: () => void;
    // The screen request stays pending until allow is called, as a permission prompt would.
    media.holdScreen = new Promise<void>((resolve) => (allow = resolve));
    storage.setItem(SKIP_FORMAT_PROMPT_KEY, 'true');
    // Not awaited, because it cannot finish before allow. The phase is already "starting" on the
    // next line, since startRecording sets it before its first await.
    const first = toggleRecord(session);
    expect(slice(session).recordingPhase).toBe('starting');
    // Both presses find the phase "starting" and return without effect, so awaiting them does not
    // block on the open prompt.
    await toggleRecord(session);
    await toggleRecord(session);
    allow();
    await first;
    expect(media.recorders).toHaveLength(1);
    // 65,000 ms advance the counter to 65: it holds plain seconds and does not wrap at a minute.
    vi.advanceTimersByTime(65_000);
    expect(slice(session).recordingElapsedSeconds).toBe(65);
  });

  it.each<[string, FakeMediaOptions, string]>([
    ['a refused screen', { refuseScreen: true }, '녹화 시작에 실패했습니다: Permission denied'],
    ['no screen source', {}, '녹화 시작에 실패했습니다: 화면 캡처 소스를 찾을 수 없습니다.'],
  ])('ends %s in a clear toast with no recorder and no track left running', async (name, options, toast) => {
    const host = createFakeHost('desktop');
    const { shell } = fakeShell(host);
    // The case name picks the failure: a refused screen comes from the media options, a missing
    // source from the Shell answering null.
    if (name === 'no screen source') shell.getScreenSourceId = async () => null;
    const { session, media, toasts, recorder } = recordingSession(options, host);
    await startAtOnce(session);
    expect(toasts.at(-1)).toBe(toast);
    expect(slice(session)).toMatchObject({ isRecording: false, recordingPhase: 'idle' });
    expect(recorder.recorder).toBeNull();
    // This also holds when no track was opened at all. What it rules out is a track that is still
    // live.
    expect(media.opened.every((t) => t.readyState === 'ended')).toBe(true);
  });

  it('records the screen alone when there is no microphone, and says so', async () => {
    const host = createFakeHost('desktop');
    fakeShell(host);
    const { session, media, toasts } = recordingSession({ refuseMicrophone: true }, host);
    await startAtOnce(session);
    expect(slice(session).isRecording).toBe(true);
    // The stream must carry no audio track at all, so the toast's claim of recording only the
    // screen is true.
    expect(media.recorder?.stream.getTracks().map((t) => t.kind)).toEqual(['video']);
    expect(toasts.at(-1)).toBe(
      '마이크를 찾을 수 없어 화면만 녹화합니다. [WebM 초경량 모드] (단축키: Ctrl+Alt+R)',
    );
  });
});

describe('stopping and saving', () => {
  it('saves through the Shell, remembers the path and shows the capsule; a press during the dialog waits', async () => {
    const host = createFakeHost('desktop');
    const shell = fakeShell(host, ['/videos/lesson.webm']);
    const { session, media, toasts } = recordingSession({}, host);
    settingsStore.updateSetting('recordingSavePath', '/수업');
    await startAtOnce(session);
    media.recorder?.deliver([1, 2]);
    // Set before the stop, so the save comes to rest inside finishRecordingFile and the phase can
    // be looked at while it is "saving".
    shell.holdDialog();
    const stopping = toggleRecord(session);
    // Gives the stop time to reach the held dialog. If closeDialog ran before that, it would
    // release nothing and the stop would never end.
    await settle();
    expect(slice(session).recordingPhase).toBe('saving');
    // This press falls in the saving phase and is ignored. It must not be taken for a cancel,
    // which the next line checks.
    await toggleRecord(session);
    expect(toasts).not.toContain('녹화 저장이 취소되었습니다.');
    shell.closeDialog();
    await stopping;
    // The test delivers only [1, 2]. The slice after it comes from the fake media, and both must
    // reach the Shell in that order before the file is finished.
    expect(shell.appended).toEqual([[1, 2], [0xee]]);
    expect(shell.finished).toEqual([{ customFolder: '/수업', format: 'webm', ask: true }]);
    expect(slice(session)).toMatchObject({
      isRecording: false,
      recordingElapsedSeconds: 0,
      recordingPhase: 'idle',
    });
    expect(slice(session).lastSavedRecordingPath).toBe('/videos/lesson.webm');
    expect(storage.getItem(LAST_SAVED_RECORDING_KEY)).toBe('/videos/lesson.webm');
    expect(flat(session).savedFileNotice).toEqual({
      message: '수업 녹화 동영상(PC 보관용 WebM)이 성공적으로 저장되었습니다!',
      filePath: '/videos/lesson.webm',
      type: 'recording',
    });
    expect(toasts).toContain('녹화 영상을 인코딩하여 저장 중입니다...');
    expect(media.opened.every((t) => t.readyState === 'ended')).toBe(true);
  });

  it('keeps a recording whose dialog was cancelled until it is saved, leaving the last path alone', async () => {
    const host = createFakeHost('desktop');
    // The first save is cancelled, the second answers a path in capitals. The notice must call it
    // MP4 from the extension, whatever its case.
    const shell = fakeShell(host, [false, '/videos/second.MP4']);
    const { session, media, toasts } = recordingSession({}, host);
    // The older path is set in storage and in the slice, the two places a successful save writes
    // to. The check below reads the slice.
    storage.setItem(LAST_SAVED_RECORDING_KEY, '/videos/older.webm');
    session.updateFeature(recordingSlice, { lastSavedRecordingPath: '/videos/older.webm' });
    await startAtOnce(session);
    await toggleRecord(session);
    expect(toasts.at(-1)).toBe('녹화 저장이 취소되었습니다.');
    expect(slice(session).unsavedRecording).toEqual({ canDownload: false });
    expect(slice(session).lastSavedRecordingPath).toBe('/videos/older.webm');
    // Cancelling the dialog must not make the Shell delete its file, because the next save still
    // needs it.
    expect(shell.discarded).toEqual([]);
    expect(media.opened.every((t) => t.readyState === 'ended')).toBe(true);

    // The next toggle is the save again, not a new recording.
    await toggleRecord(session);
    // Still one media recorder: the toggle ran the save for the kept recording and opened no new
    // one.
    expect(media.recorders).toHaveLength(1);
    expect(slice(session).unsavedRecording).toBeNull();
    expect(flat(session).savedFileNotice).toMatchObject({
      message: '수업 녹화 동영상(카카오톡 전송용 MP4)이 성공적으로 저장되었습니다!',
    });
  });

  it('says a failed save failed, keeps the video and lets the page download it or throw it away', async () => {
    const host = createFakeHost('desktop');
    // This Shell has no slice operations, only a call that saves the whole video. The failed
    // recording can then be downloaded by the page, unlike the one above, where canDownload is
    // false.
    host.shell = {
      getScreenSourceId: async () => 'screen:0:0',
      saveRecordingVideo: () => Promise.reject(new Error('디스크가 가득 찼습니다')),
    };
    const { session, media, toasts } = recordingSession({}, host);
    await startAtOnce(session);
    media.recorder?.deliver([1]);
    await toggleRecord(session);
    expect(toasts.at(-1)).toBe('녹화 저장 실패: 디스크가 가득 찼습니다');
    expect(slice(session).unsavedRecording).toEqual({ canDownload: true });
    expect(media.opened.every((t) => t.readyState === 'ended')).toBe(true);
    await downloadUnsavedRecording(session);
    expect(host.argsOf('download')).toEqual([[expect.stringMatching(/^Chalkwell_수업녹화_\d+\.webm$/)]]);
    expect(slice(session).unsavedRecording).toBeNull();

    // The download cleared the kept recording, so the first press starts a new one. The second
    // stops it, and its save fails like the first, which leaves something to discard.
    await toggleRecord(session);
    await toggleRecord(session);
    expect(slice(session).unsavedRecording).not.toBeNull();
    await discardUnsavedRecording(session);
    expect(slice(session).unsavedRecording).toBeNull();
    expect(toasts.at(-1)).toBe('녹화 영상을 버렸습니다.');
  });

  it('stops and saves when the screen track ends by itself, and when the disk refuses a slice', async () => {
    const host = createFakeHost('desktop');
    const shell = fakeShell(host, ['/videos/a.webm', '/videos/b.webm']);
    const { session, media } = recordingSession({}, host);
    await startAtOnce(session);
    media.opened[0]?.endByItself();
    // Nobody holds the promise of a stop that began with an interruption, so the test polls for
    // the saved path.
    await vi.waitFor(() => expect(slice(session).lastSavedRecordingPath).toBe('/videos/a.webm'));
    expect(flat(session).noticeText).toBe('화면 공유가 끝나 녹화를 멈추고 저장합니다.');

    // A second recording in the same session, with the same recorder: after an interruption it
    // must be able to start again.
    await toggleRecord(session);
    shell.refuseAppends();
    media.recorder?.deliver([5]);
    await vi.waitFor(() => expect(slice(session).lastSavedRecordingPath).toBe('/videos/b.webm'));
    expect(flat(session).noticeText).toBe(
      '저장 공간에 쓸 수 없어 녹화를 멈췄습니다. 녹화된 부분은 보관됩니다.',
    );
    expect(media.opened.every((t) => t.readyState === 'ended')).toBe(true);
  });

  it('keeps a running recording without a dialog when the board goes away', async () => {
    const host = createFakeHost('desktop');
    const shell = fakeShell(host);
    const { session, media } = recordingSession({}, host);
    await startAtOnce(session);
    stopRecordingForTeardown(session);
    // The teardown returns before the save is done. The expected ask: false is what keeps the
    // dialog away, and the null folder means no folder is set.
    await vi.waitFor(() =>
      expect(shell.finished).toEqual([{ customFolder: null, format: 'webm', ask: false }]),
    );
    expect(media.opened.every((t) => t.readyState === 'ended')).toBe(true);
  });
});

describe('openRecordingFolder', () => {
  it('shows the file, else the folder; on a plain page it points at the download list', async () => {
    const host = createFakeHost('desktop');
    fakeShell(host);
    const { session } = recordingSession({}, host);
    settingsStore.updateSetting('recordingSavePath', '/수업');
    await openRecordingFolder(session, '/videos/a.webm');
    await openRecordingFolder(session, '/videos/gone.mp4');
    await openRecordingFolder(session, 'browser_download');
    // Three requests make four calls: the .webm file is shown, the .mp4 is tried and then replaced
    // by the folder, and the download marker goes to the folder without being tried as a path.
    expect(host.calls.filter((c) => c.name === 'showItemInFolder' || c.name === 'openFolder')).toEqual([
      { name: 'showItemInFolder', args: ['/videos/a.webm'] },
      { name: 'showItemInFolder', args: ['/videos/gone.mp4'] },
      { name: 'openFolder', args: ['/수업'] },
      { name: 'openFolder', args: ['/수업'] },
    ]);

    const plain = recordingSession({}, createFakeHost('plain'));
    await openRecordingFolder(plain.session);
    expect(plain.toasts).toEqual(['브라우저 환경에서는 다운로드 목록(Ctrl+J)을 확인해 주세요.']);
  });
});
