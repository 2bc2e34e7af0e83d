import { afterEach, beforeEach, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { createRoot, type Root } from 'react-dom/client';
import { $, act, frames, FULLEST, mountHarness, unmountHarness } from '../../../test/toolbar/toolbarTestKit';
import { NoticePill } from './NoticePill';
import { ToastPill } from './ToastPill';

// The pills beside the real toolbar when its row takes two lines (a textbook in split view,
// a recording and an export on a 1440 px screen): the toast stays under it docked at the top,
// the notice over it docked at the bottom.

let pills: Root | null = null;
let host: HTMLDivElement | null = null;

function showPills(): void {
  host = document.createElement('div');
  document.body.append(host);
  pills = createRoot(host);
  act(() => {
    pills!.render(
      <>
        <ToastPill text="모눈종이 격자 활성화 (모든 칠판 즉시 적용)" />
        <NoticePill text="바탕화면 위가 아닌 일반 창에서 실행 중입니다" />
      </>,
    );
  });
}

const overlaps = (a: DOMRect, b: DOMRect) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

beforeEach(() => localStorage.clear());
afterEach(() => {
  act(() => pills?.unmount());
  host?.remove();
  pills = null;
  unmountHarness();
});

it.each([
  ['bottom', null],
  ['top', '{ArrowUp}'],
] as const)('keep clear of a two-line row docked at the %s', async (dock, keys) => {
  await page.viewport(1440, 900);
  mountHarness(FULLEST);
  await frames(3);
  if (keys) {
    $('[data-testid=toolbar-grip]')!.focus();
    await userEvent.keyboard(keys);
    await frames(4);
  }
  showPills();
  await frames(3);
  const toolbar = $('[data-testid=floating-toolbar]')!;
  expect(toolbar.dataset.dock).toBe(dock);
  expect($('.cw-tb-overflow')!.dataset.wrapped).toBe('true');
  const box = toolbar.getBoundingClientRect();
  expect(box.height).toBeGreaterThan(90);
  for (const id of ['toast-pill', 'notice-pill']) {
    const pill = $(`[data-testid=${id}]`)!.getBoundingClientRect();
    expect(overlaps(pill, box), `${id} at ${pill.top}–${pill.bottom}, toolbar ${box.top}–${box.bottom}`).toBe(
      false,
    );
  }
});
