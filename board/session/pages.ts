// Page records: how each kind of page is made and the tests the mode rules ask of a page.

import type { PageTheme } from '../lib/vocabulary';
import { SCREEN_FREEZE_PDF_NAME } from '../textbook/types';
import type { BoardPage } from './types';

export function makeFirstPage(theme: PageTheme): BoardPage {
  return { id: 'page_1', strokes: [], theme, showGrid: false, title: '페이지 1' };
}

/** `n` is the number of pages once this one is added. */
export function makeAddedPage(n: number, theme: PageTheme, showGrid: boolean): BoardPage {
  return { id: `page_${n}`, strokes: [], theme, showGrid, title: `페이지 ${n}` };
}

/** `n` is the number of pages once this one is added; `id` already unique. */
export function makeLivePage(id: string, n: number): BoardPage {
  return { id, strokes: [], theme: 'transparent', showGrid: false, title: `라이브 판서 (${n})` };
}

/** A frozen screen frame: by its own flag, its image's flag, or its image's name. */
export function isFrozenPage(page: BoardPage | undefined): boolean {
  if (!page) return false;
  return (
    page.isScreenFreeze === true ||
    page.pdfPageData?.isScreenFreeze === true ||
    page.pdfPageData?.pdfName === SCREEN_FREEZE_PDF_NAME
  );
}

export function hasStrokes(page: BoardPage | undefined): boolean {
  return (page?.strokes?.length ?? 0) > 0;
}

/** A transparent page with nothing on it: where writing over the live desktop can go on. */
export function isEmptyLivePage(page: BoardPage): boolean {
  return (
    page.theme === 'transparent' && !hasStrokes(page) && page.pdfPageData === undefined && !isFrozenPage(page)
  );
}

/**
 * A page id made of a prefix and the epoch ms, moved on by a millisecond while it is taken:
 * two live pages made within one millisecond must still be told apart.
 */
export function uniqueTimeId(prefix: string, now: number, pages: readonly BoardPage[]): string {
  let t = now;
  while (pages.some((p) => p.id === `${prefix}${t}`)) t += 1;
  return `${prefix}${t}`;
}
