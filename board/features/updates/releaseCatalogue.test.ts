/*
 * Guards the hand-kept release data against slips: the exact version list, the match with the
 * running version, the date range and the form of each record. Adding a release means updating the
 * list and the first date here along with the catalogue and the app version.
 */
import { describe, expect, it } from 'vitest';
import { appVersion } from '../../../bridge/appVersion';
import { newestRelease, RELEASE_CATALOGUE } from './releaseCatalogue';
import { isNewerVersion } from './updateCheck';

describe('the release catalogue', () => {
  it('holds the 29 releases newest first, the first being the running version', () => {
    expect(RELEASE_CATALOGUE.map((r) => r.version)).toEqual(
      '1.4.9 1.4.8 1.4.7 1.4.6 1.4.5 1.4.4 1.4.3 1.4.2 1.4.1 1.4.0 1.3.9 1.3.8 1.3.7 1.3.6 1.3.5 1.3.4 1.3.3 1.3.2 1.3.1 1.3.0 1.2.9 1.2.8 1.2.7 1.2.6 1.2.5 1.2.0 1.1.3 1.1.2 1.1.1'.split(
        ' ',
      ),
    );
    expect(newestRelease).toBe(RELEASE_CATALOGUE[0]);
    expect(newestRelease.version).toBe(appVersion);
  });

  it('keeps every record in its form, dated from 2026-10-16 back to 2026-09-20', () => {
    expect(RELEASE_CATALOGUE[0]?.releaseDate).toBe('2026-10-16');
    expect(RELEASE_CATALOGUE.at(-1)?.releaseDate).toBe('2026-09-20');
    RELEASE_CATALOGUE.forEach((record, i) => {
      expect(record.version).toMatch(/^\d+\.\d+\.\d+$/);
      expect(record.releaseDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      // The title repeats the version, so the two must be changed together.
      expect(record.title.startsWith(`v${record.version}`)).toBe(true);
      expect(record.subtitle).not.toBe('');
      expect(record.highlights.length).toBeGreaterThanOrEqual(2);
      expect(record.highlights.length).toBeLessThanOrEqual(5);
      for (const item of record.highlights)
        expect(item.category && item.summary && item.description).toBeTruthy();
      // Undefined for the last record, which has no older neighbour to compare with.
      const older = RELEASE_CATALOGUE[i + 1];
      if (older) {
        expect(isNewerVersion(record.version, older.version)).toBe(true);
        // Dates in year-month-day form sort correctly as strings, and equal dates are allowed
        // because several releases can share a day.
        expect(record.releaseDate >= older.releaseDate).toBe(true);
      }
    });
  });
});
