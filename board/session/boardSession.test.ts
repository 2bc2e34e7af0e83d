/*
 * Runs a board session against a fake host and a clock moved by hand, and checks its state,
 * derived values, toasts and host calls. A test picks a host kind and settings, acts through the
 * session's methods, then reads the state through flat or getState and the host's log through
 * names and argsOf. The log keeps growing, so tests call host.clear() after their setup to see
 * just the calls of the next step. Where a test uses toBe on a list, page or state, it demands the
 * very same object, which shows that nothing was rebuilt.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PageTheme } from '../lib/vocabulary';
import type { PdfPageData, TextbookDocument } from '../textbook/types';
import { openRadialMenu, closeRadialMenu } from '../features/radialMenu/radialMenuSlice';
import {
  cancelRecordingCountdown,
  recordingSlice,
  recordingTimeOf,
} from '../features/recording/recordingFeature';
import { closeSettings, openSettings } from '../features/settings/settingsFeature';
import type { BoardSession } from './boardSession';
import {
  createFakeHost,
  createTestSession,
  drawOne,
  fakePdfHandle,
  makeStroke,
  settingsWith,
  type HostKind,
  flat,
  runById,
} from '../../test/session/sessionTestKit';

/**
 * Collects toast texts in call order from the moment it is installed, so install it before the
 * step under test and after setup whose toasts do not matter. The text is still passed on, so the
 * state and the timer behave as usual.
 */
function toastsOf(session: BoardSession): string[] {
  const seen: string[] = [];
  const original = session.showToast;
  session.showToast = (text: string) => {
    seen.push(text);
    // Called without the session in front, so showToast must work without this.
    original(text);
  };
  return seen;
}

const freezeImage: PdfPageData = {
  pdfName: '화면 멈춤 판서',
  pageNum: 1,
  totalPages: 1,
  dataUrl: 'data:image/png;base64,AAAA',
  width: 1920,
  height: 1080,
  isScreenFreeze: true,
};

const textbook: TextbookDocument = { pdfName: '수학 교과서', numPages: 3, handle: fakePdfHandle };

/** Puts a frozen page with ink in front on a transparent board, as freeze-and-draw leaves it. */
function enterFrozenPage(session: BoardSession, mediaPaused = true): void {
  // Built with the typed page operations: the freeze flow itself lives elsewhere.
  session.batch(() => {
    session.setMediaPausedByFreeze(mediaPaused);
    // The session starts with one page, so this one becomes the second and current page: index 1
    // in the state and 2p in the toast.
    session.appendPage({
      id: 'freeze_page_1',
      strokes: [makeStroke('ink')],
      theme: 'transparent',
      showGrid: false,
      title: '화면 멈춤 판서 (10:00)',
      pdfPageData: freezeImage,
      isScreenFreeze: true,
    });
  });
}

describe('start-up', () => {
  it('takes the default pen, its remembered colour and size, and the stored theme', () => {
    const { session } = createTestSession({
      settings: {
        defaultPen: 'ballpoint',
        defaultBallpointSize: 5,
        defaultPenColor: '#ff0000',
        boardTheme: 'dark',
      },
    });
    const s = flat(session);
    // The settings use their own names: ballpoint is the tool pen and dark is the theme darkboard.
    expect(s).toMatchObject({
      currentTool: 'pen',
      currentColor: '#ff0000',
      currentSize: 5,
      currentTheme: 'darkboard',
      currentShape: 'auto',
      zoomLevel: 1,
      isMouseMode: true,
    });
    expect(s.pages).toEqual([
      { id: 'page_1', strokes: [], theme: 'darkboard', showGrid: false, title: '페이지 1' },
    ]);
    // The eraser's entry has no colour, so taking it up leaves the ink colour alone. The shape
    // tool starts with the pen's size 5 and red here, while the laser has its own colour.
    expect(s.toolMemory.laser).toEqual({ size: 4, color: '#ef4444' });
    expect(s.toolMemory.eraser).toEqual({ size: 24 });
    expect(s.toolMemory.shape).toEqual({ size: 5, color: '#ff0000', shape: 'auto' });
  });

  // The overlay host starts in drawing mode even when the settings ask for the mouse; on the
  // desktop and in a plain page the setting decides.
  it.each<[HostKind, 'mouse' | 'draw', boolean]>([
    ['desktop', 'mouse', true],
    ['desktop', 'draw', false],
    ['android-main', 'mouse', true],
    ['android-overlay', 'mouse', false],
    ['plain', 'mouse', true],
    ['plain', 'draw', false],
  ])('on the %s host with start mode %s starts in mouse mode: %s', (host, startMode, mouse) => {
    expect(flat(createTestSession({ host, settings: { startMode } }).session).isMouseMode).toBe(mouse);
  });

  // Two hosts overrule the stored board: the Android main board takes the chalkboard in place of a
  // transparent page, and the overlay host is transparent even for a stored chalkboard.
  it.each<[HostKind, 'transparent' | 'chalk', PageTheme]>([
    ['desktop', 'transparent', 'transparent'],
    ['plain', 'transparent', 'transparent'],
    ['android-main', 'transparent', 'chalkboard'],
    ['android-main', 'chalk', 'chalkboard'],
    ['android-overlay', 'chalk', 'transparent'],
  ])('on the %s host a stored %s board starts as %s', (host, boardTheme, theme) => {
    const s = flat(createTestSession({ host, settings: { boardTheme } }).session);
    expect(s.currentTheme).toBe(theme);
    // The theme is held twice, as the current one and on the page, and the two must agree from the
    // start.
    expect(s.pages[0]!.theme).toBe(theme);
  });

  it('sends the first click-through wish and subscribes to shortcut pushes', () => {
    const { session, host } = createTestSession({ settings: { startMode: 'mouse' } });
    const received: string[] = [];
    session.start((action) => received.push(action));
    // true lets clicks pass through to what lies behind the window, which is what mouse mode
    // needs; false takes them for the board.
    expect(host.argsOf('setIgnoreMouseEvents')[0]).toEqual([true]);
    host.pushShortcut('undo');
    expect(received).toEqual(['undo']);
  });
});

describe('history', () => {
  it('brings cleared strokes back with undo and forgets redo after a new stroke', () => {
    const { session } = createTestSession();
    const toasts = toastsOf(session);
    const a = drawOne(session);
    const b = drawOne(session);
    const written = session.getDerived().currentStrokes;
    session.clearAll();
    expect(session.getDerived().currentStrokes).toEqual([]);
    expect(toasts).toEqual(['칠판의 모든 판서가 깨끗이 지워졌습니다. (Ctrl+Z로 복구 가능)']);
    session.undo();
    // The very list the page held comes back: history keeps references, not copies.
    expect(session.getDerived().currentStrokes).toBe(written);
    // The first undo took back the clearing; this one takes back b and leaves it as a redo step.
    session.undo();
    expect(session.getDerived().currentStrokes).toEqual([a]);
    expect(session.getDerived().canRedo).toBe(true);
    // Drawing c drops the redo steps, so the later undo and redo move c out and in again, and b
    // cannot come back.
    const c = drawOne(session);
    expect(session.getDerived().currentStrokes).toEqual([a, c]);
    expect(session.getDerived().canRedo).toBe(false);
    session.undo();
    session.redo();
    expect(session.getDerived().currentStrokes).toEqual([a, c]);
    expect(session.getDerived().currentStrokes).not.toContain(b);
  });

  it('does nothing and says nothing on an empty history or an empty page', () => {
    const { session } = createTestSession();
    const toasts = toastsOf(session);
    // The state object itself is compared afterwards: a no-op must not put even an equal copy in
    // its place.
    const before = session.getState();
    session.undo();
    session.redo();
    session.clearAll();
    expect(session.getState()).toBe(before);
    expect(toasts).toEqual([]);
  });

  it('keeps each page strokes across page turns but empties the history', () => {
    const { session } = createTestSession();
    const first = drawOne(session);
    session.addPage();
    expect(session.getDerived().canUndo).toBe(false);
    drawOne(session);
    session.setView({ zoomLevel: 2, panX: 30, panY: -10 });
    session.prevPage();
    const s = flat(session);
    expect(session.getDerived().currentStrokes).toEqual([first]);
    expect(s).toMatchObject({
      currentPageIndex: 0,
      zoomLevel: 1,
      panX: 0,
      panY: 0,
      undoStack: [],
      redoStack: [],
    });
    // The history was emptied at the turn, so this does nothing. An entry kept from page 2 would
    // bring that page's strokes here.
    session.undo();
    expect(session.getDerived().currentStrokes).toEqual([first]);
  });

  it('names added pages by their number and keeps the zoom', () => {
    const { session } = createTestSession({ settings: { boardTheme: 'white' } });
    const toasts = toastsOf(session);
    // Turned on before the pages are added, because a new page takes over the grid and theme in
    // use. Its own toast is why the check below looks at the last two.
    session.toggleGrid();
    session.setView({ zoomLevel: 1.6 });
    session.addPage();
    session.addPage();
    const pages = flat(session).pages;
    expect(pages.map((p) => [p.id, p.title, p.theme, p.showGrid])).toEqual([
      ['page_1', '페이지 1', 'whiteboard', true],
      ['page_2', '페이지 2', 'whiteboard', true],
      ['page_3', '페이지 3', 'whiteboard', true],
    ]);
    expect(flat(session).currentPageIndex).toBe(2);
    // Adding a page leaves the zoom at 1.6, unlike turning back to a page, which resets it to 1.
    expect(flat(session).zoomLevel).toBe(1.6);
    expect(toasts.slice(-2)).toEqual(['새 페이지 2 생성', '새 페이지 3 생성']);
  });

  it('takes the grid flag from the page turned to', () => {
    const { session } = createTestSession({ settings: { boardTheme: 'chalk' } });
    session.addPage();
    session.toggleGrid();
    session.goToPage(0);
    expect(flat(session).showGrid).toBe(false);
    session.nextPage();
    expect(flat(session).showGrid).toBe(true);
    session.nextPage();
    expect(flat(session).currentPageIndex).toBe(1);
  });

  it('changes stickers without a history entry', () => {
    const { session } = createTestSession();
    drawOne(session);
    const undoStack = flat(session).undoStack;
    session.updateStickers([]);
    // The same stack object as before: a sticker change neither adds an entry nor drops one, so
    // undo still refers to strokes.
    expect(flat(session).undoStack).toBe(undoStack);
    expect(session.getDerived().currentPage.stickers).toEqual([]);
  });
});

describe('whiteboard ink contrast', () => {
  // White and the dark slate #2f3542 trade places when the new board would hide them: white turns
  // dark on the whiteboard, dark turns white on the chalkboard and the overlay. Letter case does
  // not matter, and the other colours here stay as they are.
  it.each<[string, PageTheme, string]>([
    ['#ffffff', 'whiteboard', '#2f3542'],
    ['#FFFFFF', 'whiteboard', '#2f3542'],
    ['#ef4444', 'whiteboard', '#ef4444'],
    ['#2f3542', 'chalkboard', '#ffffff'],
    ['#2f3542', 'transparent', '#ffffff'],
    ['#2f3542', 'whiteboard', '#2f3542'],
    ['#fef08a', 'darkboard', '#fef08a'],
  ])('changing to the board with %s ink on %s leaves %s', (colour, theme, expected) => {
    const { session } = createTestSession({
      settings: { boardTheme: theme === 'whiteboard' ? 'dark' : 'white' },
    });
    // The colour goes in before the theme: a colour picked on a board is kept as picked, and the
    // mending comes with the board change.
    session.setColor(colour);
    session.setBoardTheme(theme);
    expect(flat(session).currentColor).toBe(expected);
  });

  it.each<['chalk' | 'white', string, string]>([
    ['white', '#ffffff', '#2f3542'],
    ['chalk', '#2f3542', '#ffffff'],
    ['white', '#123456', '#123456'],
  ])('at start on a stored %s board turns %s into %s', (boardTheme, defaultPenColor, expected) => {
    const { session } = createTestSession({ settings: { boardTheme, defaultPenColor } });
    expect(flat(session).currentColor).toBe(expected);
    expect(flat(session).toolMemory.fountain.color).toBe(expected);
  });

  it('mends the default pen colour at the end of every settings change', () => {
    const { session } = createTestSession({ settings: { boardTheme: 'white', startMode: 'draw' } });
    // The settings ask for white ink on a whiteboard. The stored wish is taken first and mended
    // last, so the hand ends up with #2f3542; the second change goes the other way.
    session.applySettings(
      settingsWith({ boardTheme: 'white', defaultPenColor: '#ffffff', defaultFountainSize: 6 }),
    );
    expect(flat(session)).toMatchObject({
      currentColor: '#2f3542',
      currentSize: 6,
      currentTool: 'fountain',
    });
    session.applySettings(settingsWith({ boardTheme: 'chalk', defaultPenColor: '#2f3542' }));
    expect(flat(session)).toMatchObject({ currentColor: '#ffffff', currentTheme: 'chalkboard' });
  });

  it('mends the ink wherever the board changes, also on the way back to the desktop', () => {
    const { session } = createTestSession({ settings: { boardTheme: 'white', startMode: 'draw' } });
    expect(flat(session)).toMatchObject({ currentTheme: 'whiteboard', currentColor: '#2f3542' });
    // The desktop needs the transparent overlay, a board change like any other, so the dark ink
    // turns white again.
    session.returnToDesktop();
    expect(flat(session)).toMatchObject({ currentTheme: 'transparent', currentColor: '#ffffff' });
  });

  it('mends a remembered white pen picked up on the whiteboard, but keeps a colour chosen there', () => {
    const { session } = createTestSession({ settings: { boardTheme: 'chalk', startMode: 'draw' } });
    session.selectTool('pen');
    session.setColor('#ffffff');
    // Puts the pen away before the board changes, so its white is a remembered colour by then and
    // has to be mended by the time it is picked up.
    session.selectTool('highlighter');
    session.setBoardTheme('whiteboard');
    session.selectTool('pen');
    expect(flat(session).currentColor).toBe('#2f3542');
    // An explicit choice stands: white ink on the whiteboard is allowed when the teacher picks it
    // there.
    session.setColor('#ffffff');
    expect(flat(session).currentColor).toBe('#ffffff');
  });
});

describe('settings', () => {
  it('switches to the default pen, remembers its colour and size, and reads the countdown', () => {
    const { session } = createTestSession({ settings: { startMode: 'draw' } });
    session.selectTool('highlighter');
    session.applySettings(
      settingsWith({
        defaultPen: 'ballpoint',
        defaultPenColor: '#00ff00',
        defaultBallpointSize: 7,
        countdownDuration: 5,
      }),
    );
    const s = flat(session);
    expect(s).toMatchObject({
      currentTool: 'pen',
      currentColor: '#00ff00',
      currentSize: 7,
      countdownDuration: 5,
    });
    expect(s.toolMemory.pen).toMatchObject({ color: '#00ff00', size: 7 });
    expect(s.toolMemory.highlighter.color).toBe('#fef08a');
  });

  // Tool, size and colour expected for each default pen. The ballpoint is the tool pen and reads
  // defaultBallpointSize; the highlighter takes neither the default pen colour nor one of the
  // three sizes below.
  it.each<['fountain' | 'ballpoint' | 'highlighter', string, number, string]>([
    ['fountain', 'fountain', 9, '#1e90ff'],
    ['ballpoint', 'pen', 5, '#1e90ff'],
    ['highlighter', 'highlighter', 18, '#fef08a'],
  ])(
    'the default pen %s comes into hand with the size and colour the next start gives it',
    (defaultPen, tool, size, color) => {
      const settings = settingsWith({
        defaultPen,
        defaultPenColor: '#1e90ff',
        defaultPenSize: 3,
        defaultFountainSize: 9,
        defaultBallpointSize: 5,
      });
      const { session } = createTestSession({ settings: { startMode: 'draw' } });
      session.applySettings(settings);
      expect(flat(session)).toMatchObject({ currentTool: tool, currentSize: size, currentColor: color });
      // A new session started from the same settings must agree with the one changed while
      // running; startMode is fixed so that both are drawing.
      const restarted = createTestSession({ settings: { ...settings, startMode: 'draw' } }).session;
      expect(flat(restarted)).toMatchObject({ currentTool: tool, currentSize: size, currentColor: color });
    },
  );

  it('an edit on the whiteboard with the chalkboard as default brings back the chalkboard and the pen', () => {
    const { session } = createTestSession({ settings: { startMode: 'draw', boardTheme: 'chalk' } });
    session.setBoardTheme('whiteboard');
    session.selectTool('laser');
    // The edit itself is about palmRejection, yet the default board and pen are applied again, so
    // whiteboard and laser both go.
    session.applySettings(settingsWith({ boardTheme: 'chalk', palmRejection: false }));
    expect(flat(session)).toMatchObject({ currentTheme: 'chalkboard', currentTool: 'fountain' });
    expect(flat(session).pages[0]?.theme).toBe('chalkboard');
  });

  it('an edit made in mouse mode stays in mouse mode, on the same page, with its history', () => {
    const { session, host } = createTestSession({ settings: { startMode: 'draw', boardTheme: 'chalk' } });
    drawOne(session);
    session.toggleMouseMode();
    expect(flat(session).isMouseMode).toBe(true);
    const before = flat(session);
    host.clear();
    // Unlike selectTool, which ends mouse mode, the new default pen comes into hand without a
    // change of mode.
    session.applySettings(settingsWith({ boardTheme: 'chalk', defaultPen: 'ballpoint' }));
    const after = flat(session);
    expect(after).toMatchObject({
      isMouseMode: true,
      currentPageIndex: before.currentPageIndex,
      currentTool: 'pen',
    });
    expect(after.pages.map((p) => p.id)).toEqual(before.pages.map((p) => p.id));
    expect(after.undoStack).toBe(before.undoStack);
    expect(host.names()).not.toContain('setIgnoreMouseEvents');
  });

  it('an edit from the start in mouse mode on the chalkboard opens no live page', () => {
    const { session } = createTestSession({ settings: { startMode: 'mouse', boardTheme: 'chalk' } });
    // The blank page_1 takes the new theme in place. Were the edit treated as leaving mouse mode,
    // a transparent page could come up instead.
    session.applySettings(settingsWith({ startMode: 'mouse', boardTheme: 'dark' }));
    const s = flat(session);
    expect(s).toMatchObject({ isMouseMode: true, currentTheme: 'darkboard', currentPageIndex: 0 });
    expect(s.pages.map((p) => p.id)).toEqual(['page_1']);
  });
});

describe('tools', () => {
  it('remembers size, colour and shape per tool; the eraser keeps the ink colour', () => {
    const { session } = createTestSession({ settings: { startMode: 'draw' } });
    // The fountain pen is in hand at the start, so red and size 9 go into its memory.
    session.setColor('#ff0000');
    session.setSize(9);
    session.selectTool('eraser');
    expect(flat(session)).toMatchObject({ currentSize: 24, currentColor: '#ff0000' });
    session.setColor('#00ff00');
    session.selectTool('shape');
    session.setShape('circle');
    // The shape tool brings its own size 3 and white, neither the eraser's 24 nor the green just
    // chosen.
    expect(flat(session)).toMatchObject({ currentSize: 3, currentColor: '#ffffff' });
    session.selectTool('fountain');
    // The colour chosen while erasing belonged to no tool.
    expect(flat(session)).toMatchObject({ currentSize: 9, currentColor: '#ff0000' });
    session.selectTool('shape');
    expect(flat(session).currentShape).toBe('circle');
    session.selectTool('pen');
    // A shape picked from the menu belongs to the shape tool whichever tool is current.
    session.setShape('rect');
    session.selectTool('shape');
    expect(flat(session).currentShape).toBe('rect');
    expect(flat(session).toolMemory.eraser.color).toBeUndefined();
  });

  it('leaves mouse mode when a tool is chosen, and keeps the window in front otherwise', () => {
    const { session, host } = createTestSession({ settings: { startMode: 'mouse', boardTheme: 'chalk' } });
    const toasts = toastsOf(session);
    session.selectTool('pen');
    expect(flat(session).isMouseMode).toBe(false);
    // The page was a chalkboard, but choosing a pen in mouse mode means writing over the screen,
    // so the board becomes the overlay.
    expect(flat(session).currentTheme).toBe('transparent');
    // First the window takes input, then it comes to the front. With the laser chosen while
    // already drawing, only the second call is left.
    expect(host.names()).toEqual(['setIgnoreMouseEvents', 'ensureTopmost']);
    expect(host.argsOf('setIgnoreMouseEvents')).toEqual([[false]]);
    expect(toasts).toEqual(['펜으로 쓰기 모드 (화면 위에 바로 필기 가능)']);
    host.clear();
    session.selectTool('laser');
    expect(host.names()).toEqual(['ensureTopmost']);
  });

  it('toggles mouse mode when a shape is chosen in mouse mode', () => {
    const { session } = createTestSession({ settings: { startMode: 'mouse' } });
    session.setShape('arrow');
    expect(flat(session)).toMatchObject({ isMouseMode: false, currentShape: 'arrow' });
    session.setShape('line');
    expect(flat(session).isMouseMode).toBe(false);
  });
});

describe('zoom', () => {
  // Steps of 0.2 held within 0.5 to 4: 3.9 + 0.2 is cut to 4 and 0.6 - 0.2 is raised to 0.5. At a
  // limit the zoom stays and the toast is still shown.
  it.each([
    ['zoomIn', 3.9, 4],
    ['zoomIn', 4, 4],
    ['zoomIn', 1, 1.2],
    ['zoomOut', 0.6, 0.5],
    ['zoomOut', 0.5, 0.5],
    ['zoomOut', 1.3, 1.1],
  ] as const)('%s from %s gives %s', (op, from, to) => {
    const { session } = createTestSession();
    session.setView({ zoomLevel: from });
    const toasts = toastsOf(session);
    session[op]();
    expect(flat(session).zoomLevel).toBe(to);
    expect(toasts).toEqual([`화면 배율: ${Math.round(to * 100)}%`]);
  });

  it('does not drift over many steps and leaves the pan alone', () => {
    const { session } = createTestSession();
    session.setView({ panX: 12, panY: 34 });
    // Ten steps up from 1 add 10 × 0.2 = 2, twelve down from 3 take off 2.4, leaving 0.6. The
    // results are compared exactly, so rounding errors that add up over the steps would fail.
    for (let i = 0; i < 10; i++) session.zoomIn();
    expect(flat(session).zoomLevel).toBe(3);
    for (let i = 0; i < 12; i++) session.zoomOut();
    expect(flat(session)).toMatchObject({ zoomLevel: 0.6, panX: 12, panY: 34 });
    session.resetZoom();
    expect(flat(session)).toMatchObject({ zoomLevel: 1, panX: 0, panY: 0 });
  });
});

describe('board theme and grid', () => {
  it('turning the grid on over the overlay brings the chalkboard with its toast only', () => {
    const { session, host } = createTestSession({
      settings: { boardTheme: 'transparent', startMode: 'draw' },
    });
    const toasts = toastsOf(session);
    // Over the overlay the first toggle does two things, board and grid, but announces just the
    // board. On the chalkboard later toggles switch the grid and use the grid's own texts.
    session.toggleGrid();
    expect(flat(session)).toMatchObject({ currentTheme: 'chalkboard', showGrid: true });
    expect(session.getDerived().currentPage).toMatchObject({ theme: 'chalkboard', showGrid: true });
    expect(toasts).toEqual(['녹색 초크 분필 칠판 모드']);
    expect(host.argsOf('setAlwaysOnTop')).toEqual([[false]]);
    session.toggleGrid();
    expect(toasts.at(-1)).toBe('모눈종이 격자 해제');
    session.toggleGrid();
    expect(toasts.at(-1)).toBe('모눈종이 격자 활성화 (모든 칠판 즉시 적용)');
  });

  it('cycles the four themes, wrapping, with their toasts', () => {
    const { session } = createTestSession({ settings: { boardTheme: 'transparent' } });
    const toasts = toastsOf(session);
    const seen: PageTheme[] = [];
    for (let i = 0; i < 4; i++) {
      session.cycleBoardTheme();
      seen.push(flat(session).currentTheme);
    }
    expect(seen).toEqual(['chalkboard', 'darkboard', 'whiteboard', 'transparent']);
    expect(toasts).toEqual([
      '녹색 초크 분필 칠판 모드',
      '다크보드 스튜디오 모드',
      '화이트보드 모드',
      '투명 오버레이 모드 (바탕화면 판서)',
    ]);
  });

  it('a theme change ends mouse mode in place and asks for the stacking that fits', () => {
    const { session, host } = createTestSession({ settings: { boardTheme: 'chalk', startMode: 'mouse' } });
    // Ink on the page makes a move visible: choosing a pen from mouse mode goes to another page,
    // while a theme change recolours this one.
    drawOne(session);
    session.setBoardTheme('whiteboard');
    expect(flat(session)).toMatchObject({
      isMouseMode: false,
      currentPageIndex: 0,
      currentTheme: 'whiteboard',
    });
    expect(host.names()).toEqual(['setIgnoreMouseEvents', 'setAlwaysOnTop']);
    expect(host.argsOf('setAlwaysOnTop')).toEqual([[false]]);
    session.setBoardTheme('transparent');
    expect(host.argsOf('setAlwaysOnTop').at(-1)).toEqual([true]);
  });

  it('on the Android main board choosing the overlay returns to the desktop instead', () => {
    const { session, host } = createTestSession({ host: 'android-main', settings: { boardTheme: 'dark' } });
    session.setBoardTheme('transparent');
    // The theme asked for is not taken; the main board stays opaque and the separate overlay is
    // launched for writing over other apps.
    expect(flat(session).currentTheme).toBe('chalkboard');
    expect(host.names()).toContain('launchFloatingOverlay');
  });
});

describe('enterLiveOverlayPage', () => {
  it('reuses the first empty transparent page when the current page has ink', () => {
    const { session } = createTestSession({ settings: { boardTheme: 'chalk', startMode: 'draw' } });
    // Page 1 is transparent but has ink, pages 2 and 4 are transparent and empty, and page 3 is
    // the current chalkboard. The expected choice is the first that fits, page 2 at index 1.
    session.replacePages(
      [
        { id: 'page_1', strokes: [makeStroke()], theme: 'transparent', showGrid: false, title: '페이지 1' },
        { id: 'page_2', strokes: [], theme: 'transparent', showGrid: false, title: '페이지 2' },
        { id: 'page_3', strokes: [], theme: 'chalkboard', showGrid: false, title: '페이지 3' },
        { id: 'page_4', strokes: [], theme: 'transparent', showGrid: false, title: '페이지 4' },
      ],
      2,
    );
    // Without this stroke the blank page 3 would be turned transparent in place, as in the next
    // test.
    drawOne(session);
    session.enterLiveOverlayPage();
    expect(flat(session)).toMatchObject({
      currentPageIndex: 1,
      currentTheme: 'transparent',
      undoStack: [],
    });
    expect(flat(session).pages).toHaveLength(4);
    expect(flat(session).pages[2]!.theme).toBe('chalkboard');
  });

  it('turns a blank board page transparent without moving', () => {
    const { session } = createTestSession({ settings: { boardTheme: 'chalk', startMode: 'draw' } });
    session.toggleGrid();
    session.enterLiveOverlayPage();
    expect(flat(session)).toMatchObject({
      currentPageIndex: 0,
      currentTheme: 'transparent',
      showGrid: false,
    });
    expect(flat(session).pages).toEqual([
      { id: 'page_1', strokes: [], theme: 'transparent', showGrid: false, title: '페이지 1' },
    ]);
  });

  it('appends a live page when no empty transparent page exists', () => {
    const { session, clock } = createTestSession({ settings: { boardTheme: 'dark', startMode: 'draw' } });
    drawOne(session);
    session.enterLiveOverlayPage();
    const s = flat(session);
    // The id carries the clock's time and the title the new page's number, 2.
    expect(s.pages[1]).toEqual({
      id: `live_page_${clock.now()}`,
      strokes: [],
      theme: 'transparent',
      showGrid: false,
      title: '라이브 판서 (2)',
    });
    expect(s.currentPageIndex).toBe(1);
  });

  it('stays on a textbook page', () => {
    const { session } = createTestSession({ settings: { boardTheme: 'white', startMode: 'draw' } });
    session.batch(() => {
      session.setTextbookDocument(textbook);
      session.replacePages(
        [
          {
            id: 'pdf_page_1',
            strokes: [makeStroke()],
            theme: 'whiteboard',
            showGrid: false,
            title: '수학 교과서 - 1p',
          },
        ],
        0,
      );
    });
    // The page has ink and is not transparent, so without the textbook the session would move to a
    // live page. Leaving mouse mode asks for the same move, hence the two toggles below.
    const before = session.getState();
    session.enterLiveOverlayPage();
    expect(session.getState()).toBe(before);
    session.toggleMouseMode();
    session.toggleMouseMode();
    expect(flat(session).currentPageIndex).toBe(0);
    expect(flat(session).currentTheme).toBe('whiteboard');
  });

  it('does nothing on a blank overlay page', () => {
    const { session } = createTestSession({ settings: { boardTheme: 'transparent', startMode: 'draw' } });
    const before = session.getState();
    session.enterLiveOverlayPage();
    expect(session.getState()).toBe(before);
  });
});

describe('returnToDesktop', () => {
  it('from a frozen page keeps its ink, resumes the video and enters mouse mode naming the page', () => {
    const { session, host } = createTestSession({
      settings: { boardTheme: 'transparent', startMode: 'draw' },
    });
    session.start();
    enterFrozenPage(session);
    const frozen = session.getDerived().currentPage;
    const toasts = toastsOf(session);
    host.clear();
    session.returnToDesktop();
    const s = flat(session);
    expect(s.isMouseMode).toBe(true);
    expect(s.mediaPausedByFreeze).toBe(false);
    expect(s.pages[1]).toBe(frozen);
    expect(s.currentPageIndex).not.toBe(1);
    expect(s.currentTheme).toBe('transparent');
    // One resume and no more, and the flag is cleared with it, so a later way back finds nothing
    // to resume.
    expect(host.argsOf('triggerNativeMediaPlayPause')).toEqual([['resume']]);
    // On the way the session must not ask for input even for a moment. An empty list would pass
    // this check too, so it forbids a false rather than demanding a true.
    expect(host.argsOf('setIgnoreMouseEvents').every(([ignore]) => ignore === true)).toBe(true);
    expect(toasts).toEqual(['필기 보존 완료 [2p] · 마우스 조작 모드 자동 전환']);
  });

  it.each<[HostKind, string]>([
    ['desktop', '투명 판서 모드 (화면 위에 바로 필기 가능)'],
    ['android-overlay', '투명 판서 모드 (바탕화면/앱 위에 바로 필기)'],
    ['plain', '투명 판서 모드 (화면 위에 바로 필기 가능)'],
  ])('from a board page on the %s host starts writing over the desktop', (kind, toast) => {
    const { session, host } = createTestSession({
      host: kind,
      settings: { boardTheme: 'dark', startMode: 'mouse' },
    });
    const toasts = toastsOf(session);
    // Ink keeps the board page from being turned transparent in place, so the overlay opens as a
    // second page at index 1.
    drawOne(session);
    session.returnToDesktop();
    expect(flat(session)).toMatchObject({
      isMouseMode: false,
      currentTheme: 'transparent',
      currentPageIndex: 1,
    });
    expect(toasts).toEqual([toast]);
    if (kind === 'desktop') {
      expect(host.names()).toEqual(['setAlwaysOnTop', 'setIgnoreMouseEvents', 'ensureTopmost']);
      expect(host.argsOf('setAlwaysOnTop')).toEqual([[true]]);
    }
    if (kind === 'android-overlay') expect(host.argsOf('setOverlayMouseMode')).toEqual([[false]]);
  });

  it('turns a blank board page into the overlay in place, without its grid', () => {
    const { session } = createTestSession({ settings: { boardTheme: 'chalk', startMode: 'draw' } });
    // No ink here, so the page itself becomes the overlay; its grid is removed from the page too,
    // not just from the view.
    session.toggleGrid();
    session.returnToDesktop();
    expect(flat(session)).toMatchObject({
      currentPageIndex: 0,
      currentTheme: 'transparent',
      showGrid: false,
    });
    expect(flat(session).pages).toHaveLength(1);
    expect(session.getDerived().currentPage).toMatchObject({ theme: 'transparent', showGrid: false });
  });

  it.each([
    [{ success: false, needPermission: true }, '다른 앱 위에 표시(오버레이) 권한을 허용해주세요.'],
    [{ success: true }, '전자칠판 바탕화면 모드 (풀스펙 툴바로 상시 필기 가능)'],
  ])('on the Android main board stays a chalkboard and launches the overlay (%o)', async (reply, toast) => {
    const host = createFakeHost('android-main');
    host.launchReply = reply;
    const { session } = createTestSession({ host, settings: { boardTheme: 'white', startMode: 'draw' } });
    const toasts = toastsOf(session);
    session.returnToDesktop();
    expect(flat(session)).toMatchObject({ currentTheme: 'chalkboard', isMouseMode: false });
    expect(session.getDerived().currentPage.theme).toBe('chalkboard');
    // The host's reply comes through a promise. One microtask turn lets it arrive, while the state
    // above is settled before it.
    await Promise.resolve();
    expect(toasts).toEqual([toast]);
  });
});

describe('click-through decision', () => {
  it('an input-forcing surface takes input and focus even in mouse mode; the countdown is not modal', () => {
    const { session, host } = createTestSession({ settings: { startMode: 'mouse' }, start: true });
    host.clear();
    session.updateFeature(recordingSlice, { isCountdownActive: true });
    // Two separate questions: whether a surface needs clicks even in mouse mode, and whether a
    // dialog is open. The countdown answers yes to the first alone, so the window takes input and
    // focus without the modal steps.
    expect(session.getDerived()).toMatchObject({ isInputForced: true, isModalOpen: false });
    expect(host.names()).toEqual(['setIgnoreMouseEvents', 'focusWindow']);
    expect(host.argsOf('setIgnoreMouseEvents')).toEqual([[false]]);
    host.clear();
    cancelRecordingCountdown(session);
    expect(host.argsOf('setIgnoreMouseEvents')).toEqual([[true]]);
  });

  it('the radial menu is modal without forcing input: modal focus only', () => {
    const { session, host } = createTestSession({ settings: { startMode: 'draw' }, start: true });
    host.clear();
    openRadialMenu(session, 200, 300);
    expect(session.getDerived()).toMatchObject({ isInputForced: false, isModalOpen: true });
    // The modal steps set input, bring the window to the front and focus the page; focusWindow,
    // the call for forced input, is missing. Closing asks for nothing, since drawing mode already
    // takes input.
    expect(host.names()).toEqual(['setIgnoreMouseEvents', 'ensureTopmost', 'focusPageWindow']);
    host.clear();
    closeRadialMenu(session);
    expect(host.names()).toEqual([]);
  });

  it('opening the settings in mouse mode takes input, then the toolbar hover decides', () => {
    const { session, host } = createTestSession({ settings: { startMode: 'mouse' }, start: true });
    host.clear();
    openSettings(session);
    // The settings are both forcing and modal: first the two calls seen for the countdown, then
    // the three seen for the radial menu.
    expect(host.names()).toEqual([
      'setIgnoreMouseEvents',
      'focusWindow',
      'setIgnoreMouseEvents',
      'ensureTopmost',
      'focusPageWindow',
    ]);
    expect(host.argsOf('setIgnoreMouseEvents')).toEqual([[false], [false]]);
    // Hovering before the dialog closes keeps input on the board; it is the pointer leaving the
    // toolbar that lets clicks through again.
    session.setToolbarHovered(true);
    closeSettings(session);
    host.clear();
    session.setToolbarHovered(false);
    expect(host.argsOf('setIgnoreMouseEvents')).toEqual([[true]]);
  });

  it('the radial menu does not open in mouse mode', () => {
    const { session } = createTestSession({ settings: { startMode: 'mouse' } });
    openRadialMenu(session, 10, 10);
    expect(flat(session).isRadialMenuOpen).toBe(false);
  });

  it('turning mouse mode on over the hovered toolbar keeps input', () => {
    const { session, host } = createTestSession({ settings: { startMode: 'draw' }, start: true });
    session.setToolbarHovered(true);
    host.clear();
    session.toggleMouseMode();
    // Mouse mode is on, yet both requests still ask for input, because the pointer is over the
    // toolbar. Passing clicks through here would leave its buttons out of reach.
    expect(host.argsOf('setIgnoreMouseEvents')).toEqual([[false], [false]]);
    session.setToolbarHovered(false);
    expect(host.argsOf('setIgnoreMouseEvents').at(-1)).toEqual([true]);
  });
});

describe('hosts', () => {
  // The overlay host is not minimised but put into mouse mode, which the state check below
  // confirms; a plain page has nothing to ask.
  it.each<[HostKind, string[]]>([
    ['desktop', ['minimizeWindow']],
    ['android-main', ['minimizeAndroidApp']],
    ['android-overlay', ['setOverlayMouseMode']],
    ['plain', []],
  ])('minimising on the %s host asks %j', async (kind, calls) => {
    const { session, host } = createTestSession({ host: kind, settings: { startMode: 'draw' } });
    host.clear();
    await session.minimizeBoard();
    expect(host.names()).toEqual(calls);
    if (kind === 'android-overlay') expect(flat(session).isMouseMode).toBe(true);
  });

  it.each<[HostKind, string[]]>([
    ['desktop', ['closeWindow']],
    ['android-main', ['exitAndroidApp']],
    ['android-overlay', ['exitAndroidApp']],
    ['plain', ['closePageWindow']],
  ])('quitting on the %s host asks %j', async (kind, calls) => {
    const { session, host } = createTestSession({ host: kind });
    host.clear();
    await session.quitBoard();
    expect(host.names()).toEqual(calls);
  });

  it('resumes a paused video before closing or minimising, even when the key never answers', async () => {
    const { session, host, clock } = createTestSession();
    session.setMediaPausedByFreeze(true);
    // A reply that does not come: the promise stays pending, so the wait has to end by the clock.
    host.mediaReply = new Promise<boolean>(() => {});
    // Not awaited yet, because the clock has to be moved first; awaiting here would hang the test.
    const quitting = session.quitBoard();
    // closeWindow is still missing: quitting waits for the media key's answer or for the time
    // limit, which is reached within the 1000 ms below.
    expect(host.names()).toEqual(['triggerNativeMediaPlayPause']);
    clock.advance(1000);
    await quitting;
    expect(host.names()).toEqual(['triggerNativeMediaPlayPause', 'closeWindow']);
    host.clear();
    // The first call cleared the pause, so minimising sends no second media key.
    await session.minimizeBoard();
    expect(host.names()).toEqual(['minimizeWindow']);
  });

  it.each<[HostKind, string[]]>([
    ['desktop', ['setIgnoreMouseEvents', 'ensureTopmost']],
    ['android-main', ['setOverlayMouseMode']],
    ['plain', []],
  ])('leaving mouse mode on the %s host asks %j', (kind, calls) => {
    const { session, host } = createTestSession({ host: kind, settings: { startMode: 'mouse' } });
    host.clear();
    session.toggleMouseMode();
    expect(host.names()).toEqual(calls);
    expect(flat(session).isMouseMode).toBe(false);
  });

  it('follows the Android host mouse-mode reports until torn down', () => {
    const { session, host } = createTestSession({
      host: 'android-main',
      settings: { startMode: 'draw' },
      start: true,
    });
    const toasts = toastsOf(session);
    // Entering mouse mode by a report is silent; leaving it shows the same toast as choosing a pen
    // does.
    host.reportMouseMode(true);
    expect(flat(session).isMouseMode).toBe(true);
    expect(toasts).toEqual([]);
    host.reportMouseMode(false);
    expect(flat(session).isMouseMode).toBe(false);
    expect(toasts).toEqual(['펜으로 쓰기 모드 (화면 위에 바로 필기 가능)']);
    session.stop();
    // Stopping must also drop the host's subscription, or a stopped session would still change
    // with reports.
    expect(host.overlaySubscribed).toBe(false);
  });

  it('on focus the Android main board replaces the overlay by the chalkboard', () => {
    // The app's host objects can arrive after the page started on the overlay theme.
    const host = createFakeHost('plain');
    const { session } = createTestSession({ host, settings: { boardTheme: 'transparent' } });
    expect(flat(session).currentTheme).toBe('transparent');
    // Changes the host under a running session, so its theme is still transparent when focus
    // arrives.
    host.kind = 'android-main';
    host.clear();
    session.handleWindowFocus();
    expect(flat(session).currentTheme).toBe('chalkboard');
    expect(session.getDerived().currentPage.theme).toBe('chalkboard');
    // The counterpart: on the desktop the overlay stays, and focus brings its window to the front.
    const desktop = createTestSession({ settings: { boardTheme: 'transparent' } });
    desktop.session.handleWindowFocus();
    expect(flat(desktop.session).currentTheme).toBe('transparent');
    expect(desktop.host.names()).toEqual(['ensureTopmost']);
    expect(host.names()).toEqual([]);
  });
});

describe('messages', () => {
  it('hides the toast 2800 ms after the latest call and the notice after 4500 ms, independently', () => {
    const { session, clock } = createTestSession();
    session.showToast('하나');
    // The first toast would end at 2800 ms. The second call at 2000 restarts the wait, so at 4000
    // the second text is still there; it goes at 2000 + 2800 = 4800. The notice, shown at 2000
    // too, has its own timer and goes at 6500.
    clock.advance(2000);
    session.showToast('둘');
    session.showNotice('알림');
    clock.advance(2000);
    expect(flat(session)).toMatchObject({ toastText: '둘', noticeText: '알림' });
    clock.advance(800);
    expect(flat(session)).toMatchObject({ toastText: null, noticeText: '알림' });
    clock.advance(1700);
    expect(flat(session).noticeText).toBeNull();
  });

  it('leaves no timer running after teardown', () => {
    const { session, clock } = createTestSession();
    session.showToast('a');
    session.showNotice('b');
    session.stop();
    expect(clock.pending()).toBe(0);
  });

  it('asks for a textbook before the split view or the drawer', () => {
    const { session } = createTestSession();
    const toasts = toastsOf(session);
    runById(session, 'textbook.splitView');
    runById(session, 'textbook.thumbnails');
    expect(toasts).toEqual(['먼저 PDF 교재를 불러와주세요.', '먼저 PDF 교재를 불러와주세요.']);
    expect(flat(session)).toMatchObject({ isSplitView: false, isThumbnailOpen: false });
  });
});

describe('page turns', () => {
  it('bring back each page its own board and grid, with the ink that shows on it', () => {
    const { session, host } = createTestSession({ settings: { startMode: 'draw', boardTheme: 'chalk' } });
    drawOne(session);
    session.addPage();
    session.setBoardTheme('whiteboard');
    // Theme and grid are set on page 2 alone; the turns below show that they travel with the page,
    // and that the ink is mended to match the page turned to.
    session.toggleGrid();
    expect(flat(session)).toMatchObject({
      currentTheme: 'whiteboard',
      currentColor: '#2f3542',
      showGrid: true,
    });
    session.prevPage();
    expect(flat(session)).toMatchObject({
      currentTheme: 'chalkboard',
      currentColor: '#ffffff',
      showGrid: false,
    });
    expect(session.getDerived().currentStrokes).toHaveLength(1);
    session.nextPage();
    expect(flat(session)).toMatchObject({
      currentTheme: 'whiteboard',
      currentColor: '#2f3542',
      showGrid: true,
    });
    // Neither board is the overlay, so the stacking wish does not change on these turns.
    host.clear();
    session.goToPage(0);
    expect(host.argsOf('setAlwaysOnTop')).toEqual([]);
  });

  it('ask for the stacking of the overlay when they turn to or from a transparent page', () => {
    const { session, host } = createTestSession({
      settings: { startMode: 'draw', boardTheme: 'transparent' },
    });
    session.addPage();
    // Page 1 stays transparent and page 2 becomes opaque, so a turn crosses the border in either
    // direction: back asks for true, forward for false.
    session.setBoardTheme('darkboard');
    host.clear();
    session.prevPage();
    expect(flat(session).currentTheme).toBe('transparent');
    expect(host.argsOf('setAlwaysOnTop')).toEqual([[true]]);
    session.nextPage();
    expect(host.argsOf('setAlwaysOnTop')).toEqual([[true], [false]]);
  });

  it('show a transparent page as the chalkboard on the Android main board', () => {
    const host = createFakeHost('plain');
    const { session } = createTestSession({
      host,
      settings: { startMode: 'draw', boardTheme: 'transparent' },
    });
    session.addPage();
    // Switched after the pages exist, because a session started on this host would have begun with
    // a chalkboard page.
    host.kind = 'android-main';
    session.prevPage();
    expect(flat(session).currentTheme).toBe('chalkboard');
  });
});

describe('a stroke under the pen when the page changes', () => {
  /** A surface stand-in: the stroke in progress is committed when the session asks. */
  function penDown(session: BoardSession) {
    const stroke = makeStroke('in-progress');
    // The session may ask more than once during one operation; this flag makes the stroke land
    // just once.
    let drawing = true;
    const ended: string[] = [];
    session.registerGestureEnd(() => {
      // Noted before the guard, so the first entry tells which page was current when the session
      // first asked.
      ended.push(session.getDerived().currentPage.id);
      if (!drawing) return;
      drawing = false;
      // Adds to the strokes of whatever page is current now, so asking too late would put the
      // stroke on the wrong page.
      session.commitStrokes([...session.getDerived().currentStrokes, stroke]);
    });
    return { stroke, ended };
  }

  it.each<[string, (session: BoardSession) => void]>([
    ['PageUp', (s) => s.prevPage()],
    ['PageDown', (s) => s.nextPage()],
    ['goToPage', (s) => s.goToPage(0)],
    ['a new page', (s) => s.addPage()],
    ['the way back to the desktop', (s) => s.returnToDesktop()],
    [
      'a frozen page',
      (s) =>
        s.appendPage({ id: 'freeze_page_1', strokes: [], theme: 'transparent', showGrid: false, title: 'f' }),
    ],
  ])('lands on the page it began on when %s turns the page', (_name, turn) => {
    const { session } = createTestSession({ settings: { startMode: 'draw', boardTheme: 'chalk' } });
    session.addPage();
    session.addPage();
    session.goToPage(1);
    // Page 1 must stay the same object, since goToPage(0) and prevPage turn to it and a late
    // commit would land there.
    const first = session.getState().document.pages[0]!;
    const { stroke, ended } = penDown(session);
    turn(session);
    expect(ended[0]).toBe('page_2');
    const pages = session.getState().document.pages;
    expect(pages[1]!.strokes).toEqual([stroke]);
    expect(pages[0]).toBe(first);
    // Exactly one page holds the stroke, counting any page that the turn itself added.
    expect(pages.filter((page) => page.strokes.includes(stroke))).toHaveLength(1);
  });

  it.each<[string, (session: BoardSession) => void]>([
    ['the eraser', (s) => s.selectTool('eraser')],
    ['the laser', (s) => s.selectTool('laser')],
    ['the hand', (s) => s.selectTool('hand')],
    ['the highlighter', (s) => s.selectTool('highlighter')],
    ['another colour', (s) => s.setColor('#ff0000')],
    ['another size', (s) => s.setSize(9)],
    ['another shape', (s) => s.setShape('circle')],
  ])('is ended with the tool it began with before %s is taken', (_name, change) => {
    const { session } = createTestSession({ settings: { startMode: 'draw', boardTheme: 'chalk' } });
    const tool = session.getState().tool;
    let seen: typeof tool | null = null;
    session.registerGestureEnd(() => {
      // Keeps the first sighting, so later requests within the same change do not matter. The toBe
      // check then proves the tool state had not yet been replaced when the gesture was ended.
      seen ??= session.getState().tool;
    });
    change(session);
    expect(seen).toBe(tool);
  });

  it('goes on when the tool, colour or size picked is the one in hand', () => {
    const { session } = createTestSession({ settings: { startMode: 'draw', boardTheme: 'chalk' } });
    const { currentTool, currentColor, currentSize, currentShape } = session.getState().tool;
    let ended = 0;
    session.registerGestureEnd(() => ended++);
    // Picking what is already in hand changes nothing, so it must not cut the stroke short.
    session.selectTool(currentTool);
    session.setColor(currentColor);
    session.setSize(currentSize);
    session.setShape(currentShape);
    expect(ended).toBe(0);
  });
});

describe('typed page operations', () => {
  it('refuse a stale page index and leave the lesson whole for the next stroke and mode switches', () => {
    const { session } = createTestSession({ settings: { startMode: 'draw', boardTheme: 'chalk' } });
    session.addPage();
    session.addPage();
    drawOne(session);
    const before = session.getState();
    // A flow that shortened the page list but kept the index of the third page.
    const shorter = before.document.pages.slice(0, 1);
    // The list has one page and the index names the third, so the call throws; the empty list is
    // refused too, as no index can fit it.
    expect(() => session.replacePages(shorter, 2)).toThrow(RangeError);
    expect(() => session.replacePages([], 0)).toThrow(RangeError);
    // The refusal comes before any change: the state is the same object as before both calls.
    expect(session.getState()).toBe(before);
    drawOne(session);
    expect(session.getState().document.pages).toHaveLength(3);
    expect(session.getState().document.pages.every((page) => page !== undefined)).toBe(true);
    expect(() => {
      // Switching modes works on the current page, so a stale index left in the state would show
      // up here.
      session.toggleMouseMode();
      session.toggleMouseMode();
    }).not.toThrow();
  });

  it('change a page by its id wherever it now is, and nothing once it is gone', () => {
    const { session } = createTestSession({ settings: { startMode: 'draw' } });
    session.addPage();
    // Removes page_1 and leaves page_2 at index 0, so an update by old position would miss its
    // page.
    session.replacePages(session.getState().document.pages.slice(1), 0);
    session.updatePage('page_1', { title: '사라진 페이지' });
    session.updatePage('page_2', { title: '남은 페이지' });
    expect(session.getState().document.pages.map((page) => page.title)).toEqual(['남은 페이지']);
  });

  it('empty the history whenever they show another page', () => {
    const { session } = createTestSession({ settings: { startMode: 'draw' } });
    drawOne(session);
    expect(session.getDerived().canUndo).toBe(true);
    session.appendPage({
      id: 'freeze_page_1',
      strokes: [],
      theme: 'transparent',
      showGrid: false,
      title: 'f',
    });
    // The appended page is shown at once, so the history empties; the page number counts from 1
    // and reads 2.
    expect(session.getDerived()).toMatchObject({ canUndo: false, canRedo: false, pdfPageNum: 2 });
  });
});

describe('listeners', () => {
  it('hear one change per operation, however many steps it takes', () => {
    // Mouse mode over a chalkboard with ink makes this the long way: the choice ends mouse mode,
    // opens a live page and changes the tool, and the listener is still called once.
    const { session } = createTestSession({ settings: { startMode: 'mouse', boardTheme: 'chalk' } });
    drawOne(session);
    const heard = vi.fn();
    session.subscribe(heard);
    session.selectTool('highlighter');
    expect(heard).toHaveBeenCalledTimes(1);
    expect(flat(session).currentPageIndex).toBe(1);
  });
});

describe('derived values', () => {
  // Minutes and seconds without hours: 6065 s is 101 × 60 + 5 and reads 101:05. Fractions are
  // dropped, so 3599.9 stays at 59:59, and a negative or NaN time reads 00:00.
  it.each([
    [0, '00:00'],
    [65, '01:05'],
    [75, '01:15'],
    [3599.9, '59:59'],
    [3600, '60:00'],
    [6000, '100:00'],
    [6065, '101:05'],
    [-3, '00:00'],
    [Number.NaN, '00:00'],
  ])('%s elapsed seconds read %s', (seconds, text) => {
    const { session } = createTestSession();
    session.updateFeature(recordingSlice, { recordingElapsedSeconds: seconds });
    expect(recordingTimeOf(session.getState())).toBe(text);
  });

  // A page counts as frozen by its own flag, by the flag on its image, or by the image's name
  // alone, as the second row with the flag undefined shows. A textbook page with the flag false is
  // not frozen.
  it.each([
    [{ isScreenFreeze: true }, true],
    [{ pdfPageData: { ...freezeImage, isScreenFreeze: undefined } }, true],
    [{ pdfPageData: { ...freezeImage, pdfName: '교과서', isScreenFreeze: true } }, true],
    [{ pdfPageData: { ...freezeImage, pdfName: '교과서', isScreenFreeze: false } }, false],
    [{}, false],
  ])('a page with %o is frozen: %s', (fields, frozen) => {
    const { session } = createTestSession();
    session.replacePages(
      [{ id: 'p', strokes: [], theme: 'transparent', showGrid: false, title: 't', ...fields }],
      0,
    );
    expect(session.getDerived().isScreenFreeze).toBe(frozen);
  });
});
