// The dialog's first two tabs: the start and the board, and the pens, the eraser and the laser.

import { highlighterSettingsPalette, neonLaserPalette, penPalette } from '../../lib/colourTables';
import {
  GRID_SIZES,
  type BoardTheme,
  type DefaultPen,
  type Settings,
  type SettingsKey,
} from '../../settings/settings';
import { ChoiceCard, KeyCap, PresetRow, Section, Slider, Swatch, SwitchRow } from './settingsControls';
import {
  ERASER_SIZE_PRESETS,
  HIGHLIGHTER_SIZE_PRESETS,
  LONG_PRESS_PRESETS,
  PEN_SIZE_PRESETS,
  penSizeKeys,
  sameColour,
  shownPenSize,
  sliderValue,
} from './settingsEdits';

/**
 * The contract between the dialog and its tabs: a tab draws its controls from `settings` and
 * reports a change through `edit` or `editMany`, holding no copy of its own. The start and board
 * tab and the pen tab below share one block of touch switches, so the same three settings can be
 * changed from either. Slider input is parsed first and dropped if it gives no number, while
 * presets, cards and swatches write their value directly.
 */
export interface TabProps {
  /**
   * The source for headings, chosen marks and slider positions alike. A change becomes visible
   * once the owner passes new settings down.
   */
  readonly settings: Settings;
  /** Writes one key (the edit rule applies it). */
  edit<K extends SettingsKey>(key: K, value: Settings[K]): void;
  /** Writes several keys as one edit. */
  editMany(patch: Partial<Settings>): void;
}

/**
 * `theme` is the value stored in `boardTheme`, and it also builds the React key, the test id and a
 * CSS class, so renaming one touches the styles and tests too. `word` is printed on the swatch and
 * `colour` is its background; picking a card writes `theme` and not the colour.
 */
const THEME_CARDS: readonly {
  theme: BoardTheme;
  word: string;
  title: string;
  text: string;
  colour: string;
}[] = [
  { theme: 'transparent', word: '투명', title: '투명 칠판', text: '바탕화면 판서', colour: 'transparent' },
  { theme: 'chalk', word: '초크', title: '녹색 분필', text: '전통 초크 칠판', colour: '#1f4d3a' },
  { theme: 'dark', word: '다크', title: '다크보드', text: '눈이 편한 차콜', colour: '#1f2428' },
  { theme: 'white', word: '화이트', title: '화이트보드', text: '밝고 깔끔한 보드', colour: '#f8fafc' },
];

/**
 * Draws the three touch switches for both tabs. `numbers` holds the heading numbers in the order
 * palm rejection, palm eraser, two-finger zoom: ['3', '3-1', '3-2'] on the general tab and ['8',
 * '9', '10'] on the pen tab. Adding a section before the block in either tab means changing its
 * tuple by hand. The palm eraser text is passed in because the two tabs word it differently.
 */
function TouchSwitches(props: TabProps & { numbers: [string, string, string]; palmEraserText: string }) {
  const { settings, edit, numbers } = props;
  // A toggle writes the opposite of the value from this render, so `settings` must be current when
  // the switch is pressed.
  return (
    <>
      <SwitchRow
        heading={`${numbers[0]}. 손바닥 터치 방지 (Palm Rejection)`}
        on={settings.palmRejection}
        onText="켜짐 (보호 중)"
        text="스타일러스 펜 사용 시 손바닥이 칠판에 닿아도 오작동하지 않도록 터치 입력을 지능적으로 차단합니다."
        label="손바닥 터치 방지 (Palm Rejection) 토글"
        onToggle={() => edit('palmRejection', !settings.palmRejection)}
      />
      <SwitchRow
        heading={`${numbers[1]}. 손바닥 지우개 (Palm Eraser)`}
        on={settings.palmEraser}
        onText="켜짐 (손바닥으로 슥슥)"
        text={props.palmEraserText}
        label="손바닥 지우개 (Palm Eraser) 토글"
        onToggle={() => edit('palmEraser', !settings.palmEraser)}
      />
      <SwitchRow
        heading={`${numbers[2]}. 두 손가락 화면 확대/축소 및 이동 (Pinch Zoom & Pan)`}
        on={settings.twoFingerZoom}
        onText="켜짐 (스마트 제스처)"
        text="판서 도중 도구를 바꾸지 않고 두 손가락으로 화면을 직관적으로 확대·축소하거나 이동합니다. (두 손가락 더블 탭 시 100% 원복)"
        label="두 손가락 화면 확대/축소 및 이동 토글"
        onToggle={() => edit('twoFingerZoom', !settings.twoFingerZoom)}
      />
    </>
  );
}

/**
 * The start mode and theme cards write one key apiece, and the card whose value equals the stored
 * one is marked as chosen. The whole props object is spread into TouchSwitches, so its switches
 * write through the same `edit` as the cards.
 */
export function GeneralTab(props: TabProps) {
  const { settings, edit } = props;
  // The grid heading prints the stored size, while the preset row offers just the entries of
  // GRID_SIZES. A stored size outside that list would still appear in the heading but match no
  // preset.
  return (
    <>
      <Section heading="1. 프로그램 실행 시 시작 모드">
        <div className="cw-set-cards cw-set-cards-2">
          <ChoiceCard
            chosen={settings.startMode === 'mouse'}
            title="뒤 화면 조작 (마우스 모드)"
            text="시작 시 마우스 클릭이 창 뒤로 관통되어 윈도우 바탕화면, 브라우저, PPT를 바로 제어합니다."
            badge="표준 권장 모드"
            onChoose={() => edit('startMode', 'mouse')}
          />
          <ChoiceCard
            chosen={settings.startMode === 'draw'}
            title="즉시 판서 모드 (Draw Mode)"
            text="프로그램 시작과 동시에 화면 전체가 판서 캔버스로 활성화되어 지연 없이 바로 글씨를 씁니다."
            badge="칠판 전용 모드"
            onChoose={() => edit('startMode', 'draw')}
          />
        </div>
      </Section>
      <Section heading="2. 기본 칠판 테마">
        <div className="cw-set-cards cw-set-cards-4">
          {THEME_CARDS.map((card) => (
            <ChoiceCard
              key={card.theme}
              chosen={settings.boardTheme === card.theme}
              title={card.title}
              text={card.text}
              testId={`theme-${card.theme}`}
              swatch={
                <span
                  className={`cw-set-theme-swatch cw-set-theme-${card.theme}`}
                  style={{ background: card.colour }}
                >
                  {card.word}
                </span>
              }
              onChoose={() => edit('boardTheme', card.theme)}
            />
          ))}
        </div>
      </Section>
      <TouchSwitches
        {...props}
        numbers={['3', '3-1', '3-2']}
        palmEraserText="판서 도중 지우개 버튼을 누르지 않아도, 손바닥을 대고 문지르면 그 면적만큼 즉시 자연스럽게 지워집니다."
      />
      <Section
        heading={`4. 모눈종이 격자 눈금 크기: ${settings.gridSize}px`}
        note={
          <>
            수학 그래프 및 깔끔한 필기를 위한 격자 모눈의 사각 눈금 크기를 지정합니다. 단축키{' '}
            <KeyCap>G</KeyCap>로 즉시 켜고 끌 수 있습니다.
          </>
        }
      >
        <PresetRow
          name="격자 눈금 크기"
          values={GRID_SIZES}
          chosen={settings.gridSize}
          label={(size) => `${size}px`}
          onChoose={(size) => edit('gridSize', size)}
        />
      </Section>
    </>
  );
}

/**
 * `pen` is the stored `defaultPen` value and also forms the test id, as in `pen-fountain`. The
 * type rejects a pen that DefaultPen does not know.
 */
const PEN_CARDS: readonly { pen: DefaultPen; title: string; text: string }[] = [
  { pen: 'fountain', title: '명품 만년필', text: '필압 반응 유려한 획' },
  { pen: 'ballpoint', title: '필기용 볼펜', text: '균일하고 또렷한 선' },
  { pen: 'highlighter', title: '투명 형광펜', text: '반투명 강조 하이라이터' },
];

/**
 * Pen size takes a different path from the highlighter and eraser sizes: it is read through
 * `shownPenSize` and written as a patch with `editMany`, where the other two are plain single
 * keys. Colour swatches write the palette's own string but are matched with `sameColour`, so the
 * chosen mark does not depend on strict string equality.
 */
export function PenTab(props: TabProps) {
  const { settings, edit, editMany } = props;
  // One number feeds the heading, the preset row and the slider, so the three cannot disagree
  // within a render.
  const penSize = shownPenSize(settings);
  // Handles the slider alone. The preset buttons already hold numbers, so they skip the parsing
  // and call `editMany` themselves.
  const setPenSize = (raw: string) => {
    // The range 1 to 30 repeats the `min` and `max` on the pen slider below. Change both together,
    // or the slider could offer sizes that this check treats differently.
    const size = sliderValue(raw, 1, 30);
    // Null means the text gave no usable size, so the stored one stays. The test is against null
    // and not for truthiness, so a number is not dropped for being falsy. `penSizeKeys` turns the
    // size into a patch that goes out as one edit.
    if (size !== null) editMany(penSizeKeys(size));
  };
  // Builds a slider handler for one key: `setSize('defaultEraserSize', 4, 80)` returns a function
  // that takes the raw text and writes that key. Limiting `key` to the two size names lets the
  // compiler accept a number as the value. The limits have to match the slider they serve, 6 to 48
  // for the highlighter and 4 to 80 for the eraser.
  const setSize =
    (key: 'defaultHighlighterSize' | 'defaultEraserSize', min: number, max: number) => (raw: string) => {
      const size = sliderValue(raw, min, max);
      if (size !== null) edit(key, size);
    };
  // The eraser slider starts at 4 and moves by 2, so its steps fall on 4, 6, 8 and so on up to 80,
  // where the other two sliders move by 1. The long-press row passes plain milliseconds as its
  // values and looks the name up again for the label, with an empty name if no preset matches.
  return (
    <>
      <Section heading="1. 기본 선택 필기 도구">
        <div className="cw-set-cards cw-set-cards-3">
          {PEN_CARDS.map((card) => (
            <ChoiceCard
              key={card.pen}
              chosen={settings.defaultPen === card.pen}
              title={card.title}
              text={card.text}
              testId={`pen-${card.pen}`}
              onChoose={() => edit('defaultPen', card.pen)}
            />
          ))}
        </div>
      </Section>
      <Section heading={`2. 기본 펜 굵기: ${penSize}px`}>
        <PresetRow
          name="기본 펜 굵기"
          values={PEN_SIZE_PRESETS}
          chosen={penSize}
          onChoose={(size) => editMany(penSizeKeys(size))}
        />
        <Slider min={1} max={30} step={1} value={penSize} label="기본 펜 굵기" onValue={setPenSize} />
      </Section>
      <Section heading="3. 기본 펜 색상 팔레트">
        <div className="cw-set-swatches">
          {penPalette.map(({ color }) => (
            <Swatch
              key={color}
              color={color}
              title={color}
              chosen={sameColour(color, settings.defaultPenColor)}
              onChoose={() => edit('defaultPenColor', color)}
            />
          ))}
        </div>
      </Section>
      <Section heading={`4. 기본 형광펜 굵기: ${settings.defaultHighlighterSize}px`}>
        <PresetRow
          name="기본 형광펜 굵기"
          values={HIGHLIGHTER_SIZE_PRESETS}
          chosen={settings.defaultHighlighterSize}
          onChoose={(size) => edit('defaultHighlighterSize', size)}
        />
        <Slider
          min={6}
          max={48}
          step={1}
          value={settings.defaultHighlighterSize}
          label="기본 형광펜 굵기"
          onValue={setSize('defaultHighlighterSize', 6, 48)}
        />
        <h4 className="cw-set-subheading">기본 형광펜 색상</h4>
        <div className="cw-set-swatches">
          {highlighterSettingsPalette.map(({ color, name }) => (
            <Swatch
              key={color}
              color={color}
              title={name}
              chosen={sameColour(color, settings.defaultHighlighterColor)}
              onChoose={() => edit('defaultHighlighterColor', color)}
            />
          ))}
        </div>
      </Section>
      <Section
        heading={`5. 지우개 기본 조준 굵기: ${settings.defaultEraserSize}px`}
        note="지우개 선택 시 화면에 표시되는 원형 가이드 링의 기본 크기입니다. 툴바의 지우개를 짧게 누르면 이 크기로 즉시 복귀합니다."
      >
        <PresetRow
          name="지우개 기본 조준 굵기"
          values={ERASER_SIZE_PRESETS}
          chosen={settings.defaultEraserSize}
          onChoose={(size) => edit('defaultEraserSize', size)}
        />
        <Slider
          min={4}
          max={80}
          step={2}
          value={settings.defaultEraserSize}
          label="지우개 기본 조준 굵기"
          onValue={setSize('defaultEraserSize', 4, 80)}
        />
      </Section>
      <Section heading="6. 레이저 포인터 네온 색상">
        <div className="cw-set-swatches">
          {neonLaserPalette.map(({ color, name }) => (
            <Swatch
              key={color}
              color={color}
              title={name}
              chosen={sameColour(color, settings.laserColor)}
              onChoose={() => edit('laserColor', color)}
            />
          ))}
        </div>
      </Section>
      <Section
        heading={`7. 롱프레스(꾹 누르기) 인식 감도: ${settings.longPressDuration}ms`}
        note="툴바의 펜, 형광펜, 지우개 버튼을 꾹 누르면 이 시간 후 인앱 굵기·색상 즉석 설정창이 열립니다. 짧게 누르면 기본 설정값으로 즉시 복귀합니다."
      >
        <PresetRow
          name="롱프레스 인식 감도"
          values={LONG_PRESS_PRESETS.map((p) => p.ms)}
          chosen={settings.longPressDuration}
          label={(ms) => `${ms}ms (${LONG_PRESS_PRESETS.find((p) => p.ms === ms)?.name ?? ''})`}
          onChoose={(ms) => edit('longPressDuration', ms)}
        />
      </Section>
      <TouchSwitches
        {...props}
        numbers={['8', '9', '10']}
        palmEraserText="판서 도중 지우개 버튼을 누르지 않아도, 손바닥을 칠판에 대고 문지르면 그 면적만큼 즉시 자연스럽게 지워집니다."
      />
    </>
  );
}
