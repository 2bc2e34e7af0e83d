import { describe, expect, it } from 'vitest';
import { shade } from '../../board/features/shade/shadeFeature';
import { escapeOrder } from '../../board/session/surfaces';
import { TestBoard } from './testBoard';

describe('the test board', () => {
  it('opens every surface a flag of a feature opens, found from the feature list', () => {
    const board = TestBoard.create();
    const openable = escapeOrder(board.session.surfaces)
      .map((surface) => surface.id)
      // Opened by lesson state or a value rather than a flag: the textbook, its question, a frozen
      // frame, the board itself.
      .filter(
        (id) => !['textbook', 'textbook-question', 'frozen-frame', 'opaque-board', 'desktop'].includes(id),
      );
    for (const id of openable) {
      const one = TestBoard.create().open(id);
      expect(one.openSurfaces(), id).toContain(id);
    }
    expect(() => board.open('textbook')).toThrow('no flag');
  });

  it('chains keys, commands and a resize the way a teacher gives them', () => {
    const board = TestBoard.create({ windowSize: { width: 1280, height: 800 } })
      .key('Ctrl+Shift+B')
      .key('Ctrl+Shift+S');
    expect(board.slice(shade.slice)).toEqual({ isBlindActive: true, blindHeight: 360 });
    board.resize(1920, 1080).key('Escape');
    expect(board.openSurfaces()).toEqual(['opaque-board', 'desktop']);
    expect(board.toast).toBe('스포트라이트 해제');
    board.run('shade.toggle');
    expect(board.slice(shade.slice).blindHeight).toBe(486);
    expect(board.pressed.map((event) => event.prevented)).toEqual([true, true, true]);
  });

  it('lets a scoped handler take a key before the key map', () => {
    const board = TestBoard.create()
      .open('shade')
      .scope((event) => event.key === 'Escape', { priority: 30, exclusive: true })
      .key('Escape');
    expect(board.openSurfaces()).toContain('shade');
    expect(board.pressed[0]).toMatchObject({ prevented: true, stopped: true });
  });
});
