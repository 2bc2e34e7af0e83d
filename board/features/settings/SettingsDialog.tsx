// The settings dialog: the teacher's preferences in five tabs, every change written to the
// settings store at once and handed to the board, and the shortcut guide. It keeps no copy of
// the settings: what it shows is the store's record at every moment.

import { useEffect, useRef, useState, type KeyboardEvent, type MouseEvent } from 'react';
import {
  Compass,
  Keyboard,
  Monitor,
  PenTool,
  RotateCcw,
  Settings as Gear,
  Sparkles,
  Video,
  X,
} from 'lucide-react';
import { appVersion } from '../../../bridge/appVersion';
import { runEscapeCascade } from '../../commands/escape';
import { KEY_PRIORITY } from '../../commands/keyOwner';
import { useKeyScope } from '../../commands/useKeyScope';
import { useBoardHost, useShellDoor } from '../../host/hostContext';
import { useBoardSession } from '../../session/sessionContext';
import { escapeOrder } from '../../session/surfaces';
import type { RadialMenuItemId } from '../../settings/radialMenuCatalogue';
import type { Settings, SettingsKey } from '../../settings/settings';
import { settingsStore as sharedStore, type SettingsStore } from '../../settings/settingsStore';
import { readToolbarSkin, type ToolbarSkin } from '../../settings/toolbarSkin';
import { useSettings } from '../../settings/useSettings';
import { SKIP_FORMAT_PROMPT_KEY } from '../recording/recordingFlow';
import { GeneralTab, PenTab, type TabProps } from './generalPenTabs';
import { RadialTab, RecordTab } from './radialRecordTabs';
import { settingsShell, SETTINGS_ESCAPE_ORDER } from './settingsSlice';
import {
  defaultRadialItems,
  movedRadialItems,
  RADIAL_RESET_NOTICE,
  toggledRadialItems,
} from './settingsEdits';
import { ShortcutGuideTab } from './ShortcutGuideTab';
import { ALL_CATEGORIES } from './shortcutGuide';
import './settingsDialog.css';

/**
 * The ids also form the tab buttons' element ids and decide which body is rendered, so a new tab
 * needs an entry in TABS and a branch in the markup.
 */
export type SettingsTab = 'general' | 'pen' | 'radial' | 'record' | 'shortcuts';

/**
 * Display times in milliseconds for a notice, for the reset button's success label and for the
 * restored format prompt.
 */
const NOTICE_MS = 2000;
const RESET_DONE_MS = 1800;
const PROMPT_RESTORED_MS = 2500;
/** The dialog's ESC goes after the update dialog's (which stands above it) and before the rest. */
const DIALOG_KEY_PRIORITY = KEY_PRIORITY.popover + 5;

/**
 * The order here is both the order on screen and the order the arrow keys follow.
 */
const TABS: readonly { id: SettingsTab; label: string; Glyph: typeof Monitor }[] = [
  { id: 'general', label: '일반 / 시작', Glyph: Monitor },
  { id: 'pen', label: '필기 / 레이저', Glyph: PenTool },
  { id: 'radial', label: '우클릭 빠른메뉴', Glyph: Compass },
  { id: 'record', label: '화면 녹화', Glyph: Video },
  { id: 'shortcuts', label: '단축키 치트시트', Glyph: Keyboard },
];

/**
 * The one storage method the dialog needs, so localStorage fits as it is and a test can pass a
 * small object.
 */
export interface PromptStore {
  removeItem(key: string): void;
}

export interface SettingsDialogProps {
  /**
   * The dialog does not remove itself; the owner must stop rendering it when this is called.
   */
  onClose: () => void;
  /**
   * Receives the complete record after an edit, not just the changed key. A change of recording
   * format is written without this call.
   */
  onApply: (settings: Settings) => void;
  lastSavedRecordingPath?: string | null;
  onOpenRecordingFolder: () => void;
  onOpenPatchNotes: () => void;
  /** The shared store by default. */
  store?: SettingsStore;
  /** Where the format chooser's "don't ask again" lives; the page's store by default. */
  promptStore?: PromptStore | null;
  /** The toolbar's skin by default. */
  skin?: ToolbarSkin;
}

/**
 * Even touching localStorage can throw when the browser blocks storage for the page. That case and
 * a missing localStorage both give null, and restorePrompt then has nothing to remove.
 */
function pagePromptStore(): PromptStore | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/**
 * What the focus loop counts as a stop. In the panel the version button comes first and the done
 * button last, and those two are the ends where Tab wraps.
 */
const FOCUSABLE = 'button:not([disabled]), input:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** One timer per purpose: a new start cancels the pending one; all stop when the dialog goes. */
function useTimers() {
  // Held in a ref so that the timers outlast a render and changing them does not cause one.
  const timers = useRef(new Map<string, ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    // Without this, a timer still running at unmount would set state on a dialog that is gone.
    return () => {
      for (const timer of pending.values()) clearTimeout(timer);
      pending.clear();
    };
  }, []);
  // Starts or restarts the timer of that name. With a notice at 0 ms and another at 1500 ms, the
  // first timer is cancelled and the second notice stays until 3500 ms, where it would otherwise
  // vanish at 2000.
  return (name: string, ms: number, done: () => void) => {
    const previous = timers.current.get(name);
    if (previous !== undefined) clearTimeout(previous);
    timers.current.set(
      name,
      setTimeout(() => {
        // The entry goes before the callback runs, so a callback that starts a timer of the same
        // name keeps its new entry.
        timers.current.delete(name);
        done();
      }, ms),
    );
  };
}

/**
 * Holds the state that must outlast a change of tab and passes each tab its values and callbacks.
 * Edits go to the store first and then to the board, and the new values come back through
 * useSettings.
 */
export function SettingsDialog(props: SettingsDialogProps) {
  const store = props.store ?? sharedStore;
  const settings = useSettings(store);
  const session = useBoardSession();
  const host = useBoardHost();
  const door = useShellDoor(settingsShell);
  // Read once when the dialog opens; a later change of skin shows the next time it is opened.
  const [skin] = useState<ToolbarSkin>(() => props.skin ?? readToolbarSkin());
  const [activeTab, setActiveTab] = useState<SettingsTab>('general');
  // One notice serves the radial and recording tabs, so a new text replaces the one on show.
  const [dialogNotice, setDialogNotice] = useState<string | null>(null);
  const [resetDone, setResetDone] = useState(false);
  const [confirmingReset, setConfirmingReset] = useState(false);
  const [promptRestored, setPromptRestored] = useState(false);
  // The guide's query and category live here because its tab is unmounted when another one is
  // chosen.
  const [shortcutQuery, setShortcutQuery] = useState('');
  const [shortcutCategory, setShortcutCategory] = useState(ALL_CATEGORIES);
  const after = useTimers();
  const panel = useRef<HTMLDivElement>(null);
  // A folder answer is applied only while the dialog stands and nothing has reset the folder
  // since it was asked: each of those moves the generation on.
  const folderGeneration = useRef(0);
  const { onClose, onApply } = props;

  // Runs when the dialog opens. It remembers the focused element before moving the focus to the
  // selected tab; the other way round it would remember the tab itself.
  useEffect(() => {
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // The window may be letting the mouse through to what lies beneath; the dialog needs it to
    // receive clicks.
    host.setIgnoreMouseEvents(false);
    panel.current?.querySelector<HTMLElement>('[role="tab"][aria-selected="true"]')?.focus();
    const generation = folderGeneration;
    return () => {
      // Outdates a folder request still waiting for its answer, so closing the dialog also drops
      // that answer.
      generation.current += 1;
      // Focus goes back where it was when the dialog opened, if that is still on the page.
      if (before?.isConnected) before.focus();
    };
  }, [host]);

  const showDialogNotice = (text: string) => {
    setDialogNotice(text);
    after('notice', NOTICE_MS, () => setDialogNotice(null));
  };

  // Reads the store and not the settings variable, which still holds the record of the last render
  // at this point.
  const apply = () => onApply(store.get());
  // Writes one key, then applies. The order matters: applying first would hand the board the old
  // record.
  const edit = <K extends SettingsKey>(key: K, value: Settings[K]) => {
    store.updateProperty(key, value);
    apply();
  };
  // Writes several keys in one store update and applies once, so the board does not see a
  // half-changed set.
  const editMany = (patch: Partial<Settings>) => {
    store.update((copy) => ({ ...copy, ...patch }));
    apply();
  };
  const tabProps: TabProps = { settings, edit, editMany };

  // Starts from the store's current list, so two quick clicks build on each other even before a
  // render. The outcome is either a new list or a refusal notice, and a refusal writes nothing.
  const toggleRadialItem = (id: RadialMenuItemId) => {
    const result = toggledRadialItems(store.get().radialMenuItems, id);
    if ('notice' in result) showDialogNotice(result.notice);
    else edit('radialMenuItems', result.items);
  };
  const moveRadialItem = (index: number, direction: 'up' | 'down') => {
    const moved = movedRadialItems(store.get().radialMenuItems, index, direction);
    // A move that yields no list, such as one past either end, is ignored and not applied.
    if (moved) edit('radialMenuItems', moved);
  };
  const resetRadialItems = () => {
    edit('radialMenuItems', defaultRadialItems());
    showDialogNotice(RADIAL_RESET_NOTICE);
  };

  // Asks the Shell for a folder and saves the answer if it is still wanted. The wait can be long,
  // so everything after it has to allow for a reset or a closed dialog.
  const chooseRecordingFolder = async () => {
    if (!host.hasShellBridge()) {
      showDialogNotice('브라우저 환경에서는 브라우저 다운로드 폴더로 자동 저장됩니다.');
      return;
    }
    // Noted before the wait and compared after it. If a request starts at generation 0 and a reset
    // moves the counter to 1, the answer no longer matches and is dropped.
    const generation = folderGeneration.current;
    let path: string | null;
    try {
      // An empty path means the default folder, which is passed to the chooser as null.
      path = await door.selectFolder(store.get().recordingSavePath || null);
    } catch (error) {
      console.error('[settingsDialog] 폴더 선택 창을 열지 못했습니다.', error);
      // The error is logged in any case, but the notice appears only if the request is still
      // current.
      if (generation === folderGeneration.current) {
        showDialogNotice('폴더 선택 창을 열지 못했습니다. 잠시 후 다시 시도해 주세요.');
      }
      return;
    }
    if (generation !== folderGeneration.current) return;
    // Null is a cancelled chooser. An empty string is turned away as well, since saving it would
    // silently switch back to the default folder.
    if (typeof path !== 'string' || path === '') return;
    edit('recordingSavePath', path);
    showDialogNotice(`녹화 기본 저장 폴더가 '${path}'(으)로 설정되었습니다.`);
  };
  const resetRecordingFolder = () => {
    // Moved on before the write, so a chooser that is still open cannot put a folder back
    // afterwards.
    folderGeneration.current += 1;
    edit('recordingSavePath', '');
    showDialogNotice('녹화 저장 폴더가 Windows 기본 동영상 폴더로 초기화되었습니다.');
  };
  const restorePrompt = () => {
    try {
      // Undefined means that no store was given and the page's own is used; an explicit null means
      // there is none, and the removal is skipped.
      (props.promptStore === undefined ? pagePromptStore() : props.promptStore)?.removeItem(
        SKIP_FORMAT_PROMPT_KEY,
      );
    } catch (error) {
      console.warn('[settingsDialog] 형식 안내 창 설정을 되돌리지 못했습니다.', error);
    }
    setPromptRestored(true);
    after('prompt', PROMPT_RESTORED_MS, () => setPromptRestored(false));
  };
  const resetAllSettings = () => {
    setConfirmingReset(false);
    // A folder answer still on its way would otherwise undo part of the reset.
    folderGeneration.current += 1;
    store.reset();
    setResetDone(true);
    after('reset', RESET_DONE_MS, () => setResetDone(false));
    // Comes after the store's reset, so the board receives the default record.
    apply();
  };

  useKeyScope(
    (event) => {
      // Returning false reports the key as not handled here; true, further down, claims ESC.
      if (event.key !== 'Escape') return false;
      // A surface above the dialog in the ESC order (a countdown, a capture) goes first.
      const state = session.getState();
      // Finds the open surface that ESC would close first. The state is read at the moment of the
      // key press, so it includes surfaces opened since the last render.
      const first = escapeOrder(session.surfaces).find((surface) => surface.isOpen(state));
      // The cascade runs only for a surface strictly before the settings in the order. Anything
      // later, such as a tool beneath the dialog, stays open and the dialog closes.
      if (first && first.id !== 'settings' && first.escape!.order < SETTINGS_ESCAPE_ORDER) {
        runEscapeCascade(session);
      } else onClose();
      return true;
    },
    { priority: DIALOG_KEY_PRIORITY, exclusive: true },
  );

  // Tab and Shift+Tab go round inside the panel.
  const keepFocusInside = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Tab' || !panel.current) return;
    // Collected at each key press, because the controls change with the tab and with the reset
    // question.
    const focusable = Array.from(panel.current.querySelectorAll<HTMLElement>(FOCUSABLE));
    const first = focusable[0];
    const last = focusable[focusable.length - 1];
    if (!first || !last) return;
    const active = document.activeElement;
    // Wraps from the first element to the last, and also brings the focus back when it has left
    // the panel. Between the ends the browser moves it as usual.
    if (event.shiftKey && (active === first || !panel.current.contains(active))) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (active === last || !panel.current.contains(active))) {
      event.preventDefault();
      first.focus();
    }
  };

  // Repeated whenever the pointer enters the backdrop or the panel, in case the window was set to
  // ignore the mouse after the dialog opened.
  const accept = () => host.setIgnoreMouseEvents(false);
  const onBackdrop = (event: MouseEvent<HTMLDivElement>) => {
    // Clicks inside the panel bubble up to the backdrop as well; comparing target and
    // currentTarget keeps those from closing the dialog.
    if (event.target === event.currentTarget) onClose();
  };

  const onTabKey = (event: KeyboardEvent<HTMLButtonElement>, index: number) => {
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    // Adding the length keeps the remainder from going negative: ArrowLeft on the first tab gives
    // (0 − 1 + 5) % 5 = 4, the last one.
    const next = TABS[(index + step + TABS.length) % TABS.length]!;
    setActiveTab(next.id);
    // The next tab's button is already on the page, since all five are rendered at all times. It
    // can take the focus while its tabIndex is still −1.
    panel.current?.querySelector<HTMLElement>(`#cw-set-tab-${next.id}`)?.focus();
  };

  // Pointer presses stop at the backdrop, so React handlers further up do not take them for input
  // to the board. Just the active tab's body is mounted, which is why state worth keeping is
  // passed down from here.
  return (
    <div
      className="cw-set-backdrop"
      data-skin={skin}
      data-testid="settings-dialog"
      onPointerEnter={accept}
      onPointerDown={(event) => event.stopPropagation()}
      onClick={onBackdrop}
    >
      <div
        ref={panel}
        className="cw-set-panel"
        role="dialog"
        aria-modal="true"
        aria-labelledby="cw-set-title"
        onPointerEnter={accept}
        onKeyDown={keepFocusInside}
      >
        <header className="cw-set-header">
          <Gear className="cw-set-header-gear" size={28} aria-hidden="true" />
          <div className="cw-set-titles">
            <h2 id="cw-set-title" className="cw-set-title">
              환경설정 & 단축키 가이드
              <button
                type="button"
                className="cw-set-version"
                title={`v${appVersion} 업데이트 패치노트 보기`}
                onClick={props.onOpenPatchNotes}
              >
                <Sparkles size={14} aria-hidden="true" /> Chalkwell v{appVersion}
              </button>
            </h2>
            <p className="cw-set-subtitle">선생님 맞춤형 수업 시작 모드와 단축키를 설정하세요</p>
          </div>
          <button type="button" className="cw-set-close" title="설정 닫기 (단축키: ESC)" onClick={onClose}>
            ESC <X size={16} aria-hidden="true" />
          </button>
        </header>

        <div className="cw-set-tabs" role="tablist" aria-label="설정 분류">
          {TABS.map(({ id, label, Glyph }, index) => (
            <button
              key={id}
              id={`cw-set-tab-${id}`}
              type="button"
              role="tab"
              aria-selected={activeTab === id}
              aria-controls="cw-set-body"
              tabIndex={activeTab === id ? 0 : -1}
              className={activeTab === id ? 'cw-set-tab cw-set-tab-active' : 'cw-set-tab'}
              onClick={() => setActiveTab(id)}
              onKeyDown={(event) => onTabKey(event, index)}
            >
              <Glyph size={16} aria-hidden="true" /> {label}
            </button>
          ))}
        </div>

        <div
          id="cw-set-body"
          className="cw-set-body"
          role="tabpanel"
          aria-labelledby={`cw-set-tab-${activeTab}`}
          data-testid="settings-body"
        >
          {activeTab === 'general' ? <GeneralTab {...tabProps} /> : null}
          {activeTab === 'pen' ? <PenTab {...tabProps} /> : null}
          {activeTab === 'radial' ? (
            <RadialTab
              settings={settings}
              notice={dialogNotice}
              toggle={toggleRadialItem}
              move={moveRadialItem}
              reset={resetRadialItems}
            />
          ) : null}
          {activeTab === 'record' ? (
            <RecordTab
              {...tabProps}
              notice={dialogNotice}
              lastSavedRecordingPath={props.lastSavedRecordingPath ?? null}
              promptRestored={promptRestored}
              chooseFolder={() => void chooseRecordingFolder()}
              resetFolder={resetRecordingFolder}
              openFolder={props.onOpenRecordingFolder}
              restorePrompt={restorePrompt}
              setFormat={(format) => store.updateProperty('recordingFormat', format)}
            />
          ) : null}
          {activeTab === 'shortcuts' ? (
            <ShortcutGuideTab
              category={shortcutCategory}
              query={shortcutQuery}
              onCategory={setShortcutCategory}
              onQuery={setShortcutQuery}
            />
          ) : null}
        </div>

        <footer className="cw-set-footer">
          {confirmingReset ? (
            <div className="cw-set-confirm" role="alertdialog" aria-label="기본값으로 초기화 확인">
              <span>모든 설정을 출고 초기 기본값으로 되돌릴까요?</span>
              <button type="button" className="cw-set-button cw-set-danger" onClick={resetAllSettings}>
                초기화
              </button>
              <button type="button" className="cw-set-button" onClick={() => setConfirmingReset(false)}>
                취소
              </button>
            </div>
          ) : (
            <button
              type="button"
              className="cw-set-button cw-set-reset"
              title="모든 설정을 출고 초기 기본값으로 복원합니다"
              onClick={() => setConfirmingReset(true)}
            >
              <RotateCcw size={16} aria-hidden="true" />
              {resetDone ? '기본값으로 복원되었습니다!' : '기본값으로 초기화'}
            </button>
          )}
          <button type="button" className="cw-set-button cw-set-done" onClick={onClose}>
            설정 완료 및 닫기
          </button>
        </footer>
      </div>
    </div>
  );
}
