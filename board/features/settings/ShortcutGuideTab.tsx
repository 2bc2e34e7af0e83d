// The shortcut guide tab: the category chips, the search box and the table. The chosen chip and
// the query belong to the dialog, so they stay while the teacher looks at other tabs.

import { useMemo } from 'react';
import { Search } from 'lucide-react';
import { useCommandRegistry } from '../../commands/commandContext';
import { KeyCap } from './settingsControls';
import {
  ALL_CATEGORIES,
  categoryCounts,
  categoryTone,
  filterShortcutRows,
  SHORTCUT_CHIPS,
  shortcutGuideRows,
  type ShortcutCategory,
} from './shortcutGuide';

/**
 * The tab is controlled from outside: the chosen chip and the search text come in as props, and
 * clicks and typing go back through the two callbacks. Rows are built from the command registry,
 * counted per category, then narrowed by both props for the table. No state is kept here, so a
 * callback that stores nothing leaves the view unchanged.
 */
export interface ShortcutGuideTabProps {
  /**
   * Compared with `===` against the entries of SHORTCUT_CHIPS, so a string outside that list
   * leaves no chip pressed.
   */
  readonly category: string;
  readonly query: string;
  onCategory(category: string): void;
  /**
   * Gets the raw input text on each change, and an empty string from the clear button, which is
   * drawn just while the query is not empty.
   */
  onQuery(query: string): void;
}

export function ShortcutGuideTab({ category, query, onCategory, onQuery }: ShortcutGuideTabProps) {
  const registry = useCommandRegistry();
  // Rebuilt when the registry object itself changes, not on each keystroke. The table uses a row's
  // description as its React key, so descriptions have to be unique, and a row must not list the
  // same key cap twice.
  const rows = useMemo(() => shortcutGuideRows(registry), [registry]);
  // Counted from the full row list, not from `shown`, so the numbers on the chips hold still while
  // the teacher types. The ALL_CATEGORIES chip shows no number, and its name is not looked up in
  // the counts.
  const counts = useMemo(() => categoryCounts(rows), [rows]);
  // Category and query apply together. When nothing is left, the table body shows one message cell
  // across its three columns.
  const shown = filterShortcutRows(rows, category, query);
  return (
    <>
      <div className="cw-set-chips" role="group" aria-label="단축키 카테고리">
        {SHORTCUT_CHIPS.map((chip) => (
          <button
            key={chip}
            type="button"
            className={chip === category ? 'cw-set-chip cw-set-chip-chosen' : 'cw-set-chip'}
            aria-pressed={chip === category}
            onClick={() => onCategory(chip)}
          >
            {chip === ALL_CATEGORIES ? chip : `${chip} (${counts[chip as ShortcutCategory]})`}
          </button>
        ))}
      </div>
      <div className="cw-set-search">
        <Search size={18} aria-hidden="true" className="cw-set-search-glyph" />
        <input
          type="search"
          className="cw-set-search-input"
          value={query}
          maxLength={500}
          aria-label="단축키 검색"
          placeholder="단축키 또는 기능 검색 (예: 만년필, 녹화, 칠판, M, ESC, 1, 2...)"
          onChange={(event) => onQuery(event.target.value)}
        />
        {query !== '' ? (
          <button type="button" className="cw-set-search-clear" onClick={() => onQuery('')}>
            지우기
          </button>
        ) : null}
      </div>
      <table className="cw-set-table" data-testid="shortcut-table">
        <thead>
          <tr>
            <th scope="col">카테고리</th>
            <th scope="col">단축키</th>
            <th scope="col">기능 및 상세 설명</th>
          </tr>
        </thead>
        <tbody>
          {shown.length === 0 ? (
            <tr>
              <td colSpan={3} className="cw-set-table-empty">
                검색 결과가 없습니다. 다른 검색어나 카테고리를 선택해 보세요.
              </td>
            </tr>
          ) : (
            shown.map((row) => (
              <tr key={row.description} data-testid="shortcut-row">
                <td>
                  <span className={`cw-set-pill cw-set-pill-${categoryTone(row.category)}`}>
                    {row.category}
                  </span>
                </td>
                <td>
                  <span className="cw-set-keys">
                    {row.keys.map((key) => (
                      <KeyCap key={key}>{key}</KeyCap>
                    ))}
                  </span>
                </td>
                <td>
                  <strong className="cw-set-row-description">{row.description}</strong>
                  <span className="cw-set-row-detail">{row.detail}</span>
                </td>
              </tr>
            ))
          )}
        </tbody>
      </table>
    </>
  );
}
