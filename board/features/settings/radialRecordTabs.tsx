// The radial menu editor and the recording tab.

import type { ReactNode } from 'react';
import { Check, ChevronDown, ChevronUp, Compass, FolderOpen, Plus, RotateCcw, X } from 'lucide-react';
import { radialMenuCatalogue, type RadialMenuItemId } from '../../settings/radialMenuCatalogue';
import type { CountdownDuration, Settings } from '../../settings/settings';
import { ChoiceCard, KeyCap, Section } from './settingsControls';
import { RADIAL_MAX_ITEMS } from './settingsEdits';
import type { TabProps } from './generalPenTabs';

/**
 * Shows a short message at the top of either tab in this file, and nothing when the notice is null
 * or empty. Both tabs draw from props and hand each click back through a callback, so the lists,
 * the folder and the messages are owned by the caller. The radial editor works on an ordered list
 * of ids that it joins with the catalogue for labels, and the recording tab adds folder and prompt
 * actions to the shared tab props.
 */
export function NoticeStrip(props: { notice: string | null }) {
  if (!props.notice) return null;
  return (
    <div className="cw-set-notice" role="status" data-testid="settings-notice">
      {props.notice}
    </div>
  );
}

/**
 * Names just two categories. The library cards print '빠른 실행' for a category missing here, so a new
 * one in the catalogue still gets a caption.
 */
const CATEGORY_TEXT: Record<string, string> = { tool: '필기 도구', lesson: '수업 교구' };
/**
 * An id that the catalogue does not contain is shown as the id itself, so the row stays visible
 * and can still be removed.
 */
const labelOf = (id: string) => radialMenuCatalogue.find((entry) => entry.id === id)?.label ?? id;

/** One of a current item's buttons, named with the item for a screen reader. */
function RowButton(props: {
  /**
   * Serves as the tooltip and as the second half of the accessible name, after `label`. With '메뉴에서
   * 제거' as the title, a screen reader hears the item's label followed by those words, which tells
   * the same button apart from row to row.
   */
  title: string;
  label: string;
  /**
   * Left out by the remove button, which therefore stays enabled. The two arrows set it at the
   * ends of the list.
   */
  disabled?: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className="cw-set-icon-button"
      title={props.title}
      aria-label={`${props.label} ${props.title}`}
      disabled={props.disabled}
      onClick={props.onClick}
    >
      {props.children}
    </button>
  );
}

export interface RadialTabProps {
  readonly settings: Settings;
  /**
   * Drawn between the header card and the current list, the place for the caller to explain a
   * refused or finished change.
   */
  readonly notice: string | null;
  /**
   * Adds or removes by id, and serves both the library cards and the remove button in the list.
   * This tab does not check the minimum of 3 or the maximum of 8 that its text promises, and no
   * button is disabled at those limits, so the rule rests with the caller.
   */
  toggle(id: RadialMenuItemId): void;
  /**
   * `index` is the zero-based place in `radialMenuItems`, not the number on the disc: the item
   * shown as 3 is moved with index 2. 'up' means one place earlier, which is counterclockwise on
   * the wheel, and 'down' one place later.
   */
  move(index: number, direction: 'up' | 'down'): void;
  reset(): void;
}

/**
 * List order is wheel order, with the first item at 12 o'clock and the rest following clockwise.
 * The first row's up arrow and the last row's down arrow are disabled, so `move` is not asked to
 * step outside the list; with a single item both are disabled.
 */
export function RadialTab({ settings, notice, toggle, move, reset }: RadialTabProps) {
  // Row keys join id and index, so they stay unique even if an id occurs twice. The cost is that a
  // move changes the keys of the rows involved, and React builds those rows anew instead of
  // shifting them.
  const items = settings.radialMenuItems;
  return (
    <>
      <section className="cw-set-section cw-set-header-card">
        <Compass size={28} aria-hidden="true" className="cw-set-header-glyph" />
        <div className="cw-set-header-text">
          <h3 className="cw-set-heading">우클릭 빠른 메뉴(방사형 휠) 커스터마이징</h3>
          <p className="cw-set-note">
            화면 어디서나 마우스 우클릭 시 나타나는 원형 메뉴에 자주 쓰는 킬러 도구를 배치하세요. (최소 3개 ~
            최대 8개)
          </p>
        </div>
        <button
          type="button"
          className="cw-set-button"
          title="우클릭 메뉴를 표준 8개 기본값으로 초기화합니다"
          onClick={reset}
        >
          <RotateCcw size={16} aria-hidden="true" /> 기본값 복원
        </button>
      </section>
      <NoticeStrip notice={notice} />
      <Section heading={`1. 현재 메뉴 구성 (${items.length}/${RADIAL_MAX_ITEMS}개)`}>
        <p className="cw-set-note">1번부터 12시 방향에서 시작해 시계방향으로 회전 배치됩니다.</p>
        <ol className="cw-set-radial-list" data-testid="radial-current">
          {items.map((id, index) => (
            <li key={`${id}-${index}`} className="cw-set-radial-row">
              <span className="cw-set-radial-disc">{index + 1}</span>
              <span className="cw-set-radial-label">{labelOf(id)}</span>
              <RowButton
                title="앞 순서(시계 반대방향)로 이동"
                label={labelOf(id)}
                disabled={index === 0}
                onClick={() => move(index, 'up')}
              >
                <ChevronUp size={18} aria-hidden="true" />
              </RowButton>
              <RowButton
                title="다음 순서(시계방향)로 이동"
                label={labelOf(id)}
                disabled={index === items.length - 1}
                onClick={() => move(index, 'down')}
              >
                <ChevronDown size={18} aria-hidden="true" />
              </RowButton>
              <RowButton title="메뉴에서 제거" label={labelOf(id)} onClick={() => toggle(id)}>
                <X size={18} aria-hidden="true" />
              </RowButton>
            </li>
          ))}
        </ol>
      </Section>
      <Section heading="2. 지원 도구 라이브러리 (클릭하여 메뉴 추가 / 제거)">
        <p className="cw-set-note">파란색 테두리는 현재 등록된 도구입니다.</p>
        <div className="cw-set-library" data-testid="radial-library">
          {radialMenuCatalogue.map((entry) => {
            // Membership is read from the stored list on each render, so the border, the pressed
            // state and the check or plus icon change together once new settings arrive.
            const inMenu = items.includes(entry.id);
            return (
              <button
                key={entry.id}
                type="button"
                className={inMenu ? 'cw-set-library-card cw-set-library-in' : 'cw-set-library-card'}
                aria-pressed={inMenu}
                onClick={() => toggle(entry.id)}
              >
                <span className="cw-set-library-label">{entry.label}</span>
                <span className="cw-set-library-category">
                  {CATEGORY_TEXT[entry.category] ?? '빠른 실행'}
                </span>
                <span className="cw-set-library-badge" aria-hidden="true">
                  {inMenu ? <Check size={14} /> : <Plus size={14} />}
                </span>
              </button>
            );
          })}
        </div>
      </Section>
    </>
  );
}

/**
 * `seconds` is the stored value, and 0 is a real choice meaning no countdown. The cards compare
 * with `===`, so 0 is marked as chosen like the others; a truthiness test would lose it.
 */
const COUNTDOWN_CARDS: readonly { seconds: CountdownDuration; title: string; text: string }[] = [
  { seconds: 0, title: '즉시 시작 (0초)', text: '카운트다운 없이 버튼 클릭 즉시 녹화가 시작됩니다.' },
  { seconds: 3, title: '표준 권장 (3초)', text: '3... 2... 1... 호흡을 가다듬고 안정적으로 녹화합니다.' },
  { seconds: 5, title: '여유 있게 (5초)', text: '교재나 강의 자료 창을 정리할 충분한 시간을 확보합니다.' },
];

export interface RecordTabProps extends TabProps {
  readonly notice: string | null;
  /**
   * Null when there is no recent recording to show, and the line under the folder buttons is then
   * left out. It is display text here and does not steer the open-folder button.
   */
  readonly lastSavedRecordingPath: string | null;
  /**
   * Changes just the caption of the restore button to '✓ 다시 켜짐'. The button stays enabled, so
   * `restorePrompt` can be called again after that.
   */
  readonly promptRestored: boolean;
  chooseFolder(): void;
  /**
   * Reachable just while a custom folder is set, since the restore button is not drawn otherwise.
   */
  resetFolder(): void;
  /**
   * Takes no path, so the caller decides which folder to open. The button is drawn for a custom
   * folder and for the system default alike.
   */
  openFolder(): void;
  restorePrompt(): void;
  /** The format is written alone: the tool and the board stay as they are. */
  setFormat(format: Settings['recordingFormat']): void;
}

/**
 * The countdown goes through the shared `edit`, while folder, format and prompt changes have
 * callbacks of their own. A new control here should pick its route on purpose, because the two
 * need not have the same effects.
 */
export function RecordTab(props: RecordTabProps) {
  const { settings, edit } = props;
  // A falsy path stands for the system default. This one value decides the badge, the text in the
  // folder box and whether the restore button appears, so a custom path shows '사용자 지정' with the
  // path itself, and a falsy one shows '시스템 기본값' with the general video folder text.
  const folder = settings.recordingSavePath;
  // The format cards are declared inline with `as const`, which keeps 'webm' and 'mp4' as literal
  // types. Without it they would widen to string, and `setFormat` would not accept them.
  return (
    <>
      <NoticeStrip notice={props.notice} />
      <Section heading="1. 녹화 시작 카운트다운 시간">
        <div className="cw-set-cards cw-set-cards-3">
          {COUNTDOWN_CARDS.map((card) => (
            <ChoiceCard
              key={card.seconds}
              chosen={settings.countdownDuration === card.seconds}
              title={card.title}
              text={card.text}
              onChoose={() => edit('countdownDuration', card.seconds)}
            />
          ))}
        </div>
      </Section>
      <Section heading="2. 녹화 영상 저장 폴더 설정">
        <div className="cw-set-folder-line">
          기본 저장 폴더
          <span
            className={folder ? 'cw-set-badge cw-set-badge-custom' : 'cw-set-badge'}
            data-testid="folder-badge"
          >
            {folder ? '사용자 지정' : '시스템 기본값'}
          </span>
        </div>
        <div className="cw-set-folder-box" title={folder || '내 PC > 동영상 폴더'} data-testid="folder-path">
          {folder || '내 PC > 동영상 / 비디오 기본 폴더'}
        </div>
        <div className="cw-set-folder-buttons">
          <button type="button" className="cw-set-button" onClick={props.chooseFolder}>
            폴더 변경
          </button>
          {folder ? (
            <button
              type="button"
              className="cw-set-button"
              title="기본 동영상 폴더로 복원"
              aria-label="기본 동영상 폴더로 복원"
              onClick={props.resetFolder}
            >
              <RotateCcw size={16} aria-hidden="true" />
            </button>
          ) : null}
          <button type="button" className="cw-set-button" onClick={props.openFolder}>
            <FolderOpen size={16} aria-hidden="true" /> 폴더 열기
          </button>
        </div>
        {props.lastSavedRecordingPath ? (
          <p className="cw-set-note cw-set-recent">최근 녹화: {props.lastSavedRecordingPath}</p>
        ) : null}
      </Section>
      <Section heading="3. 기본 녹화 파일 형식 설정">
        <div className="cw-set-cards cw-set-cards-2">
          {(
            [
              {
                format: 'webm',
                title: 'WebM 동영상',
                badge: '권장 / 초경량',
                text: '용량이 30~40% 더 작고 선명하여 PC 보관 및 유튜브(일부공개) 업로드에 가장 최적화되어 있습니다.',
              },
              {
                format: 'mp4',
                title: 'MP4 동영상',
                badge: '모든 기기 호환',
                text: '아이폰, 갤럭시, 구형 기기, 카카오톡 등 어디서든 별도 앱 없이 바로 열리는 전 세계 표준 형식입니다.',
              },
            ] as const
          ).map((card) => (
            <ChoiceCard
              key={card.format}
              chosen={settings.recordingFormat === card.format}
              title={card.title}
              badge={card.badge}
              text={card.text}
              chosenNote="기본 형식으로 사용 중"
              testId={`format-${card.format}`}
              onChoose={() => props.setFormat(card.format)}
            />
          ))}
        </div>
        <div className="cw-set-prompt-row">
          <div>
            <strong>녹화 시작 시 형식 안내 창 표시</strong>
            <p className="cw-set-note">꺼두시면 설정된 기본 형식으로 매번 즉시 녹화가 시작됩니다.</p>
          </div>
          <button type="button" className="cw-set-button" onClick={props.restorePrompt}>
            {props.promptRestored ? '✓ 다시 켜짐' : '안내 창 다시 켜기'}
          </button>
        </div>
      </Section>
      <aside className="cw-set-guide">
        <strong>화면 녹화 스마트 안심 가이드</strong>
        <ul>
          <li>
            녹화 카운트다운 도중 <KeyCap>ESC</KeyCap> 키나 화면 클릭 시 안전하게 취소됩니다.
          </li>
          <li>화면 비디오와 마이크 오디오를 60fps 고화질(WebM 또는 MP4) 형식으로 손실 없이 믹싱합니다.</li>
          <li>
            녹화가 완료되면 윈도우 탐색기에서 저장된 동영상 파일을 바로 열어 확인할 수 있는 스마트 알림이
            제공됩니다.
          </li>
        </ul>
      </aside>
    </>
  );
}
