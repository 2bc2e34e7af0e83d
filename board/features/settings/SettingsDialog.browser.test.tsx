/*
 * Drives the real settings dialog in a browser page and checks what it shows, what it stores and
 * what it hands to the board. Each case calls mount, which wires a fresh store over an in-memory
 * storage to a test session, a fake host and the page's key listener, then acts through clicks and
 * key events as a user would. An edit travels from the control to the store and from there through
 * the onApply spy into the session, so a case can look at any of the three. The rendered root, its
 * container and the key listener are shared module variables that afterEach tears down, so a case
 * can have one dialog mounted at a time.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeHost, createTestSession, flat, type FakeHost } from '../../../test/session/sessionTestKit';
import { openSurface } from '../../../test/board/testBoard';
import { createAppRegistry } from '../../app';
import { CommandProvider } from '../../commands/commandContext';
import { pageKeys } from '../../commands/keyOwner';
import { BoardHostProvider } from '../../host/hostContext';
import type { BoardSession } from '../../session/boardSession';
import { SessionProvider } from '../../session/sessionContext';
import { defaultRadialMenuItems } from '../../settings/radialMenuCatalogue';
import { createDefaultSettings, SETTINGS_KEYS, type Settings } from '../../settings/settings';
import {
  createSettingsStore,
  SETTINGS_STORAGE_KEY,
  type KeyValueStorage,
} from '../../settings/settingsStore';
import { SKIP_FORMAT_PROMPT_KEY } from '../recording/recordingFlow';
import { SettingsDialog, type SettingsDialogProps } from './SettingsDialog';
import { isSettingsOpen, openSettings } from './settingsSlice';

// React expects this flag before act is used; without it act logs warnings about an unsupported
// environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;
let container: HTMLDivElement | null = null;
let stopKeys: (() => void) | null = null;

afterEach(() => {
  // Unmounting comes before the container is removed and runs inside act, so the dialog's effect
  // cleanups finish while its elements are still on the page.
  act(() => root?.unmount());
  container?.remove();
  stopKeys?.();
  root = container = stopKeys = null;
  // Undoes the fake clock of the reset case; it does nothing after the cases that kept the real
  // one.
  vi.useRealTimers();
});

/**
 * A stand-alone storage for the settings store, optionally seeded with a record in its serialised
 * form. The map is exposed so that a case can read what was really written, not just what the
 * store reports.
 */
function memoryStorage(initial?: unknown): KeyValueStorage & { data: Map<string, string> } {
  const data = new Map<string, string>();
  if (initial !== undefined) data.set(SETTINGS_STORAGE_KEY, JSON.stringify(initial));
  return { data, getItem: (k) => data.get(k) ?? null, setItem: (k, v) => void data.set(k, v) };
}

/**
 * The option stored is the raw record the settings store reads, while settings configures the test
 * session. The two are independent, and settings has no effect when a ready session is passed.
 */
interface MountOptions {
  host?: FakeHost;
  stored?: unknown;
  session?: BoardSession;
  settings?: Partial<Settings>;
  props?: Partial<SettingsDialogProps>;
}

/**
 * Builds the surroundings, renders the dialog and returns the pieces a case may inspect. Entries
 * in options.props are spread last, so they override the spies and stores set up here.
 */
function mount(options: MountOptions = {}) {
  const host = options.host ?? createFakeHost('desktop');
  const storage = memoryStorage(options.stored);
  const store = createSettingsStore(storage);
  const session =
    options.session ??
    createTestSession({ host, settings: { startMode: 'draw', ...options.settings }, start: true }).session;
  // Marks the dialog as open in the session as well, because the ESC handling looks at the
  // session's surfaces and not at what is rendered.
  openSettings(session);
  // The spy still applies the settings to the session, so a case can check both the call and its
  // effect on the board.
  const onApply = vi.fn((settings: Settings) => session.applySettings(settings));
  // Rendering an empty tree unmounts the dialog and runs its cleanups, as an owner would. The
  // session's own open flag is left alone.
  const onClose = vi.fn(() => {
    act(() => root?.render(<></>));
  });
  const prompt = new Map<string, string>([[SKIP_FORMAT_PROMPT_KEY, 'true']]);
  const promptStore = { removeItem: (key: string) => void prompt.delete(key) };
  const opener = document.createElement('button');
  opener.textContent = 'opener';
  document.body.appendChild(opener);
  // The opener must hold the focus before the render, since the dialog notes the focused element
  // when it mounts and returns to it on closing.
  opener.focus();
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  // Key scopes are served by this window listener; without it the dialog's ESC handler would not
  // hear the events sent by press.
  stopKeys = pageKeys.listen(window);
  const props: SettingsDialogProps = {
    onClose,
    onApply,
    onOpenRecordingFolder: vi.fn(),
    onOpenPatchNotes: vi.fn(),
    store,
    promptStore,
    skin: 'dark',
    ...options.props,
  };
  // Running the first render inside act flushes the effects too, so the focus has already moved
  // into the dialog when mount returns.
  act(() =>
    root?.render(
      <SessionProvider session={session}>
        <BoardHostProvider host={host}>
          <CommandProvider registry={createAppRegistry()}>
            <SettingsDialog {...props} />
          </CommandProvider>
        </BoardHostProvider>
      </SessionProvider>,
    ),
  );
  return { host, store, storage, session, onApply, onClose, prompt, opener, props };
}

const dialog = () => document.querySelector<HTMLElement>('[data-testid="settings-dialog"]');
/**
 * Takes the first element in document order whose text contains the given piece, so a short text
 * needs a narrow selector. Nothing found gives undefined in spite of the type.
 */
const byText = (text: string, selector = 'button') =>
  Array.from(document.querySelectorAll<HTMLElement>(selector)).find((el) => el.textContent?.includes(text))!;
const click = (el: Element) => act(() => (el as HTMLElement).click());
const tab = (label: string) => click(byText(label, '[role="tab"]'));
const notice = () => document.querySelector('[data-testid="settings-notice"]')?.textContent ?? null;
/**
 * The event bubbles, so one sent to an element inside the dialog passes the React handlers and
 * also reaches the window listener.
 */
const press = (key: string, target: EventTarget = window) =>
  act(() => void target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true })));
const currentItems = () =>
  Array.from(document.querySelectorAll('[data-testid="radial-current"] .cw-set-radial-label')).map(
    (el) => el.textContent,
  );
/**
 * Compares the whole label, where a substring match could pick a card whose longer name contains
 * the one wanted.
 */
const libraryCard = (label: string) =>
  Array.from(document.querySelectorAll<HTMLElement>('.cw-set-library-card')).find(
    (el) => el.querySelector('.cw-set-library-label')?.textContent === label,
  )!;
const heading = (start: string) =>
  Array.from(document.querySelectorAll('.cw-set-heading')).find((h) => h.textContent?.startsWith(start))
    ?.textContent;
/**
 * Lets promise callbacks that are already due run inside act, so the state they set is rendered
 * before the next check.
 */
const flush = () => act(async () => await Promise.resolve());

describe('the radial menu editor', () => {
  it('keeps between three and eight items, moves them and restores the default order', () => {
    const { store, onApply } = mount();
    tab('우클릭 빠른메뉴');
    expect(heading('1. 현재 메뉴 구성')).toBe('1. 현재 메뉴 구성 (8/8개)');
    // The list is full at eight, so adding a ninth item is refused with a notice and the stored
    // list keeps its length.
    click(libraryCard('각도기'));
    expect(notice()).toBe('우클릭 메뉴는 최대 8개까지 설정할 수 있습니다.');
    expect(store.get().radialMenuItems).toHaveLength(8);

    // The buttons are looked up anew on each call, because every move or removal renders the list
    // again.
    const upButtons = () =>
      document.querySelectorAll<HTMLButtonElement>('[title="앞 순서(시계 반대방향)로 이동"]');
    const downButtons = () =>
      document.querySelectorAll<HTMLButtonElement>('[title="다음 순서(시계방향)로 이동"]');
    expect(upButtons()[0]!.disabled).toBe(true);
    expect(downButtons()[7]!.disabled).toBe(true);
    // Moving index 2 down swaps it with index 3, so the highlighter and the eraser change places.
    click(downButtons()[2]!);
    expect(currentItems().slice(0, 4)).toEqual(['일반 펜 (볼펜)', '만년필', '지우개', '형광펜']);
    expect(store.get().radialMenuItems.slice(2, 4)).toEqual(['eraser', 'highlighter']);

    // Five removals from the front of eight leave the last three: blind, timer and undo.
    for (let i = 0; i < 5; i++) {
      click(document.querySelectorAll('[title="메뉴에서 제거"]')[0]!);
    }
    expect(store.get().radialMenuItems).toEqual(['spotlight', 'blind', 'timer', 'undo'].slice(1));
    expect(heading('1. 현재 메뉴 구성')).toBe('1. 현재 메뉴 구성 (3/8개)');
    // The count is noted first so that the refused removal can be shown to hand nothing to the
    // board.
    const applied = onApply.mock.calls.length;
    click(document.querySelectorAll('[title="메뉴에서 제거"]')[0]!);
    expect(notice()).toBe('우클릭 메뉴는 최소 3개 이상이어야 합니다.');
    expect(store.get().radialMenuItems).toHaveLength(3);
    expect(onApply.mock.calls.length).toBe(applied);

    click(byText('기본값 복원'));
    expect(store.get().radialMenuItems).toEqual([...defaultRadialMenuItems]);
    expect(currentItems().slice(0, 4)).toEqual(['일반 펜 (볼펜)', '만년필', '형광펜', '지우개']);
    expect(notice()).toBe('우클릭 메뉴가 표준 기본값으로 초기화되었습니다.');
  });
});

describe('the edit rule', () => {
  it('a switch flipped on the whiteboard, with the chalkboard as default, brings back the chalkboard and the pen', () => {
    const { session, store } = mount({ settings: { boardTheme: 'chalk' } });
    // The board is moved away from its defaults for the moment only. Flipping any switch then
    // applies the whole settings record, which replaces both the theme and the laser.
    act(() => {
      session.setBoardTheme('whiteboard');
      session.selectTool('laser');
    });
    const palm = document.querySelector<HTMLElement>(
      '[aria-label="손바닥 터치 방지 (Palm Rejection) 토글"]',
    )!;
    expect(palm.getAttribute('role')).toBe('switch');
    expect(palm.getAttribute('aria-checked')).toBe('true');
    click(palm);
    expect(palm.getAttribute('aria-checked')).toBe('false');
    expect(store.get().palmRejection).toBe(false);
    expect(flat(session)).toMatchObject({ currentTheme: 'chalkboard', currentTool: 'fountain' });
  });

  it('an edit in mouse mode stays in mouse mode on the same page with its history', () => {
    // The session is made here and not in mount, so its state can be recorded before the dialog
    // exists and compared after two edits.
    const kit = createTestSession({ settings: { startMode: 'mouse', boardTheme: 'chalk' }, start: true });
    const before = flat(kit.session);
    const { session } = mount({ session: kit.session, host: kit.host });
    tab('필기 / 레이저');
    click(document.querySelector('[data-testid="pen-ballpoint"]')!);
    click(document.querySelector('[title="#1e90ff"]')!);
    const after = flat(session);
    expect(after).toMatchObject({ isMouseMode: true, currentTool: 'pen', currentColor: '#1e90ff' });
    // Comparing the page ids shows that the edits kept the same pages and did not start a new
    // board.
    expect(after.pages.map((p) => p.id)).toEqual(before.pages.map((p) => p.id));
    expect(after.currentPageIndex).toBe(before.currentPageIndex);
  });

  it('the pen size shown is the one the default pen starts with, and writes its key', () => {
    const { store } = mount();
    tab('필기 / 레이저');
    expect(heading('2. 기본 펜 굵기')).toBe('2. 기본 펜 굵기: 4px');
    // This picks the first preset containing an 8; the heading checked next confirms that it was
    // 8px and not, say, 18px.
    click(byText('8', '.cw-set-preset'));
    expect(heading('2. 기본 펜 굵기')).toBe('2. 기본 펜 굵기: 8px');
    expect(store.get()).toMatchObject({ defaultFountainSize: 8, defaultBallpointSize: 8, defaultPenSize: 8 });
    click(document.querySelector('[data-testid="pen-highlighter"]')!);
    // The highlighter has its own size and colour keys, which the pen size chosen above has not
    // touched.
    expect(store.get()).toMatchObject({ defaultHighlighterSize: 18, defaultHighlighterColor: '#fef08a' });
  });

  // The format matters to recording and not to the board, so it goes straight to the store.
  // Applying it would reset the theme and tool in the middle of a lesson.
  it('choosing MP4 writes the format alone: onApply is not called', () => {
    const { store, onApply } = mount();
    tab('화면 녹화');
    click(document.querySelector('[data-testid="format-mp4"]')!);
    expect(store.get().recordingFormat).toBe('mp4');
    expect(onApply).not.toHaveBeenCalled();
    expect(document.querySelector('[data-testid="format-mp4"]')?.textContent).toContain(
      '기본 형식으로 사용 중',
    );
  });

  it('a foreign stored record opens with its valid keys and the defaults elsewhere', () => {
    // Each key is judged on its own: the text '32' is read as the number 32, the colour name falls
    // back to the default, the valid laser colour stays and the unknown key disappears.
    const { store } = mount({
      stored: {
        gridSize: '32',
        defaultPenColor: 'red',
        laserColor: '#00e5ff',
        nonsense: { a: 1 },
        radialMenuItems: 7,
      },
    });
    expect(heading('4. 모눈종이')).toBe('4. 모눈종이 격자 눈금 크기: 32px');
    tab('필기 / 레이저');
    expect(document.querySelector('[title="네온 시안"]')?.getAttribute('aria-pressed')).toBe('true');
    expect(store.get().defaultPenColor).toBe('#ffffff');
    // Both lists are sorted because the set of keys counts here, not their order.
    expect(Object.keys(store.get()).sort()).toEqual([...SETTINGS_KEYS].sort());
  });
});

describe('the recording tab', () => {
  it('a chosen folder shows its notice and badge; a cancel and a failure change nothing', async () => {
    const host = createFakeHost('desktop');
    // The fake reads this variable when it is called, so assigning a new promise decides what the
    // next click gets.
    let answer: Promise<string | null> = Promise.resolve('D:\\수업녹화');
    host.shell.selectFolder = vi.fn(() => answer);
    const { store, onApply } = mount({ host });
    tab('화면 녹화');
    expect(document.querySelector('[data-testid="folder-badge"]')?.textContent).toBe('시스템 기본값');
    click(byText('폴더 변경'));
    await flush();
    // No folder is saved yet, and the dialog passes null in place of an empty path.
    expect(host.shell.selectFolder).toHaveBeenLastCalledWith(null);
    expect(notice()).toBe("녹화 기본 저장 폴더가 'D:\\수업녹화'(으)로 설정되었습니다.");
    expect(document.querySelector('[data-testid="folder-badge"]')?.textContent).toBe('사용자 지정');
    expect(document.querySelector('[data-testid="folder-path"]')?.textContent).toBe('D:\\수업녹화');
    expect(store.get().recordingSavePath).toBe('D:\\수업녹화');
    expect(onApply).toHaveBeenCalledTimes(1);

    // A cancelled chooser answers null, which must leave the saved path as it is. The chooser was
    // opened with that path this time.
    answer = Promise.resolve(null);
    click(byText('폴더 변경'));
    await flush();
    expect(host.shell.selectFolder).toHaveBeenLastCalledWith('D:\\수업녹화');
    expect(store.get().recordingSavePath).toBe('D:\\수업녹화');

    // The click follows in the same turn, so the dialog is already awaiting this promise when the
    // rejection is reported.
    answer = Promise.reject(new Error('dialog gone'));
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    click(byText('폴더 변경'));
    await flush();
    // A second round gives the rejection time to pass through the awaits on its way to the
    // dialog's catch block.
    await flush();
    expect(error).toHaveBeenCalled();
    expect(notice()).toBe('폴더 선택 창을 열지 못했습니다. 잠시 후 다시 시도해 주세요.');
    expect(store.get().recordingSavePath).toBe('D:\\수업녹화');

    click(document.querySelector('[title="기본 동영상 폴더로 복원"]')!);
    expect(store.get().recordingSavePath).toBe('');
    expect(notice()).toBe('녹화 저장 폴더가 Windows 기본 동영상 폴더로 초기화되었습니다.');
    // The restore button is shown while a custom folder is set, so it disappears together with the
    // path.
    expect(document.querySelector('[title="기본 동영상 폴더로 복원"]')).toBeNull();
  });

  it('an answer that arrives after the folder was reset, or after the dialog closed, is dropped', async () => {
    const host = createFakeHost('desktop');
    let resolve: (path: string | null) => void = () => {};
    // Keeps the promise open and hands its resolver to the case, which can then answer at a moment
    // of its choosing. Each new request replaces the resolver.
    host.shell.selectFolder = vi.fn(() => new Promise<string | null>((r) => (resolve = r)));
    const { store } = mount({ host, stored: { recordingSavePath: 'E:\\old' } });
    tab('화면 녹화');
    click(byText('폴더 변경'));
    // The reset comes between the question and the answer, so the late path belongs to an outdated
    // request and must not bring a folder back.
    click(document.querySelector('[title="기본 동영상 폴더로 복원"]')!);
    resolve('F:\\late');
    await flush();
    expect(store.get().recordingSavePath).toBe('');

    click(byText('폴더 변경'));
    // Closing unmounts the dialog through the onClose spy, and the unmount outdates the pending
    // request in the same way as a reset.
    click(byText('설정 완료 및 닫기'));
    resolve('G:\\after-close');
    await flush();
    expect(store.get().recordingSavePath).toBe('');
  });

  it('without the Shell the chooser says where the browser saves; the prompt button removes the key', () => {
    // This fake host has no Shell bridge, so the click ends in the notice and no folder is asked
    // for.
    const { prompt } = mount({ host: createFakeHost('plain') });
    tab('화면 녹화');
    click(byText('폴더 변경'));
    expect(notice()).toBe('브라우저 환경에서는 브라우저 다운로드 폴더로 자동 저장됩니다.');
    click(byText('안내 창 다시 켜기'));
    expect(prompt.has(SKIP_FORMAT_PROMPT_KEY)).toBe(false);
    expect(byText('다시 켜짐').textContent).toBe('✓ 다시 켜짐');
  });
});

describe('closing and resetting', () => {
  it('ESC closes only the dialog; a countdown above it goes first; a tool beneath stays', () => {
    const { session, onClose } = mount();
    act(() => openSurface(session, 'spotlight'));
    // The countdown stands before the settings in the ESC order and the spotlight does not, so the
    // first ESC takes the countdown and the second the dialog.
    act(() => openSurface(session, 'countdown'));
    press('Escape');
    expect(onClose).not.toHaveBeenCalled();
    expect(session.surfaces.find((s) => s.id === 'countdown')!.isOpen(session.getState())).toBe(false);
    const search = () => document.querySelector<HTMLElement>('[data-testid="settings-dialog"]')!;
    press('Escape', search());
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(session.surfaces.find((s) => s.id === 'spotlight')!.isOpen(session.getState())).toBe(true);
    // The spy merely unmounts the dialog; clearing the session's flag is the business of whoever
    // supplies onClose.
    expect(isSettingsOpen(session.getState())).toBe(true);
  });

  it('ESC typed in the search box closes the dialog and focus goes back to where it was', () => {
    const { onClose, opener } = mount();
    // On opening, the focus goes to the selected tab, which gives arrow keys and Tab a starting
    // point inside the panel.
    expect(document.activeElement?.getAttribute('role')).toBe('tab');
    tab('단축키 치트시트');
    const input = document.querySelector<HTMLInputElement>('.cw-set-search-input')!;
    input.focus();
    press('Escape', input);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(dialog()).toBeNull();
    expect(document.activeElement).toBe(opener);
    // The opener was added to the body beside the container, so removing the container does not
    // take it away.
    opener.remove();
  });

  it('Tab goes round inside the panel', () => {
    mount();
    const panel = document.querySelector<HTMLElement>('.cw-set-panel')!;
    const focusable = Array.from(panel.querySelectorAll<HTMLElement>('button:not([disabled]), input'));
    focusable.at(-1)!.focus();
    // A scripted Tab event does not move the focus by itself, so any movement seen here comes from
    // the dialog's own handler.
    act(() => void panel.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true })));
    expect(document.activeElement).toBe(focusable[0]);
    act(
      () =>
        void panel.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey: true, bubbles: true })),
    );
    expect(document.activeElement).toBe(focusable.at(-1));
  });

  it('"기본값으로 초기화" asks first, then restores all 20 keys and says so for 1.8 s', () => {
    // The fake clock has to be in place before the dialog starts its timer, or advancing it later
    // would have no effect.
    vi.useFakeTimers();
    const changed = {
      ...createDefaultSettings(),
      startMode: 'draw',
      boardTheme: 'white',
      defaultPen: 'highlighter',
      defaultPenSize: 9,
      defaultPenColor: '#ff4757',
      defaultEraserSize: 40,
      defaultHighlighterSize: 36,
      defaultHighlighterColor: '#bbf7d0',
      defaultBallpointSize: 9,
      defaultFountainSize: 9,
      laserColor: '#00ff66',
      countdownDuration: 5,
      palmRejection: false,
      palmEraser: false,
      twoFingerZoom: false,
      gridSize: 48,
      longPressDuration: 700,
      radialMenuItems: ['undo', 'capture', 'clearAll'],
      recordingSavePath: 'D:\\videos',
      recordingFormat: 'mp4',
    };
    const { store, storage, onApply } = mount({ stored: changed });
    // Confirms first that the store accepted each seeded value. If one had been replaced by its
    // default on reading, the reset below would prove nothing for that key. JSON text is compared
    // because the menu items are an array.
    expect(
      SETTINGS_KEYS.every(
        (key) => JSON.stringify(store.get()[key]) === JSON.stringify(changed[key as keyof typeof changed]),
      ),
    ).toBe(true);
    click(byText('기본값으로 초기화'));
    // The first click opens the question and changes nothing yet; cancelling it brings the reset
    // button back.
    expect(store.get().gridSize).toBe(48);
    click(byText('취소'));
    click(byText('기본값으로 초기화'));
    // The class narrows the search to the confirming button, since its word also occurs in other
    // labels.
    click(byText('초기화', '.cw-set-danger'));
    expect(store.get()).toEqual(createDefaultSettings());
    expect(JSON.parse(storage.data.get(SETTINGS_STORAGE_KEY)!)).toEqual(createDefaultSettings());
    expect(onApply).toHaveBeenLastCalledWith(createDefaultSettings());
    expect(byText('기본값으로 복원되었습니다!')).toBeTruthy();
    // 1800 ms is exactly how long the success label stays before the button gets its usual text
    // back.
    act(() => void vi.advanceTimersByTime(1800));
    expect(byText('기본값으로 초기화')).toBeTruthy();
  });
});

describe('reach', () => {
  it('every control of every tab is at least 40 px for a finger, and the panel fits a 720 px window', () => {
    // With a folder stored, the restore button is on the recording tab too and gets measured with
    // the rest.
    mount({ stored: { recordingSavePath: 'D:\\videos' } });
    const small: string[] = [];
    for (const label of ['일반 / 시작', '필기 / 레이저', '우클릭 빠른메뉴', '화면 녹화', '단축키 치트시트']) {
      tab(label);
      if (label === '단축키 치트시트') {
        const input = document.querySelector<HTMLInputElement>('.cw-set-search-input')!;
        act(() => {
          // React keeps track of an input's value through a setter on the element itself. Calling
          // the prototype's setter goes past it, so the input event that follows counts as a real
          // change.
          Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, 'm');
          input.dispatchEvent(new Event('input', { bubbles: true }));
        });
      }
      for (const control of document.querySelectorAll<HTMLElement>(
        '.cw-set-panel button, .cw-set-panel input',
      )) {
        const box = control.getBoundingClientRect();
        // Failures are collected with tab, label and size, so one run names every control that is
        // too small.
        if (box.height < 40 || box.width < 40)
          small.push(`${label}: ${control.textContent || control.title} ${box.width}×${box.height}`);
      }
    }
    expect(small).toEqual([]);
    const panel = document.querySelector('.cw-set-panel')!.getBoundingClientRect();
    // The panel may take 88% of the window's height; the extra pixel allows for fractional layout.
    expect(panel.height).toBeLessThanOrEqual(window.innerHeight * 0.88 + 1);
  });
});

describe('the shortcut guide tab', () => {
  it('filters by chip and query, clears with "지우기", and keeps both across tabs', () => {
    mount();
    tab('단축키 치트시트');
    const rows = () => document.querySelectorAll('[data-testid="shortcut-row"]').length;
    const input = () => document.querySelector<HTMLInputElement>('.cw-set-search-input')!;
    const type = (text: string) =>
      act(() => {
        const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
        setter.call(input(), text);
        input().dispatchEvent(new Event('input', { bubbles: true }));
      });
    expect(rows()).toBe(23);
    expect(byText('시스템 / 창 (7)').textContent).toBe('시스템 / 창 (7)');
    click(byText('시스템 / 창 (7)'));
    type('녹화');
    // Chip and query work together: a row has to belong to the category and match the text.
    expect(rows()).toBe(2);
    tab('일반 / 시작');
    tab('단축키 치트시트');
    // The tab's component was unmounted in between; the query and the chip survive because the
    // dialog holds them.
    expect(input().value).toBe('녹화');
    expect(byText('시스템 / 창 (7)').getAttribute('aria-pressed')).toBe('true');
    expect(rows()).toBe(2);
    type('zzz');
    expect(rows()).toBe(0);
    expect(document.querySelector('.cw-set-table-empty')?.textContent).toBe(
      '검색 결과가 없습니다. 다른 검색어나 카테고리를 선택해 보세요.',
    );
    click(byText('지우기'));
    // Clearing empties the query but keeps the chip, so the seven rows of that category return and
    // not all 23.
    expect(rows()).toBe(7);
    // These 600 characters would be an invalid regular expression. Getting zero rows without an
    // exception shows that the query is matched as plain text.
    type('(*\\'.repeat(200));
    expect(rows()).toBe(0);
  });
});
